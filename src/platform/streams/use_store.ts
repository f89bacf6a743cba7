import { useSyncExternalStore } from "react";
import type { ReadonlyStore } from "./store";

/**
 * The part of `store`'s state that `select` picks, redrawing the caller when it changes. `select`
 * must return a field or a value computed to a primitive, never a new object on each call, or
 * every change of the store would redraw the caller.
 */
export function useStore<S extends object, T>(store: ReadonlyStore<S>, select: (state: S) => T): T {
  const read = () => select(store.get());
  return useSyncExternalStore(store.subscribe, read, read);
}
