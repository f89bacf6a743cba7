/**
 * The address check of the sign-in. The pattern is kept verbatim, every backslash included, so it
 * accepts and refuses exactly the addresses the display has always accepted and refused.
 */
// A literal would invite tools to drop the backslashes they find useless; the text must stay whole.
// biome-ignore lint/complexity/useRegexLiterals: see above
const emailPattern = new RegExp(
  String.raw`^(([^<>()[\]\\.,;:\s@\"]+(\.[^<>()[\]\\.,;:\s@\"]+)*)|(\".+\"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$`,
);

// The sign-in calls the check as a class-level operation of StringUtils.
// biome-ignore lint/complexity/noStaticOnlyClass: see above
export class StringUtils {
  static readonly emailPattern = emailPattern;

  static isValidEmail(email: string): boolean {
    return emailPattern.test(email);
  }
}
