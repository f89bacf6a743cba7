import { displaySettings } from "../../common/display_settings";
import type { SharedPref } from "../../common/shared_prefs";
import { loadDisplaySettings } from "../../common/stored_display_settings";
import { spokenMode } from "../spoken_mode/spoken_mode";

let following = false;

/**
 * Keeps the spoken mode on for every visit exactly while the display's settings say so, for the
 * page's life: both live as long as the page, so one follower serves every start of the app.
 */
function followSpokenSetting(): void {
  if (following) return;
  following = true;
  const follow = () => {
    const always = displaySettings.get().speech === "always";
    if (spokenMode.always !== always) spokenMode.setAlwaysOn(always);
  };
  follow();
  displaySettings.subscribe(follow);
}

/**
 * The display's settings at start: reads and applies what staff stored (before the first screen)
 * and from then on keeps what does not read the store itself in step with it.
 */
export async function startDisplaySettings(sharedPref: SharedPref): Promise<void> {
  followSpokenSetting();
  await loadDisplaySettings(sharedPref);
}
