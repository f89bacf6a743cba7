const ones = [
  "zero",
  "one",
  "two",
  "three",
  "four",
  "five",
  "six",
  "seven",
  "eight",
  "nine",
  "ten",
  "eleven",
  "twelve",
  "thirteen",
  "fourteen",
  "fifteen",
  "sixteen",
  "seventeen",
  "eighteen",
  "nineteen",
];
const tens = ["", "", "twenty", "thirty", "forty", "fifty", "sixty", "seventy", "eighty", "ninety"];

/**
 * A whole number from 0 to 99 in English words. The voice never says a digit (it drops them), so
 * every number it must say is written out.
 */
export function inWords(n: number): string {
  const whole = Math.max(0, Math.min(99, Math.round(n)));
  if (whole < 20) return ones[whole] as string;
  const unit = whole % 10;
  const ten = tens[Math.floor(whole / 10)] as string;
  return unit === 0 ? ten : `${ten}-${ones[unit]}`;
}

/** "one second", "twenty seconds". */
export function secondsInWords(seconds: number): string {
  const whole = Math.max(1, Math.ceil(seconds));
  return whole === 1 ? "one second" : `${inWords(whole)} seconds`;
}
