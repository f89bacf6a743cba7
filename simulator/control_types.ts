// The wire shapes of the control interface, shared by its routes and by the typed client. This file
// holds types only, so test code can import the client without pulling in the server.

import type { CallKey } from "./calls";

export type { CallKey };

/** How a hung request ends once its time is up. */
export type HangEnd = "drop" | "answer";

export type FaultSpec =
  | { kind: "fail"; status: number; body?: unknown; contentType?: string; record?: true }
  | { kind: "drop"; record?: true }
  | { kind: "hang"; ms: number; end: HangEnd; record?: true };

export interface PendingFault {
  call: CallKey;
  remaining: number;
  fault: FaultSpec;
}

export interface FailRequest {
  call: CallKey;
  count: number;
  status: number;
  /** A JSON value, or raw text when `contentType` is given and this is a string. Absent: empty body. */
  body?: unknown;
  contentType?: string;
  /**
   * The platform serves the request first, and only its answer is replaced, as a proxy in the way
   * does. Absent: the request is never served.
   */
  record?: boolean;
}

export interface DropRequest {
  call: CallKey;
  count: number;
  /**
   * The platform serves the request first, so what it records stays recorded; only the answer is
   * lost. Absent: the request is never served.
   */
  record?: boolean;
}

export interface HangRequest {
  call: CallKey;
  count: number;
  ms: number;
  /** Default "drop": the request is never served, so the data stays as it was. */
  end?: HangEnd;
  /** The platform serves the request before the hang, so a time-out meets a recorded call. */
  record?: boolean;
}

export interface LatencyRequest {
  /** Milliseconds; `null` with a call removes that call's own value so the global one applies again. */
  ms: number | null;
  call?: CallKey;
}

export interface LatencyView {
  global: number;
  perCall: Partial<Record<CallKey, number>>;
}

export interface ExpireRequest {
  /** Also revoke every refresh token, so the next renewal is refused too. */
  refresh?: boolean;
}

export interface PresenceMember {
  memberId: string;
  displayName: string | null;
  since: string;
}

export interface PresenceEntry {
  locationId: string;
  locationName: string;
  members: PresenceMember[];
}

export type PresenceChange = ({ pinCode: string } | { memberId: string }) & {
  locationId: string;
  checkedIn: boolean;
};

export interface CallCounter {
  /** Requests that reached the call, faults included. */
  received: number;
  /** Answers with a 2xx status produced by the simulated platform itself (not injected). */
  succeeded: number;
  /** Every status sent, injected ones included, keyed by the status code. */
  statuses: Record<string, number>;
  injected: number;
  dropped: number;
  hung: number;
}

export type CountersView = Record<CallKey, CallCounter>;

/** A heartbeat the sink received, as the control interface lists it. */
export interface HeartbeatEntry {
  /** Counts every heartbeat since the start or the last reset, from 1; a test reads "newer than". */
  seq: number;
  /** When the simulator received it, on its clock, in ISO 8601. */
  receivedAt: string;
  /** The body as the display sent it. */
  body: Record<string, unknown>;
}
