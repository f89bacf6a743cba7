import type { ReactElement } from "react";
import { renderToString } from "react-dom/server";
import { buildDefaults } from "../../common/display_settings";
import { CodeKeypad } from "./code_keypad";
import { firstScreenAttribute } from "./first_screen";
import { LoginCodeView } from "./login_code_view";

/**
 * The code entry at rest, with the route around it that the navigator gives it, in the build's
 * language and keypad setting: what a configured display shows first. The keys are drawn in
 * place, as they will stand once their code has loaded.
 */
export function restingCodeEntry(): ReactElement {
  const screenKeypad = buildDefaults.keypad === "screen";
  return (
    <div className="nav-route" data-route="/loginCode" {...{ [firstScreenAttribute]: "" }}>
      <LoginCodeView
        screenKeypad={screenKeypad}
        code=""
        lookingUp={false}
        brakeEnd={null}
        brakeNotice=""
        inputMode={screenKeypad ? "none" : "numeric"}
        keypad={screenKeypad ? <CodeKeypad field={{ current: null }} disabled={false} /> : null}
        onDigits={() => false}
      />
    </div>
  );
}

/** The markup the build writes into the page; only the build and its tests call it. */
export function firstScreenMarkup(): string {
  return renderToString(restingCodeEntry());
}
