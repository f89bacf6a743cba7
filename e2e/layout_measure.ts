// In the page, self-contained so that either engine's driver can send it as text: what a member
// could not see or could not tap cleanly on the view on show.

/**
 * Every control and every piece of text of the view on show (the dialog on top, else the visible
 * screen), each checked to lie fully inside the window and inside every box that clips it; with
 * `scrolling`, each is first scrolled to as a member would. No two controls may overlap, and no
 * control lies over a text. Returns
 * one line per fault; the page is scrolled back to the top afterwards.
 */
export function layoutFaults(scrolling: boolean): string[] {
  const faults: string[] = [];
  const dialogs = document.querySelectorAll('[role="alertdialog"], [role="dialog"]');
  const root = dialogs[dialogs.length - 1] ?? document.querySelector(".nav-route:not([hidden])");
  if (root === null) return ["no view on show"];
  const shown = (el: Element) => {
    // A "*" is the code field's own face, drawn under its transparent input: never a text the
    // field covers, even while an erased one slides out.
    if (el.closest(".visually-hidden, .code-star")) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== "hidden";
  };
  const label = (el: Element) =>
    (el.getAttribute("aria-label") ?? el.textContent ?? "").trim().slice(0, 40) || el.className || el.tagName;
  const controls = [...root.querySelectorAll("button, input, a[href], [role='button']")].filter(shown);
  const texts = [...root.querySelectorAll("*")].filter(
    (el) =>
      shown(el) &&
      [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? "").trim() !== ""),
  );
  const scrollers = new Set<Element>();
  const slack = 0.5;
  // The part of a control that is seen: a control scrolled out of its list is under nothing.
  const seen = (el: Element) => {
    const b = el.getBoundingClientRect();
    let [left, top, right, bottom] = [b.left, b.top, b.right, b.bottom];
    for (let a = el.parentElement; a !== null; a = a.parentElement) {
      const style = getComputedStyle(a);
      if (style.overflowX === "visible" && style.overflowY === "visible") continue;
      const c = a.getBoundingClientRect();
      [left, top, right, bottom] = [
        Math.max(left, c.left),
        Math.max(top, c.top),
        Math.min(right, c.right),
        Math.min(bottom, c.bottom),
      ];
    }
    return { left, top, right, bottom };
  };
  const overlapping = (el: Element) => {
    const r = seen(el);
    return controls.filter((other) => {
      if (other === el || other.contains(el) || el.contains(other)) return false;
      const o = seen(other);
      const w = Math.min(r.right, o.right) - Math.max(r.left, o.left);
      const h = Math.min(r.bottom, o.bottom) - Math.max(r.top, o.top);
      return w > 1 && h > 1;
    });
  };
  const overlaps = new Set<string>();
  const noteOverlaps = (el: Element) => {
    for (const other of overlapping(el)) {
      const pair = [label(el), label(other)].sort();
      overlaps.add(`"${pair[0]}" overlaps "${pair[1]}"`);
    }
  };
  // At rest, and again with each control or text scrolled to: a member must be able to tap each
  // control alone and read each text, with nothing that stays put (the audio row, "Cancel") over it.
  for (const el of [...controls, ...texts]) noteOverlaps(el);
  for (const el of [...controls, ...texts]) {
    if (scrolling) el.scrollIntoView({ block: "nearest", inline: "nearest" });
    if (scrolling) noteOverlaps(el);
    const r = el.getBoundingClientRect();
    const what = `${el.tagName.toLowerCase()} "${label(el)}"`;
    if (r.left < -slack || r.top < -slack || r.right > innerWidth + slack || r.bottom > innerHeight + slack) {
      faults.push(`${what} outside the window`);
      continue;
    }
    for (let a = el.parentElement; a !== null && a !== document.documentElement; a = a.parentElement) {
      const style = getComputedStyle(a);
      if (style.overflowX === "visible" && style.overflowY === "visible") continue;
      if (a.scrollHeight > a.clientHeight) scrollers.add(a);
      const box = a.getBoundingClientRect();
      if (
        r.left < box.left - slack ||
        r.top < box.top - slack ||
        r.right > box.right + slack ||
        r.bottom > box.bottom + slack
      ) {
        faults.push(`${what} cut by ${a.className || a.tagName}`);
        break;
      }
    }
    const own = getComputedStyle(el);
    // A text clamped to its lines ends in an ellipsis on purpose (a name too long for two lines).
    const clamped = own.webkitLineClamp !== "none" && own.webkitLineClamp !== "";
    if (!clamped && own.overflowY !== "visible" && el.scrollHeight > el.clientHeight + 1) {
      faults.push(`${what} cut short`);
    }
  }
  for (const s of scrollers) s.scrollTo(0, 0);
  return [...faults, ...overlaps];
}

