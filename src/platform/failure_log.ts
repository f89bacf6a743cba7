export interface Failure {
  readonly at: Date;
  readonly text: string;
}

/** As many as the staff menu shows; older ones are let go. */
const kept = 10;

// Kept for this page's life only: a failure log on the tablet's storage would outlive the visit of
// whoever a text was about, and support needs only the recent ones. The texts are kept as they
// were worded; what could be a secret in them is hidden where they are read
// (`common/failure_log.ts`), which loads only with the staff menu.
const failures: Failure[] = [];

/**
 * Notes a failure that the display showed to a person or logged for support, as it was worded.
 * A failure met again is noted again: the times then show how often it came.
 */
export function recordFailure(text: string): void {
  failures.unshift({ at: new Date(), text });
  failures.length = Math.min(failures.length, kept);
}

/** The last ten failures of this page's life, newest first, as they were worded. */
export function recordedFailures(): readonly Failure[] {
  return failures.slice();
}
