// In the page, self-contained so that either engine's driver can send it as text: whether the code
// entry's location line keeps to its place.

/**
 * The line naming the location on the code entry on show: it must be there, lie wholly inside the
 * window, overlap no control and none of the column's parts (the logo, the prompt, the cells, the
 * keys), and the cells must stand exactly where they stand without it. Returns one line per fault.
 */
export function locationLineFaults(): string[] {
  const route = document.querySelector(".nav-route:not([hidden])");
  const line = route?.querySelector<HTMLElement>(".location-line");
  const cells = route?.querySelector(".code-cells");
  if (!route || !line || !cells) return ["no location line on the code entry"];
  const faults: string[] = [];
  const r = line.getBoundingClientRect();
  const slack = 0.5;
  if (r.width <= 0 || r.height <= 0) faults.push("the location line takes no room");
  if (r.left < -slack || r.top < -slack || r.right > innerWidth + slack || r.bottom > innerHeight + slack) {
    faults.push("the location line lies outside the window");
  }
  const parts = route.querySelectorAll(
    "button, input, [role='button'], .member-logo, .login-code__prompt, .code-cells, .code-keypad",
  );
  for (const part of parts) {
    if (line.contains(part)) continue;
    const o = part.getBoundingClientRect();
    const w = Math.min(r.right, o.right) - Math.max(r.left, o.left);
    const h = Math.min(r.bottom, o.bottom) - Math.max(r.top, o.top);
    if (w > 1 && h > 1) {
      const name = (part.getAttribute("aria-label") ?? part.textContent ?? "").trim().slice(0, 30);
      faults.push(`the location line overlaps ${part.className || part.tagName} "${name}"`);
    }
  }
  const withLine = cells.getBoundingClientRect();
  const display = line.style.display;
  line.style.display = "none";
  const without = cells.getBoundingClientRect();
  line.style.display = display;
  if (
    Math.abs(withLine.left - without.left) > slack ||
    Math.abs(withLine.top - without.top) > slack ||
    Math.abs(withLine.width - without.width) > slack ||
    Math.abs(withLine.height - without.height) > slack
  ) {
    faults.push(
      `the cells move without the location line: from ${Math.round(withLine.left)},${Math.round(withLine.top)} to ${Math.round(without.left)},${Math.round(without.top)}`,
    );
  }
  return faults;
}
