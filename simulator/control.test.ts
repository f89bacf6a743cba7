/*
 * Exercises the simulator's control interface end to end: faults, hangs, latency, presence,
 * counters, reset and refused requests. Each test calls `started`, which puts a fresh simulator
 * into the shared `run` and signs in, so it must come before any use of `run`. A test then plans
 * behaviour through `run.control`, sends platform requests through `run.send`, and reads presence
 * or counters to see what was really recorded. Long waits are replaced by delays the test
 * controls, so that no test has to sit them out.
 */
import { afterEach, describe, expect, it } from "vitest";
import { SimulatorControlError } from "./client";
import { HeldDelays, ManualClock, type Running, startSimulator } from "./test_helpers";

/**
 * Replaced by `started` in each test, so nothing may be carried over from one test to the next.
 */
let run: Running;
// Also runs after the test that stops the simulator itself, so `stop()` has to bear a second call.
afterEach(() => run.sim.stop());

const harbour = "loc-harbour-hall";
/**
 * The code 23456 belongs to "mem-02", who is not at this location in the seed; a check-in there
 * therefore leaves a visible trace.
 */
const lookupPath = `/orvanta/checkin?pinCode=23456&locationId=${harbour}`;

/**
 * Signing in is itself a counted call, so "signin" stands at one received request before the
 * test's own steps begin. Faults are planned after it and cannot hit it.
 */
async function started(options: Parameters<typeof startSimulator>[0] = {}) {
  run = await startSimulator(options);
  return (await run.signIn()).token;
}

/** Fetch's failure when the server closed the connection without an answer. */
const noAnswer = { name: "TypeError", message: "fetch failed" };

describe("failNext", () => {
  it.each<{
    what: string;
    status: number;
    body?: unknown;
    contentType?: string;
    /**
     * `null` means that the answer must carry no Content-Type header at all.
     */
    type: RegExp | null;
    text: string;
  }>([
    {
      what: "a JSON body",
      status: 500,
      body: { message: "boom", code: 7 },
      type: /^application\/json/,
      text: '{"message":"boom","code":7}',
    },
    {
      what: "raw text that is not JSON",
      status: 502,
      body: "<h1>Bad gateway</h1>",
      contentType: "text/html",
      type: /^text\/html/,
      text: "<h1>Bad gateway</h1>",
    },
    {
      what: "broken JSON under a JSON type",
      status: 200,
      body: '{"data": [',
      contentType: "application/json",
      type: /^application\/json/,
      text: '{"data": [',
    },
    { what: "a JSON text value", status: 404, body: "gone", type: /^application\/json/, text: '"gone"' },
    { what: "an empty body", status: 401, type: null, text: "" },
  ])("replaces the answer with $what", async ({ status, body, contentType, type, text }) => {
    const token = await started();
    // For the empty case `body` and `contentType` are undefined, and JSON.stringify leaves such
    // keys out, so the simulator sees a plan without a body.
    await run.control.failNext("locations", 1, status, body, contentType);
    const a = await run.send("GET", "/locations", { token });
    expect(a.status).toBe(status);
    // Compares the raw text, since parsing would fail on the broken JSON and would hide whether a
    // string was sent as it is or as a quoted JSON value.
    expect(a.text).toBe(text);
    if (type === null) expect(a.headers.get("content-type")).toBeNull();
    else expect(a.headers.get("content-type")).toMatch(type);
  });

  it("replaces exactly the next N answers of that call and leaves other calls alone", async () => {
    const token = await started();
    await run.control.failNext("member", 2, 503, { message: "busy" });
    // Sent while the two "member" faults are pending, to show that another call neither fails nor
    // uses one up.
    expect((await run.send("GET", "/locations", { token })).status).toBe(200);
    const statuses = [];
    // One request more than was planned: the third must reach the platform again.
    for (let i = 0; i < 3; i++) statuses.push((await run.send("GET", lookupPath, { token })).status);
    expect(statuses).toEqual([503, 503, 200]);
    // The replaced answers are counted under the status that was sent: 3 received are 2 injected
    // 503s and 1 real 200.
    expect((await run.control.counters()).member).toMatchObject({
      received: 3,
      succeeded: 1,
      injected: 2,
      statuses: { "200": 1, "503": 2 },
    });
  });

  it("stands in for the platform, so an injected check-in records nothing", async () => {
    const token = await started();
    // The platform itself answers a check-in with 200, so the 201 proves that the answer is the
    // injected one.
    await run.control.failNext("checkin", 1, 201, { data: null });
    const a = await run.send("POST", "/orvanta/checkin", {
      token,
      body: { pinCode: "23456", locationId: harbour },
    });
    expect(a.status).toBe(201);
    const here = (await run.control.presence()).find((p) => p.locationId === harbour);
    expect(here?.members.map((m) => m.memberId)).not.toContain("mem-02");
  });

  it("applies queued faults of one call in the order they were planned", async () => {
    const token = await started();
    await run.control.failNext("member", 1, 500);
    await run.control.dropNext("member", 1);
    // One entry per plan, not merged by call, which is what keeps the 500 ahead of the drop.
    expect(await run.control.pendingFaults()).toEqual([
      { call: "member", remaining: 1, fault: { kind: "fail", status: 500 } },
      { call: "member", remaining: 1, fault: { kind: "drop" } },
    ]);
    expect((await run.send("GET", lookupPath, { token })).status).toBe(500);
    await expect(run.send("GET", lookupPath, { token })).rejects.toMatchObject(noAnswer);
    expect((await run.send("GET", lookupPath, { token })).status).toBe(200);
    // Plans that are used up leave the list instead of staying with a remaining count of 0.
    expect(await run.control.pendingFaults()).toEqual([]);
  });
});

