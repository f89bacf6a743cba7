import { withCrossWindowLock } from "../../platform/cross_window_lock";
import { Lock } from "./lock";

/** The name under which every window of the display takes its turn to renew. */
export const renewalLockName = "orvanta-token-renewal";

/**
 * One token renewal at a time for the whole display. A refresh token works once, so two renewals
 * that raced with the same one would sign the display out. Operations of this window that were
 * refused the same access token share one renewal and its outcome, success or failure; renewals
 * of different tokens take turns, and windows of the same origin take turns through a
 * cross-window lock. Whoever gets a turn must first look whether the stored token has changed
 * since its request was refused: then someone else has renewed already.
 */
export class TokenRenewal {
  private readonly lock = new Lock();
  private readonly running = new Map<string, Promise<void>>();

  constructor(
    private readonly acrossWindows: <T>(
      name: string,
      task: () => Promise<T>,
    ) => Promise<T> = withCrossWindowLock,
  ) {}

  /** Runs `renew` in its turn, or joins the renewal already under way for `refusedToken`. */
  renew(refusedToken: string, renew: () => Promise<void>): Promise<void> {
    const joined = this.running.get(refusedToken);
    if (joined !== undefined) return joined;
    const run = this.inTurn(renew).finally(() => this.running.delete(refusedToken));
    this.running.set(refusedToken, run);
    return run;
  }

  private async inTurn(task: () => Promise<void>): Promise<void> {
    await this.lock.lock();
    try {
      await this.acrossWindows(renewalLockName, task);
    } finally {
      this.lock.unlock();
    }
  }
}

/** The display's one renewal; every ApiProvider shares it unless a test gives its own. */
export const sharedTokenRenewal = new TokenRenewal();
