/**
 * The address check of the sign-in. The pattern is kept verbatim, every backslash included, so it
 * accepts and refuses exactly the addresses the display has always accepted and refused.
 */
// A literal would invite tools to drop the backslashes they find useless; the text must stay whole.
// biome-ignore lint/complexity/useRegexLiterals: see above
const emailPattern = new RegExp(
  String.raw`^(([^<>()[\]\\.,;:\s@\"]+(\.[^<>()[\]\\.,;:\s@\"]+)*)|(\".+\"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$`,
);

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

// The sign-in calls the check as a class-level operation of StringUtils.
// biome-ignore lint/complexity/noStaticOnlyClass: see above
export class StringUtils {
  static readonly emailPattern = emailPattern;

  static isValidEmail(email: string): boolean {
    return emailPattern.test(email);
  }

  /**
   * `text` with every decimal digit of any script (Arabic-Indic, Devanagari, full width...) as
   * the ASCII digit it stands for; null when anything in it is not a decimal digit.
   */
  static asciiDigits(text: string): string | null {
    let ascii = "";
    for (const char of text) {
      if (!decimalDigit.test(char)) return null;
      ascii += String(digitValue(char));
    }
    return ascii;
  }
}
