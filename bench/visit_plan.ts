// Which visits a run walks, in which order: the same plan for the soak and for the benchmark's
// long day, so both see the same mix of members, actions, cancels and unknown codes.

import { seedMembers } from "../simulator/seed";
import type { VisitKind } from "./visit_driver";

export interface PlannedVisit {
  kind: VisitKind;
  code: string;
}

/** Codes that no seeded member has. */
export const unknownCodes = ["00000", "99999", "10101", "86420"] as const;

const knownCodes = new Set(seedMembers.map((m) => m.code));
for (const code of unknownCodes) {
  if (knownCodes.has(code)) throw new Error(`${code} belongs to a seeded member`);
}

/**
 * Of every ten visits one is cancelled at the greeting and one types an unknown code; the rest
 * check in or out. With `timerEvery`, one visit in that many waits for the confirmation to end by
 * itself instead of tapping its close control.
 */
export function visitPlan(count: number, timerEvery?: number): PlannedVisit[] {
  const plan: PlannedVisit[] = [];
  let member = 0;
  let unknown = 0;
  for (let i = 0; i < count; i++) {
    if (i % 10 === 7) {
      plan.push({ kind: "unknown", code: unknownCodes[unknown++ % unknownCodes.length] ?? "00000" });
      continue;
    }
    const code = seedMembers[member++ % seedMembers.length]?.code ?? "12345";
    const kind: VisitKind =
      i % 10 === 3
        ? "cancel"
        : timerEvery !== undefined && i % timerEvery === timerEvery >> 1
          ? "timer"
          : "close";
    plan.push({ kind, code });
  }
  return plan;
}
