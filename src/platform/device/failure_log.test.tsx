// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Alerts } from "../../ui/common/alerts";
import { Navigator } from "../navigation/navigator";
import { NavigatorView } from "../navigation/navigator_view";
import { recentFailures, recordFailure } from "./failure_log";
import { FaultBoundary } from "./fault_boundary";

afterEach(cleanup);

const newest = () => recentFailures()[0]?.text;

function Broken(): never {
  throw new TypeError("Cannot read properties of undefined (reading 'name')");
}

describe("the failure log", () => {
  it.each([
    [
      "a code in a platform message",
      "No member found with the code 48213",
      "No member found with the code •••••",
    ],
    ["a code in other digits", "Unknown code ٤٨٢١٣.", "Unknown code •••••."],
    ["a code beside letters", "code=48213;", "code=•••••;"],
    ["two codes", "48213 or 90211?", "••••• or •••••?"],
    [
      "a token",
      "Token eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJlMTIz is expired",
      "Token [hidden] is expired",
    ],
    ["a refresh token", "refresh-first-93ab4c1d2e3f4a5b rejected", "[hidden] rejected"],
    [
      "a year, a time and an id",
      "Closed since 2026, 08:30, order 1234567",
      "Closed since 2026, 08:30, order 1234567",
    ],
    ["a long word", "Internationalisierungsfehler", "Internationalisierungsfehler"],
    ["an e-mail address", "Wrong e-mail address or password", "Wrong e-mail address or password"],
  ])("hides %s", (_, text, kept) => {
    recordFailure(text);
    expect(newest()).toBe(kept);
  });

  it("keeps the last ten, newest first, repeats included, with the time of each", () => {
    const before = Date.now();
    for (let i = 1; i <= 12; i++) recordFailure(`Failure ${i}`);
    recordFailure("Failure 12");
    const failures = recentFailures();
    expect(failures.map((f) => f.text)).toEqual([
      "Failure 12",
      "Failure 12",
      ...[11, 10, 9, 8, 7, 6, 5, 4].map((i) => `Failure ${i}`),
    ]);
    expect(failures.every((f) => f.at.getTime() >= before && f.at.getTime() <= Date.now())).toBe(true);
    // What it hands out is a copy: a reader cannot change the log.
    (failures as unknown as unknown[]).length = 0;
    expect(recentFailures()).toHaveLength(10);
  });

  it("hears every error alert as it is shown, its lead included, once", () => {
    const navigator = new Navigator("/home");
    render(<NavigatorView navigator={navigator} routes={{ "/home": () => null }} />);
    act(() => void Alerts.showErrorAlert(navigator, "No member found with this code", () => {}));
    expect(newest()).toBe("No member found with this code");
    act(() => void Alerts.showErrorAlert(navigator, "expired", () => {}, "Please ask a member of staff."));
    expect(
      recentFailures()
        .map((f) => f.text)
        .slice(0, 2),
    ).toEqual(["Please ask a member of staff. expired", "No member found with this code"]);
  });

  it("hears a fault the boundary caught, by its text", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    render(
      <FaultBoundary restartAfterMs={60_000} notice="One moment, please.">
        <Broken />
      </FaultBoundary>,
    );
    expect(screen.getByRole("status").textContent).toBe("One moment, please.");
    expect(newest()).toBe("TypeError: Cannot read properties of undefined (reading 'name')");
  });
});
