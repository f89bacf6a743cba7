import { useEffect, useMemo, useState } from "react";
import { SharedPref } from "./common/shared_prefs";
import { texts } from "./common/texts/texts";
import { BuildEnvironment } from "./env";
import { setPreferredOrientations } from "./platform/device/orientation";
import { enableWakeLock } from "./platform/device/wake_lock";
import { Navigator } from "./platform/navigation/navigator";
import { NavigatorView, type RouteTable } from "./platform/navigation/navigator_view";
import { routes } from "./routes";
import { startOutOfOrder } from "./ui/out_of_order/out_of_order_start";
import { spokenMode } from "./ui/spoken_mode/spoken_mode";

const primaryColor = "#00162E";
const locale = texts.languageTag;

/** The route a display shows first while it does not know yet whether it has a location. */
const homeRoute = "/login";

export function App({ sharedPref }: { sharedPref: SharedPref }) {
  const [navigator] = useState(() => new Navigator(homeRoute));
  // Until the stored location is read, the sign-in is the home but draws nothing: a configured
  // display, the usual case, then never fetches or runs the sign-in's code at its start.
  const [locationRead, setLocationRead] = useState(false);
  const shownRoutes = useMemo<RouteTable>(
    () => (locationRead ? routes : { ...routes, [homeRoute]: () => null }),
    [locationRead],
  );

  useEffect(() => {
    setPreferredOrientations(["landscapeRight", "landscapeLeft"]);
    enableWakeLock();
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

  useEffect(() => startOutOfOrder(sharedPref), [sharedPref]);

  useEffect(() => {
    const home = navigator.entries[0];
    let current = true;
    sharedPref.getObject(SharedPref.keyLocation).then(
      (location) => {
        // Only presence decides: even an empty object means this display has been configured.
        if (current && home && location !== null) navigator.replace(home, "/loginCode");
        if (current) setLocationRead(true);
      },
      () => {
        // A stored location that cannot be read leaves the display on the sign-in, silently.
        if (current) setLocationRead(true);
      },
    );
    return () => {
      current = false;
    };
  }, [navigator, sharedPref]);

  return <NavigatorView navigator={navigator} routes={shownRoutes} />;
}
