// The control interface for tests, under /__control. It is not part of the platform: nothing here
// checks the platform id or a token, and none of it is counted or subject to faults.

import type { Context, Hono } from "hono";
import { callKeys, isCallKey } from "./calls";
import type { SimContext, SimEnv } from "./context";
import type { FaultSpec, HangEnd } from "./control_types";
import { type Json, problem, readObject } from "./http_util";
import { maxLocations } from "./settings";

export const controlPrefix = "/__control";

/**
 * Upper bound for both hang times and latencies; 600,000 ms is ten minutes.
 */
const maxMs = 600_000;

/**
 * Checks without converting: "3", 2.5 and NaN all give undefined, while both bounds are themselves
 * accepted. Since 0 can be a valid result, callers must compare with undefined and not test for
 * truthiness.
 */
function wholeNumber(v: unknown, min: number, max: number): number | undefined {
  return typeof v === "number" && Number.isInteger(v) && v >= min && v <= max ? v : undefined;
}

export function addControlRoutes(app: Hono<SimEnv>, ctx: SimContext, reset: () => void): void {
  // These objects are captured once for all the routes, so a reset has to empty them in place;
  // putting new ones on ctx would leave the routes working on the old ones.
  const { faults, state, tokens, counters, heartbeats, log } = ctx;
  const ok = (c: Context<SimEnv>) => c.json({ ok: true });

  /** Reads a body with "call" and "count", or answers the 400 that explains what is wrong. */
  const planned = async (c: Context<SimEnv>) => {
    const body = await readObject(c);
    if (body === undefined) return problem(c, 400, "The body must be a JSON object");
    const { call } = body;
    if (!isCallKey(call)) {
      return problem(c, 400, `call must be one of ${callKeys.join(", ")}`);
    }
    // An absent or null count plans one request, while an explicit 0 is refused.
    const count = wholeNumber(body.count ?? 1, 1, 1_000_000);
    if (count === undefined) return problem(c, 400, "count must be a whole number of at least 1");
    return { body, call, count };
  };

  // Shared path of the three fault routes. `make` returns either the fault or a message, and a
  // message becomes a 400 before anything is queued, so a refused request leaves the plan as it
  // was.
  const plan = async (c: Context<SimEnv>, make: (body: Json) => FaultSpec | string) => {
    const p = await planned(c);
    if (p instanceof Response) return p;
    const fault = make(p.body);
    if (typeof fault === "string") return problem(c, 400, fault);
    // Adds to the end of the call's queue and replaces nothing: a fail with count 2 followed by a
    // drop with count 1 covers the next three requests.
    faults.add(p.call, p.count, fault);
    log(`control: next ${p.count} "${p.call}" request(s): ${fault.kind}`);
    return ok(c);
  };

  const r = app.basePath(controlPrefix);

  r.post("/reset", (c) => {
    reset();
    log("control: reset to the seed");
    return ok(c);
  });

  /** The optional "record" flag of a fail, a drop or a hang; a string means the body is wrong. */
  const recordFlag = (body: Json): { record?: true } | string => {
    // Absent and false both give an empty object, so the spread leaves the key off the fault; null
    // is refused like any other non-boolean.
    if (body.record === undefined || body.record === false) return {};
    return body.record === true ? { record: true } : "record must be true or false";
  };

  r.post("/fail", (c) =>
    plan(c, (body) => {
      // The fetch Response constructor throws outside 200 to 599, so a bad status is refused here
      // and not later, when the gate builds the answer.
      const status = wholeNumber(body.status, 200, 599);
      if (status === undefined) return "status must be a whole number from 200 to 599";
      const { contentType } = body;
      if (contentType !== undefined && typeof contentType !== "string") return "contentType must be a text";
      const record = recordFlag(body);
      if (typeof record === "string") return record;
      const fault: FaultSpec = { kind: "fail", status, ...record };
      // Only an absent body is skipped. An explicit null is kept and goes out as the JSON text
      // null, unless the status is one that carries no body.
      if (body.body !== undefined) fault.body = body.body;
      if (contentType !== undefined) fault.contentType = contentType;
      return fault;
    }),
  );

  r.post("/drop", (c) =>
    plan(c, (body) => {
      const record = recordFlag(body);
      return typeof record === "string" ? record : { kind: "drop", ...record };
    }),
  );

  r.post("/hang", (c) =>
    plan(c, (body) => {
      const ms = wholeNumber(body.ms, 0, maxMs);
      if (ms === undefined) return `ms must be a whole number from 0 to ${maxMs}`;
      // With "answer" the request still gets the platform's answer after the wait: the handler
      // runs after the hang, or before it when record is set.
      const end = body.end ?? "drop";
      if (end !== "drop" && end !== "answer") return 'end must be "drop" or "answer"';
      const record = recordFlag(body);
      return typeof record === "string" ? record : { kind: "hang", ms, end: end as HangEnd, ...record };
    }),
  );

  // Lists copies, so looking at the plan uses up no fault.
  r.get("/faults", (c) => c.json({ data: faults.pending() }));
  r.delete("/faults", (c) => {
    // Drops the queued faults only; planned latency stays until it is changed or reset.
    faults.clearFaults();
    return ok(c);
  });

  r.get("/latency", (c) => c.json({ data: faults.latencyView() }));
  r.post("/latency", async (c) => {
    const body = await readObject(c);
    if (body === undefined) return problem(c, 400, "The body must be a JSON object");
    const { call } = body;
    if (call !== undefined && !isCallKey(call)) return problem(c, 400, "call is not a known call");
    // Null is let through only together with a call, where it removes that call's own value. With
    // a global latency of 200, setting a call to 0 makes it immediate, while null puts it back to
    // 200. The global value is cleared with 0, as null without a call gets the 400.
    const ms = body.ms === null && call !== undefined ? null : wholeNumber(body.ms, 0, maxMs);
    if (ms === undefined) return problem(c, 400, `ms must be a whole number from 0 to ${maxMs}`);
    faults.setLatency(ms, call);
    log(`control: latency ${ms ?? "cleared"} ms for ${call ?? "all calls"}`);
    return ok(c);
  });

  r.post("/tokens/expire", async (c) => {
    const body = await readObject(c, true);
    if (body === undefined) return problem(c, 400, "The body must be a JSON object");
    // Anything but a literal true counts as false and is not refused, unlike the record flag.
    const refresh = body.refresh === true;
    tokens.expireAll(refresh);
    log(`control: access tokens expired${refresh ? ", refresh tokens revoked" : ""}`);
    return ok(c);
  });

  r.get("/presence", (c) => c.json({ data: state.view() }));
  r.post("/presence", async (c) => {
    const body = await readObject(c);
    if (body === undefined) return problem(c, 400, "The body must be a JSON object");
    const { pinCode, memberId, locationId, checkedIn } = body;
    // A pinCode given as text decides alone: if it matches nobody the answer is 404, even when a
    // valid memberId came with it.
    const member =
      typeof pinCode === "string"
        ? state.memberByCode(pinCode)
        : typeof memberId === "string"
          ? state.memberById(memberId)
          : undefined;
    if (member === undefined) return problem(c, 404, "No member with this pinCode or memberId");
    if (typeof locationId !== "string" || state.location(locationId) === undefined) {
      return problem(c, 404, "Location not found");
    }
    if (typeof checkedIn !== "boolean") return problem(c, 400, "checkedIn must be true or false");
    // Reached only after every check has passed, so a refused request changes no presence.
    state.setPresence(member.id, locationId, checkedIn);
    return ok(c);
  });

  r.post("/locations", async (c) => {
    const body = await readObject(c);
    if (body === undefined) return problem(c, 400, "The body must be a JSON object");
    // Zero is allowed here and there is no default, so a missing count is refused.
    const count = wholeNumber(body.count, 0, maxLocations);
    if (count === undefined) return problem(c, 400, `count must be a whole number from 0 to ${maxLocations}`);
    state.setLocationCount(count);
    log(`control: ${count} location(s)`);
    return ok(c);
  });

  r.delete("/locations/:id", (c) => {
    const id = c.req.param("id");
    // The removal itself reports whether the id existed, so deleting the same location twice
    // answers 404 the second time.
    if (!state.removeLocation(id)) return problem(c, 404, "Location not found");
    log(`control: location ${id} removed`);
    return ok(c);
  });

  r.get("/counters", (c) => c.json({ data: counters.view() }));

  r.get("/heartbeats", (c) => {
    const since = c.req.query("since");
    // The query arrives as text, and only digits pass: "-1", "1.5" and "last" are refused before
    // Number could turn them into a negative, a fraction or NaN.
    if (since !== undefined && !/^\d+$/.test(since)) return problem(c, 400, "since must be a whole number");
    // Without since the list starts from 0, below the first sequence number, so it holds every
    // heartbeat still kept.
    return c.json({ data: heartbeats.list(Number(since ?? 0)) });
  });
  r.delete("/heartbeats", (c) => {
    heartbeats.clear();
    log("control: heartbeats cleared");
    return ok(c);
  });
}
