// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { countdown, secondsLeft } from "./countdown";
import { monotonicNow } from "./monotonic_clock";
import { useCountdown } from "./use_countdown";

beforeEach(() => {
  // The interval and the clock behind `monotonicNow` have to advance together, or the time left
  // would not match the ticks.
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first, while the fake `clearInterval` is still in place to stop an interval
  // started on the fake clock.
  cleanup();
  vi.useRealTimers();
});

function Wait({ endAt, onEnd }: { endAt: number | null; onEnd?: () => void }) {
  const seconds = useCountdown(endAt, onEnd);
  return <p>{seconds === null ? "none" : `${seconds} s`}</p>;
}

describe("secondsLeft", () => {
  // The rows sit on the edges of the rounding: 9,001 ms is 9.001 s and rounds up to 10, 9,000 ms
  // is exactly 9, and both 0 and -500 are lifted to 1.
  it.each([
    [10_000, 10],
    [9_001, 10],
    [9_000, 9],
    [1, 1],
    [0, 1],
    [-500, 1],
  ])("shows %i ms as %i s", (ms, seconds) => {
    expect(secondsLeft(ms)).toBe(seconds);
  });
});

describe("countdown", () => {
  it("ticks with the time left and ends once, on the monotonic clock", () => {
    const ticks: number[] = [];
    const onEnd = vi.fn();
    // A look every 250 ms leaves 750, 500 and 250. The fourth, at 1000 ms, finds nothing left and
    // calls `onEnd` in place of a tick. Rounding absorbs fractions of a millisecond in the
    // monotonic clock.
    countdown(monotonicNow() + 1000, (left) => ticks.push(Math.round(left)), onEnd);
    vi.advanceTimersByTime(999);
    expect(ticks).toEqual([750, 500, 250]);
    expect(onEnd).not.toHaveBeenCalled();
    vi.advanceTimersByTime(5000);
    expect(onEnd).toHaveBeenCalledOnce();
  });

  it("ends on time when the wall clock is set back an hour", () => {
    const onEnd = vi.fn();
    countdown(monotonicNow() + 2000, () => {}, onEnd);
    // This moves `Date` alone. The eighth look, at 2000 ms, must still find the time up; a wait
    // measured on the wall clock would have an hour to go.
    vi.setSystemTime(Date.now() - 3_600_000);
    vi.advanceTimersByTime(2000);
    expect(onEnd).toHaveBeenCalledOnce();
  });

  it("says nothing once stopped", () => {
    const onTick = vi.fn();
    const onEnd = vi.fn();
    countdown(monotonicNow() + 1000, onTick, onEnd)();
    vi.advanceTimersByTime(5000);
    expect(onTick).not.toHaveBeenCalled();
    expect(onEnd).not.toHaveBeenCalled();
  });
});

describe("useCountdown", () => {
  it("shows the seconds left as they pass and runs onEnd once at the end", () => {
    const onEnd = vi.fn();
    render(<Wait endAt={monotonicNow() + 3000} onEnd={onEnd} />);
    expect(screen.getByText("3 s")).toBeTruthy();
    // `act` lets React draw the state set by the ticks before the text is read; 2000 ms are left,
    // hence "2 s".
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText("2 s")).toBeTruthy();
    act(() => vi.advanceTimersByTime(2000));
    expect(onEnd).toHaveBeenCalledOnce();
  });

  it("shows nothing and runs nothing without an end, and stops when the end is taken away", () => {
    const onEnd = vi.fn();
    const { rerender } = render(<Wait endAt={monotonicNow() + 1000} onEnd={onEnd} />);
    // The new `endAt` makes the effect clean up, which clears the interval before it could reach
    // its end.
    rerender(<Wait endAt={null} onEnd={onEnd} />);
    expect(screen.getByText("none")).toBeTruthy();
    act(() => vi.advanceTimersByTime(5000));
    expect(onEnd).not.toHaveBeenCalled();
  });
});
