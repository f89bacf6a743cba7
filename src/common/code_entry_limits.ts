// The code entry's time limits, in a module that imports nothing, so that the end-to-end tests,
// which run outside the page's build, take the same numbers as the display.

/**
 * A code left half-typed this long is a member who walked away: the next member must start on an
 * empty field, or their first digits would complete someone else's code.
 */
export const halfCodeClearMs = 10_000;
/** The same wait in the spoken mode, where finding and typing each key takes longer. */
export const spokenHalfCodeClearMs = 30_000;

/** An alert nobody answers for this long closes, so the next member finds the code entry. */
export const alertCloseMs = 30_000;
/** The same wait in the spoken mode, long enough to hear the message and find "OK". */
export const spokenAlertCloseMs = 60_000;

/** Two fingers held this long anywhere on the code entry switch the spoken mode on. */
export const twoFingerHoldMs = 2000;

/** A press this long on the logo opens the staff sign-in; a member never holds it by chance. */
export const staffHoldMs = 3000;

/** In the spoken mode the greeting asks whether the member is still there after this long without a touch. */
export const spokenQuietMs = 60_000;
