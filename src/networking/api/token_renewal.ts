import { withCrossWindowLock } from "../../platform/storage/cross_window_lock";

/** The name under which every window of the display takes its turn to renew. */
const renewalLockName = "orvanta-token-renewal";

/**
 * One token renewal at a time for the whole display. A refresh token works once, so two renewals
 * that raced with the same one would sign the display out. Operations of this window that were
 * refused the same access token share one renewal and its outcome, success or failure; windows of
 * the same origin (and renewals of different tokens in one window) take turns through a
 * cross-window lock. Whoever gets a turn must first look whether the stored token has changed
 * since its request was refused: then someone else has renewed already.
 *
 * Within one window the join is all the order needed: a newer token exists only once the renewal
 * of the one before has stored it, so two renewals of one window never hold the same refresh token.
 */
export class TokenRenewal {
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
    const run = this.acrossWindows(renewalLockName, renew).finally(() => this.running.delete(refusedToken));
    this.running.set(refusedToken, run);
    return run;
  }
}

/** The display's one renewal; every ApiProvider shares it unless a test gives its own. */
export const sharedTokenRenewal = new TokenRenewal();
