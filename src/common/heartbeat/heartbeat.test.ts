/*
 * Runs the display's real heartbeat plan and sender against a test server, on a faked clock, so
 * that five-minute intervals pass at once. The start helper sets the server's replies, wraps the
 * plan's body to count the sendings and leaves the stop function to afterEach. The tests ask for
 * the next request first, then move the clock or the status, and then check what arrived or what
 * the failure log noted.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { memoryPrefs } from "../../../test_support/memory_prefs";
import { reply, TestServer } from "../../../test_support/test_server";
import { recentFailures, recordFailure } from "../../platform/device/failure_log";
import { startHeartbeats } from "../../platform/device/heartbeat_sender";
import { displayStatus } from "../display_status";
import { heartbeatPlan } from "./start_heartbeat";

const location = {
  id: "loc-1",
  name: "Harbour Hall",
  header: { id: "h", small: null, medium: null, large: null },
  image: { id: "i", small: null, medium: null, large: null },
};
const minutes = 5;
const everyMs = minutes * 60_000;

let server: TestServer;
/**
 * Does nothing until a heartbeat is started, so afterEach can call it even when a test fails
 * early.
 */
let stop: () => void = () => {};
beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  // Only these are faked: setImmediate and the network stay real, so requests still reach the
  // server while the intervals wait to be moved by hand.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
  displayStatus.set({ status: "ready" });
});
afterEach(() => {
  // Stopped while the fake timers are still in place, before the server forgets its routes.
  stop();
  vi.useRealTimers();
  server.reset();
});

/** Starts the display's heartbeats against the test server; `sent` counts those that left. */
function start(...replies: Parameters<TestServer["route"]>[1][]) {
  server.route("POST /heartbeat", ...(replies.length > 0 ? replies : [reply.empty(204)]));
  const plan = heartbeatPlan(
    `${server.origin}/heartbeat`,
    minutes,
    memoryPrefs({ KEY_LOCATION: location }).sharedPref,
  );
  // An object rather than a number, so the caller sees the count rise after this function has
  // returned.
  const counted = { sent: 0 };
  stop = startHeartbeats({
    ...plan,
    body: () => {
      counted.sent++;
      return plan.body();
    },
  });
  return counted;
}

/**
 * Call it before the step that makes a heartbeat leave, and await it after that step.
 */
const bodyOf = async () => JSON.parse((await server.nextRequest()).body) as Record<string, unknown>;

describe("the display's heartbeats", () => {
  it("go at the start, then each interval on the monotonic clock, and at once when the status changes", async () => {
    const first = server.nextRequest();
    const counted = start();
    const started = await first;
    expect(started.headers["content-type"]).toBe("text/plain;charset=UTF-8");
    expect(JSON.parse(started.body)).toMatchObject({
      status: "ready",
      locationId: "loc-1",
      locationName: "Harbour Hall",
    });

    // 299,999 ms pass without a second heartbeat; the one millisecond more below completes the
    // 300,000.
    vi.advanceTimersByTime(everyMs - 1);
    expect(counted.sent).toBe(1);
    const timed = bodyOf();
    vi.advanceTimersByTime(1);
    expect((await timed).status).toBe("ready");
    expect(counted.sent).toBe(2);

    const changed = bodyOf();
    displayStatus.set({ status: "offline" });
    expect((await changed).status).toBe("offline");
    // The status that stays the same sends nothing more, and the interval starts again from the change.
    displayStatus.set({ status: "offline" });
    vi.advanceTimersByTime(everyMs - 1);
    expect(counted.sent).toBe(3);
    const after = bodyOf();
    vi.advanceTimersByTime(1);
    expect((await after).status).toBe("offline");
  });

  it("note a failure once while they keep failing, and again after one got through", async () => {
    recordFailure("before the heartbeats");
    // The log may already hold such notes, so the test compares against the count taken before it
    // starts.
    const noted = () =>
      recentFailures(50).filter((f) => f.text === "Heartbeat to 127.0.0.1 failed: HTTP 500");
    const before = noted().length;
    // Three failing in a row, one through, one failing again: two notes, not four.
    const answers = [500, 500, 500, 204, 500];
    // Notes expected after each answer: the first 500 adds one, the next two and the 204 add none,
    // and the last 500 adds the second.
    const notesAfter = [1, 1, 1, 1, 2];
    let arrived = server.nextRequest();
    start(...answers.map((status) => reply.empty(status)));
    for (const [i, notes] of notesAfter.entries()) {
      await arrived;
      await vi.waitFor(() => expect(server.requests.length).toBe(i + 1));
      await vi.waitFor(() => expect(noted().length - before).toBe(notes));
      // Its answer is in before the next heartbeat leaves.
      await new Promise((done) => setImmediate(done));
      // Asked for before the clock moves, so the heartbeat that this interval releases is the one
      // awaited next.
      arrived = server.nextRequest();
      vi.advanceTimersByTime(everyMs);
    }
  });
});
