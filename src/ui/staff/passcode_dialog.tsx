import { useEffect, useRef, useState } from "react";
import { passwordBrake } from "../../common/password_brake";
import { passcodeDigits, StaffPasscode } from "../../common/staff_passcode";
import { staffTexts } from "../../common/texts/staff_texts";
import type { Navigator, NavigatorEntry } from "../../platform/navigation/navigator";
import { useEntry } from "../../platform/navigation/navigator_view";
import { DialogShell, openDialog } from "../common/dialog_shell";
import { usePasswordWait } from "../login/password_wait_note";
import { CodeKeypad } from "../login_code/code_keypad";
import { StaffDialogEnd } from "./staff_dialog_end";
import { showStaffMenu } from "./staff_menu";
import { holdStaffSession } from "./staff_session";
import "./passcode.css";

function PasscodeEntry({
  onOpen,
  onAdmin,
  onClose,
}: {
  onOpen: () => void;
  onAdmin: () => void;
  onClose: () => void;
}) {
  const entry = useEntry();
  const field = useRef<HTMLInputElement>(null);
  const [passcode, setPasscode] = useState("");
  const [message, setMessage] = useState<string | null>(null);
  const [checking, setChecking] = useState(false);
  const [waitEnd, setWaitEnd] = usePasswordWait();
  const busy = useRef(false);

  // The keypad types into the field; the field keeps the focus for a hardware keyboard.
  useEffect(() => {
    field.current?.focus({ preventScroll: true });
  }, []);

  const submit = async () => {
    if (busy.current || entry.isDisposed) return;
    const typed = field.current?.value ?? passcode;
    // The passcode lives no longer than its attempt, also one that the wait refuses.
    setPasscode("");
    busy.current = true;
    try {
      await passwordBrake.load();
      const wait = passwordBrake.attempt();
      if (wait !== null) {
        setWaitEnd(wait.endAt);
        return;
      }
      setChecking(true);
      const matches = await new StaffPasscode().check(typed);
      if (entry.isDisposed) return;
      setChecking(false);
      if (matches) {
        passwordBrake.accepted();
        onOpen();
        return;
      }
      passwordBrake.refused();
      setMessage(staffTexts.passcodeWrong);
      setWaitEnd(passwordBrake.waitEnd());
    } finally {
      busy.current = false;
    }
  };

  const braked = waitEnd !== null;
  return (
    <DialogShell
      role="dialog"
      className="staff-dialog passcode-dialog"
      title={staffTexts.staffPasscode}
      message={staffTexts.passcodeIntro}
    >
      <form
        className="staff-form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          void submit();
        }}
      >
        <label className="staff-field">
          <input
            ref={field}
            className="staff-input passcode-input"
            type="password"
            // The dialog's own keys type it; the tablet's keyboard would cover them.
            inputMode="none"
            autoComplete="off"
            maxLength={passcodeDigits.max}
            aria-label={staffTexts.passcodeField}
            placeholder={staffTexts.passcodeField}
            readOnly={checking || braked}
            value={passcode}
            onChange={(e) => setPasscode(e.target.value.replace(/[^0-9]/g, "").slice(0, passcodeDigits.max))}
          />
        </label>
        <div className="passcode-keypad">
          <CodeKeypad field={field} disabled={checking || braked} />
        </div>
        <StaffDialogEnd
          message={message}
          waitEnd={waitEnd}
          onWaitEnd={() => setWaitEnd(null)}
          onCancel={onClose}
          onContinue={() => void submit()}
          checking={checking}
        />
        <button type="button" className="alert-ok passcode-admin" onClick={onAdmin}>
          {staffTexts.useAdminSignIn}
        </button>
      </form>
    </DialogShell>
  );
}

/**
 * Asks over the code entry for this display's staff passcode, on the dialog's own keys and under the
 * password brake; the right one opens the staff menu with no request at all, so it works offline
 * and signed out. The administrator's sign-in stays one tap away.
 */
export function openPasscodeDialog(
  navigator: Navigator,
  codeEntry: NavigatorEntry,
  adminSignIn: () => void,
): void {
  if (navigator.top !== codeEntry) return;
  const dialog = openDialog(navigator, (close) => (
    <PasscodeEntry
      onOpen={() => {
        if (!close()) return;
        showStaffMenu(navigator, codeEntry, false);
      }}
      onAdmin={() => {
        if (!close()) return;
        adminSignIn();
      }}
      onClose={close}
    />
  ));
  holdStaffSession(dialog.entry, dialog.close);
}
