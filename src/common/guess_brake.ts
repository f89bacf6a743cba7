import { monotonicNow } from "../platform/time/monotonic_clock";

/** Unknown codes in a row that pass without a wait; every one after them costs more. */
export const freeGuesses = 5;
/** The waits before the lookups that follow, in order; the last one repeats. */
export const brakeWaitsMs = [5_000, 10_000, 20_000, 40_000, 60_000] as const;
/** A streak of unknown codes this old is forgotten: the next member starts with a clean slate. */
export const streakForgottenMs = 10 * 60_000;

/**
 * Slows down someone who types code after code to find a member: after `freeGuesses` unknown
 * codes in a row, each further lookup must wait, longer each time, up to a minute. Only unknown
 * codes count; a found code ends the streak, and so do ten minutes without a lookup. It lives in
 * memory only: a restarted display starts at zero, so it can never lock itself out for good.
 */
export class GuessBrake {
  protected unknownInARow = 0;
  protected lastLookupAt = Number.NEGATIVE_INFINITY;
  protected waitUntil = 0;

  /** `free`: the tries in a row that go out without a wait (the staff sign-in lets only its first). */
  constructor(
    protected readonly now: () => number = monotonicNow,
    private readonly free: number = freeGuesses,
  ) {}

  /** Milliseconds until the next lookup may go out; 0 when it may go now. */
  remainingMs(): number {
    return Math.max(0, this.waitUntil - this.now());
  }

  /** A lookup is going out. */
  looking(): void {
    const at = this.now();
    if (at - this.lastLookupAt >= streakForgottenMs) this.unknownInARow = 0;
    this.lastLookupAt = at;
  }

  found(): void {
    this.unknownInARow = 0;
    this.waitUntil = 0;
  }

  /** Whether one more unknown code would start a wait. */
  wouldHoldAfterUnknown(): boolean {
    return this.unknownInARow + 1 >= this.free;
  }

  unknown(): void {
    this.unknownInARow += 1;
    const beyond = this.unknownInARow - this.free;
    if (beyond < 0) return;
    const wait = brakeWaitsMs[Math.min(beyond, brakeWaitsMs.length - 1)] ?? 0;
    this.waitUntil = this.now() + wait;
  }
}

/** The display's one brake: it outlives each code entry screen, and ends with the page. */
export const sharedGuessBrake = new GuessBrake();
