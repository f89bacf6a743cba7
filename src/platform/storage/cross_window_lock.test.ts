/*
 * Checks what withCrossWindowLock asks of the Web Locks API and what it tells its task about
 * holding the lock. The first table runs against a stubbed navigator that records each request's
 * options; the second takes the API away piece by piece. Both read the held flag back through the
 * task's own result.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type CrossWindowLockOptions, withCrossWindowLock } from "./cross_window_lock";

afterEach(() => {
  vi.unstubAllGlobals();
});

/** A stand-in for the Web Locks API: another window holds the lock when `heldElsewhere`. */
function standInLocks(heldElsewhere: boolean) {
  const asked: LockOptions[] = [];
  const request = async (name: string, options: LockOptions, callback: (lock: Lock | null) => unknown) => {
    asked.push(options);
    // Refused only when both are true. A waiting request, with ifAvailable false, is granted at
    // once even if heldElsewhere is true, so the first row ends as held without any real wait.
    const granted = !(heldElsewhere && options.ifAvailable);
    // A null lock is how the API reports a refusal; the callback still runs.
    return callback(granted ? ({ name, mode: options.mode } as Lock) : null);
  };
  vi.stubGlobal("navigator", { locks: { request } });
  return asked;
}

describe("withCrossWindowLock", () => {
  it.each<[string, CrossWindowLockOptions | undefined, boolean, LockOptions, boolean]>([
    ["waits for the lock alone by default", undefined, true, { mode: "exclusive", ifAvailable: false }, true],
    ["holds it shared", { mode: "shared" }, false, { mode: "shared", ifAvailable: false }, true],
    [
      "takes a free lock at once",
      { ifAvailable: true },
      false,
      { mode: "exclusive", ifAvailable: true },
      true,
    ],
    [
      "runs without it when another window holds it",
      { ifAvailable: true },
      true,
      { mode: "exclusive", ifAvailable: true },
      false,
    ],
  ])("%s", async (_, options, heldElsewhere, sent, held) => {
    const asked = standInLocks(heldElsewhere);
    const result = await withCrossWindowLock("visit", async (h) => (h ? "held" : "not held"), options);
    // Comparing the whole list also proves that exactly one request was made, with the defaults
    // filled in.
    expect(asked).toEqual([sent]);
    expect(result).toBe(held ? "held" : "not held");
  });

  it.each([
    ["no navigator at all", undefined],
    ["a navigator without Web Locks", {}],
    ["Web Locks without request", { locks: {} }],
  ])("with %s runs the task at once, holding the lock in every mode", async (_, nav) => {
    // Each value stops at a different check: undefined at the typeof test, an empty object at the
    // missing locks, and empty locks at the test for a request function.
    vi.stubGlobal("navigator", nav);
    const held = await Promise.all(
      [undefined, { mode: "shared" as const }, { ifAvailable: true }].map((options) =>
        withCrossWindowLock("visit", async (h) => h, options),
      ),
    );
    expect(held).toEqual([true, true, true]);
  });
});
