import { useEffect, useId, useRef } from "react";
import "./alerts.css";

/**
 * The one look and structure of the display's dialogs (the error alert, the idle question): a
 * title, an optional lead in bold, a message, and one button, which takes the focus on opening.
 * The dialog's name is its title with the lead, its description the message.
 */
export function DialogShell({
  title,
  lead,
  message,
  selectable = false,
  button,
  onButton,
  onTouch,
}: {
  title: string;
  lead?: string | undefined;
  message: string;
  /** The message may be selected and copied, e.g. to pass an error on to staff. */
  selectable?: boolean;
  button: string;
  onButton: () => void;
  /** A touch anywhere on the dialog, when that answers it as the button does. */
  onTouch?: () => void;
}) {
  const titleId = useId();
  const leadId = useId();
  const messageId = useId();
  const buttonRef = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    buttonRef.current?.focus({ preventScroll: true });
  }, []);
  return (
    // A dialog that a touch answers hears its keys on the document, where it listens itself.
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div
      className="alert-dialog"
      onClick={onTouch}
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={lead === undefined ? titleId : `${titleId} ${leadId}`}
      aria-describedby={messageId}
    >
      <h2 id={titleId} className="alert-title">
        {title}
      </h2>
      {lead !== undefined && (
        <p id={leadId} className="alert-message alert-lead">
          <strong>{lead}</strong>
        </p>
      )}
      <p id={messageId} className="alert-message" data-selectable={selectable || undefined}>
        {message}
      </p>
      <div className="alert-actions">
        <button ref={buttonRef} type="button" className="alert-ok" onClick={onButton}>
          {button}
        </button>
      </div>
    </div>
  );
}
