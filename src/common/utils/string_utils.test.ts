/*
 * Pins the sign-in's address check from two sides: the pattern's exact text and flags, then sample
 * addresses it must accept or refuse. A change to the pattern fails the first test even if no
 * sample notices it.
 */
import { describe, expect, it } from "vitest";
import { StringUtils } from "./string_utils";

describe("StringUtils.isValidEmail", () => {
  it("keeps the 153-character pattern verbatim, with default flags", () => {
    expect(StringUtils.emailPattern.source).toHaveLength(153);
    // String.raw keeps each backslash as typed, so this compares the pattern character by
    // character, escapes without effect included.
    expect(StringUtils.emailPattern.source).toBe(
      String.raw`^(([^<>()[\]\\.,;:\s@\"]+(\.[^<>()[\]\\.,;:\s@\"]+)*)|(\".+\"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$`,
    );
    // Flags would change results: with "g" or "y" the shared pattern would remember its position
    // between calls, and with "m" an address followed by a line break would pass.
    expect(StringUtils.emailPattern.flags).toBe("");
  });

  // Some rows look odd but follow from the pattern: a bracketed group needs one to three digits
  // whatever their value, so 999 passes, and a quoted part takes any characters except line
  // breaks.
  it.each([
    ["a plain address", "admin@orvanta.test"],
    ["the shortest domain", "a@b.co"],
    ["dotted runs before @ and a sub-domain", "first.last@mail.example.org"],
    ["symbols that are not excluded", "a-b_c+tag!#$%&'*/=?^`{|}~@x.io"],
    ["upper case on both sides", "John.DOE@Example.COM"],
    ["non-ASCII letters before @", "jörg.ñúñez@example.com"],
    ["a quoted part with spaces and dots", '"john..doe smith"@example.com'],
    ["a quoted part holding @ and brackets", '"a@b[c]"@example.com'],
    ["a bracketed address", "a@[192.168.0.1]"],
    ["a bracketed address out of range", "a@[999.999.999.999]"],
    ["labels with digits and hyphens before the last", "a@-1x-.2b.com"],
  ])("accepts %s: %s", (_, email) => {
    expect(StringUtils.isValidEmail(email)).toBe(true);
  });

  it.each([
    ["the empty text", ""],
    ["no @", "admin.orvanta.test"],
    ["two @", "a@b@example.com"],
    ["nothing before @", "@example.com"],
    ["nothing after @", "a@"],
    ["a domain of one label", "a@localhost"],
    ["a last label of one letter", "a@example.c"],
    ["a digit in the last label", "a@example.c0m"],
    ["a hyphen in the last label", "a@example.co-m"],
    ["a domain ending in a dot", "a@example.com."],
    ["two dots in a row in the domain", "a@example..com"],
    ["two dots in a row before @", "john..doe@example.com"],
    ["a leading dot before @", ".john@example.com"],
    ["a trailing dot before @", "john.@example.com"],
    ["a space before @", "john doe@example.com"],
    ["a leading space", " a@example.com"],
    ["a trailing space", "a@example.com "],
    ["a trailing line break", "a@example.com\n"],
    ["a line break inside quotes", '"a\nb"@example.com'],
    ["empty quotes", '""@example.com'],
    ...["<", ">", "(", ")", "[", "]", "\\", ",", ";", ":", '"'].map((c) => [
      `"${c}" before @`,
      `a${c}b@example.com`,
    ]),
    ["non-ASCII letters after @", "a@exämple.com"],
    ["an underscore in the domain", "a@ex_ample.com"],
    ["a bracketed address of three groups", "a@[1.2.3]"],
    ["a bracketed group of four digits", "a@[1234.1.1.1]"],
    ["a bare numeric address", "a@192.168.0.1"],
  ])("refuses %s: %j", (_, email) => {
    expect(StringUtils.isValidEmail(email as string)).toBe(false);
  });
});
