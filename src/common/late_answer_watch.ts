import { recordFailure } from "../platform/device/failure_log";
import { lateAnswerLookMs } from "./late_answer";

/** Runs `run` once after `ms`; the returned function cancels it. */
export type OneShot = (ms: number, run: () => void) => () => void;

export const afterTimeout: OneShot = (ms, run) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};

/**
 * After a time-out whose re-read found nothing recorded: one more look at the platform, after
 * `lateAnswerLookMs` or as soon as `lookNow` asks for it, whichever comes first.
 */
export class LateAnswerWatch {
  private looking: Promise<boolean> | null = null;
  private settled = false;
  private readonly cancelTimer: () => void;

  /**
   * `lookUp` yields the member's state at the platform, or null when it cannot be read; `onEnd`
   * learns, once, whether it holds `wanted` after all.
   */
  constructor(
    private readonly wanted: boolean,
    private readonly lookUp: () => Promise<boolean | null>,
    private readonly onEnd: (recorded: boolean) => void,
    after: OneShot = afterTimeout,
  ) {
    this.cancelTimer = after(lateAnswerLookMs, () => void this.lookNow());
  }

  /** True while the look runs. */
  get isLooking(): boolean {
    return this.looking !== null && !this.settled;
  }

  /** The one look, shared by whoever asks for it; resolves true when the action was recorded after all. */
  lookNow(): Promise<boolean> {
    if (this.looking !== null) return this.looking;
    this.cancelTimer();
    this.looking = this.lookUp().then((now) => {
      const action = this.wanted ? "check-in" : "check-out";
      const found =
        now === this.wanted
          ? "recorded after all"
          : now === null
            ? "could not be read again"
            : "not recorded";
      // Support sees how often a platform answers after the display has given up, either way.
      recordFailure(`A ${action} that timed out was looked up again: ${found}`);
      this.settled = true;
      this.onEnd(now === this.wanted);
      return now === this.wanted;
    });
    return this.looking;
  }

  /** No look any more: the member tried again, or the screen went. */
  cancel(): void {
    this.cancelTimer();
  }
}
