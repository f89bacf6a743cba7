import { useEffect } from "react";
import { useLatest } from "../../platform/streams/use_latest";
import { modifierKeys } from "../common/idle_warning";
import { spokenMode } from "../spoken_mode/spoken_mode";

/**
 * On the confirmation a key does what a touch does, for a member on a hardware keyboard alone:
 * Enter and Escape close it, as its close control does, and any other key keeps it longer. While
 * it shows, a touch or key that keeps it does not cut off its sentence, which goes on to its end.
 */
export function useConfirmationKeys(keep: () => void, close: () => void): void {
  const latest = useLatest({ keep, close });
  useEffect(() => {
    const restore = spokenMode.keepSentenceOnTouch();
    const onKey = (e: KeyboardEvent) => {
      if (modifierKeys.has(e.key)) return;
      // The key is the answer: an Enter let through would also press the focused control.
      e.preventDefault();
      if (e.key === "Enter" || e.key === "Escape") latest.current.close();
      else latest.current.keep();
    };
    document.addEventListener("keydown", onKey);
    return () => {
      restore();
      document.removeEventListener("keydown", onKey);
    };
  }, [latest]);
}
