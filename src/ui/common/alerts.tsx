import { useEffect, useRef } from "react";
import { texts } from "../../common/texts/texts";
import { thenSentence } from "../../common/texts/with_lead";
import { recordFailure } from "../../platform/device/failure_log";
import { afterNoTouch } from "../../platform/input/touch_watch";
import type { Navigator, NavigatorEntry } from "../../platform/navigation/navigator";
import { spokenMode } from "../spoken_mode/spoken_mode";
import { DialogButton, DialogShell, openDialog } from "./dialog_shell";

function ErrorDialog({
  message,
  onOk,
  lead,
}: {
  message: string;
  onOk: () => void;
  lead: string | undefined;
}) {
  useEffect(() => {
    const said = texts.errorSpeech(lead === undefined ? message : `${lead} ${message}`);
    spokenMode.sayDialog(thenSentence(said, texts.closeByTouchSpeech));
  }, [message, lead]);
  // A touch anywhere on the alert answers it as "OK" does; "OK"'s own click, reaching the alert
  // after it, is that same answer.
  const viaOk = useRef(false);
  const onTouch = () => {
    if (viaOk.current) viaOk.current = false;
    else onOk();
  };
  return (
    <DialogShell title={texts.error} lead={lead} message={message} selectable onTouch={onTouch}>
      <DialogButton
        label={texts.ok}
        onPress={() => {
          viaOk.current = true;
          onOk();
        }}
      />
    </DialogShell>
  );
}

/** What an alert may do besides showing its message. */
interface AlertOptions {
  /** Nobody touching the display for `afterMs` closes the alert too. */
  closing?: {
    afterMs: number;
    /** Runs just before it closes by itself, before the screen beneath hears of the close. */
    onClosedByItself: () => void;
  };
  /** What the failure log keeps: the failure's own words, where the message is the member's text for it. */
  logged?: string;
}

// Every screen shows its error through the one class-level Alerts.showErrorAlert.
// biome-ignore lint/complexity/noStaticOnlyClass: see above
export class Alerts {
  /**
   * Shows the error dialog over the current screen and returns at once. "OK", and a touch
   * anywhere on the alert, run `onOk`, which must close the dialog itself; the dimmed area and the back action close it without `onOk`.
   * A `lead` stands above the message, in words a member understands, and is part of its name.
   * With `closing`, nobody touching the display for its time closes the dialog too.
   */
  static showErrorAlert(
    context: Navigator,
    message: string,
    onOk: () => void,
    lead?: string,
    { closing, logged = message }: AlertOptions = {},
  ): NavigatorEntry {
    recordFailure(lead === undefined ? logged : `${lead} ${logged}`);
    const { entry, close } = openDialog(context, () => (
      <ErrorDialog message={message} onOk={onOk} lead={lead} />
    ));
    if (closing !== undefined) {
      const idle = afterNoTouch(closing.afterMs, () => {
        closing.onClosedByItself();
        close();
      });
      entry.onDispose(idle.stop);
    }
    return entry;
  }
}