/**
 * In the page: what of `selectors` (on the view on show) is not wholly in sight as the view stands,
 * without any scrolling: a view that closes by itself must be read where it opens.
 */
export function unscrolledFaults(selectors: string[]): string[] {
  const faults: string[] = [];
  for (const css of selectors) {
    const el = document.querySelector(`.nav-route:not([hidden]) ${css}, [role="alertdialog"] ${css}`);
    if (el === null) {
      faults.push(`${css} missing`);
      continue;
    }
    const r = el.getBoundingClientRect();
    let [top, bottom] = [0, innerHeight];
    for (let a = el.parentElement; a !== null; a = a.parentElement) {
      if (getComputedStyle(a).overflowY === "visible") continue;
      const box = a.getBoundingClientRect();
      [top, bottom] = [Math.max(top, box.top), Math.min(bottom, box.bottom)];
    }
    if (r.top < top - 0.5 || r.bottom > bottom + 0.5 || r.left < -0.5 || r.right > innerWidth + 0.5) {
      faults.push(`${css} not in sight without scrolling`);
    }
  }
  return faults;
}

/** In the page: the view on show and every scroller in it back at their tops, as a new view starts. */
export function scrolledToTop(): boolean {
  const route = document.querySelector(".nav-route:not([hidden])");
  if (route === null) return false;
  return [route, ...route.querySelectorAll("*")].every((el) => el.scrollTop === 0);
}

/**
 * In the page: what keeps the view on show (the dialog on top, else the visible screen) from
 * reflowing into a narrow window: a box wider than the window or beyond its edges, a box that
 * scrolls sideways, a word of up to 20 letters broken across lines.
 */
export function reflowFaults(): string[] {
  const faults: string[] = [];
  const dialogs = document.querySelectorAll('[role="alertdialog"], [role="dialog"]');
  const root = dialogs[dialogs.length - 1] ?? document.querySelector(".nav-route:not([hidden])");
  if (root === null) return ["no view on show"];
  const name = (el: Element) => `${el.tagName.toLowerCase()}.${el.className}`;
  const scroller = document.scrollingElement;
  if (scroller !== null && scroller.scrollWidth > innerWidth + 0.5) faults.push("the page scrolls sideways");
  for (const el of [root, ...root.querySelectorAll("*")]) {
    if (el.closest(".visually-hidden")) continue;
    const b = el.getBoundingClientRect();
    if (b.width > 0 && (b.left < -0.5 || b.right > innerWidth + 0.5)) {
      faults.push(`${name(el)} from ${Math.round(b.left)} to ${Math.round(b.right)} in ${innerWidth}`);
    }
    const s = getComputedStyle(el);
    if ((s.overflowX === "auto" || s.overflowX === "scroll") && el.scrollWidth > el.clientWidth + 1) {
      faults.push(`${name(el)} scrolls sideways`);
    }
  }
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    if (node.parentElement?.closest(".visually-hidden")) continue;
    for (const word of (node.textContent ?? "").matchAll(/\S+/g)) {
      if (word[0].length > 20) continue;
      const range = document.createRange();
      range.setStart(node, word.index);
      range.setEnd(node, word.index + word[0].length);
      const lines = new Set(
        [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
      );
      if (lines.size > 1) faults.push(`"${word[0]}" broken across ${lines.size} lines`);
    }
  }
  return [...new Set(faults)];
}
