export interface Failure {
  readonly at: Date;
  readonly text: string;
}

const kept = 10;
const failures: Failure[] = [];

/** Notes a failure the display showed or logged; only the newest few are kept, in memory. */
export function recordFailure(text: string): void {
  failures.unshift({ at: new Date(), text });
  failures.length = Math.min(failures.length, kept);
}

/** The failures noted since the start, newest first, at most ten. */
export function recentFailures(): readonly Failure[] {
  return [...failures];
}
