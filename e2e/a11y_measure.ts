// Measurements of what a member sees, made in the page itself so that any browser driver can run
// them: the in-page functions below close over nothing and take and return plain data. The
// Playwright side takes the screenshots and hands their PNG bytes in as base64.
import type { Page } from "@playwright/test";

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface TextRun {
  text: string;
  /** The text's colour as drawn: its alpha already multiplied by every ancestor's opacity. */
  rgba: [number, number, number, number];
  large: boolean;
  boxes: Box[];
}

export interface Control {
  name: string;
  box: Box;
}

/**
 * In the page: the text on show in the top layer (the dialog on top, else the visible screen),
 * one run per text node, field value or placeholder, with its colour and boxes.
 */
export async function collectTextRuns(): Promise<TextRun[]> {
  // Colours are read as they end up, not halfway through a dialog's fade.
  await Promise.all(
    document
      .getAnimations()
      .filter((a) => Number.isFinite(a.effect?.getComputedTiming().endTime ?? Number.POSITIVE_INFINITY))
      .map((a) => a.finished.catch(() => undefined)),
  );
  const dialogs = document.querySelectorAll('[role="alertdialog"], [role="dialog"]');
  const root = dialogs[dialogs.length - 1] ?? document.querySelector(".nav-route:not([hidden])");
  if (root === null) return [];
  const parse = (c: string): [number, number, number, number] => {
    const n = (c.match(/[\d.]+/g) ?? []).map(Number);
    return [n[0] ?? 0, n[1] ?? 0, n[2] ?? 0, n.length > 3 ? (n[3] ?? 1) : 1];
  };
  const opacity = (el: Element | null) => {
    let o = 1;
    for (let e = el; e !== null; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
    return o;
  };
  const run = (el: Element, text: string, color: string, boxes: DOMRect[]): TextRun => {
    const style = getComputedStyle(el);
    const size = Number.parseFloat(style.fontSize);
    const weight = Number(style.fontWeight);
    const rgba = parse(color);
    rgba[3] *= opacity(el);
    return {
      text: text.trim().replace(/\d/g, "#").slice(0, 60),
      rgba,
      large: size >= 24 || (size >= 18.66 && weight >= 700),
      boxes: boxes
        .filter((b) => b.width > 0 && b.height > 0)
        .map((b) => ({ x: b.x, y: b.y, width: b.width, height: b.height })),
    };
  };
  const runs: TextRun[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const el = node.parentElement;
    if (el === null || (node.textContent ?? "").trim() === "") continue;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    // Text for assistive technology only, clipped to a pixel, is not drawn.
    const own = el.getBoundingClientRect();
    if (own.width <= 1 || own.height <= 1) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    runs.push(run(el, node.textContent ?? "", getComputedStyle(el).color, [...range.getClientRects()]));
  }
  for (const input of root.querySelectorAll("input")) {
    // The code field's own input is transparent over the cells it draws: the cells are what is read.
    if (!input.checkVisibility() || input.dataset.codeField !== undefined) continue;
    const box = input.getBoundingClientRect();
    // A password's dots are no text to read; its placeholder is.
    if (input.value !== "" && input.type !== "password")
      runs.push(run(input, input.value, getComputedStyle(input).color, [box]));
    else if (input.placeholder !== "") {
      runs.push(run(input, input.placeholder, getComputedStyle(input, "::placeholder").color, [box]));
    }
  }
  return runs.filter((r) => r.boxes.length > 0);
}

/** In the page: every control in the top layer that a finger or the keyboard can reach. */
export function collectControls(): Control[] {
  const dialogs = document.querySelectorAll('[role="alertdialog"], [role="dialog"]');
  const root = dialogs[dialogs.length - 1] ?? document.querySelector(".nav-route:not([hidden])");
  if (root === null) return [];
  const found = root.querySelectorAll<HTMLElement>(
    'button, input, select, textarea, a[href], [role="button"], [tabindex]:not([tabindex="-1"])',
  );
  return [...found]
    .filter((el) => el.checkVisibility() && el.closest("[inert]") === null)
    .map((el) => {
      const b = el.getBoundingClientRect();
      const name = el.getAttribute("aria-label") ?? el.textContent?.trim() ?? el.tagName;
      return {
        name: name.replace(/\d/g, "#").slice(0, 40),
        box: { x: b.x, y: b.y, width: b.width, height: b.height },
      };
    });
}

/** In the page: hides (or shows again) every glyph, so that a screenshot holds what lies behind text. */
export function hideText(hidden: boolean): void {
  const key = "__a11yHideText";
  const w = window as unknown as Record<string, CSSStyleSheet | undefined>;
  let sheet = w[key];
  if (sheet === undefined) {
    sheet = new CSSStyleSheet();
    sheet.replaceSync(
      "*, *::placeholder { color: transparent !important; -webkit-text-fill-color: transparent !important;" +
        " text-shadow: none !important; caret-color: transparent !important }",
    );
    w[key] = sheet;
  }
  const others = document.adoptedStyleSheets.filter((s) => s !== sheet);
  document.adoptedStyleSheets = hidden ? [...others, sheet] : others;
}

/**
 * In the page: the contrast of each run against the pixels behind it, from a screenshot taken with
 * the text hidden. The lowest pixel counts: a run must be readable over every part of its ground.
 */
export async function contrastOfRuns(args: {
  png: string;
  runs: TextRun[];
}): Promise<{ text: string; ratio: number; required: number }[]> {
  const bytes = Uint8Array.from(atob(args.png), (c) => c.charCodeAt(0));
  const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext("2d", { willReadFrequently: true });
  if (ctx === null) throw new Error("no 2d canvas");
  ctx.drawImage(bitmap, 0, 0);
  const scale = bitmap.width / window.innerWidth;
  const channel = (v: number) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const luminance = (r: number, g: number, b: number) =>
    0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  return args.runs.map((run) => {
    const [fr, fg, fb, fa] = run.rgba;
    let worst = Number.POSITIVE_INFINITY;
    for (const box of run.boxes) {
      const x = Math.max(0, Math.floor(box.x * scale));
      const y = Math.max(0, Math.floor(box.y * scale));
      const w = Math.min(bitmap.width - x, Math.ceil(box.width * scale));
      const h = Math.min(bitmap.height - y, Math.ceil(box.height * scale));
      if (w <= 0 || h <= 0) continue;
      const data = ctx.getImageData(x, y, w, h).data;
      for (let i = 0; i < data.length; i += 4) {
        const br = data[i] ?? 0;
        const bg = data[i + 1] ?? 0;
        const bb = data[i + 2] ?? 0;
        // The text as it is drawn over this pixel, its own alpha blended in.
        const l1 = luminance(fr * fa + br * (1 - fa), fg * fa + bg * (1 - fa), fb * fa + bb * (1 - fa));
        const l2 = luminance(br, bg, bb);
        const ratio = (Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05);
        if (ratio < worst) worst = ratio;
      }
    }
    return { text: run.text, ratio: Math.round(worst * 100) / 100, required: run.large ? 3 : 4.5 };
  });
}

/**
 * In the page: how much of a focus indicator stands out, from a screenshot without focus and one
 * with it. Counts the pixels around the control that changed by at least 3:1 and divides by the
 * control's perimeter: the thickness of a solid ring of that contrast the change amounts to.
 */
export async function focusRingThickness(args: {
  rest: string;
  focused: string;
  box: Box;
  /** How far around the control the indicator is looked for. */
  margin?: number;
}): Promise<number> {
  const decode = async (png: string) => {
    const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext("2d", { willReadFrequently: true });
    if (ctx === null) throw new Error("no 2d canvas");
    ctx.drawImage(bitmap, 0, 0);
    return { ctx, width: bitmap.width, height: bitmap.height };
  };
  const a = await decode(args.rest);
  const b = await decode(args.focused);
  const scale = a.width / window.innerWidth;
  const margin = args.margin ?? 8;
  const x = Math.max(0, Math.floor((args.box.x - margin) * scale));
  const y = Math.max(0, Math.floor((args.box.y - margin) * scale));
  const w = Math.min(a.width - x, Math.ceil((args.box.width + 2 * margin) * scale));
  const h = Math.min(a.height - y, Math.ceil((args.box.height + 2 * margin) * scale));
  const pa = a.ctx.getImageData(x, y, w, h).data;
  const pb = b.ctx.getImageData(x, y, w, h).data;
  const channel = (v: number) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const lum = (d: Uint8ClampedArray, i: number) =>
    0.2126 * channel(d[i] ?? 0) + 0.7152 * channel(d[i + 1] ?? 0) + 0.0722 * channel(d[i + 2] ?? 0);
  let changed = 0;
  for (let i = 0; i < pa.length; i += 4) {
    const l1 = lum(pa, i);
    const l2 = lum(pb, i);
    if ((Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05) >= 3) changed++;
  }
  const perimeter = 2 * (args.box.width + args.box.height) * scale;
  return Math.round((changed / perimeter) * 100) / 100;
}

const shot = async (page: Page) =>
  (await page.screenshot({ animations: "disabled", caret: "hide" })).toString("base64");

/** The text contrast of the view on show, measured against what is really behind each run. */
export async function measureTextContrast(page: Page) {
  const runs = await page.evaluate(collectTextRuns);
  await page.evaluate(hideText, true);
  const png = await shot(page);
  await page.evaluate(hideText, false);
  return page.evaluate(contrastOfRuns, { png, runs });
}

/** The focus indicator of each control of the view on show, as a ring thickness at 3:1. */
export async function measureFocusRings(page: Page, margin?: number) {
  const controls = await page.evaluate(collectControls);
  // Focus that follows a key press is keyboard focus: the browser draws its indicator.
  await page.keyboard.press("Shift");
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const rest = await shot(page);
  const rings: { name: string; thickness: number }[] = [];
  for (const [index, control] of controls.entries()) {
    await page.evaluate((i) => {
      const dialogs = document.querySelectorAll('[role="alertdialog"], [role="dialog"]');
      const root = dialogs[dialogs.length - 1] ?? document.querySelector(".nav-route:not([hidden])");
      const els = [
        ...(root?.querySelectorAll<HTMLElement>(
          'button, input, select, textarea, a[href], [role="button"], [tabindex]:not([tabindex="-1"])',
        ) ?? []),
      ].filter((el) => el.checkVisibility() && el.closest("[inert]") === null);
      els[i]?.focus({ preventScroll: true });
    }, index);
    const focused = await shot(page);
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    rings.push({
      name: control.name,
      thickness: await page.evaluate(focusRingThickness, {
        rest,
        focused,
        box: control.box,
        ...(margin === undefined ? {} : { margin }),
      }),
    });
  }
  return rings;
}
