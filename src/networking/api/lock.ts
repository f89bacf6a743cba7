/**
 * An async mutex. Waiters are served in the order they arrived: `unlock` hands the lock straight
 * to the next one, so no later caller can slip in between.
 */
export class Lock {
  private held = false;
  private readonly waiters: Array<() => void> = [];

  async lock(): Promise<void> {
    if (!this.held) {
      this.held = true;
      return;
    }
    await new Promise<void>((resolve) => this.waiters.push(resolve));
  }

  unlock(): void {
    const next = this.waiters.shift();
    if (next === undefined) this.held = false;
    else next();
  }

  /** Waits, in turn, until the lock is free, without keeping it. */
  async pass(): Promise<void> {
    if (!this.held) return;
    await this.lock();
    this.unlock();
  }
}
