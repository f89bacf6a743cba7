// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afterNoTouch, onEveryTouch } from "./touch_watch";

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

  it.each([
    ["a touch", touch],
    ["a key", key],
  ])("starts the wait again on %s, and runs out once", (_, activity) => {
    const ranOut = vi.fn();
    const timer = afterNoTouch(1000, ranOut);
    vi.advanceTimersByTime(900);
    activity();
    vi.advanceTimersByTime(900);
    expect(ranOut).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(ranOut).toHaveBeenCalledOnce();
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
    vi.advanceTimersByTime(5000);
    expect(ranOut).toHaveBeenCalledOnce();
    timer.restart();
    vi.advanceTimersByTime(1000);
    expect(ranOut).toHaveBeenCalledTimes(2);
    timer.restart();
    timer.stop();
    timer.restart();
    touch();
    vi.advanceTimersByTime(5000);
    expect(ranOut).toHaveBeenCalledTimes(2);
  });
});
