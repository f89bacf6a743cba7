import { type RefObject, useEffect } from "react";
import { useLatest } from "../streams/use_latest";
import { touchManager } from "./touch_watch";

/** A press that `allowed()` let start ("down"), its end without a hold ("up"), and the hold ("held"). */
export type PressStage = "down" | "up" | "held";

/**
 * Calls `onPress` with "held" once one finger (or the mouse button) has rested on the element for
 * `ms`, if `allowed()` says yes then. A second finger anywhere, a finger that slides off the
 * element, a lift or a cancel before the time ends the press without a hold ("up"). A press starts
 * ("down") only when `allowed()` says yes at its start, so it can show itself while it lasts. The
 * press leaves the focus where it is: a field keeps its focus and its keyboard.
 */
export function useLongPress(
  ref: RefObject<HTMLElement | null>,
  ms: number,
  allowed: () => boolean,
  onPress: (stage: PressStage) => void,
): void {
  const latest = useLatest({ allowed, onPress });
  useEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const listening = new AbortController();
    const on = <E extends Event>(target: EventTarget, type: string, listener: (e: E) => void) =>
      target.addEventListener(type, listener as EventListener, { signal: listening.signal });
    let timer: ReturnType<typeof setTimeout> | undefined;
    let held = false;
    let pressing = false;
    const end = () => {
      clearTimeout(timer);
      if (pressing) latest.current.onPress("up");
      pressing = false;
    };
    // Every finger that comes down, also one beside the element, ends a press; the first one then
    // starts its own below.
    const stopHearing = touchManager.subscribe((kind) => {
      if (kind === "touch") end();
    });
    on<PointerEvent>(element, "pointerdown", (e) => {
      held = false;
      if (!e.isPrimary || e.button !== 0) return;
      // A touch is held by its element wherever it goes; let go, so that sliding off is a leave.
      element.releasePointerCapture(e.pointerId);
      pressing = latest.current.allowed();
      if (pressing) latest.current.onPress("down");
      timer = setTimeout(() => {
        held = latest.current.allowed();
        if (held || pressing) latest.current.onPress(held ? "held" : "up");
        pressing = false;
      }, ms);
    });
    // The finger that held lifts over what the hold opened: no tap of it may land there.
    on(element, "touchend", (e) => {
      if (held) e.preventDefault();
    });
    for (const type of ["pointerup", "pointercancel", "pointerleave"]) on(element, type, end);
    on(element, "mousedown", (e) => e.preventDefault());
    return () => {
      end();
      stopHearing();
      listening.abort();
    };
  }, [ref, ms, latest]);
}
