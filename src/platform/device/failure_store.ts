import { get, set } from "idb-keyval";

/** A failure as the display's store holds it: the time as milliseconds since the epoch. */
export interface StoredFailure {
  readonly at: number;
  readonly text: string;
}

const key = "orvanta-failure-log-v1";

function isStoredFailure(value: unknown): value is StoredFailure {
  if (typeof value !== "object" || value === null) return false;
  const { at, text } = value as Record<string, unknown>;
  return typeof at === "number" && Number.isFinite(at) && typeof text === "string";
}

/**
 * The failures kept from earlier page lives, newest first. A value that is not what this module
 * writes is dropped, whole or entry by entry, rather than shown to staff as something it is not.
 */
export async function readStoredFailures(): Promise<StoredFailure[]> {
  const stored: unknown = await get(key);
  return Array.isArray(stored) ? stored.filter(isStoredFailure) : [];
}

export function writeStoredFailures(failures: readonly StoredFailure[]): Promise<void> {
  return set(key, failures);
}
