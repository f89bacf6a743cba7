// Counts of what each call received and how it was answered, for tests and benchmarks that need to
// know what actually reached the server (a retried request, a renewal, a doubled check-in).

import { type CallKey, callKeys } from "./calls";
import type { CallCounter, CountersView } from "./control_types";

function empty(): CallCounter {
  return { received: 0, succeeded: 0, statuses: {}, injected: 0, dropped: 0, hung: 0 };
}

export class Counters {
  private counts = new Map<CallKey, CallCounter>();

  constructor() {
    this.reset();
  }

  private of(call: CallKey): CallCounter {
    let c = this.counts.get(call);
    if (c === undefined) {
      c = empty();
      this.counts.set(call, c);
    }
    return c;
  }

  received(call: CallKey): void {
    this.of(call).received += 1;
  }

  answered(call: CallKey, status: number, injected: boolean): void {
    const c = this.of(call);
    c.statuses[String(status)] = (c.statuses[String(status)] ?? 0) + 1;
    if (injected) c.injected += 1;
    else if (status >= 200 && status <= 299) c.succeeded += 1;
  }

  /** A 2xx of the platform itself whose answer was lost or replaced before it left. */
  succeededUnseen(call: CallKey): void {
    this.of(call).succeeded += 1;
  }

  dropped(call: CallKey): void {
    this.of(call).dropped += 1;
  }

  hung(call: CallKey): void {
    this.of(call).hung += 1;
  }

  view(): CountersView {
    const entries = callKeys.map((k) => {
      const c = this.of(k);
      return [k, { ...c, statuses: { ...c.statuses } }] as const;
    });
    return Object.fromEntries(entries) as CountersView;
  }

  reset(): void {
    this.counts = new Map(callKeys.map((k) => [k, empty()]));
  }
}
