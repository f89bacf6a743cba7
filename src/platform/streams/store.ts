/**
 * A small piece of state with subscribers: plain TypeScript, so a bloc or any other plain class
 * can own one, and a screen reads it through `useStore`. `set` takes the fields that change and
 * tells the subscribers only when one of them did.
 */
export class Store<S extends object> {
  private state: S;
  private readonly listeners = new Set<() => void>();

  constructor(initial: S) {
    this.state = initial;
  }

  /** The current state. Never changed in place, so a changed field is a new state object. */
  get = (): S => this.state;

  set(patch: Partial<S> | ((state: S) => Partial<S>)): void {
    const fields = typeof patch === "function" ? patch(this.state) : patch;
    const changed = (Object.keys(fields) as (keyof S)[]).some((k) => !Object.is(fields[k], this.state[k]));
    if (!changed) return;
    this.state = { ...this.state, ...fields };
    // A copy: a subscriber may unsubscribe, or subscribe another, while being told.
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}
