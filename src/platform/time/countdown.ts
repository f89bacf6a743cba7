import { monotonicNow } from "./monotonic_clock";

/** How often a running countdown looks at the clock: a shown second is never late by more. */
const countdownTickMs = 250;

/** What a countdown shows of `remainingMs`: whole seconds, rounded up, and never 0 while it runs. */
export function secondsLeft(remainingMs: number): number {
  return Math.max(1, Math.ceil(remainingMs / 1000));
}

/**
 * Counts down to `endAt` (a `monotonicNow()` time), so a change of the wall clock neither ends
 * nor stretches it: `onTick` runs with the time left each time the shown second may have changed,
 * `onEnd` once the time is up. Returns the way to stop it.
 */
export function countdown(
  endAt: number,
  onTick: (remainingMs: number) => void,
  onEnd: () => void,
): () => void {
  const timer = setInterval(() => {
    const remaining = endAt - monotonicNow();
    if (remaining > 0) {
      onTick(remaining);
      return;
    }
    clearInterval(timer);
    onEnd();
  }, countdownTickMs);
  return () => clearInterval(timer);
}
