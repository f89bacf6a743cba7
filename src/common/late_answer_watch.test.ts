/*
 * Checks the one late look at the platform after a timed-out action, with fake timers and a
 * stubbed look-up. The watch helper collects what onEnd was told, so a test can tell no end, one
 * end and a repeated end apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recentFailures } from "../platform/device/failure_log";
import { lateAnswerLookMs } from "./late_answer";
import { LateAnswerWatch } from "./late_answer_watch";

describe("LateAnswerWatch", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function watch(state: boolean | null, wanted = false) {
    const lookUp = vi.fn(async () => state);
    const ends: boolean[] = [];
    const w = new LateAnswerWatch(wanted, lookUp, (recorded) => ends.push(recorded));
    return { w, lookUp, ends };
  }

  // An unreadable state, null, equals neither wanted value, so it ends as false just like a state
  // that was read and differs.
  it.each([
    [false, false, "recorded after all", true],
    [true, false, "not recorded", false],
    [null, false, "could not be read again", false],
    [true, true, "recorded after all", true],
  ] as const)(
    "looks once, after the wait, at a platform that holds %s for a wanted %s: %s",
    async (state, wanted, found, recorded) => {
      const t = watch(state, wanted);
      // 9,999 ms bring no look; the next millisecond completes the 10,000.
      await vi.advanceTimersByTimeAsync(lateAnswerLookMs - 1);
      expect(t.lookUp).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(t.lookUp).toHaveBeenCalledTimes(1);
      expect(t.ends).toEqual([recorded]);
      const action = wanted ? "check-in" : "check-out";
      expect(recentFailures()[0]?.text).toBe(`A ${action} that timed out was looked up again: ${found}`);
    },
  );

  it("looks at once when asked, shares that look, and does not look again when the wait is over", async () => {
    const t = watch(false);
    // Asking cancels the timer and sets the shared promise before returning, so isLooking is true
    // at once and the second call gets the same look.
    const first = t.w.lookNow();
    expect(t.w.isLooking).toBe(true);
    const second = t.w.lookNow();
    expect(await first).toBe(true);
    expect(await second).toBe(true);
    expect(t.w.isLooking).toBe(false);
    // Twice the wait, so a timer left running would show as a second look.
    await vi.advanceTimersByTimeAsync(lateAnswerLookMs * 2);
    expect(t.lookUp).toHaveBeenCalledTimes(1);
    expect(t.ends).toEqual([true]);
  });

  it("looks no more once cancelled", async () => {
    const t = watch(false);
    t.w.cancel();
    await vi.advanceTimersByTimeAsync(lateAnswerLookMs * 2);
    expect(t.lookUp).not.toHaveBeenCalled();
    expect(t.ends).toEqual([]);
  });
});
