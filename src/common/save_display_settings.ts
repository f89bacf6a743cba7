import type { DisplaySettings } from "./display_settings";
import { SharedPref } from "./shared_prefs";
import { applyDisplaySettings } from "./stored_display_settings";

/** Applies staff's choice and stores it, every field, so it holds after a restart and an update. */
export async function saveDisplaySettings(
  settings: DisplaySettings,
  sharedPref: SharedPref = new SharedPref(),
): Promise<DisplaySettings> {
  const applied = await applyDisplaySettings(settings);
  await sharedPref.saveObject(SharedPref.keyDisplaySettings, { ...applied });
  return applied;
}
