// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afterNoTouch, onEveryTouch, touchManager } from "./touch_watch";

/**
 * A plain event is enough, because the watcher reads nothing of it but its type.
 */
const touch = () => document.body.dispatchEvent(new Event("pointerdown", { bubbles: true }));
const key = () => document.body.dispatchEvent(new KeyboardEvent("keydown", { key: "1", bubbles: true }));

describe("the touch watcher", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("hears touches and keys anywhere until stopped", () => {
    const heard = vi.fn();
    const stop = onEveryTouch(heard);
    touch();
    key();
    stop();
    touch();
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it("lays one pair of the document's listeners for every subscriber and takes them away after the last", () => {
    // The spies still call the real methods, so the listeners are truly laid and the touches below
    // are heard.
    const add = vi.spyOn(document, "addEventListener");
    const remove = vi.spyOn(document, "removeEventListener");
    const kinds: string[] = [];
    // The order matters: subscribers are told in the order they came, which the list of kinds
    // below checks. The third one subscribes from inside `afterNoTouch`.
    const stops = [
      touchManager.subscribe((kind) => kinds.push(`first ${kind}`)),
      onEveryTouch(() => kinds.push("second")),
      afterNoTouch(1000, () => {}).stop,
    ];
    expect(add.mock.calls.map((c) => c[0])).toEqual(["pointerdown", "keydown"]);
    touch();
    key();
    expect(kinds).toEqual(["first touch", "second", "first key", "second"]);
    stops[0]?.();
    stops[1]?.();
    // The timer is still subscribed, so the document's listeners must stay.
    expect(remove).not.toHaveBeenCalled();
    stops[2]?.();
    // The browser removes a listener only if type, function and capture flag all match those it
    // was added with, so all three are compared.
    expect(remove.mock.calls.map((c) => [c[0], c[1], c[2]])).toEqual([
      ["pointerdown", add.mock.calls[0]?.[1], true],
      ["keydown", add.mock.calls[1]?.[1], true],
    ]);
    touch();
    expect(kinds).toHaveLength(4);
    // Subscribing after the last one has left lays a fresh pair, which brings the count from 2 to
    // 4.
    onEveryTouch(() => {})();
    expect(add).toHaveBeenCalledTimes(4);
  });

  it("tells a fed touch or key as it tells the page's, without a page's event", () => {
    const add = vi.spyOn(document, "addEventListener");
    const heard: string[] = [];
    const stop = touchManager.subscribe((kind) => heard.push(kind));
    touchManager.feed("key");
    touchManager.feed("touch");
    stop();
    touchManager.feed("touch");
    expect(heard).toEqual(["key", "touch"]);
    // Both calls come from subscribing; feeding goes straight to the store and lays no listener.
    expect(add).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["a touch", touch],
    ["a key", key],
    ["a fed touch", () => touchManager.feed("touch")],
  ])("starts the wait again on %s, and runs out once", (_, activity) => {
    const ranOut = vi.fn();
    const timer = afterNoTouch(1000, ranOut);
    vi.advanceTimersByTime(900);
    activity();
    // By now 1800 ms have passed, but only 900 since the activity, so the wait that began again at
    // 900 ends at 1900.
    vi.advanceTimersByTime(900);
    expect(ranOut).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(ranOut).toHaveBeenCalledOnce();
    // Running out does not arm the timer again by itself.
    vi.advanceTimersByTime(5000);
    expect(ranOut).toHaveBeenCalledOnce();
    timer.stop();
  });

  it("after running out hears no touch until restarted, and nothing once stopped", () => {
    const ranOut = vi.fn();
    const timer = afterNoTouch(1000, ranOut);
    vi.advanceTimersByTime(1000);
    // A touch on what the caller opened meanwhile (a question with its own countdown) is its own.
    touch();
    // The touch after the run-out armed nothing, so the count stays at one however long the clock
    // runs.
    vi.advanceTimersByTime(5000);
    expect(ranOut).toHaveBeenCalledOnce();
    timer.restart();
    vi.advanceTimersByTime(1000);
    expect(ranOut).toHaveBeenCalledTimes(2);
    timer.restart();
    timer.stop();
    // Stopping is final: `restart` returns at once after it, and the touch below finds no
    // subscriber.
    timer.restart();
    touch();
    vi.advanceTimersByTime(5000);
    expect(ranOut).toHaveBeenCalledTimes(2);
  });
});

describe("a wait that grows while it runs", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("is waited in full from the last touch, asked again as it runs out", () => {
    let wait = 10_000;
    const ran = vi.fn();
    const timer = afterNoTouch(() => wait, ran);
    vi.advanceTimersByTime(4000);
    wait = 60_000;
    // At 10,000 ms the timer fires and asks again: 60,000 less the 10,000 already waited leaves
    // 50,000, so it arms for that instead of calling `ran`.
    vi.advanceTimersByTime(6000);
    expect(ran).not.toHaveBeenCalled();
    vi.advanceTimersByTime(49_999);
    expect(ran).not.toHaveBeenCalled();
    // This reaches 60,000 ms in all; the wait asked for now equals the time armed, nothing is left
    // over, and `ran` is called.
    vi.advanceTimersByTime(1);
    expect(ran).toHaveBeenCalledOnce();
    timer.stop();
  });
});
