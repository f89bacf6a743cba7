import { monotonicNow } from "./monotonic_clock";

/**
 * A one-shot countdown that starts once and that a member can hold: each hold adds its time to
 * what is left, and a hold before the start adds to the whole wait. Counted on the monotonic clock,
 * so a change of the wall clock neither ends nor stretches it.
 */
export class HoldableTimer {
  private deadline: number | null = null;
  private heldMs = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;

  constructor(private readonly onEnd: () => void) {}

  /** Starts the wait of `ms`, plus what was held before; later calls change nothing. */
  start(ms: number): void {
    if (this.stopped || this.deadline !== null) return;
    this.deadline = monotonicNow() + ms + this.heldMs;
    this.arm();
  }

  hold(ms: number): void {
    if (this.stopped) return;
    if (this.deadline === null) {
      this.heldMs += ms;
      return;
    }
    this.deadline += ms;
    this.arm();
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.timer);
  }

  private arm(): void {
    clearTimeout(this.timer);
    const left = Math.max(0, (this.deadline ?? 0) - monotonicNow());
    this.timer = setTimeout(() => {
      if (this.stopped) return;
      this.stopped = true;
      this.onEnd();
    }, left);
  }
}
