import { OTPInput, REGEXP_ONLY_DIGITS, type RenderProps } from "input-otp";
import {
  type ComponentType,
  type CSSProperties,
  lazy,
  memo,
  type ReactNode,
  Suspense,
  useCallback,
  useEffect,
  useRef,
  useState,
} from "react";
import { flushSync } from "react-dom";
import { buildSettings } from "../../env";
import type { MemberCheckedIn } from "../../models/members/member_checked_in";
import { loadHttpClientAhead } from "../../networking/api/api_provider";
import { UnauthorisedException } from "../../networking/api/custom_exception";
import { type Response, Status } from "../../networking/api/response";
import {
  EntrySlot,
  scheduleAfterCommit,
  useEntryResource,
  useStreamReaction,
} from "../../platform/bloc_seam";
import { watchIdle } from "../../platform/idle_timer";
import type { Navigator, NavigatorEntry } from "../../platform/navigator";
import { useEntry, useNavigator, usePrepareAhead } from "../../platform/navigator_view";
import { offerFocusInTap } from "../../platform/tap_focus";
import { Alerts } from "../common/alerts";
import { guidance } from "../common/guidance";
import type { CodeKeypadProps } from "./code_keypad";
import { LoginCodeBloc } from "./login_code_bloc";
import "./login_code_screen.css";

export const codeLength = 5;

/** What the voice says to a member arriving at the code entry; it names no digit. */
const promptSpeech = "Enter code. Type your five-digit personal code.";

/** How long an erased "*" stays to slide out; the same as the slide-in in the stylesheet. */
const starSlideMs = 160;

/**
 * A code left half-typed this long is a member who walked away: the next member must start on an
 * empty field, or their first digits would complete someone else's code.
 */
export const halfCodeClearMs = 10_000;

/** An alert nobody answers for this long closes, so the next member finds the code entry. */
export const alertCloseMs = 30_000;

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

/** Shown half a second into a lookup at the earliest: it loads after the first frame. A sign that
 * cannot load is left out; the lookup goes on without it. */
const LookupSign = lazy(() => import("./lookup_sign").catch(() => ({ default: () => null })));

/** The error alert over the code entry, closed by itself once nobody has touched the display for a while. */
function showClosingAlert(navigator: Navigator, message: string, onOk: () => void): void {
  const dialog = Alerts.showErrorAlert(navigator, message, onOk);
  const idle = watchIdle(alertCloseMs, () => navigator.remove(dialog));
  dialog.onDispose(idle.stop);
}

/** The look of one cell, new on each read so no two cells share a style object. */
function _cellDecoration(): CSSProperties {
  return { backgroundColor: "#003048", borderRadius: 6 };
}

/**
 * One cell of the code. An erased "*" stays for one slide so it can leave the way it came; the
 * cells look the same whether empty, current or filled. The field redraws on every change of its
 * focus and selection, several times per key; a cell redraws only when its own "*" comes or goes.
 */
const CodeCell = memo(function CodeCell({ filled }: { filled: boolean }) {
  const [wasFilled, setWasFilled] = useState(filled);
  const [leaving, setLeaving] = useState(false);
  if (filled !== wasFilled) {
    setWasFilled(filled);
    setLeaving(!filled);
  }
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => setLeaving(false), starSlideMs);
    return () => clearTimeout(timer);
  }, [leaving]);
  return (
    <div className="code-cell" style={_cellDecoration()} data-filled={filled || undefined}>
      {(filled || leaving) && (
        <span className={filled ? "code-star code-star--in" : "code-star code-star--out"} aria-hidden="true">
          *
        </span>
      )}
    </div>
  );
});

/** The cells, drawn from the field's slots; one function for the screen's life, so none is remade per draw. */
function renderCells({ slots }: RenderProps): ReactNode {
  return (
    <div className="code-cells">
      {slots.map((slot, index) => (
        // The slots are positions, fixed in number and order.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <CodeCell key={index} filled={slot.char !== null} />
      ))}
    </div>
  );
}

function refocus(entry: NavigatorEntry, navigator: Navigator, locked: boolean, focusField: () => void): void {
  // While the field takes no code the keyboard stays closed; under an alert the alert keeps the focus.
  if (locked || navigator.top !== entry) return;
  focusField();
}

function brakeEndFrom(remainingMs: number): number | null {
  return remainingMs > 0 ? Date.now() + remainingMs : null;
}

