import { OTPInput, REGEXP_ONLY_DIGITS } from "input-otp";
import { type CSSProperties, useCallback, useEffect, useRef, useState } from "react";
import type { MemberCheckedIn } from "../../models/members/member_checked_in";
import { UnauthorisedException } from "../../networking/api/custom_exception";
import { type Response, Status } from "../../networking/api/response";
import { scheduleAfterFrame } from "../../platform/after_frame";
import { useEntry, useEntryResource, useNavigator } from "../../platform/navigator_view";
import { useStream } from "../../platform/use_stream";
import { Alerts } from "../common/alerts";
import { guidance } from "../common/guidance";
import { LoginCodeBloc } from "./login_code_bloc";
import "./login_code_screen.css";

export const codeLength = 5;

/** What the voice says to a member arriving at the code entry; it names no digit. */
const promptSpeech = "Enter code. Type your five-digit personal code.";

/** How long an erased "*" stays to slide out; the same as the slide-in in the stylesheet. */
const starSlideMs = 160;

/** The look of one cell, new on each read so no two cells share a style object. */
function _cellDecoration(): CSSProperties {
  return { backgroundColor: "#003048", borderRadius: 6 };
}

/**
 * One cell of the code. An erased "*" stays for one slide so it can leave the way it came; the
 * cells look the same whether empty, current or filled.
 */
function CodeCell({ filled }: { filled: boolean }) {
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
}

export function LoginCodeScreen() {
  const navigator = useNavigator();
  const entry = useEntry();
  const bloc = useEntryResource(
    "bloc",
    () => new LoginCodeBloc(),
    (b) => b.dispose(),
  );
  const [code, setCode] = useState("");
  const inputRef = useRef<HTMLInputElement>(null);

  const focusField = useCallback(() => {
    inputRef.current?.focus({ preventScroll: true });
  }, []);

  const latest = useStream(bloc.checkInStream, (value: Response<MemberCheckedIn>) => {
    scheduleAfterFrame(() => {
      if (entry.isDisposed) return;
      switch (value.status) {
        case Status.COMPLETED:
          navigator.pushAndRemoveAll("/checkin");
          break;
        case Status.LOADING:
          inputRef.current?.blur();
          break;
        case Status.ERROR:
          setCode("");
          focusField();
          if (value.failure instanceof UnauthorisedException) {
            // The platform refused this display's sign-in and no renewal could mend it: every code
            // would fail the same way until staff sign in again, so "OK" leads them there. The
            // stored location stays until they pick one.
            Alerts.showErrorAlert(navigator, value.message ?? "", () => navigator.pushAndRemoveAll("/login"));
          } else {
            Alerts.showErrorAlert(navigator, value.message ?? "", () => navigator.pop());
          }
          break;
        default:
          break;
      }
    });
  });

  useEffect(() => {
    const cancel = scheduleAfterFrame(focusField);
    // Whenever the alert closes, by "OK", the dimmed area or the back action, typing resumes here.
    const unsubscribe = navigator.subscribe(() => {
      if (navigator.top === entry) scheduleAfterFrame(focusField);
    });
    return () => {
      cancel();
      unsubscribe();
    };
  }, [navigator, entry, focusField]);

  useEffect(() => {
    guidance.say(promptSpeech);
  }, []);

  useEffect(() => {
    // A half-typed code or a running lookup is a visit in progress: no update may reload under it.
    entry.quiet = code.length === 0;
  }, [entry, code]);

  const onCodeChange = (text: string) => {
    setCode(text);
    if (text.length === codeLength) void bloc.signIn(text);
  };

  return (
    <main className="login-code">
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
            inputMode="numeric"
            autoFocus
            aria-label="Five-digit code"
            autoComplete="off"
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            pushPasswordManagerStrategy="none"
            containerClassName="code-field"
            render={({ slots }) => (
              <div className="code-cells">
                {slots.map((slot, index) => (
                  // The slots are positions, fixed in number and order.
                  // biome-ignore lint/suspicious/noArrayIndexKey: see above
                  <CodeCell key={index} filled={slot.char !== null} />
                ))}
              </div>
            )}
          />
        </div>
        <p className="visually-hidden" role="status">
          {latest?.status === Status.LOADING ? "Looking up your code" : ""}
        </p>
      </div>
    </main>
  );
}
