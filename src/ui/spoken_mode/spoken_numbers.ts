import { texts } from "../../common/texts/texts";

/**
 * A whole number from 0 to 99 in the display's language, in words. The voice never says a digit
 * (it drops them), so every number it must say is written out.
 */
export function inWords(n: number): string {
  return texts.inWords(Math.max(0, Math.min(99, Math.round(n))));
}

/** "one second", "twenty seconds". */
export function secondsInWords(seconds: number): string {
  return texts.secondsInWords(Math.max(1, Math.min(99, Math.ceil(seconds))));
}
