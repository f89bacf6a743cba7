import { useEffect, useState } from "react";
import { displaySettings } from "./common/display_settings";
import { SharedPref } from "./common/shared_prefs";
import { texts } from "./common/texts/texts";
import { BuildEnvironment } from "./env";
import { Navigator } from "./platform/navigation/navigator";
import { NavigatorView } from "./platform/navigation/navigator_view";
import { useStore } from "./platform/streams/use_store";
import { afterPaint } from "./platform/time/after_paint";
import { routes } from "./routes";
import { startOutOfOrder } from "./ui/out_of_order/out_of_order_start";
import { spokenMode } from "./ui/spoken_mode/spoken_mode";

const primaryColor = import.meta.env.VITE_BRAND_COLOR;

/**
 * A configured display starts on the code entry, any other on the sign-in. Only presence decides:
 * even an empty object means this display has been configured.
 */
function homeRoute(): string {
  return SharedPref.locationStoredNow() ? "/loginCode" : "/login";
}

export function App() {
  // Read at once, in the first render: the first screen waits for no store to open.
  const [navigator] = useState(() => new Navigator(homeRoute()));
  const [sharedPref] = useState(() => new SharedPref());

  // What the effects below load, nothing of the first screen needs: it comes once that screen is
  // drawn, so that on a slow tablet no download or module of it competes with the first frames.
  useEffect(() => {
    document.title = BuildEnvironment.current.appName;
    document.documentElement.lang = texts.languageTag;
    document.documentElement.style.setProperty("--primary", primaryColor);
    return afterPaint(() => {
      // The store takes a while to open (its sealed token and member are decrypted), and the first
      // screen reads what it needs from disk: it opens once that screen is drawn, out of its way.
      // A request that comes sooner waits for it all the same.
      new SharedPref().flush().catch(() => {
        // The first request opens it again and hears why it cannot.
      });
      void Promise.all([import("./platform/device/orientation"), import("./platform/device/wake_lock")]).then(
        ([orientation, wakeLock]) => {
          orientation.setPreferredOrientations(["landscapeRight", "landscapeLeft"]);
          wakeLock.enableWakeLock();
        },
        () => {},
      );
    });
  }, []);

  // A new language redraws every screen and dialog from its entry, in place: their blocs and
  // stacks stay, only what they draw is drawn again from the new table.
  const language = useStore(displaySettings, (s) => s.language);

  useEffect(() => {
    // A new version is taken only while the display rests on an empty code entry, alone.
    let live = true;
    let stop: (() => void) | undefined;
    const cancel = afterPaint(() => {
      void import("./platform/device/app_update").then(({ startAppUpdates }) => {
        if (!live) return;
        stop = startAppUpdates(() => {
          const [only, ...rest] = navigator.entries;
          return rest.length === 0 && only?.name === "/loginCode" && only.quiet;
        });
      });
    });
    return () => {
      live = false;
      cancel();
      stop?.();
    };
  }, [navigator]);

  useEffect(() => {
    // What was said belongs to the screen or dialog it was said on: a change of it ends the speech.
    let top = navigator.top;
    return navigator.subscribe(() => {
      if (navigator.top === top) return;
      top = navigator.top;
      spokenMode.stop();
    });
  }, [navigator]);

  useEffect(() => startOutOfOrder(sharedPref), [sharedPref]);

  useEffect(
    () =>
      // The display's own settings, in a chunk of their own: until they are read the build's hold.
      // A display whose language or keypad is not the build's read them before this first screen.
      afterPaint(() => {
        import("./ui/display_settings/display_settings_start")
          .then((m) => m.startDisplaySettings(sharedPref))
          .catch(() => {
            // The files changed under a running display: the build's settings hold until the next start.
          });
      }),
    [sharedPref],
  );

  return <NavigatorView key={language} navigator={navigator} routes={routes} />;
}
