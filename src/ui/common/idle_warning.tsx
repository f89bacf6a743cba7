import { useEffect, useState } from "react";
import { texts } from "../../common/texts/texts";
import type { Navigator, NavigatorEntry } from "../../platform/navigation/navigator";
import { useLatest } from "../../platform/streams/use_latest";
import { monotonicNow } from "../../platform/time/monotonic_clock";
import { useCountdown } from "../../platform/time/use_countdown";
import { spokenMode } from "../spoken_mode/spoken_mode";
import { DialogButton, DialogShell, openDialog } from "./dialog_shell";

/** A modifier alone is no answer: screen readers read the screen out with them. */
export const modifierKeys = new Set(["Shift", "Control", "Alt", "AltGraph", "Meta", "CapsLock", "Fn"]);

function StillThereDialog({ answerMs, onStay }: { answerMs: number; onStay: () => void }) {
  // Counted from the clock, not from the ticks: a late or skipped tick must not slow the count.
  const [answerEnd] = useState(() => monotonicNow() + answerMs);
  const secondsLeft = useCountdown(answerEnd) ?? 0;
  const stayLatest = useLatest(onStay);
  useEffect(() => {
    spokenMode.sayDialog(texts.stillThereSpeech);
    // Any key answers as "Stay" does. Escape is the navigator's, which closes the top dialog
    // itself; a modifier alone is no answer, as screen readers read the question out with them.
    // The key is the answer and nothing else: once the question has gone, the focus is back on the
    // screen beneath, and an Enter let through would press its button too (a check-in nobody asked for).
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape" || modifierKeys.has(e.key)) return;
      e.preventDefault();
      stayLatest.current();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [stayLatest]);
  return (
    // A touch anywhere on the question answers it as "Stay" does; the keys are heard above.
    <DialogShell title={texts.stillThere} message={texts.stillThereMessage(secondsLeft)} onTouch={onStay}>
      <DialogButton label={texts.stay} onPress={onStay} />
    </DialogShell>
  );
}

// biome-ignore lint/complexity/noStaticOnlyClass: shown the way Alerts.showErrorAlert is
export class IdleWarning {
  /**
   * Asks over the current screen whether the member is still there, counting down `answerMs`.
   * "Stay", the dimmed area, Escape and the back action all close it; the caller learns of it
   * through the entry's disposal and decides what the time-out does.
   */
  static show(context: Navigator, answerMs: number): NavigatorEntry {
    return openDialog(context, (close) => <StillThereDialog answerMs={answerMs} onStay={close} />).entry;
  }
}
