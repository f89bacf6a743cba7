import { lazy, type ReactNode, type Ref, Suspense } from "react";
import { texts } from "../../common/texts/texts";
import { Logo } from "../common/logo";
import { digitCountText } from "../spoken_mode/spoken_code";
import { SpokenModeControls } from "../spoken_mode/spoken_mode_controls";
import { codeLength } from "./code_entry_store";
import { CodeField } from "./code_field";
import "./login_code_screen.css";

// Drawn only during a lookup or the brake: their code loads once the display is idle (below), not
// in the first load, and is there long before a member's fifth digit.
const loadSigns = () => Promise.all([import("./lookup_sign"), import("./brake_countdown")]);
const LookupSign = lazy(() => loadSigns().then(([sign]) => ({ default: sign.default })));
const BrakeCountdown = lazy(() => loadSigns().then(([, brake]) => ({ default: brake.BrakeCountdown })));

/** Loads the lookup's sign and the brake's countdown ahead; a failed load is tried again when drawn. */
export function preloadCodeEntrySigns(): void {
  loadSigns().catch(() => {
    // The files changed under a running display: drawing them tries again.
  });
}

/** The count of typed digits that the field names as its description; one code entry at a time. */
export const codeCountId = "login-code-count";

export interface LoginCodeViewProps {
  /** Draws the display's own keys below the field. */
  screenKeypad: boolean;
  code: string;
  lookingUp: boolean;
  brakeEnd: number | null;
  brakeNotice: string;
  /** The display cannot serve members now: the field takes no code. */
  paused?: boolean;
  inputMode: "numeric" | "none";
  /** The keys, in their place; null where the system's keyboard types. */
  keypad: ReactNode;
  /** The location the display serves, above the logo; drawn by the app only. */
  locationLine?: ReactNode;
  /** What covers the code entry while the display is out of order; drawn by the app only. */
  cover?: ReactNode;
  /** Returns whether the digits were taken. */
  onDigits: (digits: string) => boolean;
  onClick?: (() => void) | undefined;
  mainRef?: Ref<HTMLElement>;
  logoRef?: Ref<HTMLImageElement>;
  inputRef?: Ref<HTMLInputElement>;
}

/**
 * What the code entry draws, from its state alone. The build writes it at rest into the page, so
 * the first paint needs no script; the screen draws the same for the app.
 */
export function LoginCodeView({
  screenKeypad,
  code,
  lookingUp,
  brakeEnd,
  brakeNotice,
  paused = false,
  inputMode,
  keypad,
  locationLine = null,
  cover = null,
  onDigits,
  onClick,
  mainRef,
  logoRef,
  inputRef,
}: LoginCodeViewProps) {
  const braked = brakeEnd !== null;
  return (
    // A tap anywhere on the code entry brings the keyboard back, not only a tap on the cells.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the field itself takes the keys; this only refocuses it
    <main
      className={screenKeypad ? "login-code login-code--keypad" : "login-code"}
      ref={mainRef ?? null}
      onClick={onClick}
    >
      <div className="login-code__column">
        {locationLine}
        <Logo ref={logoRef ?? null} size="large" className="member-logo" />
        <h1 className="login-code__prompt">{texts.enterCode}</h1>
        <div className="login-code__field">
          <CodeField
            ref={inputRef ?? null}
            value={code}
            length={codeLength}
            onDigits={onDigits}
            inputMode={inputMode}
            readOnly={lookingUp || braked || paused}
            label={texts.codeField}
            describedBy={codeCountId}
          />
          <p id={codeCountId} className="visually-hidden" aria-live="polite">
            {digitCountText(code.length, codeLength)}
          </p>
          <Suspense fallback={null}>
            {brakeEnd !== null && <BrakeCountdown endAt={brakeEnd} />}
            {/* It counts its wait from the lookup's start, so it is there only while one runs. */}
            {lookingUp && <LookupSign lookingUp />}
          </Suspense>
        </div>
        {keypad !== null && <div className="login-code__keypad">{keypad}</div>}
        <p className="visually-hidden" role="status">
          {lookingUp ? texts.lookingUp : brakeNotice}
        </p>
      </div>
      {cover}
      <SpokenModeControls />
    </main>
  );
}
