import { asciiDigits } from "../../common/utils/ascii_digits";

/** Marks the code entry that the build wrote into the page, drawn before any script has run. */
export const firstScreenAttribute = "data-first-screen";

let held: Element | null = null;

/**
 * Keeps hold of the code entry the page came with, for the app to take over; on a display that
 * starts elsewhere (no location) it goes at once, before anything else can be seen.
 */
export function holdFirstScreen(root: ParentNode, codeEntryFirst: boolean): void {
  const screen = root.querySelector(`[${firstScreenAttribute}]`);
  if (screen === null) return;
  if (codeEntryFirst) held = screen;
  else screen.remove();
}

/**
 * The digits typed into the page's code entry before the app drew its own, as ASCII, at most
 * `length`; each key the app's field would have refused is left out. Once: the app takes it over
 * in the same task in which its own field replaces it, so no key falls between the two.
 */
export function takeFirstScreenDigits(length: number): string {
  const screen = held;
  held = null;
  const typed = screen?.querySelector("input")?.value ?? "";
  let digits = "";
  for (const char of typed) digits += asciiDigits(char) ?? "";
  return digits.slice(0, length);
}
