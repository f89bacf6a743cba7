// @vitest-environment jsdom
import "fake-indexeddb/auto";
import { act, cleanup, render, screen, within } from "@testing-library/react";
import { del, get, set } from "idb-keyval";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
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

  it("hears a fault the boundary caught, by its text", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    render(
      <FaultBoundary restartAfterMs={60_000} notice={() => "One moment, please."}>
        <Broken />
      </FaultBoundary>,
    );
    expect(screen.getByRole("status").textContent).toBe("One moment, please.");
    await vi.waitFor(() =>
      expect(newest()).toBe("TypeError: Cannot read properties of undefined (reading 'name')"),
    );
  });
});

/** The key under which the display's store keeps the log. */
const storeKey = "orvanta-failure-log-v1";

/** A display started again: a module instance of its own, with nothing in memory. */
async function restarted() {
  vi.resetModules();
  return import("./failure_log");
}

const storedTexts = async () => ((await get<{ text: string }[]>(storeKey)) ?? []).map((f) => f.text);

describe("the failure log in the display's store", () => {
  beforeAll(async () => {
    // What the tests above noted is still on its way to the store: once it is there, nothing of
    // theirs can land after the store is emptied.
    const noted = recentFailures(50).map((f) => f.text);
    await vi.waitFor(async () => expect(await storedTexts()).toEqual(noted));
  });
  beforeEach(() => del(storeKey));
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [
      "a code read out in groups",
      "No member with the code 1 2 3 4 5",
      "No member with the code •••••",
      ["1 2 3 4 5"],
    ],
    ["a code with a dash", "Code 123-45 refused", "Code ••••• refused", ["123-45"]],
    [
      "an e-mail address",
      "No account for anna.berg@example.org.",
      "No account for [hidden].",
      ["anna.berg@example.org"],
    ],
    [
      "a sign-in that a 400 repeated, as JSON",
      '{"email":"staff@example.org","password":"hunter 2 go","username":"Anna Berg","code":4}',
      '{"email":"[hidden]","password":"[hidden]","username":"[hidden]","code":4}',
      ["staff@example.org", "hunter 2 go", "Anna Berg"],
    ],
    [
      "a form's fields",
      "username=anna&password=s3cret&pinCode=48213&try=2",
      "username=[hidden]&password=[hidden]&pinCode=[hidden]&try=2",
      ["anna", "s3cret", "48213"],
    ],
    [
      "an answer as the API client writes it",
      "{message: Wrong password, password: hunter 2, refreshToken: abc, code: 4}",
      "{message: Wrong password, password: [hidden], refreshToken: [hidden], code: 4}",
      ["hunter 2", "abc"],
    ],
    [
      "a quoted token field",
      "accessToken = 'short1' expired",
      "accessToken = '[hidden]' expired",
      ["short1"],
    ],
    ["a password after its name", "Invalid password: letmein", "Invalid password: [hidden]", ["letmein"]],
  ])("never shows %s: not in the log, its store or the staff menu", async (_, text, masked, secrets) => {
    const log = await restarted();
    log.recordFailure(text);
    expect(log.recentFailures()[0]?.text).toBe(masked);
    await vi.waitFor(async () => expect(await storedTexts()).toEqual([masked]));
    const stored = JSON.stringify(await get(storeKey));
    for (const secret of secrets) expect(stored).not.toContain(secret);

    const { Navigator } = await import("../navigation/navigator");
    const { NavigatorView } = await import("../navigation/navigator_view");
    const { showStaffMenu } = await import("../../ui/staff/staff_menu");
    const navigator = new Navigator("/home");
    render(<NavigatorView navigator={navigator} routes={{ "/home": () => null }} />);
    act(() => showStaffMenu(navigator, navigator.top));
    const list = await screen.findByRole("region", { name: "Recent errors" });
    await vi.waitFor(() => expect(within(list).getAllByRole("listitem")).toHaveLength(1));
    expect(list.textContent).toContain(masked);
    for (const secret of secrets) expect(list.textContent).not.toContain(secret);
  });

  it("keeps the last 50 across a restart, behind what failed since, and shows ten of them", async () => {
    const before = await restarted();
    for (let i = 1; i <= 55; i++) before.recordFailure(`Failure ${i}`);
    await vi.waitFor(async () => expect(await storedTexts()).toHaveLength(50));
    expect((await storedTexts())[0]).toBe("Failure 55");

    const after = await restarted();
    expect(after.recentFailures()).toEqual([]);
    after.recordFailure("Failure after the restart");
    await after.loadStoredFailures();
    const texts = after.recentFailures(50).map((f) => f.text);
    expect(texts).toEqual([
      "Failure after the restart",
      ...Array.from({ length: 49 }, (_, i) => `Failure ${55 - i}`),
    ]);
    expect(after.recentFailures()).toHaveLength(10);
    expect(after.recentFailures()[1]?.at).toEqual(before.recentFailures()[0]?.at);
    // What the restart added is kept too, in the order it came.
    await vi.waitFor(async () => expect((await storedTexts())[0]).toBe("Failure after the restart"));
    expect(await storedTexts()).toEqual(texts);
  });

  it("drops a stored value it did not write, entry by entry", async () => {
    await set(storeKey, [{ at: 1, text: "kept" }, { at: "soon", text: "x" }, null, { at: 2 }, "text"]);
    const log = await restarted();
    await log.loadStoredFailures();
    expect(log.recentFailures()).toEqual([{ at: new Date(1), text: "kept" }]);

    await set(storeKey, "not a list");
    const again = await restarted();
    await again.loadStoredFailures();
    expect(again.recentFailures()).toEqual([]);
  });

  it.each([
    ["reads", "get"],
    ["writes", "put"],
  ] as const)("goes on in memory when the store refuses what it %s", async (_, refused) => {
    await set(storeKey, [{ at: 1, text: "from before" }]);
    vi.spyOn(IDBObjectStore.prototype, refused).mockImplementation(() => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    });
    const log = await restarted();
    log.recordFailure("first");
    await log.loadStoredFailures();
    log.recordFailure("second");
    await log.loadStoredFailures();
    expect(log.recentFailures()[0]?.text).toBe("second");
    expect(log.recentFailures()[1]?.text).toBe("first");
    vi.restoreAllMocks();
    expect(await storedTexts()).toEqual(["from before"]);
  });
});
