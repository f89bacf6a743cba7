import { describe, expect, it } from "vitest";
import type { JsonValue } from "../models/json";
import type { DisplaySettings } from "./display_settings";
import { cleanDisplayName, readDisplaySettings } from "./display_settings_reading";

/** Not any build's defaults, so a field taken from them is told apart from one read. */
const defaults: DisplaySettings = {
  keypad: "system",
  language: "en",
  speech: "member",
  nameForm: "full",
  idleResetMs: 30_000,
  displayName: "",
};

const chosen: DisplaySettings = {
  keypad: "screen",
  language: "de",
  speech: "always",
  nameForm: "first",
  idleResetMs: 60_000,
  displayName: "North entrance",
};

const forty = "x".repeat(40);

describe("readDisplaySettings", () => {
  it.each<[what: string, stored: JsonValue, read: DisplaySettings]>([
    ["nothing stored", null, defaults],
    ["every field as staff chose it", { ...chosen }, chosen],
    ["an empty object", {}, defaults],
    ["an array", [chosen as unknown as JsonValue], defaults],
    ["a text", "screen", defaults],
    ["a number", 42, defaults],
    ["only the language", { language: "nl" }, { ...defaults, language: "nl" }],
    ["a language the display has no table for", { ...chosen, language: "it" }, { ...chosen, language: "en" }],
    ["a language tag instead of its code", { ...chosen, language: "de-DE" }, { ...chosen, language: "en" }],
    ["a keypad named otherwise", { ...chosen, keypad: "Screen" }, { ...chosen, keypad: "system" }],
    ["a keypad as a flag", { ...chosen, keypad: true }, { ...chosen, keypad: "system" }],
    ["a speech setting of another kind", { ...chosen, speech: "on" }, { ...chosen, speech: "member" }],
    ["a name form of another kind", { ...chosen, nameForm: null }, { ...chosen, nameForm: "full" }],
    ["an idle time as a text", { ...chosen, idleResetMs: "60000" }, { ...chosen, idleResetMs: 30_000 }],
    [
      "an idle time with a fraction",
      { ...chosen, idleResetMs: 60_000.5 },
      { ...chosen, idleResetMs: 30_000 },
    ],
    [
      "an idle time shorter than its question",
      { ...chosen, idleResetMs: 20_000 },
      { ...chosen, idleResetMs: 30_000 },
    ],
    ["the shortest idle time", { ...chosen, idleResetMs: 25_000 }, { ...chosen, idleResetMs: 25_000 }],
    ["the longest idle time", { ...chosen, idleResetMs: 600_000 }, { ...chosen, idleResetMs: 600_000 }],
    [
      "an idle time past the longest",
      { ...chosen, idleResetMs: 600_001 },
      { ...chosen, idleResetMs: 30_000 },
    ],
    ["a negative idle time", { ...chosen, idleResetMs: -1 }, { ...chosen, idleResetMs: 30_000 }],
    [
      "a name with spaces around it",
      { ...chosen, displayName: "  Hall B  " },
      { ...chosen, displayName: "Hall B" },
    ],
    ["a name of 40 characters", { ...chosen, displayName: forty }, { ...chosen, displayName: forty }],
    ["a name of 41 characters", { ...chosen, displayName: `${forty}y` }, { ...chosen, displayName: "" }],
    ["a name as a number", { ...chosen, displayName: 7 }, { ...chosen, displayName: "" }],
    ["fields a later version added", { ...chosen, brightness: 3 }, chosen],
  ])("%s", (_what, stored, read) => {
    expect(readDisplaySettings(stored, defaults)).toEqual(read);
  });

  it("takes the missing fields from the defaults it is given, not from one build's", () => {
    const german: DisplaySettings = { ...chosen, keypad: "system", displayName: "" };
    expect(readDisplaySettings({ displayName: "Süd" }, german)).toEqual({ ...german, displayName: "Süd" });
  });
});

describe("cleanDisplayName", () => {
  it.each<[what: string, typed: string, kept: string | null]>([
    ["a name", "North entrance", "North entrance"],
    ["only spaces", "   ", ""],
    ["40 letters beyond the basic plane", "𝔸".repeat(40), "𝔸".repeat(40)],
    ["41 letters", "a".repeat(41), null],
    ["40 letters and spaces around them", ` ${forty} `, forty],
  ])("%s", (_what, typed, kept) => {
    expect(cleanDisplayName(typed)).toBe(kept);
  });
});
