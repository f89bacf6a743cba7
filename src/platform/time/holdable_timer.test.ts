/*
 * Steps a fake clock to the last millisecond before the expected end and then onto it, so an end
 * that comes early or late fails alike. The table covers holds before and after the start, and a
 * separate case covers a repeated start and a stopped timer. Times in the table count from the
 * start of the wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HoldableTimer } from "./holdable_timer";

describe("HoldableTimer", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ["started alone", [], 5000],
    ["held once while it runs", [["hold", 1000, 20_000]], 25_000],
    [
      "held twice",
      [
        ["hold", 1000, 20_000],
        ["hold", 2000, 20_000],
      ],
      45_000,
    ],
    ["held before it starts", [["hold", 0, 20_000]], 25_000],
  ] as const)("ends when its wait is over: %s", (_, holds, endsAt) => {
    let ended = 0;
    const timer = new HoldableTimer(() => ended++);
    // Holds at 0 are made before `start`, where they are saved up and added to its wait: 5000 +
    // 20,000 gives 25,000.
    const preStart = holds.filter(([, at]) => at === 0);
    for (const [, , ms] of preStart) timer.hold(ms);
    timer.start(5000);
    let now = 0;
    for (const [, at, ms] of holds.filter(([, t]) => t > 0)) {
      // The clock moves by the difference from the previous hold. Held twice, it goes 1000,
      // another 1000, then 42,999 to stand just short of 45,000.
      vi.advanceTimersByTime(at - now);
      now = at;
      timer.hold(ms);
    }
    vi.advanceTimersByTime(endsAt - now - 1);
    expect(ended).toBe(0);
    vi.advanceTimersByTime(1);
    expect(ended).toBe(1);
    vi.advanceTimersByTime(60_000);
    expect(ended).toBe(1);
  });

  it("starts once, and ends never once stopped", () => {
    let ended = 0;
    const timer = new HoldableTimer(() => ended++);
    timer.start(5000);
    vi.advanceTimersByTime(4000);
    // Were this second start to count, the end would move from 5000 to 9000.
    timer.start(5000);
    vi.advanceTimersByTime(1000);
    expect(ended).toBe(1);
    const stopped = new HoldableTimer(() => ended++);
    stopped.start(1000);
    stopped.stop();
    stopped.hold(1000);
    vi.advanceTimersByTime(5000);
    expect(ended).toBe(1);
  });
});
