// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useLongPress } from "./long_press";
import { touchManager } from "./touch_watch";

// jsdom has no pointer capture to let go of.
Element.prototype.releasePointerCapture = () => {};

const holdMs = 3000;
const held = vi.fn();

const pressing = vi.fn();

function Logo({ allowed = true }: { allowed?: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  useLongPress(ref, holdMs, () => allowed, held, pressing);
  return <div ref={ref}>logo</div>;
}

/** A finger coming down on `target`, as the page hands it over. */
function fingerDown(target: Element, primary = true): void {
  const event = new MouseEvent("pointerdown", { bubbles: true, button: 0 });
  Object.assign(event, { isPrimary: primary, pointerId: 1 });
  target.dispatchEvent(event);
}

describe("useLongPress", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    held.mockClear();
    pressing.mockClear();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it("holds after the whole time with one finger at rest, and a key meanwhile changes nothing", () => {
    render(<Logo />);
    fingerDown(screen.getByText("logo"));
    act(() => vi.advanceTimersByTime(holdMs - 1));
    act(() => touchManager.feed("key"));
    expect(held).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(held).toHaveBeenCalledOnce();
  });

  it.each([
    ["a second finger beside it", () => fingerDown(document.body, false)],
    ["a touch the watcher hears elsewhere", () => touchManager.feed("touch")],
  ])("ends the press on %s", (_, interrupt) => {
    render(<Logo />);
    fingerDown(screen.getByText("logo"));
    act(() => vi.advanceTimersByTime(holdMs / 2));
    act(interrupt);
    act(() => vi.advanceTimersByTime(holdMs));
    expect(held).not.toHaveBeenCalled();
  });

  it.each([
    ["a hold to its end", true, holdMs, [true, false], 1],
    ["a lift before the end", true, holdMs / 3, [true, false], 0],
    ["a press the moment refuses", false, holdMs, [], 0],
  ])("tells %s as a press that starts and ends", (_, allowed, ms, told, holds) => {
    render(<Logo allowed={allowed} />);
    const logo = screen.getByText("logo");
    fingerDown(logo);
    act(() => vi.advanceTimersByTime(ms));
    logo.dispatchEvent(new MouseEvent("pointerup", { bubbles: true }));
    expect(pressing.mock.calls.map((c) => c[0])).toEqual(told);
    expect(held).toHaveBeenCalledTimes(holds);
  });
});