describe("dropNext", () => {
  it("closes the connection without an answer and without serving the request", async () => {
    const token = await started();
    await run.control.dropNext("checkout", 1);
    const visit = { pinCode: "12345", locationId: harbour };
    await expect(run.send("POST", "/orvanta/checkout", { token, body: visit })).rejects.toMatchObject(
      noAnswer,
    );
    // "mem-01" is here in the seed, so finding them still present shows that the check-out was
    // never carried out.
    expect((await run.control.presence()).find((p) => p.locationId === harbour)?.members).toContainEqual(
      expect.objectContaining({ memberId: "mem-01" }),
    );
    expect((await run.control.counters()).checkout).toMatchObject({ received: 1, dropped: 1, succeeded: 0 });
  });
});

describe("losing the answer of a recorded call", () => {
  const visit = { pinCode: "23456", locationId: harbour };
  // Gives undefined, not false, when the location is missing from the view, so a comparison with
  // `true` fails in that case too.
  const presentHere = async () =>
    (await run.control.presence())
      .find((p) => p.locationId === harbour)
      ?.members.some((m) => m.memberId === "mem-02");

  it("drop with record serves the request, then closes the connection without an answer", async () => {
    const token = await started();
    await run.control.dropNext("checkin", 1, { record: true });
    await expect(run.send("POST", "/orvanta/checkin", { token, body: visit })).rejects.toMatchObject(
      noAnswer,
    );
    expect(await presentHere()).toBe(true);
    // A single request counts as both dropped and succeeded: the platform accepted it, though the
    // client never got the answer.
    expect((await run.control.counters()).checkin).toMatchObject({ received: 1, dropped: 1, succeeded: 1 });
  });

  it.each([
    { end: "drop" as const, answered: false },
    { end: "answer" as const, answered: true },
  ])("hang with record and end $end records the call before the wait", async ({ end, answered }) => {
    const held = new HeldDelays();
    const token = await started({ delay: held.delay });
    // The 25 seconds never really pass, because `held.delay` stands in for the timer and the test
    // ends the wait with `release()`.
    await run.control.hangNext("checkin", 1, 25_000, end, { record: true });
    const pending = run.send("POST", "/orvanta/checkin", { token, body: visit });
    // Waits until the hang has begun; without this, presence could be read before the check-in had
    // reached the simulator.
    await held.started(1);
    // Read before the release, so the visit must have been recorded ahead of the wait and not
    // after it.
    expect(await presentHere()).toBe(true);
    held.calls[0]?.release();
    if (answered) expect((await pending).status).toBe(200);
    else await expect(pending).rejects.toMatchObject(noAnswer);
    // Served once: the answer that arrives is the first one's, not a second check-in's 400.
    expect((await run.control.counters()).checkin.statuses).toEqual(answered ? { 200: 1 } : {});
  });

  it("fail with record serves the request, then replaces its answer", async () => {
    const token = await started();
    // The injected status is 200 as well, as with a portal page in the way, so only the text shows
    // that the answer was replaced.
    await run.control.failNext("checkin", 1, 200, "<p>Portal</p>", "text/html", { record: true });
    const a = await run.send("POST", "/orvanta/checkin", { token, body: visit });
    expect([a.status, a.text]).toEqual([200, "<p>Portal</p>"]);
    expect(await presentHere()).toBe(true);
    expect((await run.control.counters()).checkin).toMatchObject({ received: 1, succeeded: 1, injected: 1 });
  });

  it("refuses a record flag that is not true or false", async () => {
    await started();
    // The cast gets a wrong value past the compiler, so that the simulator's own check has to
    // refuse it.
    await expect(
      run.control.dropNext("checkin", 1, { record: "yes" as unknown as boolean }),
    ).rejects.toMatchObject({
      status: 400,
    });
  });
});

