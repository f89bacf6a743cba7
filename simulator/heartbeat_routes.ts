// The sink for the displays' heartbeats: what a push monitor is to a real deploy. It is no part of
// the platform, but it goes through the same gate, so a test can fail, drop or hang a heartbeat as
// it does a platform call.

import type { Hono } from "hono";
import type { SimContext, SimEnv } from "./context";
import { gated } from "./gate";
import { heartbeatMaxBytes } from "./heartbeats";
import type { Json } from "./http_util";
import { problem } from "./http_util";

export const heartbeatPath = "/heartbeat";

export function addHeartbeatRoutes(app: Hono<SimEnv>, ctx: SimContext): void {
  app.post(
    heartbeatPath,
    gated(ctx, "heartbeat", async (c) => {
      // Read as JSON whatever the type says: a sender may use text/plain to spare a preflight.
      const raw = await c.req.text();
      if (Buffer.byteLength(raw) > heartbeatMaxBytes) {
        return problem(c, 413, `A heartbeat is at most ${heartbeatMaxBytes} bytes`);
      }
      let body: unknown;
      try {
        body = JSON.parse(raw);
      } catch {
        // Not JSON: the sender's fault, answered as such.
        body = undefined;
      }
      if (typeof body !== "object" || body === null || Array.isArray(body)) {
        return problem(c, 400, "A heartbeat is a JSON object");
      }
      ctx.heartbeats.add(body as Json);
      return c.body(null, 204);
    }),
  );
}
