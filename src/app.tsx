import { useEffect, useMemo, useState } from "react";
import { displaySettings } from "./common/display_settings";
import { SharedPref } from "./common/shared_prefs";
import { texts } from "./common/texts/texts";
import { BuildEnvironment } from "./env";
import { setPreferredOrientations } from "./platform/device/orientation";
import { enableWakeLock } from "./platform/device/wake_lock";
import { Navigator } from "./platform/navigation/navigator";
import { NavigatorView, type RouteTable } from "./platform/navigation/navigator_view";
import { useStore } from "./platform/streams/use_store";
import { routes } from "./routes";
import { startOutOfOrder } from "./ui/out_of_order/out_of_order_start";
import { spokenMode } from "./ui/spoken_mode/spoken_mode";

const primaryColor = import.meta.env.VITE_BRAND_COLOR;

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
    document.documentElement.lang = texts.languageTag;
    document.documentElement.style.setProperty("--primary", primaryColor);
  }, []);

  // A new language redraws every screen and dialog from its entry, in place: their blocs and
  // stacks stay, only what they draw is drawn again from the new table.
  const language = useStore(displaySettings, (s) => s.language);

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
    // The display's own settings come first: its language's table may have to load. Their code is
    // a chunk of its own, fetched while the store opens; without it the build's settings hold.
    const settings = import("./ui/display_settings/display_settings_start")
      .then((m) => m.startDisplaySettings(sharedPref))
      .catch(() => undefined);
    Promise.all([sharedPref.getObject(SharedPref.keyLocation), settings]).then(
      ([location]) => {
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

  return <NavigatorView key={language} navigator={navigator} routes={shownRoutes} />;
}
