/**
 * The address check of the sign-in. The pattern is kept verbatim, every backslash included, so it
 * accepts and refuses exactly the addresses the display has always accepted and refused.
 */
const emailPattern = new RegExp(
  String.raw`^(([^<>()[\]\\.,;:\s@\"]+(\.[^<>()[\]\\.,;:\s@\"]+)*)|(\".+\"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$`,
);

export class StringUtils {
  static readonly emailPattern = emailPattern;

  static isValidEmail(email: string): boolean {
    return emailPattern.test(email);
  }
}
