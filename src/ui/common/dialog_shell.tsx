import { type ReactNode, useEffect, useId, useRef, useState } from "react";
import type { Navigator, NavigatorEntry } from "../../platform/navigation/navigator";
import { spokenMode } from "../spoken_mode/spoken_mode";
import { SpokenModeControls } from "../spoken_mode/spoken_mode_controls";
import "./alerts.css";

/** A dialog on show: its place on the stack, and its one way to close itself. */
export interface OpenDialog {
  entry: NavigatorEntry;
  /** Closes the dialog; false if it had gone already (the second tap of a double tap). */
  close: () => boolean;
}

/**
 * Shows a dialog over the current screen. `render` is handed the dialog's one way to close itself,
 * as its opener is. The dimmed area, Escape and the back action close every dialog the same way,
 * through the navigator; the focus goes back where it was as the dialog leaves.
 */
export function openDialog(navigator: Navigator, render: (close: () => boolean) => ReactNode): OpenDialog {
  const entry: NavigatorEntry = navigator.showDialog(() => render(close));
  function close(): boolean {
    return navigator.remove(entry);
  }
  return { entry, close };
}

const focusable =
  "input:not([disabled]), button:not([disabled]), select, textarea, a[href], [tabindex]:not([tabindex='-1'])";

/**
 * The one look and structure of the display's dialogs: a title, an optional lead in bold, an
 * optional message, then what the dialog asks (its buttons, or a form). Its first control takes
 * the focus on opening. The dialog's name is its title with the lead, its description the message.
 * An error or a question is an `alertdialog`, for members, with the spoken mode's controls beside
 * it; the staff's sign-in and menu are a `dialog`.
 */
export function DialogShell({
  role = "alertdialog",
  className,
  title,
  lead,
  message,
  selectable = false,
  onTouch,
  children,
}: {
  role?: "alertdialog" | "dialog";
  /** Added to the shell's own class, for a dialog that is laid out otherwise. */
  className?: string;
  title: string;
  lead?: string | undefined;
  message?: string;
  /** The message may be selected and copied, e.g. to pass an error on to staff. */
  selectable?: boolean;
  /** A touch anywhere on the dialog, when that answers it as its button does. */
  onTouch?: () => void;
  children: ReactNode;
}) {
  const titleId = useId();
  const leadId = useId();
  const messageId = useId();
  const root = useRef<HTMLDivElement>(null);
  // Over a member screen (one with the spoken mode's row), a member's dialog has the row too.
  const [overMemberScreen] = useState(
    () => document.querySelector(".nav-route:not([hidden]) .audio-guidance") !== null,
  );
  // Not in a layout effect: the dialog's layer notes first, in its own, where the focus was, to
  // give it back on closing.
  useEffect(() => {
    root.current?.querySelector<HTMLElement>(focusable)?.focus({ preventScroll: true });
  }, []);
  // The screen beneath waits with what it has to say while this covers it, and speaks once it goes.
  useEffect(() => {
    spokenMode.dialogOpened();
    return () => spokenMode.dialogClosed();
  }, []);
  // A dialog that a touch answers hears its keys on the document, where it listens itself; the
  // role is one of the two dialog roles, which the lint cannot read through a variable.
  const dialog = (
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    // biome-ignore lint/a11y/useAriaPropsSupportedByRole: see above
    <div
      ref={root}
      className={className === undefined ? "alert-dialog" : `alert-dialog ${className}`}
      onClick={onTouch}
      role={role}
      aria-modal="true"
      aria-labelledby={lead === undefined ? titleId : `${titleId} ${leadId}`}
      aria-describedby={message === undefined ? undefined : messageId}
    >
      <h2 id={titleId} className="alert-title">
        {title}
      </h2>
      {lead !== undefined && (
        <p id={leadId} className="alert-message alert-lead">
          <strong>{lead}</strong>
        </p>
      )}
      {message !== undefined && (
        <p id={messageId} className="alert-message" data-selectable={selectable || undefined}>
          {message}
        </p>
      )}
      {children}
    </div>
  );
  // A member's alert or question over a member screen: the audio row stands above the dimmed
  // area, where the screen's own row lies beneath it, and works while the dialog is open.
  if (role !== "alertdialog" || !overMemberScreen) return dialog;
  return (
    <>
      {dialog}
      <SpokenModeControls />
    </>
  );
}

/** The one answer of an alert or a question, at the dialog's foot. */
export function DialogButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <div className="alert-actions">
      <button type="button" className="alert-ok" onClick={onPress}>
        {label}
      </button>
    </div>
  );
}
