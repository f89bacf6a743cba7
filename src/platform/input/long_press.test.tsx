// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useLongPress } from "./long_press";
import { touchManager } from "./touch_watch";

// jsdom has no pointer capture to let go of.
Element.prototype.releasePointerCapture = () => {};

const holdMs = 3000;
/**
 * One mock serves the whole module, so its calls would carry over from test to test if
 * `beforeEach` did not clear them.
 */
const stages = vi.fn();
/** The holds heard so far. */
const held = {
  get count() {
    return stages.mock.calls.filter((c) => c[0] === "held").length;
  },
};

function Logo({ allowed = true }: { allowed?: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  useLongPress(ref, holdMs, () => allowed, stages);
  return <div ref={ref}>logo</div>;
}

/** A finger coming down on `target`, as the page hands it over. */
function fingerDown(target: Element, primary = true): void {
  // A `MouseEvent` has no `isPrimary` or `pointerId`, so they are assigned afterwards. The hook
  // returns early for a pointer that is not primary, so no press would start without the first.
  const event = new MouseEvent("pointerdown", { bubbles: true, button: 0 });
  Object.assign(event, { isPrimary: primary, pointerId: 1 });
  target.dispatchEvent(event);
}

describe("useLongPress", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    stages.mockClear();
  });
  afterEach(() => {
    // Unmounting comes first: the effect's cleanup clears its timer while the fake clock is still
    // in place, and leaves the shared `touchManager`.
    cleanup();
    vi.useRealTimers();
  });

  it("holds after the whole time with one finger at rest, and a key meanwhile changes nothing", () => {
    render(<Logo />);
    fingerDown(screen.getByText("logo"));
    // At 2999 ms the hold is one millisecond short. The fed key reaches the hook's subscriber,
    // which ends a press for "touch" alone, so the timer runs on to 3000.
    act(() => vi.advanceTimersByTime(holdMs - 1));
    act(() => touchManager.feed("key"));
    expect(held.count).toBe(0);
    act(() => vi.advanceTimersByTime(1));
    expect(held.count).toBe(1);
  });

  it.each([
    ["a second finger beside it", () => fingerDown(document.body, false)],
    ["a touch the watcher hears elsewhere", () => touchManager.feed("touch")],
  ])("ends the press on %s", (_, interrupt) => {
    render(<Logo />);
    fingerDown(screen.getByText("logo"));
    act(() => vi.advanceTimersByTime(holdMs / 2));
    act(interrupt);
    // The clock goes from 1500 to 4500 ms, past the 3000 at which a timer left running would have
    // called "held".
    act(() => vi.advanceTimersByTime(holdMs));
    expect(held.count).toBe(0);
  });

  it.each([
    ["a hold to its end", true, holdMs, ["down", "held"]],
    ["a lift before the end", true, holdMs / 3, ["down", "up"]],
    ["a press the moment refuses", false, holdMs, []],
  ])("tells %s, stage by stage", (_, allowed, ms, told) => {
    render(<Logo allowed={allowed} />);
    const logo = screen.getByText("logo");
    fingerDown(logo);
    act(() => vi.advanceTimersByTime(ms));
    // The lift is sent in all three cases, but gives "up" only where a press is still on: a hold
    // has already cleared `pressing`, and a refused press never set it.
    logo.dispatchEvent(new MouseEvent("pointerup", { bubbles: true }));
    expect(stages.mock.calls.map((c) => c[0])).toEqual(told);
  });
});
