import { staffHoldMs } from "../../common/code_entry_limits";
import "./hold_ring.css";

/** A press shorter than this shows nothing: a member's tap on the logo must not flash a ring. */
export const ringShownAfterMs = 1000;

const svgNs = "http://www.w3.org/2000/svg";
/** Room between the logo and the ring, in CSS px. */
const gap = 10;

let shown: { ring: SVGSVGElement; timers: ReturnType<typeof setTimeout>[] } | null = null;

function drawRing(logo: HTMLElement): SVGSVGElement {
  const box = logo.getBoundingClientRect();
  const width = box.width + 2 * gap;
  const height = box.height + 2 * gap;
  const ring = document.createElementNS(svgNs, "svg");
  ring.classList.add("hold-ring");
  ring.setAttribute("aria-hidden", "true");
  ring.setAttribute("viewBox", `0 0 ${width} ${height}`);
  ring.style.left = `${box.left - gap}px`;
  ring.style.top = `${box.top - gap}px`;
  ring.style.width = `${width}px`;
  ring.style.height = `${height}px`;
  for (const part of ["hold-ring__track", "hold-ring__fill"]) {
    const rect = document.createElementNS(svgNs, "rect");
    rect.classList.add(part);
    // Inside the box by half the stroke, with round corners: a ring around the logo's shape.
    rect.setAttribute("x", "3");
    rect.setAttribute("y", "3");
    rect.setAttribute("width", String(width - 6));
    rect.setAttribute("height", String(height - 6));
    rect.setAttribute("rx", String(Math.min(height, width) / 2 - 3));
    // A length of 3 lets the fill be set in thirds of the hold, one per second.
    rect.setAttribute("pathLength", "3");
    ring.append(rect);
  }
  return ring;
}

function hideRing(): void {
  if (shown === null) return;
  for (const t of shown.timers) clearTimeout(t);
  shown.ring.remove();
  shown = null;
}

/**
 * The staff hold shows itself: from its first second a ring around `logo` fills, a third a second,
 * until the hold opens the staff sign-in at the third; a lift before that takes the ring away with
 * nothing left behind. Drawn beside the page (never inside the screen's own tree), and hidden from
 * assistive technology: the hold itself is what it announces.
 */
export function showHoldRing(logo: HTMLElement | null, pressing: boolean): void {
  hideRing();
  if (!pressing || logo === null) return;
  const ring = drawRing(logo);
  const timers: ReturnType<typeof setTimeout>[] = [];
  shown = { ring, timers };
  const step = (thirds: number) => ring.setAttribute("data-thirds", String(thirds));
  timers.push(
    setTimeout(() => {
      step(1);
      document.body.append(ring);
    }, ringShownAfterMs),
    setTimeout(() => step(2), (2 * staffHoldMs) / 3),
  );
}
