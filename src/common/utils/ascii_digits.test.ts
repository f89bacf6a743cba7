/*
 * Checks that asciiDigits turns decimal digits of any script into 0-9 and refuses a text with
 * anything else in it.
 */
import { describe, expect, it } from "vitest";
import { asciiDigits } from "./ascii_digits";

describe("asciiDigits", () => {
  it.each([
    ["ASCII", "02345", "02345"],
    ["Arabic-Indic", "٠٢٣٤٥٦٩", "0234569"],
    ["Persian", "۰۲۳۴۵۶۹", "0234569"],
    ["Devanagari", "०२३४५६९", "0234569"],
    ["full width", "０２３４５６９", "0234569"],
    ["Bengali", "০১৯", "019"],
    ["Thai", "๐๕๙", "059"],
    // Five runs of ten that follow one another directly, outside the basic plane.
    ["mathematical bold and monospace", "𝟎𝟗𝟶𝟿", "0909"],
    ["scripts mixed", "1٢३４۵", "12345"],
    ["the empty text", "", ""],
  ])("takes %s digits as 0-9", (_, text, ascii) => {
    // In the mathematical row, the monospace 9 stands 49 places after the bold 0 that starts the
    // joined runs, and 49 % 10 gives 9.
    expect(asciiDigits(text)).toBe(ascii);
  });

  it.each([
    ["a letter", "12a45"],
    ["a space", "123 5"],
    ["a superscript digit (not a decimal digit)", "12³45"],
    ["a Roman numeral", "Ⅻ"],
    ["a fraction", "½"],
    ["a Han numeral", "一二三"],
    ["a sign", "-1234"],
  ])("refuses %s", (_, text) => {
    // One foreign character refuses the whole text: "12a45" gives null, not "1245".
    expect(asciiDigits(text)).toBeNull();
  });
});
