import { buildDefaults, type DisplaySettings, displaySettings } from "./display_settings";
import { readDisplaySettings } from "./display_settings_reading";
import { SharedPref } from "./shared_prefs";

/**
 * Makes `settings` the display's, at once: the language's tables first (the screens redraw in it
 * as the store changes), then the store every screen follows. A table that cannot be loaded keeps
 * the language in hand, and the store says so. Returns what now holds.
 */
export async function applyDisplaySettings(settings: DisplaySettings): Promise<DisplaySettings> {
  const current = displaySettings.get().language;
  let language = settings.language;
  if (language !== current) {
    try {
      await (await import("./texts/language")).setLanguage(language);
    } catch (e) {
      console.log(String(e));
      language = current;
    }
  }
  const applied = { ...settings, language };
  displaySettings.set(applied);
  return applied;
}

/**
 * Reads the display's stored settings and applies them; runs once at start, before the first
 * screen, so a display set to another language than the build's never shows a word of the build's.
 * Nothing stored, or a text that is not JSON, leaves the build's settings.
 */
export async function loadDisplaySettings(sharedPref: SharedPref = new SharedPref()): Promise<void> {
  const stored = await sharedPref.getObject(SharedPref.keyDisplaySettings).catch(() => null);
  await applyDisplaySettings(readDisplaySettings(stored, buildDefaults));
}
