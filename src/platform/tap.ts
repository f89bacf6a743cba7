import { type MouseEvent, type PointerEvent, useRef } from "react";

/**
 * How long after a pointer release has acted the click that the browser derives from the same
 * gesture may still arrive; that click is the same tap and must not act twice.
 */
const sameGestureMs = 1000;

export interface TapHandlers {
  onPointerDown: (e: PointerEvent<HTMLElement>) => void;
  onPointerUp: (e: PointerEvent<HTMLElement>) => void;
  onPointerCancel: () => void;
  onClick: (e: MouseEvent<HTMLElement>) => void;
}

/**
 * A control that acts when the finger lifts, not when the browser gets round to the click: on a
 * touch screen the click follows the release only after the browser has recognised the gesture,
 * which a member waits for on every tap. A release counts only where a press on the same control
 * began and only inside it, as a click would; the click of that same gesture is then dropped.
 * Keys and assistive technology still act through the click alone.
 */
export function useTap(action: () => void): TapHandlers {
  const pressed = useRef<number | null>(null);
  const actedAt = useRef<number | null>(null);
  const latest = useRef(action);
  latest.current = action;
  return {
    onPointerDown: (e) => {
      pressed.current = e.isPrimary && e.button === 0 ? e.pointerId : null;
    },
    onPointerUp: (e) => {
      const began = pressed.current === e.pointerId;
      pressed.current = null;
      if (!began) return;
      const box = e.currentTarget.getBoundingClientRect();
      const inside =
        e.clientX >= box.left && e.clientX <= box.right && e.clientY >= box.top && e.clientY <= box.bottom;
      if (!inside) return;
      actedAt.current = e.timeStamp;
      latest.current();
    },
    onPointerCancel: () => {
      pressed.current = null;
    },
    onClick: (e) => {
      const acted = actedAt.current;
      actedAt.current = null;
      if (acted !== null && e.timeStamp - acted < sameGestureMs) return;
      latest.current();
    },
  };
}
