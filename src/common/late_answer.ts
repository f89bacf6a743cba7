/**
 * After a time-out whose re-read found nothing recorded, the platform may still be working on the
 * request and record it later: the greeting asks it once more after this long, or sooner when the
 * member leaves.
 */
export const lateAnswerLookMs = 10_000;
