// Shared set-up for the simulator's own tests: a simulator on an ephemeral port, a manual clock,
// and a request helper that sends what the display sends.

import { SimulatorControl } from "./client";
import { createSimulator, type Simulator, type SimulatorOptions } from "./server";
import { defaultSettings } from "./settings";

export const appId = defaultSettings.appId;
export const platformId = defaultSettings.platformId;
export const admin = { username: defaultSettings.adminEmail, password: defaultSettings.adminPassword };

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  /** The parsed body, or `undefined` when it is empty or not JSON. */
  json: unknown;
}

export interface RequestSpec {
  body?: unknown;
  /** A raw body, sent as it is. */
  raw?: string;
  token?: string;
  /** Replaces the display's headers for this request; `undefined` values are left out. */
  headers?: Record<string, string | undefined>;
}

export function displayHeaders(token?: string): Record<string, string> {
  const h: Record<string, string> = { PlatformId: platformId, "Content-type": "application/json;v=1.1" };
  if (token !== undefined) h.Authorization = `Bearer ${token}`;
  return h;
}

export class ManualClock {
  constructor(public ms = Date.UTC(2030, 0, 7, 9, 0, 0)) {}
  readonly now = () => this.ms;
  advance(seconds: number): void {
    this.ms += seconds * 1000;
  }
}

export interface Running {
  sim: Simulator;
  url: string;
  control: SimulatorControl;
  send(method: string, path: string, spec?: RequestSpec): Promise<Answer>;
  /** Signs the administrator in and returns the token pair. */
  signIn(): Promise<{ token: string; refreshToken: string; expiresIn: number }>;
}

export async function startSimulator(options: SimulatorOptions = {}): Promise<Running> {
  const sim = createSimulator(options);
  const { url } = await sim.start(0);
  const send = async (method: string, path: string, spec: RequestSpec = {}): Promise<Answer> => {
    const merged = { ...displayHeaders(spec.token), ...spec.headers };
    const headers = Object.fromEntries(
      Object.entries(merged).filter((e): e is [string, string] => e[1] !== undefined),
    );
    const init: RequestInit = { method, headers };
    if (spec.raw !== undefined) init.body = spec.raw;
    else if (spec.body !== undefined) init.body = JSON.stringify(spec.body);
    const res = await fetch(`${url}${path}`, init);
    const text = await res.text();
    let json: unknown;
    try {
      json = text === "" ? undefined : JSON.parse(text);
    } catch {
      // Some tests ask for answers that are not JSON on purpose.
      json = undefined;
    }
    return { status: res.status, headers: res.headers, text, json };
  };
  const signIn = async () => {
    const a = await send("POST", "/user/signin", { body: { ...admin, appId } });
    if (a.status !== 200) throw new Error(`sign-in failed with ${a.status}: ${a.text}`);
    return (a.json as { data: { token: { token: string; refreshToken: string; expiresIn: number } } }).data
      .token;
  };
  return { sim, url, control: new SimulatorControl(url), send, signIn };
}

/** A delay that the test releases by hand, so a hang or latency ends exactly when the test says. */
export class HeldDelays {
  readonly calls: { ms: number; reason: "latency" | "hang"; release: () => void }[] = [];
  private waiters: (() => void)[] = [];

  readonly delay = (ms: number, reason: "latency" | "hang"): Promise<void> =>
    new Promise((resolve) => {
      this.calls.push({ ms, reason, release: resolve });
      for (const w of this.waiters.splice(0)) w();
    });

  /** Resolves once `count` delays have started. */
  async started(count: number): Promise<void> {
    while (this.calls.length < count) {
      await new Promise<void>((resolve) => this.waiters.push(resolve));
    }
  }
}
