// The six platform calls, named by the short keys that the control interface and the counters use.

export const callKeys = ["signin", "refresh", "locations", "member", "checkin", "checkout"] as const;

export type CallKey = (typeof callKeys)[number];

export function isCallKey(value: unknown): value is CallKey {
  return typeof value === "string" && (callKeys as readonly string[]).includes(value);
}
