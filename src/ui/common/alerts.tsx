import { useEffect, useId, useRef } from "react";
import type { Navigator, NavigatorEntry } from "../../platform/navigator";
import { guidance } from "./guidance";
import "./alerts.css";
import { texts } from "../../common/texts/texts";

function ErrorDialog({
  message,
  onOk,
  lead,
}: {
  message: string;
  onOk: () => void;
  lead: string | undefined;
}) {
  const titleId = useId();
  const leadId = useId();
  const messageId = useId();
  const okRef = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    okRef.current?.focus({ preventScroll: true });
    guidance.say(texts.errorSpeech(lead === undefined ? message : `${lead} ${message}`));
  }, [message, lead]);
  return (
    <div
      className="alert-dialog"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={lead === undefined ? titleId : `${titleId} ${leadId}`}
      aria-describedby={messageId}
    >
      <h2 id={titleId} className="alert-title">
        {texts.error}
      </h2>
      {lead !== undefined && (
        <p id={leadId} className="alert-message alert-lead">
          <strong>{lead}</strong>
        </p>
      )}
      <p id={messageId} className="alert-message" data-selectable>
        {message}
      </p>
      <div className="alert-actions">
        <button ref={okRef} type="button" className="alert-ok" onClick={onOk}>
          {texts.ok}
        </button>
      </div>
    </div>
  );
}

// Every screen shows its error through the one class-level Alerts.showErrorAlert.
// biome-ignore lint/complexity/noStaticOnlyClass: see above
export class Alerts {
  /**
   * Shows the error dialog over the current screen and returns at once. "OK" runs `onOk`, which
   * must close the dialog itself; the dimmed area and the back action close it without `onOk`.
   * A `lead` stands above the message, in words a member understands, and is part of its name.
   */
  static showErrorAlert(
    context: Navigator,
    message: string,
    onOk: () => void,
    lead?: string,
  ): NavigatorEntry {
    return context.showDialog(() => <ErrorDialog message={message} onOk={onOk} lead={lead} />);
  }
}
