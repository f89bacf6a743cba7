/*
 * Pins down when a Store tells its subscribers and when it stays silent. A `set` that alters a
 * field replaces the state object and then calls the subscribers, while one that alters nothing
 * leaves both alone. The later tests cover subscribers who come and go during a notification, and
 * a watched source that starts and stops with the subscribers.
 */
import { describe, expect, it, vi } from "vitest";
import { Store } from "./store";

describe("Store", () => {
  it("tells its subscribers of a change, once per change, with the new state", () => {
    const store = new Store({ digits: "", busy: false });
    const seen: string[] = [];
    store.subscribe(() => seen.push(store.get().digits));
    store.set({ digits: "1" });
    store.set((s) => ({ digits: `${s.digits}2`, busy: true }));
    // The second `set` changes two fields but counts as one change. Its function receives the
    // state left by the first, so "1" becomes "12".
    expect(seen).toEqual(["1", "12"]);
    expect(store.get()).toEqual({ digits: "12", busy: true });
  });

  it.each([
    ["the same value", { digits: "1" }],
    ["no field at all", {}],
  ])("stays silent and keeps its state object for %s", (_, patch) => {
    const store = new Store({ digits: "1", busy: false });
    const before = store.get();
    const listener = vi.fn();
    store.subscribe(listener);
    store.set(patch);
    expect(listener).not.toHaveBeenCalled();
    expect(store.get()).toBe(before);
  });

  it("hands out a new state object on a change, never changing the old one", () => {
    const store = new Store({ digits: "1" });
    const before = store.get();
    store.set({ digits: "12" });
    expect(before.digits).toBe("1");
    expect(store.get()).not.toBe(before);
  });

  it("lets a subscriber go while it is being told, and tells the others all the same", () => {
    const store = new Store({ n: 0 });
    const second = vi.fn();
    // `stop` is assigned by the time the first `set` calls this listener. It leaves during n = 1,
    // and `second` must still hear both changes.
    const stop = store.subscribe(() => stop());
    store.subscribe(second);
    store.set({ n: 1 });
    store.set({ n: 2 });
    expect(second).toHaveBeenCalledTimes(2);
  });

  it("does not tell one who left while the others were told, nor one who came meanwhile", () => {
    const store = new Store({ n: 0 });
    const late = vi.fn();
    // A placeholder, because the first listener has to be subscribed ahead of `second` for this
    // test: listeners are told in order of subscription, so it can remove `second` before its turn
    // comes.
    let stopSecond = () => {};
    store.subscribe(() => {
      stopSecond();
      store.subscribe(late);
    });
    const second = vi.fn();
    stopSecond = store.subscribe(second);
    store.set({ n: 1 });
    expect(second).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
    store.set({ n: 2 });
    // The first listener subscribes `late` again during this change, but the listeners are a set,
    // so the same function is held, and told, once.
    expect(late).toHaveBeenCalledOnce();
  });

  it("watches its source from the first subscriber to the last, and again for the next", () => {
    const stop = vi.fn();
    const watch = vi.fn((s: Store<{ shown: boolean }>) => {
      s.set({ shown: false });
      return stop;
    });
    const store = new Store({ shown: true }, watch);
    expect(watch).not.toHaveBeenCalled();
    const first = vi.fn();
    const leaveFirst = store.subscribe(first);
    const leaveSecond = store.subscribe(() => {});
    expect(watch).toHaveBeenCalledOnce();
    // What the source said on starting is the state found, not a change.
    expect(first).not.toHaveBeenCalled();
    expect(store.get().shown).toBe(false);
    leaveFirst();
    // Leaving twice must not count twice: the repeated call finds its listener already gone and
    // does nothing, so the second subscriber keeps the watch running.
    leaveFirst();
    expect(stop).not.toHaveBeenCalled();
    leaveSecond();
    expect(stop).toHaveBeenCalledOnce();
    store.subscribe(() => {});
    expect(watch).toHaveBeenCalledTimes(2);
  });
});
