import { type MouseEvent, type PointerEvent, useRef } from "react";

/**
 * How long after a pointer release has acted the click that the browser derives from the same
 * gesture may still arrive; that click is the same tap and must not act twice.
 */
const sameGestureMs = 1000;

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
 * Several fingers may rest on the screen at once (a hand on the glass while the other taps): each
 * press is followed on its own, the first finger that presses and lifts on the control acts, and
 * the others of that touch then lift without acting. No click follows a touch of several fingers.
 */
export function useTap(action: () => void): TapHandlers {
  const pressed = useRef(new Set<number>());
  const actedAt = useRef<number | null>(null);
  const latest = useRef(action);
  latest.current = action;
  return {
    onPointerDown: (e) => {
      if (e.button === 0) pressed.current.add(e.pointerId);
    },
    onPointerUp: (e) => {
      const began = pressed.current.delete(e.pointerId);
      if (!began) return;
      const box = e.currentTarget.getBoundingClientRect();
      const inside =
        e.clientX >= box.left && e.clientX <= box.right && e.clientY >= box.top && e.clientY <= box.bottom;
      if (!inside) return;
      // The other fingers of this touch belong to the same tap.
      pressed.current.clear();
      actedAt.current = e.timeStamp;
      latest.current();
    },
    onPointerCancel: (e) => {
      pressed.current.delete(e.pointerId);
    },
    onClick: (e) => {
      const acted = actedAt.current;
      actedAt.current = null;
      if (acted !== null && e.timeStamp - acted < sameGestureMs) return;
      latest.current();
    },
  };
}
