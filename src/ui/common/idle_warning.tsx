import { useEffect, useId, useRef, useState } from "react";
import { monotonicNow } from "../../platform/monotonic_clock";
import type { Navigator, NavigatorEntry } from "../../platform/navigator";
import { guidance } from "./guidance";
import "./alerts.css";
import { texts } from "../../common/texts/texts";

const modifierKeys = new Set(["Shift", "Control", "Alt", "AltGraph", "Meta", "CapsLock", "Fn"]);

function StillThereDialog({ answerMs, onStay }: { answerMs: number; onStay: () => void }) {
  const titleId = useId();
  const messageId = useId();
  const stayRef = useRef<HTMLButtonElement>(null);
  const [secondsLeft, setSecondsLeft] = useState(Math.ceil(answerMs / 1000));
  const stayLatest = useRef(onStay);
  stayLatest.current = onStay;
  useEffect(() => {
    stayRef.current?.focus({ preventScroll: true });
    guidance.say(texts.stillThereSpeech);
    // Counted from the clock, not from the ticks: a late or skipped tick must not slow the count.
    const deadline = monotonicNow() + answerMs;
    const ticker = setInterval(() => {
      setSecondsLeft(Math.max(0, Math.ceil((deadline - monotonicNow()) / 1000)));
    }, 1000);
    // Any key answers as "Stay" does. Escape is the navigator's, which closes the top dialog
    // itself; a modifier alone is no answer, as screen readers read the question out with them.
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== "Escape" && !modifierKeys.has(e.key)) stayLatest.current();
    };
    document.addEventListener("keydown", onKey);
    return () => {
      clearInterval(ticker);
      document.removeEventListener("keydown", onKey);
    };
  }, [answerMs]);
  return (
    // A touch anywhere on the question answers it as "Stay" does; the keys are heard above.
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div
      className="alert-dialog"
      onClick={onStay}
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={titleId}
      aria-describedby={messageId}
    >
      <h2 id={titleId} className="alert-title">
        {texts.stillThere}
      </h2>
      <p id={messageId} className="alert-message">
        {texts.stillThereMessage(secondsLeft)}
      </p>
      <div className="alert-actions">
        <button ref={stayRef} type="button" className="alert-ok" onClick={onStay}>
          {texts.stay}
        </button>
      </div>
    </div>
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
    const entry: NavigatorEntry = context.showDialog(() => (
      <StillThereDialog answerMs={answerMs} onStay={() => context.remove(entry)} />
    ));
    return entry;
  }
}
