import type { ReactNode } from "react";

export type EntryKind = "route" | "dialog";

/** One place on the navigation stack: a named screen, or a dialog drawn over the screen beneath. */
export class NavigatorEntry {
  private static nextId = 1;
  readonly id = NavigatorEntry.nextId++;
  private readonly disposers: (() => void)[] = [];
  private readonly activations: (() => void)[] = [];
  private disposed = false;
  private prepared = false;
  /**
   * False while the screen holds something a person is in the middle of (a half-typed code, a
   * running request): such a screen must not be swapped away under them, e.g. by a new version.
   */
  quiet = true;

  constructor(
    readonly kind: EntryKind,
    readonly name: string,
    readonly render: (() => ReactNode) | null = null,
  ) {}

  get isDisposed(): boolean {
    return this.disposed;
  }

  /**
   * True while the entry is drawn ahead of being opened (see `Navigator.prepare`): hidden, and not
   * on the stack. Its screen must not act on anything yet, nor read what it will show.
   */
  get isPrepared(): boolean {
    return this.prepared;
  }

  /** Runs `action` once the entry is on the stack; at once for an entry that already is. */
  whenActive(action: () => void): void {
    if (!this.prepared) action();
    else this.activations.push(action);
  }

  /** @internal The navigator's: marks an entry drawn ahead of its opening. */
  markPrepared(): void {
    this.prepared = true;
  }

  /** @internal The navigator's: the prepared entry is now on the stack. */
  activate(): void {
    if (!this.prepared) return;
    this.prepared = false;
    for (const action of this.activations.splice(0)) action();
  }

  onDispose(disposer: () => void): void {
    if (this.disposed) disposer();
    else this.disposers.push(disposer);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const d of this.disposers.splice(0).reverse()) {
      try {
        d();
      } catch (e) {
        // One screen's faulty clean-up must not keep the others from running theirs.
        console.log(String(e));
      }
    }
  }
}

/** What the view draws: the stack, and the screens drawn ahead of their opening. */
export interface NavigatorState {
  readonly entries: readonly NavigatorEntry[];
  readonly prepared: readonly NavigatorEntry[];
}

/**
 * The navigation stack: push, pop, push-removing-all-others, and dialogs. Plain state with
 * subscribers; the view draws only the top screen and keeps the ones beneath mounted and inert.
 */
export class Navigator {
  private stack: NavigatorEntry[];
  private ahead: NavigatorEntry[] = [];
  private current: NavigatorState;
  private readonly listeners = new Set<() => void>();

  constructor(homeName: string) {
    this.stack = [new NavigatorEntry("route", homeName)];
    this.current = { entries: this.stack, prepared: this.ahead };
  }

  get entries(): readonly NavigatorEntry[] {
    return this.stack;
  }

  /** The stack and the prepared screens as one value, new on every change. */
  get state(): NavigatorState {
    return this.current;
  }

  get top(): NavigatorEntry {
    return this.stack[this.stack.length - 1] as NavigatorEntry;
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  /** True while a dialog is the top entry. */
  get hasDialog(): boolean {
    return this.top.kind === "dialog";
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Draws the screen `name` ahead of its opening, hidden, so that the push which opens it only
   * has to show it: the next push of `name` takes this entry instead of a new one. Until then the
   * entry is not on the stack; it goes when `owner` leaves the stack. One per name.
   */
  prepare(name: string, owner: NavigatorEntry): NavigatorEntry | null {
    if (owner.isDisposed) return null;
    const found = this.ahead.find((e) => e.name === name);
    if (found !== undefined) return found;
    const entry = new NavigatorEntry("route", name);
    entry.markPrepared();
    this.ahead = [...this.ahead, entry];
    this.publish();
    owner.onDispose(() => this.discard(entry));
    return entry;
  }

  private discard(entry: NavigatorEntry): void {
    if (!this.ahead.includes(entry)) return;
    this.ahead = this.ahead.filter((e) => e !== entry);
    this.publish();
    entry.dispose();
  }

  /** The prepared entry named `name`, taken off the prepared ones, or a new entry. */
  private take(name: string): NavigatorEntry {
    const found = this.ahead.find((e) => e.name === name);
    if (found === undefined) return new NavigatorEntry("route", name);
    this.ahead = this.ahead.filter((e) => e !== found);
    return found;
  }

  push(name: string): NavigatorEntry {
    const entry = this.take(name);
    this.set([...this.stack, entry], []);
    return entry;
  }

  /** Pushes `name` and removes every entry beneath it, disposing them. */
  pushAndRemoveAll(name: string): NavigatorEntry {
    const entry = this.take(name);
    this.set([entry], this.stack);
    return entry;
  }

  showDialog(render: () => ReactNode): NavigatorEntry {
    const entry = new NavigatorEntry("dialog", "dialog", render);
    this.set([...this.stack, entry], []);
    return entry;
  }

  /** Removes the top entry. The only entry never goes: an app with no screen shows nothing at all. */
  pop(): boolean {
    if (!this.canPop) return false;
    const top = this.top;
    this.set(this.stack.slice(0, -1), [top]);
    return true;
  }

  /** Removes `entry` wherever it stands (a dialog closed by its own control after others opened). */
  remove(entry: NavigatorEntry): boolean {
    if (!this.stack.includes(entry) || !this.canPop) return false;
    this.set(
      this.stack.filter((e) => e !== entry),
      [entry],
    );
    return true;
  }

  /** Puts a new entry named `name` in the place of `entry`, if it is still on the stack. */
  replace(entry: NavigatorEntry, name: string): NavigatorEntry | null {
    const at = this.stack.indexOf(entry);
    if (at < 0) return null;
    const next = this.take(name);
    const stack = [...this.stack];
    stack[at] = next;
    this.set(stack, [entry]);
    return next;
  }

  private set(stack: NavigatorEntry[], removed: NavigatorEntry[]): void {
    this.stack = stack;
    // A prepared entry that is now on the stack starts what it held back, before anyone redraws.
    for (const entry of stack) entry.activate();
    this.publish();
    for (const entry of removed) entry.dispose();
  }

  private publish(): void {
    this.current = { entries: this.stack, prepared: this.ahead };
    for (const listener of [...this.listeners]) listener();
  }
}
