import { useEffect, useState } from "react";
import { SharedPref } from "./common/shared_prefs";
import { texts } from "./common/texts/texts";
import { BuildEnvironment } from "./env";
import { Navigator } from "./platform/navigation/navigator";
import { NavigatorView } from "./platform/navigation/navigator_view";
import { routes } from "./routes";
import { spokenMode } from "./ui/spoken_mode/spoken_mode";

const primaryColor = "#00162E";
const locale = texts.languageTag;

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

  useEffect(() => {
    // Nothing of the first screen needs these two: their code comes after it.
    void Promise.all([import("./platform/device/orientation"), import("./platform/device/wake_lock")]).then(
      ([orientation, wakeLock]) => {
        orientation.setPreferredOrientations(["landscapeRight", "landscapeLeft"]);
        wakeLock.enableWakeLock();
      },
      () => {},
    );
    document.title = BuildEnvironment.current.appName;
    document.documentElement.lang = locale;
    document.documentElement.style.setProperty("--primary", primaryColor);
    document.documentElement.dataset.build = import.meta.env.VITE_BUILD_ID;
  }, []);

  useEffect(() => {
    // A new version is taken only while the display rests on an empty code entry, alone. Nothing
    // of it is needed for the first screen, so its code comes after.
    let live = true;
    let stop: (() => void) | undefined;
    void import("./platform/device/app_update").then(({ startAppUpdates }) => {
      if (!live) return;
      stop = startAppUpdates(() => {
        const [only, ...rest] = navigator.entries;
        return rest.length === 0 && only?.name === "/loginCode" && only.quiet;
      });
    });
    return () => {
      live = false;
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

  return <NavigatorView navigator={navigator} routes={routes} />;
}
