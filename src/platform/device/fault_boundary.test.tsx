// @vitest-environment jsdom
import "fake-indexeddb/auto";
import { act, cleanup, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FaultBoundary } from "./fault_boundary";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

let breakNow: () => void = () => {};

/** Draws until told to break, as a view that meets a fault long after the display started. */
function BreaksLater() {
  const [broken, setBroken] = useState(false);
  breakNow = () => setBroken(true);
  if (broken) throw new Error("a fault while drawing");
  return <p>At rest</p>;
}

describe("FaultBoundary", () => {
  it("shows its notice in the language the display speaks when the fault comes, then draws afresh", async () => {
    vi.useFakeTimers();
    vi.spyOn(console, "error").mockImplementation(() => {});
    let language = "en";
    const notice = () => (language === "en" ? "One moment, please." : "Einen Moment, bitte.");
    render(
      <FaultBoundary restartAfterMs={3000} notice={notice}>
        <BreaksLater />
      </FaultBoundary>,
    );
    // Staff gave the display another language after it started.
    language = "de";
    act(() => breakNow());
    expect(screen.getByRole("status").textContent).toBe("Einen Moment, bitte.");
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(screen.getByText("At rest")).toBeTruthy();
  });
});
