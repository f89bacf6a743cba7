// What every route module shares: the settings, the mutable parts of the simulator, and the
// injectable clock and delay that let tests run without real waits.

import type { HttpBindings } from "@hono/node-server";
import type { Counters } from "./counters";
import type { FaultPlan } from "./faults";
import type { HeartbeatLog } from "./heartbeats";
import type { SimulatorSettings } from "./settings";
import type { SimulatorState } from "./state";
import type { TokenStore } from "./tokens";

/** Waits `ms`; `reason` lets a test's stand-in tell added latency from a planned hang. */
export type Delay = (ms: number, reason: "latency" | "hang") => Promise<void>;

export interface SimContext {
  settings: SimulatorSettings;
  state: SimulatorState;
  tokens: TokenStore;
  faults: FaultPlan;
  counters: Counters;
  heartbeats: HeartbeatLog;
  delay: Delay;
  log: (line: string) => void;
}

export type SimEnv = {
  Bindings: HttpBindings;
  Variables: { outcome: string };
};
