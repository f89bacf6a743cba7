import { type RefObject, useEffect, useRef } from "react";
import { cancelPresses } from "./waiting_presses";

/**
 * Calls `onHold` once two fingers have rested on the element for `ms`, and `onRelease` when they
 * lift after that; a control under either finger does not act as it lifts. A third finger, or one lifted early, ends the press without a hold. Touch
 * events, not pointer events: the browser cancels the pointers of a two-finger press as soon as it
 * takes it for a pinch, while the touches go on.
 */
export function useTwoFingerHold(
  ref: RefObject<HTMLElement | null>,
  ms: number,
  onHold: () => void,
  onRelease: () => void,
): void {
  const latest = useRef({ onHold, onRelease });
  latest.current = { onHold, onRelease };
  useEffect(() => {
    const element = ref.current;
    if (element === null) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let held = false;
    const end = () => {
      clearTimeout(timer);
      timer = undefined;
      if (held) {
        held = false;
        latest.current.onRelease();
      }
    };
    const onTouches = (e: TouchEvent) => {
      if (e.touches.length === 2 && e.type === "touchstart") {
        clearTimeout(timer);
        timer = setTimeout(() => {
          held = true;
          // The fingers of a hold are no tap: the key under the second one types nothing as it lifts.
          cancelPresses();
          latest.current.onHold();
        }, ms);
        return;
      }
      if (e.touches.length !== 2) end();
    };
    element.addEventListener("touchstart", onTouches, { passive: true });
    element.addEventListener("touchend", onTouches, { passive: true });
    element.addEventListener("touchcancel", onTouches, { passive: true });
    return () => {
      clearTimeout(timer);
      element.removeEventListener("touchstart", onTouches);
      element.removeEventListener("touchend", onTouches);
      element.removeEventListener("touchcancel", onTouches);
    };
  }, [ref, ms]);
}
