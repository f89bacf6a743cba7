import { describe, expect, it } from "vitest";
import { buildDefaults, buildScreenFits } from "./display_settings";

describe("buildScreenFits", () => {
  it("starts from a build in English with the system's keyboard", () => {
    expect([buildDefaults.language, buildDefaults.keypad]).toEqual(["en", "system"]);
  });

  it.each<[what: string, stored: string | null, fits: boolean]>([
    ["nothing stored", null, true],
    ["the build's own choices", '{"language":"en","keypad":"system","speech":"always"}', true],
    ["only other settings", '{"nameForm":"first","displayName":"North entrance"}', true],
    ["another language", '{"language":"de"}', false],
    ["the on-screen keypad", '{"keypad":"screen"}', false],
    ["a language the display does not speak", '{"language":"xx"}', true],
    ["a keypad that does not exist", '{"keypad":"braille"}', true],
    ["a text that is not JSON", "{language", true],
    ["a stored null", "null", true],
    ["a bare string", '"de"', true],
  ])("with %s: %s", (_what, stored, fits) => {
    expect(buildScreenFits(stored)).toBe(fits);
  });
});
