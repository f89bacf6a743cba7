// The heartbeats displays sent, the last ones kept in the order they came, for a person or a test to
// read on the control interface: what a push monitor would have received.

import type { HeartbeatEntry } from "./control_types";
import type { Json } from "./http_util";

/** How many heartbeats are kept; older ones are forgotten. */
export const heartbeatsKept = 100;

/** A heartbeat's body may be no larger: a small JSON object, never a page of data. */
export const heartbeatMaxBytes = 8192;

export class HeartbeatLog {
  private entries: HeartbeatEntry[] = [];
  private count = 0;

  constructor(private readonly now: () => number) {}

  add(body: Json): HeartbeatEntry {
    this.count += 1;
    const entry = { seq: this.count, receivedAt: new Date(this.now()).toISOString(), body };
    this.entries.push(entry);
    if (this.entries.length > heartbeatsKept) this.entries.shift();
    return entry;
  }

  /** The kept heartbeats, oldest first; with `since`, only those whose `seq` is greater. */
  list(since = 0): HeartbeatEntry[] {
    return this.entries.filter((e) => e.seq > since);
  }

  clear(): void {
    this.entries = [];
  }

  reset(): void {
    this.clear();
    this.count = 0;
  }
}
