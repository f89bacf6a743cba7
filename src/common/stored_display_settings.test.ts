/*
 * Follows the display's settings from stored text to what the screens read: the displaySettings
 * store and the language tables. Loading is tried with absent, broken and good texts, saving is
 * followed through a simulated restart, and setLanguage is tested by itself. The settings and the
 * tables are module state that outlives a test, so both are put back after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { memoryPrefs } from "../../test_support/memory_prefs";
import { buildDefaults, type DisplaySettings, displaySettings } from "./display_settings";
import { saveDisplaySettings } from "./save_display_settings";
import { SharedPref } from "./shared_prefs";
import { loadDisplaySettings } from "./stored_display_settings";
import { setLanguage } from "./texts/language";
import { staffTexts } from "./texts/staff_texts";
import { texts } from "./texts/texts";

const key = SharedPref.keyDisplaySettings;

const german: DisplaySettings = {
  keypad: "screen",
  language: "de",
  speech: "always",
  nameForm: "first",
  idleResetMs: 45_000,
  displayName: "Eingang Nord",
};

// Resets the tables as well as the settings: applyDisplaySettings compares languages in the
// settings only, and would skip the switch if the two had drifted apart.
afterEach(async () => {
  displaySettings.set(buildDefaults);
  await setLanguage(buildDefaults.language);
});

describe("the display's settings in its store", () => {
  it.each<[what: string, onDisk: Record<string, string>, settings: DisplaySettings]>([
    ["nothing stored: the build's settings", {}, buildDefaults],
    ["a text that is not JSON: the build's settings", { [key]: "{oops" }, buildDefaults],
    ["JSON null: the build's settings", { [key]: "null" }, buildDefaults],
    ["what staff stored", { [key]: JSON.stringify(german) }, german],
    [
      "a stored language the display has no table for, beside good fields",
      { [key]: JSON.stringify({ ...german, language: "xx" }) },
      { ...german, language: buildDefaults.language },
    ],
  ])("at start, %s", async (_what, onDisk, settings) => {
    // The first three rows all reach readDisplaySettings as null: getObject returns null for an
    // absent key and for JSON null, and its rejection on broken text is caught.
    const { sharedPref } = memoryPrefs(onDisk);
    await loadDisplaySettings(sharedPref);
    expect(displaySettings.get()).toEqual(settings);
    // The settings could be right while the old table still stands, so the tag is compared too:
    // "de-DE" is cut to "de".
    expect(texts.languageTag.slice(0, 2)).toBe(settings.language);
  });

  it("stores what staff save, and a later start (a restart, or a new version) reads it back", async () => {
    const first = memoryPrefs();
    await saveDisplaySettings(german, first.sharedPref);
    expect(await first.stored(key)).toEqual(german);
    // A new page over the same disk: the copy in memory is gone, only the disk holds it.
    displaySettings.set(buildDefaults);
    await setLanguage(buildDefaults.language);
    // Only the text crosses over to the second store. If none had been written, the empty fallback
    // would not parse, the build's settings would load and the comparison with `german` would
    // fail.
    const again = memoryPrefs({ [key]: (await first.text(key)) ?? "" });
    await loadDisplaySettings(again.sharedPref);
    expect(displaySettings.get()).toEqual(german);
  });

  it("applies a save at once: the store, both tables and the page's language", async () => {
    const { sharedPref } = memoryPrefs();
    const seen: string[] = [];
    // Records both values at the moment of the notification, so the order of the two steps shows.
    // With the settings changed first, the entry would pair "fr" with the former table's word. A
    // second notification would add a second entry.
    const stop = displaySettings.subscribe(() =>
      seen.push(`${displaySettings.get().language} ${texts.cancel}`),
    );
    await saveDisplaySettings({ ...buildDefaults, language: "fr" }, sharedPref);
    // Ends the subscription here, since the reset after the test changes the settings again.
    stop();
    // The table had switched when the store told of the change: nobody drew French settings in English.
    expect(seen).toEqual(["fr Annuler"]);
    expect([texts.cancel, staffTexts.save]).toEqual(["Annuler", "Enregistrer"]);
  });
});

describe("setLanguage", () => {
  it.each([
    ["de", "Abbrechen", "Speichern", "de-DE"],
    ["fr", "Annuler", "Enregistrer", "fr-FR"],
    ["es", "Cancelar", "Guardar", "es-ES"],
    ["nl", "Annuleren", "Opslaan", "nl-NL"],
    ["en", "Cancel", "Save", "en-US"],
  ] as const)("%s: switches the live tables every importer reads", async (language, cancel, save, tag) => {
    await setLanguage(language);
    expect([texts.cancel, staffTexts.save, texts.languageTag]).toEqual([cancel, save, tag]);
  });

  it("goes back to the build's own table, the very one of the first load", async () => {
    // Keeps the object itself, while `texts` below is read anew through the import. toBe compares
    // identity, so a table with equal words but loaded a second time would fail.
    const before = texts;
    await setLanguage("nl");
    await setLanguage(buildDefaults.language);
    expect(texts).toBe(before);
  });
});
