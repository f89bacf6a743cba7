import { describe, expect, it } from "vitest";
import { recentFailures } from "./failure_log";
import { checkForUpdateNow, checkRegistration } from "./update_check";

/** A new worker that goes on to `next` once the check has seen it installing. */
class FakeWorker extends EventTarget {
  state: ServiceWorkerState = "installing";
  constructor(readonly next: ServiceWorkerState | null) {
    super();
  }
  move() {
    if (this.next === null) return;
    this.state = this.next;
    this.dispatchEvent(new Event("statechange"));
  }
}

function registration(found: "none" | "waiting" | FakeWorker, fails?: Error) {
  const worker = found instanceof FakeWorker ? found : null;
  return {
    installing: worker as unknown as ServiceWorker | null,
    waiting: found === "waiting" ? ({} as ServiceWorker) : null,
    update: async () => {
      if (fails) throw fails;
      // The browser says it has found a version before that version is installed.
      setTimeout(() => worker?.move(), 0);
      return undefined as unknown as ServiceWorkerRegistration;
    },
  };
}

describe("checkRegistration", () => {
  it.each([
    ["nothing new", registration("none"), "newest", null],
    ["a version already waiting", registration("waiting"), "updating", null],
    ["a version that installs", registration(new FakeWorker("installed")), "updating", null],
    [
      "a version that installs and takes over at once",
      registration(new FakeWorker("activated")),
      "updating",
      null,
    ],
    [
      "a version whose install fails",
      registration(new FakeWorker("redundant")),
      "failed",
      "Update check: the new version could not be installed",
    ],
    [
      "a version that never ends installing",
      registration(new FakeWorker(null)),
      "failed",
      "Update check: the new version could not be installed",
    ],
    [
      "no way to the server",
      registration("none", new TypeError("Failed to update a ServiceWorker: An unknown error occurred")),
      "failed",
      "Update check: Failed to update a ServiceWorker: An unknown error occurred",
    ],
  ] as const)("answers %s with %s", async (_, checked, outcome, failure) => {
    const before = recentFailures().length;
    expect(await checkRegistration(checked, 50)).toBe(outcome);
    if (failure === null) expect(recentFailures()).toHaveLength(before);
    else expect(recentFailures()[0]?.text).toBe(failure);
  });

  it("answers a version that already took this window over, but not yet its files, with updating", async () => {
    expect(await checkRegistration(registration("none"), 50, () => true)).toBe("updating");
  });
});

describe("checkForUpdateNow", () => {
  it("is unavailable where no worker was registered", async () => {
    expect(await checkForUpdateNow()).toBe("unavailable");
  });
});
