import { OTPInput } from "input-otp";
import { type ComponentType, lazy, Suspense, useCallback, useEffect, useId, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { asciiDigits } from "../../common/utils/ascii_digits";
import { buildSettings } from "../../env";
import type { MemberCheckedIn } from "../../models/members/member_checked_in";
import { UnauthorisedException } from "../../networking/api/custom_exception";
import { type Response, Status } from "../../networking/api/response";
import { useLongPress } from "../../platform/input/long_press";
import { afterNoTouch } from "../../platform/input/touch_watch";
import { useTwoFingerHold } from "../../platform/input/two_finger_hold";
import type { Navigator } from "../../platform/navigation/navigator";
import { useEntry, useNavigator } from "../../platform/navigation/navigator_view";
import {
  EntrySlot,
  scheduleAfterCommit,
  useEntryResource,
  useStreamReaction,
} from "../../platform/streams/bloc_seam";
import { monotonicNow } from "../../platform/time/monotonic_clock";
import { Alerts } from "../common/alerts";
import { failureText } from "../common/failure_text";
import { showSignedOutAlert } from "../common/signed_out_alert";
import { type ClearCause, digitCountText } from "../spoken_mode/spoken_code";
import { spokenMode } from "../spoken_mode/spoken_mode";
import { SpokenModeControls, useSpokenMode } from "../spoken_mode/spoken_mode_controls";
import { secondsInWords } from "../spoken_mode/spoken_numbers";
import { renderCells } from "./code_cells";
import {
  refocus,
  useBrakeCountdown,
  useCodeSpeech,
  useFieldFocus,
  useHalfCodeClearing,
  useVisitStart,
} from "./code_entry_hooks";
import type { CodeKeypadProps } from "./code_keypad";
import { LoginCodeBloc } from "./login_code_bloc";
import "./login_code_screen.css";
import { texts } from "../../common/texts/texts";
import LookupSign from "./lookup_sign";

export const codeLength = 5;

/** What the voice says to a member arriving at the code entry; it names no digit. */
const promptSpeech = texts.promptSpeech;

/**
 * A code left half-typed this long is a member who walked away: the next member must start on an
 * empty field, or their first digits would complete someone else's code.
 */
export const halfCodeClearMs = 10_000;
/** The same wait in the spoken mode, where finding and typing each key takes longer. */
export const spokenHalfCodeClearMs = 30_000;

/** An alert nobody answers for this long closes, so the next member finds the code entry. */
export const alertCloseMs = 30_000;
/** The same wait in the spoken mode, long enough to hear the message and find "OK". */
export const spokenAlertCloseMs = 60_000;

/** The code entry draws its own keys; the system's keyboard is then never asked for. */
const screenKeypad = buildSettings.screenKeypad;

/**
 * Only a build with its own keys has them: the setting is fixed at build time, so in the other
 * builds this import is left out and their first load carries nothing of the keypad. It starts
 * loading with this module, beside the rest of the start.
 */
const keypadModule = import.meta.env.VITE_CODE_KEYPAD === "screen" ? import("./code_keypad") : null;
const CodeKeypad =
  keypadModule === null
    ? null
    : lazy(() =>
        keypadModule.then(
          (m) => ({ default: m.CodeKeypad as ComponentType<CodeKeypadProps> }),
          () => ({ default: (() => null) as ComponentType<CodeKeypadProps> }),
        ),
      );

/** Two fingers held this long anywhere on the code entry switch the spoken mode on. */
export const twoFingerHoldMs = 2000;

/** A press this long on the logo opens the staff sign-in; a member never holds it by chance. */
export const staffHoldMs = 3000;

/**
 * The error alert over the code entry, closed by itself once nobody has touched the display for a
 * while; `onClosedByItself` runs then, before the code entry hears of the close.
 */
function showClosingAlert(
  navigator: Navigator,
  message: string,
  onOk: () => void,
  onClosedByItself: (afterMs: number) => void,
  logged: string,
): void {
  const dialog = Alerts.showErrorAlert(navigator, message, onOk, undefined, logged);
  const closeMs = spokenMode.isOn ? spokenAlertCloseMs : alertCloseMs;
  const idle = afterNoTouch(closeMs, () => {
    onClosedByItself(closeMs);
    navigator.remove(dialog);
  });
  dialog.onDispose(idle.stop);
}

function brakeEndFrom(remainingMs: number): number | null {
  return remainingMs > 0 ? monotonicNow() + remainingMs : null;
}

function brakeText(remainingMs: number): string {
  return texts.brake(Math.max(1, Math.ceil(remainingMs / 1000)));
}

/** The brake's wait as the voice says it, in words. */
function brakeSpeech(remainingMs: number): string {
  return texts.brakeSpeech(secondsInWords(remainingMs / 1000));
}

const brakeEndText = texts.brakeEnd;

const blocSlot = new EntrySlot<LoginCodeBloc>();

export function LoginCodeScreen() {
  const navigator = useNavigator();
  const entry = useEntry();
  const bloc = useEntryResource(
    blocSlot,
    () => new LoginCodeBloc(),
    (b) => b.dispose(),
  );
  const [code, setCode] = useState("");
  // From the fifth digit until the answer the field is the lookup's: what is greeted is what was typed.
  const [lookingUp, setLookingUp] = useState(false);
  // After too many unknown codes the field takes none until this moment (a monotonicNow() time).
  const [brakeEnd, setBrakeEnd] = useState<number | null>(() => brakeEndFrom(bloc.brakeRemainingMs));
  const braked = brakeEnd !== null;
  const lockedRef = useRef(false);
  lockedRef.current = lookingUp || braked;
  const inputRef = useRef<HTMLInputElement>(null);
  const mainRef = useRef<HTMLElement>(null);
  const countId = useId();
  const spokenOn = useSpokenMode();
  const clearMs = spokenOn ? spokenHalfCodeClearMs : halfCodeClearMs;
  // What the status line says of the brake: its wait once no alert hides it, and its end.
  const [brakeNotice, setBrakeNotice] = useState(() =>
    bloc.brakeRemainingMs > 0 ? brakeText(bloc.brakeRemainingMs) : "",
  );
  const brakeEndRef = useRef(brakeEnd);
  brakeEndRef.current = brakeEnd;
  // Why the field is about to go empty, when it is not the member erasing.
  const clearCause = useRef<ClearCause>(null);
  // What the alert that closed by itself has to say once the code entry is on top again.
  const closedAlertSpeech = useRef<string | null>(null);

  const closedByItself = (afterMs: number) => {
    closedAlertSpeech.current = texts.alertClosedSpeech(secondsInWords(afterMs / 1000));
  };

  const announceBrake = useCallback(() => {
    const end = brakeEndRef.current;
    if (end === null) return;
    const remaining = Math.max(0, end - monotonicNow());
    setBrakeNotice(brakeText(remaining));
    spokenMode.say(brakeSpeech(remaining));
  }, []);

  // Keys that could not load (the files changed under a running display) leave the system's keyboard.
  const [keypadMissing, setKeypadMissing] = useState(false);
  useEffect(() => {
    keypadModule?.catch(() => setKeypadMissing(true));
  }, []);

  const focusField = useCallback(() => {
    inputRef.current?.focus({ preventScroll: true });
  }, []);

  // The screen draws nothing from the lookup's values: what it shows follows its own state, so the
  // answer costs no redraw of a screen that is about to go.
  useStreamReaction(bloc.checkInStream, (value: Response<MemberCheckedIn>) => {
    if (value.status === Status.COMPLETED) {
      // Straight on, in the answer's own task: values reach this reaction in a microtask of their
      // own, never while a view draws, and this screen draws nothing from them. A hop to a later
      // task would let the field's frames and redraws go first on a slow tablet.
      if (!entry.isDisposed) navigator.pushAndRemoveAll("/checkin");
      return;
    }
    scheduleAfterCommit(() => {
      if (entry.isDisposed) return;
      switch (value.status) {
        case Status.LOADING:
          inputRef.current?.blur();
          break;
        case Status.ERROR:
          // Writable again before the focus comes back, so the keyboard opens for the next try.
          flushSync(() => {
            setLookingUp(false);
            clearCause.current = "answer";
            setCode("");
            setBrakeEnd(brakeEndFrom(bloc.brakeRemainingMs));
            setBrakeNotice("");
          });
          focusField();
          if (value.failure instanceof UnauthorisedException) {
            // The platform refused this display's sign-in and no renewal could mend it: every code
            // would fail the same way until staff sign in again, so the alert stays and "OK" leads
            // them there. The stored location stays until they pick one.
            showSignedOutAlert(navigator, value.message ?? "", () => navigator.pushAndRemoveAll("/login"));
          } else {
            showClosingAlert(
              navigator,
              failureText(value),
              () => {
                // Within the tap on "OK": only a focus given there opens the iPad's keyboard.
                flushSync(() => navigator.pop());
                refocus(entry, navigator, lockedRef.current, focusField);
              },
              closedByItself,
              value.message ?? "",
            );
          }
          break;
        default:
          break;
      }
    });
  });

  // Said once the alert has gone (its close ends what was being said): what the alert did by
  // itself, and the brake, which the alert hid from assistive technology.
  const sayAfterAlert = () => {
    const closed = closedAlertSpeech.current;
    closedAlertSpeech.current = null;
    if (brakeEndRef.current !== null) {
      const remaining = Math.max(0, brakeEndRef.current - monotonicNow());
      setBrakeNotice(brakeText(remaining));
      spokenMode.say(closed === null ? brakeSpeech(remaining) : `${closed} ${brakeSpeech(remaining)}`);
    } else if (closed !== null) {
      spokenMode.say(`${closed} ${promptSpeech}`);
    } else {
      spokenMode.remember(promptSpeech);
    }
  };
  // Whenever the alert closes, by "OK", the dimmed area or the back action, typing resumes here.
  useFieldFocus(navigator, entry, lockedRef, focusField, sayAfterAlert);

  useVisitStart(promptSpeech);

  useTwoFingerHold(
    mainRef,
    twoFingerHoldMs,
    () => spokenMode.switchOn(),
    () => spokenMode.released(),
  );

  useCodeSpeech(code, codeLength, clearMs, clearCause);

  // Only between visits: an empty field, no lookup, no brake, nothing over the code entry.
  const logoRef = useRef<HTMLImageElement>(null);
  useLongPress(
    logoRef,
    staffHoldMs,
    () => entry.quiet && !lockedRef.current && navigator.top === entry,
    () => {
      import("../staff/staff_dialog").then(
        (m) => m.openStaffDialog(navigator, entry),
        () => {
          // The files changed under a running display: the next hold tries again.
        },
      );
    },
  );

  useEffect(() => {
    // A half-typed code or a running lookup is a visit in progress: no update may reload under it.
    entry.quiet = code.length === 0;
  }, [entry, code]);

  useBrakeCountdown(
    brakeEnd,
    () => {
      setBrakeEnd(null);
      setBrakeNotice(brakeEndText);
      spokenMode.say(brakeEndText);
      if (navigator.top === entry) scheduleAfterCommit(focusField);
    },
    // A key or a touch during the brake, with no alert over it, hears the wait that is left.
    () => {
      if (navigator.top === entry) announceBrake();
    },
  );

  useHalfCodeClearing(code, codeLength, clearMs, () => {
    clearCause.current = "timer";
    setCode("");
  });

  const onCodeChange = (typed: string) => {
    // A read-only field still hears a paste on some keyboards; the running lookup owns the field.
    if (lockedRef.current) return;
    // A member's keyboard may type the digits of another script; they are the same code. Anything
    // else is refused: the field keeps what it had.
    const text = asciiDigits(typed);
    if (text === null) return;
    setCode(text);
    if (text.length === codeLength) {
      lockedRef.current = true;
      setLookingUp(true);
      void bloc.signIn(text);
    }
  };

  return (
    // A tap anywhere on the code entry brings the keyboard back, not only a tap on the cells.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the field itself takes the keys; this only refocuses it
    <main
      className={screenKeypad ? "login-code login-code--keypad" : "login-code"}
      ref={mainRef}
      onClick={() => refocus(entry, navigator, lockedRef.current, focusField)}
    >
      <div className="login-code__column">
        <img
          ref={logoRef}
          className="member-logo"
          src="/assets/images/orvanta_logo.png"
          alt="Orvanta"
          width={220}
          height={130}
        />
        <h1 className="login-code__prompt">{texts.enterCode}</h1>
        <div className="login-code__field">
          <OTPInput
            ref={inputRef}
            value={code}
            onChange={onCodeChange}
            maxLength={codeLength}
            inputMode={screenKeypad && !keypadMissing ? "none" : "numeric"}
            // A secure field: assistive technology hears how many digits there are, never which.
            type="password"
            readOnly={lookingUp || braked}
            autoFocus
            aria-label={texts.codeField}
            aria-describedby={countId}
            autoComplete="off"
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            pushPasswordManagerStrategy="none"
            containerClassName="code-field"
            render={renderCells}
          />
          <p id={countId} className="visually-hidden" aria-live="polite">
            {digitCountText(code.length, codeLength)}
          </p>
          {brakeEnd !== null && (
            // The countdown is read out through the status line below, when the brake can be heard
            // and when a key asks; each second of it would drown everything else.
            <p className="login-code__brake" aria-hidden="true">
              {brakeText(brakeEnd - monotonicNow())}
            </p>
          )}
          <LookupSign lookingUp={lookingUp} />
        </div>
        {CodeKeypad !== null && (
          <div className="login-code__keypad">
            <Suspense fallback={null}>
              <CodeKeypad field={inputRef} disabled={braked} />
            </Suspense>
          </div>
        )}
        <p className="visually-hidden" role="status">
          {lookingUp ? texts.lookingUp : brakeNotice}
        </p>
      </div>
      <SpokenModeControls />
    </main>
  );
}
