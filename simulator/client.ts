// A typed helper for tests and benchmarks that steer a running simulator through its control
// interface. It uses only `fetch`, so it runs in Node test code and in a browser page alike.

import type {
  CallKey,
  CountersView,
  HangEnd,
  HeartbeatEntry,
  LatencyView,
  PendingFault,
  PresenceChange,
  PresenceEntry,
} from "./control_types";

export type {
  CallCounter,
  CallKey,
  CountersView,
  HangEnd,
  HeartbeatEntry,
  LatencyView,
  PendingFault,
  PresenceChange,
  PresenceEntry,
  PresenceMember,
} from "./control_types";

export class SimulatorControlError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = "SimulatorControlError";
  }
}

export class SimulatorControl {
  private readonly base: string;

  /** `baseUrl` is the simulator's origin, e.g. "http://127.0.0.1:8787". */
  constructor(baseUrl: string) {
    this.base = `${baseUrl.replace(/\/+$/, "")}/__control`;
  }

  /** Back to the seed: data, tokens, faults, latency, counters and heartbeats. */
  async reset(): Promise<void> {
    await this.send("POST", "/reset");
  }

  /**
   * Replaces the next `count` answers of `call`. `body` is sent as JSON; when `contentType` is given
   * and `body` is a string, the string is sent as it is (for answers that are not JSON). Without a
   * body the answer is empty. With `record` the platform serves each request first and only its
   * answer is replaced, as by a proxy in the way.
   */
  async failNext(
    call: CallKey,
    count: number,
    status: number,
    body?: unknown,
    contentType?: string,
    options: { record?: boolean } = {},
  ): Promise<void> {
    await this.send("POST", "/fail", { call, count, status, body, contentType, ...options });
  }

  /**
   * The next `count` requests of `call` lose their connection without an answer; with `record`
   * the platform serves each one first, so only its answer is lost.
   */
  async dropNext(call: CallKey, count: number, options: { record?: boolean } = {}): Promise<void> {
    await this.send("POST", "/drop", { call, count, ...options });
  }

  /**
   * The next `count` requests of `call` get no answer for `ms`; then the connection is dropped
   * (default, nothing is recorded) or, with "answer", the request is served late. With `record`
   * the platform serves each one before the wait, as a platform that answers too slowly does.
   */
  async hangNext(
    call: CallKey,
    count: number,
    ms: number,
    end: HangEnd = "drop",
    options: { record?: boolean } = {},
  ): Promise<void> {
    await this.send("POST", "/hang", { call, count, ms, end, ...options });
  }

  /** Pending faults, in the order they will apply. */
  async pendingFaults(): Promise<PendingFault[]> {
    return this.read<PendingFault[]>("/faults");
  }

  async clearFaults(): Promise<void> {
    await this.send("DELETE", "/faults");
  }

  /** Added latency for every call, or for one call; `null` for one call falls back to the global value. */
  async setLatency(ms: number | null, call?: CallKey): Promise<void> {
    await this.send("POST", "/latency", call === undefined ? { ms } : { ms, call });
  }

  async latency(): Promise<LatencyView> {
    return this.read<LatencyView>("/latency");
  }

  /** Ends every access token now; `refresh: true` also refuses every refresh token. */
  async expireTokens(options: { refresh?: boolean } = {}): Promise<void> {
    await this.send("POST", "/tokens/expire", options);
  }

  /** Who is checked in where, one entry per location in the order of the locations list. */
  async presence(): Promise<PresenceEntry[]> {
    return this.read<PresenceEntry[]>("/presence");
  }

  /** Sets a member's state at a location directly, as a test's setup step. */
  async setPresence(change: PresenceChange): Promise<void> {
    await this.send("POST", "/presence", change);
  }

  /** The platform now has `count` locations, the seed's first; a reset returns to the configured number. */
  async setLocationCount(count: number): Promise<void> {
    await this.send("POST", "/locations", { count });
  }

  /** The platform no longer has this location (until a reset). */
  async removeLocation(id: string): Promise<void> {
    await this.send("DELETE", `/locations/${encodeURIComponent(id)}`);
  }

  async counters(): Promise<CountersView> {
    return this.read<CountersView>("/counters");
  }

  /** The heartbeats the sink kept, oldest first; with `since`, only those after that `seq`. */
  async heartbeats(since?: number): Promise<HeartbeatEntry[]> {
    return this.read<HeartbeatEntry[]>(since === undefined ? "/heartbeats" : `/heartbeats?since=${since}`);
  }

  /** Forgets the kept heartbeats; their `seq` goes on counting. */
  async clearHeartbeats(): Promise<void> {
    await this.send("DELETE", "/heartbeats");
  }

  private async read<T>(path: string): Promise<T> {
    const body = (await this.send("GET", path)) as { data: T };
    return body.data;
  }

  private async send(method: string, path: string, body?: unknown): Promise<unknown> {
    const init: RequestInit = { method };
    if (body !== undefined) {
      init.headers = { "Content-Type": "application/json" };
      init.body = JSON.stringify(body);
    }
    const res = await fetch(`${this.base}${path}`, init);
    const text = await res.text();
    const parsed: unknown = text === "" ? undefined : JSON.parse(text);
    if (!res.ok) {
      const message =
        typeof parsed === "object" && parsed !== null && "message" in parsed
          ? String(parsed.message)
          : `HTTP ${res.status}`;
      throw new SimulatorControlError(res.status, `${method} ${path}: ${message}`);
    }
    return parsed;
  }
}
