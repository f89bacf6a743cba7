import { texts } from "../../common/texts/texts";

/**
 * Any number, rounded and held within 0 to 99, in the words of the display's language table. The voice never says a digit
 * (it drops them), so every number it must say is written out.
 */
export function inWords(n: number): string {
  return texts.numberWords(Math.max(0, Math.min(99, Math.round(n))));
}

/** Any length of time, rounded up to whole seconds within 1 to 99: "one second", "twenty seconds". */
export function secondsInWords(seconds: number): string {
  return texts.secondsWords(Math.max(1, Math.min(99, Math.ceil(seconds))));
}
