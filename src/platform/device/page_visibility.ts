import { type ReadonlyStore, Store } from "../streams/store";

const isShown = () => typeof document === "undefined" || document.visibilityState === "visible";

/**
 * Whether the page is shown: one listener of the document's `visibilitychange` serves every
 * subscriber, laid when the first one comes and taken away after the last. Read `shown` only
 * while subscribed; without a subscriber nothing follows it.
 */
export const pageVisibility: ReadonlyStore<{ shown: boolean }> = new Store({ shown: isShown() }, (store) => {
  if (typeof document === "undefined") return () => {};
  const follow = () => store.set({ shown: isShown() });
  follow();
  document.addEventListener("visibilitychange", follow);
  return () => document.removeEventListener("visibilitychange", follow);
});
