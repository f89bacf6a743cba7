const decimalDigit = /^\p{Nd}$/u;

/**
 * The value 0 to 9 of a decimal digit of any script. Unicode assigns these only in runs of ten,
 * ascending from 0, so the digit's place in its run is its value; runs may follow one another
 * directly, which the count modulo ten allows for.
 */
function digitValue(char: string): number {
  const code = char.codePointAt(0) ?? 0;
  let start = code;
  while (decimalDigit.test(String.fromCodePoint(start - 1))) start -= 1;
  return (code - start) % 10;
}

/**
 * `text` with every decimal digit of any script (Arabic-Indic, Devanagari, full width...) as the
 * ASCII digit it stands for; null when anything in it is not a decimal digit.
 */
export function asciiDigits(text: string): string | null {
  let ascii = "";
  for (const char of text) {
    if (!decimalDigit.test(char)) return null;
    ascii += String(digitValue(char));
  }
  return ascii;
}
