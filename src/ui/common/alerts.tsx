import { useEffect } from "react";
import { texts } from "../../common/texts/texts";
import { recordFailure } from "../../platform/device/failure_log";
import type { Navigator, NavigatorEntry } from "../../platform/navigation/navigator";
import { spokenMode } from "../spoken_mode/spoken_mode";
import { DialogShell } from "./dialog_shell";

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
    spokenMode.say(texts.errorSpeech(lead === undefined ? message : `${lead} ${message}`));
  }, [message, lead]);
  return (
    <DialogShell
      title={texts.error}
      lead={lead}
      message={message}
      selectable
      button={texts.ok}
      onButton={onOk}
    />
  );
}

// Every screen shows its error through the one class-level Alerts.showErrorAlert.
// biome-ignore lint/complexity/noStaticOnlyClass: see above
export class Alerts {
  /**
   * Shows the error dialog over the current screen and returns at once. "OK" runs `onOk`, which
   * must close the dialog itself; the dimmed area and the back action close it without `onOk`.
   * A `lead` stands above the message, in words a member understands, and is part of its name.
   * The failure log keeps `logged`, the failure's own words, where the message is the member's text for it.
   */
  static showErrorAlert(
    context: Navigator,
    message: string,
    onOk: () => void,
    lead?: string,
    logged = message,
  ): NavigatorEntry {
    recordFailure(lead === undefined ? logged : `${lead} ${logged}`);
    return context.showDialog(() => <ErrorDialog message={message} onOk={onOk} lead={lead} />);
  }
}
