import { type RefObject, useRef, useState } from "react";
import { PasswordWait, passwordBrake } from "../../common/password_brake";
import { StaffPasscode } from "../../common/staff_passcode";
import { staffTexts } from "../../common/texts/staff_texts";
import { ForbiddenException, UnauthorisedException } from "../../networking/api/custom_exception";
import { type Response, Status } from "../../networking/api/response";
import { recordFailure } from "../../platform/device/failure_log";
import type { PressStage } from "../../platform/input/long_press";
import type { Navigator, NavigatorEntry } from "../../platform/navigation/navigator";
import { useEntry } from "../../platform/navigation/navigator_view";
import {
  EntrySlot,
  scheduleAfterCommit,
  useEntryResource,
  useStream,
} from "../../platform/streams/bloc_seam";
import { DialogShell, openDialog } from "../common/dialog_shell";
import { LoginBloc } from "../login/login_bloc";
import { usePasswordWait } from "../login/password_wait_note";
import { EmailField, PasswordField } from "../login/sign_in_fields";
import { StaffDialogEnd } from "./staff_dialog_end";
import { showStaffMenu } from "./staff_menu";
import { holdStaffSession } from "./staff_session";
import "./staff.css";
import { showHoldRing } from "./hold_ring";
import { openPasscodeDialog } from "./passcode_dialog";

// The staff's files are one chunk: a set-up step after the location offers the passcode through it.
export { openPasscodeSettings } from "./passcode_settings";

/** Refusals by the platform in one opening of the staff sign-in that close it. */
const refusalsThatClose = 3;

/** An answer of the platform that refuses the account, as opposed to one that never came. */
function isRefusal(failure: unknown): boolean {
  return failure instanceof UnauthorisedException || failure instanceof ForbiddenException;
}

const blocSlot = new EntrySlot<LoginBloc>();

function StaffSignIn({ onSignedIn, onClose }: { onSignedIn: () => void; onClose: () => void }) {
  const entry = useEntry();
  const bloc = useEntryResource(
    blocSlot,
    // The staff's sign-in only proves the account: the display keeps its own token and platforms.
    () => new LoginBloc(undefined, { brake: passwordBrake, keep: false }),
    (b) => b.dispose(),
  );
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [message, setMessage] = useState<string | null>(null);
  const [waitEnd, setWaitEnd] = usePasswordWait();
  const refusals = useRef(0);
  const passwordField = useRef<HTMLInputElement>(null);

  const latest = useStream(bloc.signInStream, (value: Response<unknown>) => {
    if (value.status === Status.LOADING) {
      setMessage(null);
      return;
    }
    if (value.status === Status.COMPLETED) {
      scheduleAfterCommit(() => {
        if (!entry.isDisposed) onSignedIn();
      });
      return;
    }
    if (value.status !== Status.ERROR) return;
    if (value.failure instanceof PasswordWait) {
      // Held back by the display itself: nothing went out, and the last message still holds.
      setWaitEnd(value.failure.endAt);
      return;
    }
    // Shown in the dialog rather than as an alert, it is a failure staff want to find again all the same.
    recordFailure(value.message ?? "");
    if (isRefusal(value.failure)) {
      refusals.current++;
      if (refusals.current >= refusalsThatClose) {
        scheduleAfterCommit(() => {
          if (!entry.isDisposed) onClose();
        });
        return;
      }
      setWaitEnd(passwordBrake.waitEnd());
    }
    // A validation failure or a connection that failed costs no wait: its text says what to do.
    setMessage(value.message ?? "");
  });
  const signingIn = latest?.status === Status.LOADING;

  const submit = () => {
    if (signingIn || bloc.isSigningIn || entry.isDisposed) return;
    const typed = password;
    // The password lives no longer than its attempt, also one that the wait refuses.
    setPassword("");
    if (passwordField.current !== null) passwordField.current.value = "";
    void bloc.signIn(email, typed);
  };

  return (
    <DialogShell
      role="dialog"
      className="staff-dialog"
      title={staffTexts.staffSignIn}
      message={staffTexts.staffIntro}
    >
      <form
        className="staff-form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          submit();
        }}
      >
        <EmailField
          fieldClassName="staff-field"
          className="staff-input"
          autoComplete="off"
          value={email}
          onChange={setEmail}
          onEnter={() => passwordField.current?.focus()}
        />
        <PasswordField
          fieldClassName="staff-field"
          inputRef={passwordField}
          className="staff-input"
          autoComplete="off"
          value={password}
          onChange={setPassword}
          onEnter={submit}
        />
        <StaffDialogEnd
          message={message}
          waitEnd={waitEnd}
          onWaitEnd={() => setWaitEnd(null)}
          onCancel={onClose}
          onContinue={submit}
          checking={signingIn}
        />
      </form>
    </DialogShell>
  );
}

/**
 * Asks over the code entry for an administrator's e-mail address and password, checked by the
 * sign-in itself (its texts, its console lines); once they pass, the staff menu takes its place.
 * Cancel, the dimmed area, Escape, three refusals or a minute without a touch close it and leave
 * the code entry as it was.
 */
export function openStaffSignIn(navigator: Navigator, codeEntry: NavigatorEntry): void {
  if (navigator.top !== codeEntry) return;
  const dialog = openDialog(navigator, (close) => (
    <StaffSignIn
      onSignedIn={() => {
        if (!close()) return;
        showStaffMenu(navigator, codeEntry);
      }}
      onClose={close}
    />
  ));
  holdStaffSession(dialog.entry, dialog.close);
}

/**
 * What the staff hold opens: the display's passcode where one is set (the administrator's sign-in
 * one tap from it), else the administrator's sign-in.
 */
export function openStaffDialog(navigator: Navigator, codeEntry: NavigatorEntry): void {
  const signIn = () => openStaffSignIn(navigator, codeEntry);
  new StaffPasscode()
    .isSet()
    .then((set) => {
      if (!set) return signIn();
      openPasscodeDialog(navigator, codeEntry, signIn);
    })
    .catch(signIn);
}

/** The staff hold on the code entry's logo, as it goes: its ring while it lasts, then what it opens. */
export function staffHold(
  stage: PressStage,
  navigator: Navigator,
  codeEntry: NavigatorEntry,
  logo: RefObject<HTMLElement | null>,
): void {
  showHoldRing(logo.current, stage === "down");
  if (stage === "held") openStaffDialog(navigator, codeEntry);
}
