import { useEffect, useRef, useState } from "react";
import type { SignInResponse } from "../../models/auth/signin_response";
import { type Response, Status } from "../../networking/api/response";
import type { Navigator, NavigatorEntry } from "../../platform/navigation/navigator";
import { useEntry, useNavigator } from "../../platform/navigation/navigator_view";
import {
  EntrySlot,
  scheduleAfterCommit,
  useEntryResource,
  useStream,
} from "../../platform/streams/bloc_seam";
import { whenIdle } from "../../platform/time/when_idle";
import { Alerts } from "../common/alerts";
import { MainButton } from "../common/main_button";
import { locationListScreen } from "../location_list/location_list_loader";
import { LoginBloc } from "./login_bloc";
import { PasswordWaitNote, usePasswordWait } from "./password_wait_note";
import { EmailField, PasswordField } from "./sign_in_fields";
import "./login_screen.css";
import { PasswordWait, passwordBrake } from "../../common/password_brake";
import { staffTexts } from "../../common/texts/staff_texts";
import { Logo } from "../common/logo";
import { afterSignIn } from "../out_of_order/after_sign_in";

function preloadLocationList(): void {
  locationListScreen.preload().catch(() => {
    // Only a head start: opening the selection loads it again and shows a failure there.
  });
}

/** Counts the reactions scheduled but not yet run, so a tap in between cannot start another attempt. */
type PendingReactions = { current: number };

function reactTo(
  value: Response<SignInResponse>,
  navigator: Navigator,
  entry: NavigatorEntry,
  pending: PendingReactions,
  onWait: (endAt: number | null) => void,
): void {
  let action: (() => void) | null = null;
  if (value.failure instanceof PasswordWait) {
    // Held back by the display itself: nothing went out; the countdown says how long is left.
    onWait(value.failure.endAt);
    return;
  }
  if (value.status === Status.ERROR) onWait(passwordBrake.waitEnd());
  if (value.status === Status.COMPLETED) {
    action = () => void afterSignIn(navigator, entry);
  } else if (value.status === Status.ERROR) {
    const message = value.message ?? "";
    action = () => {
      const dialog = Alerts.showErrorAlert(navigator, message, () => navigator.remove(dialog));
    };
  }
  if (action === null) return;
  const run = action;
  pending.current++;
  scheduleAfterCommit(() => {
    pending.current--;
    if (!entry.isDisposed) run();
  });
}

/** The one listener of the sign-in stream: it redraws alone, and acts once on each value. */
function ContinueButtonArea({
  bloc,
  pending,
  onTap,
  onWait,
}: {
  bloc: LoginBloc;
  pending: PendingReactions;
  onTap: () => void;
  onWait: (endAt: number | null) => void;
}) {
  const navigator = useNavigator();
  const entry = useEntry();
  const latest = useStream(bloc.signInStream, (value) => reactTo(value, navigator, entry, pending, onWait));
  return (
    <MainButton title={staffTexts.continue} onTap={onTap} isLoading={latest?.status === Status.LOADING} />
  );
}

const blocSlot = new EntrySlot<LoginBloc>();

export function LoginScreen() {
  const bloc = useEntryResource(
    blocSlot,
    () => new LoginBloc(undefined, { brake: passwordBrake }),
    (b) => b.dispose(),
  );
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const passwordField = useRef<HTMLInputElement>(null);
  const navigator = useNavigator();
  const entry = useEntry();
  const pending = useRef(0);
  const [waitEnd, setWaitEnd] = usePasswordWait();

  useEffect(() => {
    // The selection follows a sign-in: its code loads while the administrator types, so it opens
    // in the frame after the answer, with no empty screen between. Not at once: a configured
    // display shows this screen only for the instant its stored location takes to read.
    const ahead = () => {
      if (entry.isDisposed) return;
      preloadLocationList();
    };
    return whenIdle(ahead, 1000);
  }, [entry]);

  const signIn = (emailText: string, passwordText: string) => {
    // Between an outcome and its alert or its push, a second tap of a double tap would start another
    // attempt: a second alert, or a second location list.
    if (pending.current > 0 || navigator.top !== entry) return;
    preloadLocationList();
    void bloc.signIn(emailText, passwordText);
  };

  const _buildEmailTextField = () => (
    <EmailField
      fieldClassName="login-field"
      icon={
        <img className="login-field-icon" src="/assets/images/account_circle.png" alt="" draggable={false} />
      }
      className="login-field-input"
      autoComplete="username"
      value={email}
      onChange={setEmail}
      onEnter={() => passwordField.current?.focus()}
    />
  );

  const _buildPasswordTextField = () => (
    <PasswordField
      fieldClassName="login-field"
      icon={<img className="login-field-icon" src="/assets/images/lock.png" alt="" draggable={false} />}
      inputRef={passwordField}
      className="login-field-input"
      autoComplete="current-password"
      value={password}
      onChange={setPassword}
      onEnter={(input) => {
        input.blur();
        signIn(email, input.value);
      }}
    />
  );

  const _buildContinueButton = () => (
    <>
      <ContinueButtonArea
        bloc={bloc}
        pending={pending}
        onTap={() => signIn(email, password)}
        onWait={setWaitEnd}
      />
      <PasswordWaitNote className="login-wait" endAt={waitEnd} onEnd={() => setWaitEnd(null)} />
    </>
  );

  // Opened from the staff menu over the code entry: staff may go back to it without signing in.
  const overAnother = navigator.entries.indexOf(entry) > 0;

  return (
    <div className="login-screen">
      {overAnother && (
        <button
          type="button"
          className="login-back"
          aria-label={staffTexts.back}
          onClick={() => {
            if (navigator.top === entry) navigator.remove(entry);
          }}
        >
          <img src="/assets/images/back_ui.png" alt="" width={48} height={48} draggable={false} />
        </button>
      )}
      <main className="login-column">
        <Logo size="large" className="login-logo" />
        <p className="login-intro">{staffTexts.signInIntro}</p>
        <form
          className="login-form"
          noValidate
          onSubmit={(e) => {
            // Enter is handled per field; a submission from anywhere else must not reload the page.
            e.preventDefault();
          }}
        >
          {_buildEmailTextField()}
          {_buildPasswordTextField()}
          {_buildContinueButton()}
        </form>
      </main>
    </div>
  );
}
