import { texts } from "../../common/texts/texts";
import { inWords, secondsInWords } from "./spoken_numbers";

/** Why the field went empty without the member erasing it. */
export type ClearCause = "timer" | "answer" | null;

/** Only how many digits are typed, never which: "3 of 5 digits", for assistive technology. */
export function digitCountText(count: number, length: number): string {
  return texts.digitCount(count, length);
}

/**
 * What the voice says when the field's value changes from `before` to `after` digits, however the
 * change came (a hardware key, the on-screen keypad, the clearing): the count in words, never a
 * digit. `cause` tells a clearing by the display from an erasure by the member.
 */
export function codeChangeSpeech(
  before: number,
  after: number,
  length: number,
  cause: ClearCause,
  clearedAfterMs: number,
): string | null {
  if (after === before) return null;
  const of = texts.countOf(inWords(after), inWords(length));
  if (after > before) return after === length ? texts.lastDigitSpeech(of) : texts.typedSpeech(of);
  if (after === 0 && cause === "timer") {
    return texts.clearedSpeech(secondsInWords(clearedAfterMs / 1000));
  }
  // The answer to a lookup says what happened itself.
  if (after === 0 && cause === "answer") return null;
  return after === 0 ? texts.erasedNothingSpeech : texts.erasedSpeech(of);
}
