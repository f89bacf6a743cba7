import { displaySettings } from "../../common/display_settings";
import type { SharedPref } from "../../common/shared_prefs";
import { loadDisplaySettings } from "../../common/stored_display_settings";
import { spokenMode } from "../spoken_mode/spoken_mode";

/** Keeps the spoken mode on for every visit exactly while the display's settings say so. */
function followSpokenSetting(): () => void {
  const follow = () => {
    const always = displaySettings.get().speech === "always";
    if (spokenMode.always !== always) spokenMode.setAlwaysOn(always);
  };
  follow();
  return displaySettings.subscribe(follow);
}

/**
 * The display's settings at start: reads and applies what staff stored (before the first screen)
 * and from then on keeps what does not read the store itself in step with it. Returns the way to
 * stop following.
 */
export async function startDisplaySettings(sharedPref: SharedPref): Promise<() => void> {
  const stop = followSpokenSetting();
  await loadDisplaySettings(sharedPref);
  return stop;
}
