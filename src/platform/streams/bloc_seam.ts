// From a bloc to its screen, the whole way. A bloc publishes `Response` values on the sink of a
// `StreamController` (stream_controller.ts: plain TypeScript, no React). Its screen needs three
// things more, all in this file:
//
//   const checkinBloc = new EntrySlot<CheckinBloc>();                        // once, beside the screen
//   const bloc = useEntryResource(checkinBloc, () => new CheckinBloc(), (b) => b.dispose());
//   const value = useStream(bloc.checkInStream, (v) => scheduleAfterCommit(() => navigateFor(v)));
//
// 1. The bloc lives exactly as long as the screen's navigator entry: created on the first draw,
//    disposed when the entry leaves the stack. StrictMode's second draw and mount find the same one.
// 2. The stream is listened to once for the entry's whole life, so the single-listener rule holds
//    however often the view draws or mounts. The view redraws with the latest value; the reaction
//    runs from the listener itself, exactly once per value, even when React folds several values
//    into one draw. A view that only reacts, and draws nothing from the values, uses
//    `useStreamReaction` and is not redrawn for them.
// 3. The reaction never runs while a view draws: the stream hands each value over in a microtask
//    of its own. What it does about the value the view also draws (a dialog over it, the focus)
//    it schedules for after that draw has been committed; leaving the screen for the next one it
//    may do at once, since the screen's own draw of that value is thrown away.

import { useLayoutEffect } from "react";
import type { NavigatorEntry } from "../navigation/navigator";
import { useEntry } from "../navigation/navigator_view";
import { Store } from "./store";
import type { Stream } from "./stream_controller";
import { useStore } from "./use_store";

/**
 * A typed place for one kind of thing that each navigator entry may own (a screen's bloc, above
 * all). Declare one per kind, beside the screen that owns it.
 */
export class EntrySlot<T> {
  // Boxed, so that a held `undefined` is told apart from nothing held. Weak, so the value goes
  // with its entry.
  private readonly held = new WeakMap<NavigatorEntry, { readonly value: T }>();

  /**
   * What `entry` holds in this slot: made by `create` on the first request and handed to
   * `dispose` when the entry leaves the stack. Every later request gets that same value, so an
   * entry never owns two, not even when it is drawn once more after it has gone.
   */
  of(entry: NavigatorEntry, create: () => T, dispose?: (value: T) => void): T {
    const held = this.held.get(entry);
    if (held !== undefined) return held.value;
    const value = create();
    this.held.set(entry, { value });
    if (dispose) entry.onDispose(() => dispose(value));
    return value;
  }
}

/** `slot`'s value for the entry being drawn (see `EntrySlot.of`). */
export function useEntryResource<T>(slot: EntrySlot<T>, create: () => T, dispose?: (value: T) => void): T {
  return slot.of(useEntry(), create, dispose);
}

/** One stream as a view sees it: the latest value, in a store the views redraw from, and the reaction. */
class StreamView<T> {
  readonly latest = new Store<{ value: T | undefined }>({ value: undefined });
  reaction: ((value: T) => void) | undefined;

  constructor(
    readonly stream: Stream<T>,
    entry: NavigatorEntry,
    reaction: ((value: T) => void) | undefined,
  ) {
    this.reaction = reaction;
    entry.onDispose(
      stream.listen((value) => {
        // The views' redraws wait for React's next draw; by then the reaction has run too.
        this.latest.set({ value });
        this.reaction?.(value);
      }),
    );
  }
}

const views = new WeakMap<object, unknown>();

/** Only a stream's own view is ever stored under it, so finding one proves its type. */
function isViewOf<T>(view: unknown, stream: Stream<T>): view is StreamView<T> {
  return view instanceof StreamView && view.stream === stream;
}

function viewOf<T>(stream: Stream<T>, entry: NavigatorEntry, onValue?: (value: T) => void): StreamView<T> {
  const found = views.get(stream);
  if (isViewOf(found, stream)) return found;
  const view = new StreamView(stream, entry, onValue);
  views.set(stream, view);
  return view;
}

/**
 * The latest value of a bloc's stream, or undefined before the first. The stream is listened to on
 * the first draw and let go when the entry leaves the stack. `onValue` is the reaction: it runs
 * once per value, from the listener, as written in the last draw that React committed.
 */
export function useStream<T>(stream: Stream<T>, onValue?: (value: T) => void): T | undefined {
  const view = viewOf(stream, useEntry(), onValue);
  useLayoutEffect(() => {
    view.reaction = onValue;
  });
  return useStore(view.latest, (s) => s.value);
}

/**
 * Like `useStream` for a view that draws nothing from the stream's values and only reacts to them:
 * a value then costs no redraw of the view, which matters where a redraw is expensive and the next
 * thing the value brings is another screen.
 */
export function useStreamReaction<T>(stream: Stream<T>, onValue: (value: T) => void): void {
  const view = viewOf(stream, useEntry(), onValue);
  useLayoutEffect(() => {
    view.reaction = onValue;
  });
}

/**
 * Runs `action` in a task of its own once the current one has finished: by then React has
 * committed what the current value drew (a stream's redraw is synchronous, done within the task),
 * so navigation and dialogs never start while a view draws. A zero-delay task normally runs before
 * the next paint, so what the action shows reaches the very next frame. Returns a function that
 * cancels the action if it has not run yet.
 */
export function scheduleAfterCommit(action: () => void): () => void {
  let cancelled = false;
  const timer = setTimeout(() => {
    if (!cancelled) action();
  }, 0);
  return () => {
    cancelled = true;
    clearTimeout(timer);
  };
}
