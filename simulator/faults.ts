// Planned misbehaviour for the control interface: added latency, and a queue per call of faults
// that replace the next answers. The queue is first in, first out, so "fail twice, then drop once"
// is two `fail` entries' worth of requests followed by one dropped request.

import type { CallKey } from "./calls";
import type { FaultSpec, LatencyView, PendingFault } from "./control_types";

export class FaultPlan {
  private queues = new Map<CallKey, PendingFault[]>();
  private globalLatency = 0;
  private perCall = new Map<CallKey, number>();

  add(call: CallKey, count: number, fault: FaultSpec): void {
    const queue = this.queues.get(call) ?? [];
    queue.push({ call, remaining: count, fault });
    this.queues.set(call, queue);
  }

  /** Takes the fault for the call's next request, if one is planned. */
  take(call: CallKey): FaultSpec | undefined {
    const queue = this.queues.get(call);
    const head = queue?.[0];
    if (queue === undefined || head === undefined) return undefined;
    head.remaining -= 1;
    if (head.remaining <= 0) queue.shift();
    return head.fault;
  }

  pending(): PendingFault[] {
    return [...this.queues.values()].flatMap((q) => q.map((p) => ({ ...p })));
  }

  clearFaults(): void {
    this.queues.clear();
  }

  setLatency(ms: number | null, call?: CallKey): void {
    if (call === undefined) this.globalLatency = ms ?? 0;
    else if (ms === null) this.perCall.delete(call);
    else this.perCall.set(call, ms);
  }

  /** A call's own latency wins over the global one. */
  latency(call: CallKey): number {
    return this.perCall.get(call) ?? this.globalLatency;
  }

  latencyView(): LatencyView {
    return { global: this.globalLatency, perCall: Object.fromEntries(this.perCall) };
  }

  reset(): void {
    this.clearFaults();
    this.globalLatency = 0;
    this.perCall.clear();
  }
}
