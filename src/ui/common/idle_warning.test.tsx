// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator } from "../../platform/navigation/navigator";
import { NavigatorView } from "../../platform/navigation/navigator_view";
import { IdleWarning } from "./idle_warning";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function ask(answerMs = 20_000) {
  const navigator = new Navigator("/checkin");
  render(
    <NavigatorView
      navigator={navigator}
      routes={{ "/checkin": () => <button type="button">Check in</button> }}
    />,
  );
  act(() => void IdleWarning.show(navigator, answerMs));
  return navigator;
}

const question = () => screen.queryByRole("alertdialog", { name: "Are you still there?" });

describe("IdleWarning", () => {
  it("counts its seconds down on the clock, Stay focused", () => {
    ask();
    expect(question()?.textContent).toContain("in 20 s.");
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Stay" }));
    act(() => void vi.advanceTimersByTime(5_000));
    expect(question()?.textContent).toContain("in 15 s.");
    act(() => void vi.advanceTimersByTime(14_000));
    expect(question()?.textContent).toContain("in 1 s.");
  });

  it.each([
    ["Stay", () => fireEvent.click(screen.getByRole("button", { name: "Stay" }))],
    [
      "a touch on the question",
      () => fireEvent.click(screen.getByRole("heading", { name: "Are you still there?" })),
    ],
    ["a digit key", () => fireEvent.keyDown(document, { key: "1" })],
    ["Escape", () => fireEvent.keyDown(window, { key: "Escape" })],
  ])("closes on %s", (_, answer) => {
    const navigator = ask();
    act(answer);
    expect(question()).toBeNull();
    expect(navigator.hasDialog).toBe(false);
  });

  it("stays for a modifier key alone, which a screen reader reads the question with", () => {
    ask();
    act(() => void fireEvent.keyDown(document, { key: "Shift" }));
    expect(question()).not.toBeNull();
  });
});
