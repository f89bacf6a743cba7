// The calls the simulator counts and lets tests fail, drop or hang, by the short keys that the
// control interface and the counters use: the platform's six, and the heartbeat sink.

export const callKeys = [
  "signin",
  "refresh",
  "locations",
  "member",
  "checkin",
  "checkout",
  "heartbeat",
] as const;

export type CallKey = (typeof callKeys)[number];

export function isCallKey(value: unknown): value is CallKey {
  return typeof value === "string" && (callKeys as readonly string[]).includes(value);
}
