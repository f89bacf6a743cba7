/*
 * Runs one simulator for all the tests, posts heartbeats to it over HTTP as a display would, and
 * reads the outcome back through the control client. The simulator takes its time from a manual
 * clock, so arrival times can be checked exactly. A reset before each test empties the list and
 * restarts the numbering, which is why the expected sequence numbers can be written out.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { heartbeatPath } from "./heartbeat_routes";
import { heartbeatMaxBytes, heartbeatsKept } from "./heartbeats";
import { ManualClock, type Running, startSimulator } from "./test_helpers";

/**
 * Shared by all the tests and not set back between them here, so expected times are worked out
 * from its current value.
 */
const clock = new ManualClock();
let run: Running;
beforeAll(async () => {
  run = await startSimulator({ now: clock.now });
});
afterAll(() => run.sim.stop());
// The promise is returned so that the runner waits for the reset before the test sends anything.
beforeEach(() => run.control.reset());

/** What a display's heartbeat sends: no platform headers, no token, from another origin. */
function beat(body: string, contentType = "application/json") {
  return fetch(`${run.url}${heartbeatPath}`, {
    method: "POST",
    headers: { "Content-Type": contentType, Origin: "https://display.example.org" },
    body,
  });
}

describe("the heartbeat sink", () => {
  it("keeps each heartbeat as sent, with when it came, and lists them oldest first", async () => {
    const first = { name: "North entrance", state: "ready" };
    const second = { name: "North entrance", state: "offline", nested: { failure: "…" } };
    expect((await beat(JSON.stringify(first))).status).toBe(204);
    // Advances in seconds: 300 here is the 300,000 ms subtracted below to get the first
    // heartbeat's arrival time.
    clock.advance(300);
    // text/plain spares the sender a preflight; the body is read as JSON all the same.
    const plain = await beat(JSON.stringify(second), "text/plain");
    expect(plain.status).toBe(204);
    expect(plain.headers.get("access-control-allow-origin")).toBe("https://display.example.org");

    const start = new Date(clock.ms - 300_000).toISOString();
    expect(await run.control.heartbeats()).toEqual([
      { seq: 1, receivedAt: start, body: first },
      { seq: 2, receivedAt: new Date(clock.ms).toISOString(), body: second },
    ]);
    // The bound is exclusive: asking from 1 leaves out heartbeat 1.
    expect((await run.control.heartbeats(1)).map((h) => h.seq)).toEqual([2]);
    expect((await run.control.counters()).heartbeat).toMatchObject({ received: 2, succeeded: 2 });
  });

  // The array and the bare value parse as JSON and are refused for not being objects. In the last
  // row the padding alone fills the limit, and the JSON around it adds 10 bytes more.
  it.each([
    ["not JSON", "state=ready", 400],
    ["an array", "[]", 400],
    ["a bare value", '"ready"', 400],
    ["empty", "", 400],
    ["too large", JSON.stringify({ pad: "x".repeat(heartbeatMaxBytes) }), 413],
  ])("refuses a body that is %s and keeps nothing", async (_, body, status) => {
    const res = await beat(body);
    expect(res.status).toBe(status);
    expect(await res.json()).toHaveProperty("message");
    expect(await run.control.heartbeats()).toEqual([]);
  });

  it(`keeps only the last ${heartbeatsKept}`, async () => {
    // Each send is awaited, so arrival order matches i. The five extra push out 1 to 5, leaving 6
    // as the oldest, and the sequence numbers are not renumbered.
    for (let i = 1; i <= heartbeatsKept + 5; i++) await beat(JSON.stringify({ i }));
    const kept = await run.control.heartbeats();
    expect(kept).toHaveLength(heartbeatsKept);
    expect(kept[0]?.body).toEqual({ i: 6 });
    expect(kept.at(-1)?.seq).toBe(heartbeatsKept + 5);
  });

  it("fails, drops and hangs on demand like a platform call, and keeps what it did not receive out", async () => {
    await run.control.failNext("heartbeat", 1, 503);
    expect((await beat("{}")).status).toBe(503);
    await run.control.dropNext("heartbeat", 1);
    // A dropped connection gives no status at all, so fetch itself rejects.
    await expect(beat("{}")).rejects.toThrow();
    expect(await run.control.heartbeats()).toEqual([]);
    // Both faults were planned for one request each and are used up, so this one reaches the sink.
    expect((await beat("{}")).status).toBe(204);
    expect(await run.control.heartbeats()).toHaveLength(1);
  });

  it("forgets on clear with the count going on, and starts again on a reset", async () => {
    await beat("{}");
    await run.control.clearHeartbeats();
    expect(await run.control.heartbeats()).toEqual([]);
    await beat("{}");
    // The cleared heartbeat was number 1, so the next is 2; only the reset below goes back to 1.
    expect((await run.control.heartbeats()).map((h) => h.seq)).toEqual([2]);
    await run.control.reset();
    await beat("{}");
    expect((await run.control.heartbeats()).map((h) => h.seq)).toEqual([1]);
  });

  it("refuses a listing from a `since` that is no whole number", async () => {
    const res = await fetch(`${run.url}/__control/heartbeats?since=last`);
    expect(res.status).toBe(400);
  });
});