describe("hangNext", () => {
  it.each([
    { end: "drop" as const, outcome: "no answer", checkedIn: false },
    { end: "answer" as const, outcome: "a late answer", checkedIn: true },
  ])(
    "with end $end holds the request for the given time, then gives $outcome",
    async ({ end, checkedIn }) => {
      const held = new HeldDelays();
      const token = await started({ delay: held.delay });
      await run.control.hangNext("checkin", 1, 25_000, end);
      // Set once the request ends either way, which lets the test see that it is still open during
      // the hang.
      let settled = false;
      const pending = run
        .send("POST", "/orvanta/checkin", { token, body: { pinCode: "23456", locationId: harbour } })
        .finally(() => {
          settled = true;
        });
      await held.started(1);
      // The hang is the first delay in the list because no latency is set, and a latency of zero
      // asks for no delay.
      expect(held.calls[0]).toMatchObject({ ms: 25_000, reason: "hang" });
      // While the hang lasts, the server is free to answer others.
      expect((await run.send("GET", "/locations", { token })).status).toBe(200);
      // By now another request has made a full round trip, so an answer sent too early would have
      // had time to arrive.
      expect(settled).toBe(false);

      held.calls[0]?.release();
      if (end === "drop") await expect(pending).rejects.toMatchObject(noAnswer);
      else expect((await pending).status).toBe(200);
      const here = (await run.control.presence()).find((p) => p.locationId === harbour);
      // Without `record` the check-in is served only after the wait, and only with end "answer";
      // with "drop" it leaves no trace.
      expect(here?.members.some((m) => m.memberId === "mem-02")).toBe(checkedIn);
      expect((await run.control.counters()).checkin.hung).toBe(1);
    },
  );

  it("ends a short hang on the real clock", async () => {
    const token = await started();
    // No `end` is given, so this also covers the default, "drop". The 20 ms are really waited.
    await run.control.hangNext("locations", 1, 20);
    await expect(run.send("GET", "/locations", { token })).rejects.toMatchObject(noAnswer);
    expect((await run.send("GET", "/locations", { token })).status).toBe(200);
  });

  it("does not keep stop() waiting for a long hang", async () => {
    const token = await started();
    // Ten minutes, far beyond what a test may take, so a `stop()` that waited for the hang would
    // fail by timing out.
    await run.control.hangNext("locations", 1, 600_000);
    const pending = run.send("GET", "/locations", { token });
    // Reads the counters in process and yields to the event loop on each turn so that the request
    // can get in. Stopping before it hangs would prove nothing.
    while (run.sim.counters.view().locations.hung === 0) await new Promise((r) => setImmediate(r));
    await run.sim.stop();
    await expect(pending).rejects.toMatchObject(noAnswer);
  });
});

describe("setLatency", () => {
  it("delays every call by the global value, and one call by its own value until it is cleared", async () => {
    const seen: { call: string; ms: number }[] = [];
    // The delay function is told only the time and the reason, so `timed` notes the call's name
    // here first. This works because the requests run one after another.
    let current = "";
    const token = await started({
      // Resolves at once: the test records the delays asked for and does not wait for them.
      delay: async (ms, reason) => {
        if (reason === "latency") seen.push({ call: current, ms });
      },
    });
    const timed = async (call: string, path: string) => {
      current = call;
      await run.send("GET", path, { token });
    };

    await run.control.setLatency(300);
    await run.control.setLatency(40, "member");
    await timed("locations", "/locations");
    await timed("member", lookupPath);
    expect(await run.control.latency()).toEqual({ global: 300, perCall: { member: 40 } });

    // Clears only the call's own value, so the next lookup takes the global 300 again.
    await run.control.setLatency(null, "member");
    await timed("member", lookupPath);
    // With zero no delay is requested, which is why four timed requests leave three entries below.
    await run.control.setLatency(0);
    await timed("locations", "/locations");

    // An exact match, so it also shows that control requests are not delayed: those sent after the
    // first `setLatency` would have added entries.
    expect(seen).toEqual([
      { call: "locations", ms: 300 },
      { call: "member", ms: 40 },
      { call: "member", ms: 300 },
    ]);
  });
});

