import { type MouseEvent, type PointerEvent, useRef } from "react";
import { useLatest } from "../streams/use_latest";
import { lifted, waitForLift } from "./waiting_presses";

/**
 * How long after a pointer release has acted the click that the browser derives from the same
 * gesture may still arrive; that click is the same tap and must not act twice.
 */
const sameGestureMs = 1000;

/** What the browser derives from a pointer's release, in the order it sends it, and the next press. */
const watched = ["mousedown", "mouseup", "click", "pointerdown"];

/**
 * Drops the mouse events and the click that the browser derives from a release that has acted
 * already, where they land outside `control`: a touch's click goes to whatever is under the finger
 * by then, and what the tap put in the control's place (the next screen, a dialog) must not take it
 * for a tap of its own. The control's own click is left to it. The next press, the click, or the
 * end of the gesture's time stops the watch, so a tap of its own is never dropped; nor is a click
 * from a key or a screen reader meanwhile.
 */
function dropDerivedElsewhere(control: HTMLElement): void {
  const drop = (e: Event) => {
    if (e.type === "pointerdown") return stop();
    // A key's or a screen reader's click comes from no pointer, and is a tap of its own.
    if (e instanceof MouseEvent && e.detail === 0) return;
    if (!(e.target instanceof Node && control.contains(e.target))) {
      e.preventDefault();
      e.stopPropagation();
    }
    if (e.type === "click") stop();
  };
  const timer = setTimeout(() => stop(), sameGestureMs);
  function stop() {
    clearTimeout(timer);
    for (const type of watched) window.removeEventListener(type, drop, true);
  }
  for (const type of watched) window.addEventListener(type, drop, true);
}

interface TapHandlers {
  onPointerDown: (e: PointerEvent<HTMLElement>) => void;
  onPointerUp: (e: PointerEvent<HTMLElement>) => void;
  onPointerCancel: (e: PointerEvent<HTMLElement>) => void;
  onClick: (e: MouseEvent<HTMLElement>) => void;
}

/**
 * A control that acts when the finger lifts, not when the browser gets round to the click: on a
 * touch screen the click follows the release only after the browser has recognised the gesture,
 * which a member waits for on every tap. A release counts only where a press on the same control
 * began and only inside it, as a click would; the click of that same gesture is then dropped.
 * Keys and assistive technology still act through the click alone.
 *
 * Several fingers may rest on the screen at once (a hand on the glass while the other taps): a
 * finger that lands drops the presses of the fingers already down, wherever they are, so only the
 * last finger to land may act, and the others then lift without acting; a two-finger hold drops
 * that one too. No click follows a touch of several fingers.
 *
 * Every control that acts on a tap acts through this: the keypad's keys, the greeting's action and
 * `MainButton`.
 */
export function useTap(action: () => void): TapHandlers {
  const pressed = useRef(new Set<number>());
  const actedAt = useRef<number | null>(null);
  const latest = useLatest(action);
  const release = (pointerId: number) => {
    const began = pressed.current.delete(pointerId);
    if (pressed.current.size === 0) lifted(pressed);
    return began;
  };
  return {
    onPointerDown: (e) => {
      if (e.button !== 0) return;
      pressed.current.add(e.pointerId);
      waitForLift(pressed, () => {
        pressed.current.clear();
        lifted(pressed);
      });
    },
    onPointerUp: (e) => {
      if (!release(e.pointerId)) return;
      const box = e.currentTarget.getBoundingClientRect();
      const inside =
        e.clientX >= box.left && e.clientX <= box.right && e.clientY >= box.top && e.clientY <= box.bottom;
      if (!inside) return;
      // The other fingers of this touch belong to the same tap.
      pressed.current.clear();
      lifted(pressed);
      actedAt.current = e.timeStamp;
      dropDerivedElsewhere(e.currentTarget);
      latest.current();
    },
    onPointerCancel: (e) => {
      release(e.pointerId);
    },
    onClick: (e) => {
      const acted = actedAt.current;
      actedAt.current = null;
      if (acted !== null && e.timeStamp - acted < sameGestureMs) return;
      latest.current();
    },
  };
}