function brakeText(remainingMs: number): string {
  return `Too many unknown codes. Please wait ${Math.max(1, Math.ceil(remainingMs / 1000))} s before the next code.`;
}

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
  // After too many unknown codes the field takes none until this moment (a Date.now() time).
  const [brakeEnd, setBrakeEnd] = useState<number | null>(() => brakeEndFrom(bloc.brakeRemainingMs));
  const [brakeTotalMs, setBrakeTotalMs] = useState(() => bloc.brakeRemainingMs);
  const [, setTick] = useState(0);
  const braked = brakeEnd !== null;
  const lockedRef = useRef(false);
  lockedRef.current = lookingUp || braked;
  const inputRef = useRef<HTMLInputElement>(null);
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
            setCode("");
            setBrakeEnd(brakeEndFrom(bloc.brakeRemainingMs));
            setBrakeTotalMs(bloc.brakeRemainingMs);
          });
          focusField();
          if (value.failure instanceof UnauthorisedException) {
            // The platform refused this display's sign-in and no renewal could mend it: every code
            // would fail the same way until staff sign in again, so "OK" leads them there. The
            // stored location stays until they pick one.
            showClosingAlert(navigator, value.message ?? "", () => navigator.pushAndRemoveAll("/login"));
          } else {
            showClosingAlert(navigator, value.message ?? "", () => {
              // Within the tap on "OK": only a focus given there opens the iPad's keyboard.
              flushSync(() => navigator.pop());
              refocus(entry, navigator, lockedRef.current, focusField);
            });
          }
          break;
        default:
          break;
      }
    });
  });

  useEffect(() => {
    const cancel = scheduleAfterCommit(focusField);
    // Whenever the alert closes, by "OK", the dimmed area or the back action, typing resumes here.
    const unsubscribe = navigator.subscribe(() => {
      if (navigator.top === entry) scheduleAfterCommit(focusField);
    });
    const withdraw = offerFocusInTap(() => refocus(entry, navigator, lockedRef.current, focusField));
    return () => {
      cancel();
      unsubscribe();
      withdraw();
    };
  }, [navigator, entry, focusField]);

  // Drawn ahead during the confirmation, the code entry waits for its opening to speak and to
  // prepare anything; its field takes the focus then, as after any change of the top entry.
  const prepared = entry.isPrepared;

  useEffect(() => {
    if (!prepared) guidance.say(promptSpeech);
  }, [prepared]);

  // Back at rest, as after the idle return: a zoom left by the last member is undone for the next.
  useEffect(() => {
    if (prepared) return;
    import("../../platform/shared_screen").then(
      (screen) => screen.undoZoom(),
      () => {
        // Not loaded (an update replaced the files): the zoom stays until the next return.
      },
    );
  }, [prepared]);

  // The greeting is drawn ahead, hidden, while the display waits for a member: the answer to a
  // code then only fills in the name and shows it, instead of drawing a whole screen first. The
  // HTTP client's code comes in the same quiet time, after the field is up.
  usePrepareAhead("/checkin");
  useEffect(() => {
    if (!prepared) loadHttpClientAhead();
  }, [prepared]);

  useEffect(() => {
    // A half-typed code or a running lookup is a visit in progress: no update may reload under it.
    entry.quiet = code.length === 0;
  }, [entry, code]);

  useEffect(() => {
    if (brakeEnd === null) return;
    // The countdown redraws a few times a second and ends the brake on time, whatever the clock did.
    const timer = setInterval(() => {
      if (Date.now() < brakeEnd) {
        setTick((n) => n + 1);
        return;
      }
      setBrakeEnd(null);
      if (navigator.top === entry) scheduleAfterCommit(focusField);
    }, 250);
    return () => clearInterval(timer);
  }, [brakeEnd, navigator, entry, focusField]);

  useEffect(() => {
    if (code.length === 0 || code.length >= codeLength) return;
    const timer = setTimeout(() => setCode(""), halfCodeClearMs);
    return () => clearTimeout(timer);
  }, [code]);

  const onCodeChange = (text: string) => {
    // A read-only field still hears a paste on some keyboards; the running lookup owns the field.
    if (lockedRef.current) return;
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
      onClick={() => refocus(entry, navigator, lockedRef.current, focusField)}
    >
      <div className="login-code__column">
        <img
          className="member-logo"
          src="/assets/images/orvanta_logo.png"
          alt="Orvanta"
          width={220}
          height={130}
        />
        <h1 className="login-code__prompt">Enter code</h1>
        <div className="login-code__field">
          <OTPInput
            ref={inputRef}
            value={code}
            onChange={onCodeChange}
            maxLength={codeLength}
            pattern={REGEXP_ONLY_DIGITS}
            inputMode={screenKeypad && !keypadMissing ? "none" : "numeric"}
            readOnly={lookingUp || braked}
            autoFocus
            aria-label="Five-digit code"
            autoComplete="off"
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            pushPasswordManagerStrategy="none"
            containerClassName="code-field"
            render={renderCells}
          />
          {brakeEnd !== null && (
            // The countdown is read out once, as the brake starts; each second after it would drown
            // everything else a screen reader has to say.
            <>
              <p className="login-code__brake" aria-hidden="true">
                {brakeText(brakeEnd - Date.now())}
              </p>
              <p className="visually-hidden" role="status">
                {brakeText(brakeTotalMs)}
              </p>
            </>
          )}
          <Suspense fallback={null}>
            <LookupSign lookingUp={lookingUp} />
          </Suspense>
        </div>
        {CodeKeypad !== null && (
          <div className="login-code__keypad">
            <Suspense fallback={null}>
              <CodeKeypad field={inputRef} disabled={braked} />
            </Suspense>
          </div>
        )}
        <p className="visually-hidden" role="status">
          {lookingUp ? "Looking up your code" : ""}
        </p>
      </div>
    </main>
  );
}
