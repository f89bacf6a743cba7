/**
 * A small piece of state with subscribers: plain TypeScript, so a bloc or any other plain class
 * can own one, and a screen reads it through `useStore`. `set` takes the fields that change and
 * tells the subscribers only when one of them did.
 *
 * A store that follows something of the browser's (its events) is given `watch`: it starts
 * watching when the first subscriber comes and stops when the last one leaves, so nothing listens
 * while nobody needs it, and nothing at all before the app asks.
 */
export class Store<S extends object> {
  private state: S;
  private readonly listeners = new Set<() => void>();
  private unwatch: (() => void) | null = null;

  constructor(
    initial: S,
    /** Starts following the source (it may `set` at once); returns the way to stop. */
    private readonly watch?: (store: Store<S>) => () => void,
  ) {
    this.state = initial;
  }

  /** The current state. Never changed in place, so a changed field is a new state object. */
  get = (): S => this.state;

  set(patch: Partial<S> | ((state: S) => Partial<S>)): void {
    const fields = typeof patch === "function" ? patch(this.state) : patch;
    const changed = (Object.keys(fields) as (keyof S)[]).some((k) => !Object.is(fields[k], this.state[k]));
    if (!changed) return;
    this.state = { ...this.state, ...fields };
    // As the page's events do: one who subscribes while the others are told hears the next change,
    // one who leaves meanwhile is not told any more.
    for (const listener of [...this.listeners]) if (this.listeners.has(listener)) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    // Started before the first subscriber is in: what the source says on starting is the state it
    // finds, no change to tell it of.
    if (this.listeners.size === 0 && this.watch) this.unwatch = this.watch(this);
    this.listeners.add(listener);
    return () => {
      if (!this.listeners.delete(listener) || this.listeners.size > 0) return;
      const unwatch = this.unwatch;
      this.unwatch = null;
      unwatch?.();
    };
  };
}

/** What a reader of a store may do with it: read it and subscribe, never set it. */
export type ReadonlyStore<S extends object> = Pick<Store<S>, "get" | "subscribe">;
