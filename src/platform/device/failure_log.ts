interface Failure {
  readonly at: Date;
  readonly text: string;
}

/** As many as the staff menu shows; older ones are let go. */
const kept = 10;

// Kept for this page's life only: a failure log on the tablet's storage would outlive the visit of
// whoever a text was about, and support needs only the recent ones.
const failures: Failure[] = [];

// A platform message may repeat what it was sent: a member's five-digit code, or a token. A run of
// exactly five digits is taken for a code (longer runs are ids, times or amounts), a long unbroken
// run of letters mixed with digits (dots included, which join the parts of a signed token) for a
// token.
const codeRun = /(?<!\p{Nd})\p{Nd}{5}(?!\p{Nd})/gu;
const tokenRun = /(?=[\w.+=-]*[A-Za-z])(?=[\w.+=-]*\d)[\w.+=-]{20,}/g;

/** `text` with anything that could be a member's code or a token hidden. */
function maskSecrets(text: string): string {
  return text.replace(tokenRun, "[hidden]").replace(codeRun, "•••••");
}

/**
 * Notes a failure that the display showed to a person or logged for support. It is kept masked,
 * so no reader of the log ever meets a code or a token. A failure met again is noted again: the
 * times then show how often it came.
 */
export function recordFailure(text: string): void {
  failures.unshift({ at: new Date(), text: maskSecrets(text) });
  failures.length = Math.min(failures.length, kept);
}

/** The last ten failures of this page's life, newest first, with any code or token hidden. */
export function recentFailures(): readonly Failure[] {
  return failures.slice();
}
