import { touchManager } from "./touch_watch";

// Apart from the tap itself, whose code comes with the first control that needs it: the two-finger
// hold, there from the first screen on, drops these presses too.

/** The presses of every control that are waiting for their finger to lift, each with its way to drop it. */
const waiting = new Map<object, () => void>();
let stopHearing: (() => void) | null = null;

/**
 * Drops every press still waiting for its lift: what those fingers do next types nothing. A finger
 * that lands anywhere does this for the fingers already down (two fingers are a gesture, not a
 * key), and so does the two-finger hold once it holds, for the second finger's press.
 */
export function cancelPresses(): void {
  for (const drop of [...waiting.values()]) drop();
}

export function waitForLift(owner: object, drop: () => void): void {
  waiting.set(owner, drop);
  // Heard before the control's own press: only the fingers already down are dropped.
  stopHearing ??= touchManager.subscribe((kind) => {
    if (kind === "touch") cancelPresses();
  });
}

export function lifted(owner: object): void {
  waiting.delete(owner);
  if (waiting.size > 0 || stopHearing === null) return;
  stopHearing();
  stopHearing = null;
}