describe("presence", () => {
  it("shows the seeded visits per location, oldest first, and every location even when empty", async () => {
    await started();
    const view = await run.control.presence();
    // A lower bound, so that adding locations to the seed does not break the test.
    expect(view.length).toBeGreaterThanOrEqual(6);
    // The order follows the start of each visit, not the member id: "mem-13" comes before
    // "mem-06".
    expect(view.find((p) => p.locationId === harbour)?.members.map((m) => m.memberId)).toEqual([
      "mem-01",
      "mem-13",
      "mem-06",
    ]);
    expect(view.find((p) => p.locationId === "loc-northgate-commons")?.members).toEqual([]);
    // Date.parse gives NaN for text it cannot read, so this checks that each `since` is a usable
    // date.
    expect(view.flatMap((p) => p.members).every((m) => !Number.isNaN(Date.parse(m.since)))).toBe(true);
  });

  it("can be set directly, by code or by member id, and the lookup sees it", async () => {
    const token = await started();
    // Both changes reverse the seeded state: "mem-02" starts outside and "mem-01" inside. A call
    // that did nothing would show up in the lookups.
    await run.control.setPresence({ pinCode: "23456", locationId: harbour, checkedIn: true });
    await run.control.setPresence({ memberId: "mem-01", locationId: harbour, checkedIn: false });
    const isIn = async (code: string) =>
      (
        (await run.send("GET", `/orvanta/checkin?pinCode=${code}&locationId=${harbour}`, { token })).json as {
          data: { isCheckedIn: boolean };
        }
      ).data.isCheckedIn;
    // 12345 is the code of "mem-01", who was named by member id above.
    expect([await isIn("23456"), await isIn("12345")]).toEqual([true, false]);
  });
});

describe("counters", () => {
  it("counts what each call received and how much of it succeeded", async () => {
    const token = await started();
    await run.send("POST", "/orvanta/checkin", { token, body: { pinCode: "23456", locationId: harbour } });
    // The same check-in again: it is received but refused with 400, so 2 received give 1
    // succeeded.
    await run.send("POST", "/orvanta/checkin", { token, body: { pinCode: "23456", locationId: harbour } });
    await run.send("GET", "/orvanta/checkin?pinCode=00000&locationId=loc-harbour-hall", { token });
    const counts = await run.control.counters();
    expect(counts.signin).toMatchObject({ received: 1, succeeded: 1 });
    expect(counts.checkin).toMatchObject({ received: 2, succeeded: 1, statuses: { "200": 1, "400": 1 } });
    expect(counts.member).toMatchObject({ received: 1, succeeded: 0, statuses: { "404": 1 } });
    // A call that was never used still has its entry, with zeros.
    expect(counts.checkout.received).toBe(0);
  });
});

describe("reset", () => {
  it("returns data, tokens, faults, latency and counters to the seed", async () => {
    // Time comes from the test's clock, so the two presence views, `since` times included, can be
    // compared without real time playing a part.
    const clock = new ManualClock();
    const token = await started({ now: clock.now });
    // Taken before anything is changed, as the state that the reset has to bring back.
    const seeded = await run.control.presence();
    await run.send("POST", "/orvanta/checkin", { token, body: { pinCode: "23456", locationId: harbour } });
    await run.control.failNext("locations", 5, 500);
    await run.control.setLatency(100);

    await run.control.reset();
    expect(await run.control.presence()).toEqual(seeded);
    expect(await run.control.pendingFaults()).toEqual([]);
    expect(await run.control.latency()).toEqual({ global: 0, perCall: {} });
    // Includes the sign-in made by `started`. It has to be read before the next request, which
    // would be counted again.
    expect(Object.values(await run.control.counters()).every((c) => c.received === 0)).toBe(true);
    // The token from before the reset is refused. One of the five planned faults, had it survived,
    // would have given 500 here instead of 401.
    expect((await run.send("GET", "/locations", { token })).status).toBe(401);
  });
});

describe("refused control requests", () => {
  it.each([
    {
      what: "an unknown call",
      act: (r: Running) => r.control.failNext("photos" as "member", 1, 500),
      status: 400,
    },
    { what: "a count of 0", act: (r: Running) => r.control.dropNext("member", 0), status: 400 },
    { what: "a status below 200", act: (r: Running) => r.control.failNext("member", 1, 101), status: 400 },
    { what: "a negative hang", act: (r: Running) => r.control.hangNext("member", 1, -5), status: 400 },
    { what: "a fractional latency", act: (r: Running) => r.control.setLatency(2.5), status: 400 },
    { what: "clearing the global latency", act: (r: Running) => r.control.setLatency(null), status: 400 },
    {
      what: "an unknown member",
      // Well formed but naming a member who does not exist, hence 404; requests with values out of
      // range or of the wrong kind get 400.
      act: (r: Running) => r.control.setPresence({ pinCode: "99999", locationId: harbour, checkedIn: true }),
      status: 404,
    },
    {
      what: "an unknown location",
      act: (r: Running) =>
        r.control.setPresence({ memberId: "mem-01", locationId: "loc-x", checkedIn: true }),
      status: 404,
    },
  ])("rejects $what with $status", async ({ act, status }) => {
    await started();
    // Turns the rejection into a value. If the request were accepted, `failure` would be undefined
    // and the next check would fail.
    const failure = await act(run).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SimulatorControlError);
    expect((failure as SimulatorControlError).status).toBe(status);
    // A refused request must not leave a half-made plan behind that would hit a later call.
    expect(await run.control.pendingFaults()).toEqual([]);
  });
});
