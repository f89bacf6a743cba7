import { type Failure, recordedFailures } from "../platform/failure_log";

// The log itself lives with the browser glue, so that the fault boundary and the update check,
// which import nothing of ours but the glue, can feed it as the screens do.
export { type Failure, recordFailure } from "../platform/failure_log";

// A platform message may repeat what it was sent: a member's five-digit code, or a token. A run of
// exactly five digits is taken for a code (longer runs are ids, times or amounts), a long unbroken
// run of letters mixed with digits (dots included, which join the parts of a signed token) for a
// token.
const codeRun = /(?<!\p{Nd})\p{Nd}{5}(?!\p{Nd})/gu;
const tokenRun = /[A-Za-z0-9_.+=-]{20,}/g;
const hasLetterAndDigit = /(?=.*[A-Za-z])(?=.*\d)/;

/** `text` with anything that could be a member's code or a token hidden. */
function maskSecrets(text: string): string {
  return text
    .replace(tokenRun, (run) => (hasLetterAndDigit.test(run) ? "[hidden]" : run))
    .replace(codeRun, "•••••");
}

/** The last ten failures of this page's life, newest first, with any code or token hidden. */
export function recentFailures(): readonly Failure[] {
  return recordedFailures().map((f) => ({ at: f.at, text: maskSecrets(f.text) }));
}
