import type { ReactNode } from "react";
import { type ReadonlyStore, Store } from "../streams/store";

type EntryKind = "route" | "dialog";

/** One place on the navigation stack: a named screen, or a dialog drawn over the screen beneath. */
export class NavigatorEntry {
  private static nextId = 1;
  readonly id = NavigatorEntry.nextId++;
  private readonly disposers: (() => void)[] = [];
  private disposed = false;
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

type NavigatorState = { readonly entries: readonly NavigatorEntry[] };

/**
 * The navigation stack: push, pop, push-removing-all-others, and dialogs. Plain state in a store;
 * the view draws only the top screen and keeps the ones beneath mounted and inert.
 */
export class Navigator {
  private readonly stack: Store<NavigatorState>;
  /** The stack as the view reads it: a new `entries` array on every change. */
  readonly store: ReadonlyStore<NavigatorState>;

  constructor(homeName: string) {
    this.stack = new Store<NavigatorState>({ entries: [new NavigatorEntry("route", homeName)] });
    this.store = this.stack;
  }

  get entries(): readonly NavigatorEntry[] {
    return this.stack.get().entries;
  }

  get top(): NavigatorEntry {
    return this.entries[this.entries.length - 1] as NavigatorEntry;
  }

  get canPop(): boolean {
    return this.entries.length > 1;
  }

  /** True while a dialog is the top entry. */
  get hasDialog(): boolean {
    return this.top.kind === "dialog";
  }

  /** Calls `listener` after every change of the stack; returns the way to stop. */
  subscribe = (listener: () => void): (() => void) => this.stack.subscribe(listener);

  push(name: string): NavigatorEntry {
    const entry = new NavigatorEntry("route", name);
    this.set([...this.entries, entry], []);
    return entry;
  }

  /** Pushes `name` and removes every entry beneath it, disposing them. */
  pushAndRemoveAll(name: string): NavigatorEntry {
    const entry = new NavigatorEntry("route", name);
    this.set([entry], this.entries);
    return entry;
  }

  showDialog(render: () => ReactNode): NavigatorEntry {
    const entry = new NavigatorEntry("dialog", "dialog", render);
    this.set([...this.entries, entry], []);
    return entry;
  }

  /** Removes the top entry. The only entry never goes: an app with no screen shows nothing at all. */
  pop(): boolean {
    if (!this.canPop) return false;
    const top = this.top;
    this.set(this.entries.slice(0, -1), [top]);
    return true;
  }

  /** Removes `entry` wherever it stands (a dialog closed by its own control after others opened). */
  remove(entry: NavigatorEntry): boolean {
    if (!this.entries.includes(entry) || !this.canPop) return false;
    this.set(
      this.entries.filter((e) => e !== entry),
      [entry],
    );
    return true;
  }

  /** Puts a new entry named `name` in the place of `entry`, if it is still on the stack. */
  replace(entry: NavigatorEntry, name: string): NavigatorEntry | null {
    const at = this.entries.indexOf(entry);
    if (at < 0) return null;
    const next = new NavigatorEntry("route", name);
    const stack = [...this.entries];
    stack[at] = next;
    this.set(stack, [entry]);
    return next;
  }

  private set(entries: NavigatorEntry[], removed: readonly NavigatorEntry[]): void {
    this.stack.set({ entries });
    for (const entry of removed) entry.dispose();
  }
}
