/*
 * Checks the sentences for a change in the number of typed digits, and the number words they are
 * built from. The rule behind them is that the voice gives a count in words and never a digit,
 * since a room may be listening.
 */
import { describe, expect, it } from "vitest";
import { codeChangeSpeech, digitCountText } from "./spoken_code";
import { inWords, secondsInWords } from "./spoken_numbers";

describe("codeChangeSpeech", () => {
  it.each([
    ["a first key", 0, 1, null, "one of five."],
    ["a fourth key", 3, 4, null, "four of five."],
    ["the fifth key", 4, 5, null, "five of five. Looking up your code."],
    ["a pasted code", 0, 5, null, "five of five. Looking up your code."],
    ["an erase", 3, 2, null, "Erased. two of five."],
    ["the last erase", 1, 0, null, "Erased. The code is empty."],
    [
      "the clearing",
      3,
      0,
      "timer",
      "No key was pressed for thirty seconds, so the code was cleared. Please enter your code again.",
    ],
    ["the answer's clearing, which speaks for itself", 5, 0, "answer", null],
    ["no change", 2, 2, null, null],
  ] as const)("%s", (_, before, after, cause, said) => {
    // The code length is 5, and the 30000 ms reach the speech as "thirty seconds"; only the
    // timer's clearing uses them.
    expect(codeChangeSpeech(before, after, 5, cause, 30_000)).toBe(said);
  });

  it("never holds a digit, whatever the change", () => {
    for (let before = 0; before <= 5; before++) {
      for (let after = 0; after <= 5; after++) {
        for (const cause of [null, "timer", "answer"] as const) {
          // A null means silence, which holds no digit either, so it is matched as empty text.
          expect(codeChangeSpeech(before, after, 5, cause, 10_000) ?? "").not.toMatch(/\d/);
        }
      }
    }
  });

  it("counts for assistive technology in figures, which it never speaks aloud to a room", () => {
    expect(digitCountText(3, 5)).toBe("3 of 5 digits");
  });
});

describe("inWords", () => {
  it.each([
    [0, "zero"],
    [5, "five"],
    [13, "thirteen"],
    [20, "twenty"],
    [42, "forty-two"],
    [60, "sixty"],
  ])("%i is %s", (n, words) => {
    expect(inWords(n)).toBe(words);
  });

  // Parts of a second round up, so 4.1 becomes five and 0.2 becomes a singular "one second".
  it.each([
    [0.2, "one second"],
    [1, "one second"],
    [4.1, "five seconds"],
    [60, "sixty seconds"],
  ])("%d s is %s", (s, words) => {
    expect(secondsInWords(s)).toBe(words);
  });
});
