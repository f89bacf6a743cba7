import { useSyncExternalStore } from "react";
import type { Stream } from "./stream_controller";

/**
 * The latest value of a stream for a view. The stream is listened to once, however often the view
 * mounts or renders; `onValue` runs from the listener itself, exactly once per value, so a value
 * that asks for navigation is acted on even when React folds several values into one render.
 */
class StreamView<T> {
  latest: T | undefined = undefined;
  onValue: ((value: T) => void) | undefined = undefined;
  private readonly subscribers = new Set<() => void>();

  constructor(stream: Stream<T>) {
    stream.listen((value) => {
      this.latest = value;
      this.onValue?.(value);
      for (const s of [...this.subscribers]) s();
    });
  }

  subscribe = (subscriber: () => void): (() => void) => {
    this.subscribers.add(subscriber);
    return () => this.subscribers.delete(subscriber);
  };

  get = (): T | undefined => this.latest;
}

const views = new WeakMap<Stream<unknown>, StreamView<unknown>>();

export function useStream<T>(stream: Stream<T>, onValue?: (value: T) => void): T | undefined {
  let view = views.get(stream) as StreamView<T> | undefined;
  if (!view) {
    view = new StreamView(stream);
    views.set(stream, view as StreamView<unknown>);
  }
  view.onValue = onValue;
  return useSyncExternalStore(view.subscribe, view.get, view.get);
}
