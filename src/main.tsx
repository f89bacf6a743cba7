import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { App } from "./app";
import { buildScreenFits } from "./common/display_settings";
import { SharedPref } from "./common/shared_prefs";
import { BuildEnvironment } from "./env";
import { FaultBoundary } from "./platform/device/fault_boundary";
import { installTrustedTypesPolicy } from "./platform/device/trusted_types";
import { followVisualViewport, guardSharedScreen } from "./platform/input/shared_screen";
import { onEveryTouch } from "./platform/input/touch_watch";
import { storedTextNow } from "./platform/storage/stored_text";
import { afterPaint } from "./platform/time/after_paint";
import "@fontsource/lato/latin-400.css";
import "@fontsource/lato/latin-700.css";
import "@fontsource/lato/latin-900.css";
import "./styles/global.css";
import { texts } from "./common/texts/texts";
import { holdFirstScreen } from "./ui/login_code/first_screen";
import { spokenMode } from "./ui/spoken_mode/spoken_mode";

/** A display that met a fault stands still for this long, then starts again at rest. */
const faultRestartMs = 3000;

function main(): void {
  installTrustedTypesPolicy();
  BuildEnvironment.init();
  // For the page's whole life, and before any screen hears of a touch: what a screen says in
  // reply to a touch (the guess brake's wait) must not be cut off by the touch itself.
  onEveryTouch(() => spokenMode.heardTouch());
  // Fingers on the screen from the first touch on must find the guards and the keyboard's room.
  guardSharedScreen();
  followVisualViewport();
  const root = document.getElementById("root");
  if (!root) throw new Error("index.html has no #root");
  // The page came with the code entry drawn: the app takes it over in its first commit, or, on a
  // display that starts on the sign-in, it goes before anything else is drawn.
  const codeEntryFirst = SharedPref.locationStoredNow();
  // A display that staff set to another language or keypad than the build's never shows the
  // build's: the page's copy goes, and the app draws once that language's words are in.
  const pageScreenFits = buildScreenFits(storedTextNow(SharedPref.keyDisplaySettings));
  holdFirstScreen(root, codeEntryFirst && pageScreenFits);
  const start = () => {
    createRoot(root).render(
      <StrictMode>
        <FaultBoundary restartAfterMs={faultRestartMs} notice={() => texts.faultRest}>
          <App />
        </FaultBoundary>
      </StrictMode>,
    );
  };
  // The page's own code entry is drawn before the app replaces it: with the script already at hand
  // (cached), the app would otherwise run before the first frame and hold it back.
  if (!pageScreenFits)
    import("./ui/display_settings/display_settings_start")
      .then((m) => m.startDisplaySettings(new SharedPref()))
      .catch(() => {
        // The files changed under a running display: it starts with the build's settings.
      })
      .then(start);
  else if (codeEntryFirst && root.firstElementChild !== null) afterPaint(start);
  else start();
  if (import.meta.env.VITE_HEARTBEAT_URL)
    void import("./common/heartbeat/start_heartbeat").then((h) => h.startHeartbeat(new SharedPref()));
}

main();
