// The platform simulator: the platform's REST API, the drawn pictures and the control interface on
// one loopback origin, so the display can run for real without the platform.

import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { createAdaptorServer } from "@hono/node-server";
import { Hono } from "hono";
import { cors } from "hono/cors";
import { addApiRoutes } from "./api_routes";
import type { Delay, SimContext, SimEnv } from "./context";
import { addControlRoutes } from "./control_routes";
import { Counters } from "./counters";
import { FaultPlan } from "./faults";
import { addHeartbeatRoutes } from "./heartbeat_routes";
import { HeartbeatLog } from "./heartbeats";
import { addImageRoutes } from "./image_routes";
import { defaultSettings, isLoopbackHost, type SimulatorSettings } from "./settings";
import { SimulatorState } from "./state";
import { TokenStore } from "./tokens";

export type { Delay } from "./context";

export interface SimulatorOptions extends Partial<SimulatorSettings> {
  /** The clock of tokens and check-in times; tests move it instead of waiting. */
  now?: () => number;
  /** Stands in for the timers of latency and hangs. */
  delay?: Delay;
  /** One line per request and per control action; never passwords, tokens or codes. Default: silent. */
  log?: (line: string) => void;
}

export interface Simulator {
  readonly settings: SimulatorSettings;
  readonly state: SimulatorState;
  readonly tokens: TokenStore;
  readonly faults: FaultPlan;
  readonly counters: Counters;
  readonly heartbeats: HeartbeatLog;
  readonly app: Hono<SimEnv>;
  /** The origin while the server listens, else `undefined`. */
  readonly url: string | undefined;
  /** Listens on `port` (0 picks a free one), or on the configured port when absent. */
  start(port?: number): Promise<{ url: string; port: number }>;
  stop(): Promise<void>;
  /** Back to the seed: data, tokens, faults, latency, counters and heartbeats. */
  reset(): void;
}

export function createSimulator(options: SimulatorOptions = {}): Simulator {
  const { now = Date.now, delay: injectedDelay, log = () => {}, ...overrides } = options;
  const settings: SimulatorSettings = { ...defaultSettings, ...overrides };
  if (!isLoopbackHost(settings.host)) throw new Error(`host ${settings.host} is not a loopback address`);

  const timers = new Set<NodeJS.Timeout>();
  const timerDelay: Delay = (ms) =>
    new Promise((resolve) => {
      const t = setTimeout(() => {
        timers.delete(t);
        resolve();
      }, ms);
      timers.add(t);
    });

  const ctx: SimContext = {
    settings,
    state: new SimulatorState(now, settings.locations),
    tokens: new TokenStore(settings.tokenLifetimeS, now),
    faults: new FaultPlan(),
    counters: new Counters(),
    heartbeats: new HeartbeatLog(now),
    delay: injectedDelay ?? timerDelay,
    log,
  };
  const reset = () => {
    ctx.state.reset();
    ctx.tokens.reset();
    ctx.faults.reset();
    ctx.counters.reset();
    ctx.heartbeats.reset();
  };

  const app = new Hono<SimEnv>();
  app.use(async (c, next) => {
    const started = Date.now();
    await next();
    // The path only: the query of a member lookup holds the member's code.
    const outcome = c.get("outcome") ?? String(c.res.status);
    log(`${c.req.method} ${c.req.path} ${outcome} ${Date.now() - started} ms`);
  });
  app.use(
    cors({
      // Any page may call a loopback-only simulator; reflecting the origin also works with credentials.
      origin: (origin) => origin || "*",
      allowMethods: ["GET", "POST", "PUT", "DELETE", "OPTIONS"],
      allowHeaders: ["Authorization", "PlatformId", "Content-Type"],
      maxAge: 600,
    }),
  );
  addApiRoutes(app, ctx);
  addImageRoutes(app, ctx);
  addHeartbeatRoutes(app, ctx);
  addControlRoutes(app, ctx, reset);
  app.notFound((c) => c.json({ message: "Not found" }, 404));
  app.onError((err, c) => {
    log(`error: ${err instanceof Error ? err.message : String(err)}`);
    return c.json({ message: "Internal simulator error" }, 500);
  });

  let server: Server | undefined;
  let url: string | undefined;

  return {
    settings,
    state: ctx.state,
    tokens: ctx.tokens,
    faults: ctx.faults,
    counters: ctx.counters,
    heartbeats: ctx.heartbeats,
    app,
    get url() {
      return url;
    },
    reset,
    start(port = settings.port) {
      if (server !== undefined) return Promise.reject(new Error("the simulator is already running"));
      const s = createAdaptorServer({ fetch: app.fetch }) as Server;
      return new Promise((resolve, reject) => {
        s.once("error", reject);
        s.listen(port, settings.host, () => {
          s.off("error", reject);
          server = s;
          const bound = (s.address() as AddressInfo).port;
          const host = settings.host.includes(":") ? `[${settings.host}]` : settings.host;
          url = `http://${host}:${bound}`;
          resolve({ url, port: bound });
        });
      });
    },
    stop() {
      const s = server;
      server = undefined;
      url = undefined;
      for (const t of timers) clearTimeout(t);
      timers.clear();
      if (s === undefined) return Promise.resolve();
      return new Promise((resolve, reject) => {
        s.close((err) => (err ? reject(err) : resolve()));
        // Kept-alive and hung connections would hold `close` open for as long as they last.
        s.closeAllConnections();
      });
    },
  };
}
