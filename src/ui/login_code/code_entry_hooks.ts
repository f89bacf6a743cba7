import { type RefObject, useEffect, useRef, useState } from "react";
import { undoZoom } from "../../platform/input/shared_screen";
import { offerFocusInTap } from "../../platform/input/tap_focus";
import { onEveryTouch } from "../../platform/input/touch_watch";
import type { Navigator, NavigatorEntry } from "../../platform/navigation/navigator";
import { scheduleAfterCommit } from "../../platform/streams/bloc_seam";
import { monotonicNow } from "../../platform/time/monotonic_clock";
import { endLargerText } from "../larger_text/larger_text";
import { type ClearCause, codeChangeSpeech } from "../spoken_mode/spoken_code";
import { spokenMode } from "../spoken_mode/spoken_mode";

/** The latest of a callback that changes on every draw, for effects that must not restart for it. */
function useLatest<T>(value: T): RefObject<T> {
  const latest = useRef(value);
  latest.current = value;
  return latest;
}

export function refocus(
  entry: NavigatorEntry,
  navigator: Navigator,
  locked: boolean,
  focusField: () => void,
): void {
  // While the field takes no code the keyboard stays closed; under an alert the alert keeps the focus.
  if (locked || navigator.top !== entry) return;
  focusField();
}

/**
 * Back on the code entry, the visit is over: the next member starts silent, hears the prompt once
 * they switch the spoken mode on, and finds the display unzoomed and at the usual text size, as
 * after the idle return.
 */
export function useVisitStart(promptSpeech: string): void {
  useEffect(() => {
    spokenMode.endVisit();
    endLargerText();
    spokenMode.say(promptSpeech);
  }, [promptSpeech]);

  useEffect(() => {
    undoZoom();
  }, []);
}

/**
 * The field has the focus on opening, whenever the code entry is the top entry again (an alert
 * closed by "OK", the dimmed area or the back action), and inside a tap that offers it; never
 * while `locked`. `onBackOnTop` runs after that focus, each time the code entry is on top again.
 */
export function useFieldFocus(
  navigator: Navigator,
  entry: NavigatorEntry,
  locked: RefObject<boolean>,
  focusField: () => void,
  onBackOnTop: () => void,
): void {
  const backOnTop = useLatest(onBackOnTop);
  useEffect(() => {
    const cancel = scheduleAfterCommit(focusField);
    const unsubscribe = navigator.subscribe(() => {
      if (navigator.top !== entry) return;
      scheduleAfterCommit(() => {
        focusField();
        backOnTop.current();
      });
    });
    const withdraw = offerFocusInTap(() => refocus(entry, navigator, locked.current, focusField));
    return () => {
      cancel();
      unsubscribe();
      withdraw();
    };
  }, [navigator, entry, locked, focusField, backOnTop]);
}

/** A code left half-typed for `clearMs` is cleared by `clear`; a full code stays for its lookup. */
export function useHalfCodeClearing(
  code: string,
  codeLength: number,
  clearMs: number,
  clear: () => void,
): void {
  const latestClear = useLatest(clear);
  useEffect(() => {
    if (code.length === 0 || code.length >= codeLength) return;
    const timer = setTimeout(() => latestClear.current(), clearMs);
    return () => clearTimeout(timer);
  }, [code, codeLength, clearMs, latestClear]);
}

/**
 * While the brake holds (until `brakeEnd`, a monotonicNow() time), the screen redraws a few times
 * a second for its countdown, and `onEnd` runs on time whatever the wall clock did; each key or
 * touch meanwhile runs `onTry`.
 */
export function useBrakeCountdown(brakeEnd: number | null, onEnd: () => void, onTry: () => void): void {
  const [, setTick] = useState(0);
  const latestEnd = useLatest(onEnd);
  const latestTry = useLatest(onTry);
  useEffect(() => {
    if (brakeEnd === null) return;
    const timer = setInterval(() => {
      if (monotonicNow() < brakeEnd) {
        setTick((n) => n + 1);
        return;
      }
      latestEnd.current();
    }, 250);
    return () => clearInterval(timer);
  }, [brakeEnd, latestEnd]);

  useEffect(() => {
    if (brakeEnd === null) return;
    return onEveryTouch(() => latestTry.current());
  }, [brakeEnd, latestTry]);
}

/**
 * What the voice says follows the field's value, whichever keys typed it: a count, an erase or a
 * clearing (whose cause `clearCause` holds until it is said).
 */
export function useCodeSpeech(
  code: string,
  codeLength: number,
  clearMs: number,
  clearCause: RefObject<ClearCause>,
): void {
  const spokenLength = useRef(code.length);
  useEffect(() => {
    const said = codeChangeSpeech(spokenLength.current, code.length, codeLength, clearCause.current, clearMs);
    spokenLength.current = code.length;
    clearCause.current = null;
    // Silent, a count is not the screen's sentence: switching on later says the prompt.
    if (said !== null && spokenMode.isActive) spokenMode.say(said);
  }, [code, codeLength, clearMs, clearCause]);
}
