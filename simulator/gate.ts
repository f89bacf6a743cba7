// Every platform call passes through here: it is counted, delayed by the planned latency, and may
// be replaced by the next planned fault before the simulated platform gets to answer.

import type { Context } from "hono";
import type { CallKey } from "./calls";
import type { SimContext, SimEnv } from "./context";
import type { FaultSpec } from "./control_types";
import { dropConnection } from "./http_util";

type Handler = (c: Context<SimEnv>) => Promise<Response> | Response;

// These statuses must not carry a body; the fetch Response refuses one.
const bodiless = new Set([204, 205, 304]);

export function faultAnswer(fault: Extract<FaultSpec, { kind: "fail" }>): Response {
  const headers = new Headers();
  let body: string | null = null;
  if (fault.body !== undefined && !bodiless.has(fault.status)) {
    const raw = typeof fault.body === "string" && fault.contentType !== undefined;
    body = raw ? (fault.body as string) : JSON.stringify(fault.body);
    headers.set("Content-Type", fault.contentType ?? "application/json");
  } else if (fault.contentType !== undefined) {
    headers.set("Content-Type", fault.contentType);
  }
  return new Response(body, { status: fault.status, headers });
}

export function gated(ctx: SimContext, call: CallKey, handler: Handler): Handler {
  return async (c) => {
    ctx.counters.received(call);
    const latency = ctx.faults.latency(call);
    if (latency > 0) await ctx.delay(latency, "latency");

    const fault = ctx.faults.take(call);
    // A recording fault lets the platform act first; whatever follows only loses or replaces its answer.
    const served = fault?.record === true ? await handler(c) : undefined;
    // What the platform did counts as done, whether or not its answer gets through.
    const unseen = () => {
      if (served !== undefined && served.status >= 200 && served.status <= 299)
        ctx.counters.succeededUnseen(call);
    };
    if (fault?.kind === "drop") {
      unseen();
      ctx.counters.dropped(call);
      return dropConnection(c);
    }
    if (fault?.kind === "hang") {
      ctx.counters.hung(call);
      await ctx.delay(fault.ms, "hang");
      if (fault.end === "drop") {
        unseen();
        return dropConnection(c);
      }
    }
    if (served !== undefined && fault?.kind !== "fail") {
      ctx.counters.answered(call, served.status, false);
      return served;
    }
    if (fault?.kind === "fail") {
      // The platform's own success is counted as such, the answer that replaced it as injected.
      unseen();
      ctx.counters.answered(call, fault.status, true);
      c.set("outcome", "injected");
      return faultAnswer(fault);
    }
    const res = await handler(c);
    ctx.counters.answered(call, res.status, false);
    return res;
  };
}
