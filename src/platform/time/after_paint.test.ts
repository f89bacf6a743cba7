// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afterPaint } from "./after_paint";

beforeEach(() => {
  // The frame and both timeouts must run on one fake clock, or their order could not be stepped
  // through.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame"] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("afterPaint", () => {
  it("runs once, in the task after the next frame, and not again at its deadline", () => {
    const work = vi.fn();
    afterPaint(work, 100);
    expect(work).not.toHaveBeenCalled();
    // The frame's callback only posts a task, so the work is still waiting here.
    vi.advanceTimersToNextFrame();
    expect(work).not.toHaveBeenCalled();
    // The fake clock runs a task posted for now one tick on.
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(200);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it("runs at its deadline when no frame comes, and not again at the frame", () => {
    const work = vi.fn();
    // This stub drops the callback it is given, which leaves the deadline as the one way to
    // `work`.
    const frames = vi.spyOn(globalThis, "requestAnimationFrame").mockImplementation(() => 0);
    afterPaint(work, 100);
    vi.advanceTimersByTime(99);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
    frames.mockRestore();
  });

  it("runs nothing once cancelled", () => {
    const work = vi.fn();
    // The trailing call cancels at once. The frame still comes and posts its task, and the `done`
    // flag stops that one.
    afterPaint(work, 100)();
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(200);
    expect(work).not.toHaveBeenCalled();
  });
});
