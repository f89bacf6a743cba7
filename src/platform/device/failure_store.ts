import { get, set } from "idb-keyval";

// The failure log's keeping, loaded with the first failure or the staff menu and never with the
// first screen. Its steps run one after the other: the read of earlier page lives' failures
// first, then each write, so a write never overtakes another. A store that fails (a private
// window, a full disk) costs only the keeping: the log goes on in memory.

const key = "orvanta-failure-log-v1";

/** A failure as the log holds it in memory. */
interface Failure {
  readonly at: Date;
  readonly text: string;
}

/** What the store holds of a failure: its time as milliseconds since the epoch. */
interface StoredFailure {
  readonly at: number;
  readonly text: string;
}

function isStoredFailure(value: unknown): value is StoredFailure {
  if (typeof value !== "object" || value === null) return false;
  const { at, text } = value as Record<string, unknown>;
  return typeof at === "number" && Number.isFinite(at) && typeof text === "string";
}

let steps: Promise<void> = Promise.resolve();
let loading: Promise<void> | null = null;
let storeWorks = true;
let writeQueued = false;

function inTurn(step: () => Promise<void>): Promise<void> {
  steps = steps.then(step).catch(() => {
    storeWorks = false;
  });
  return steps;
}

/**
 * Adds the failures of earlier page lives behind those of this one, in `log` itself, up to
 * `kept`. A value that is not what this module writes is dropped, whole or entry by entry, rather
 * than shown to staff as something it is not.
 */
export function loadInto(log: Failure[], kept: number): Promise<void> {
  loading ??= inTurn(async () => {
    const stored: unknown = await get(key);
    const earlier = Array.isArray(stored) ? stored.filter(isStoredFailure) : [];
    log.push(...earlier.map((f) => ({ at: new Date(f.at), text: f.text })));
    log.length = Math.min(log.length, kept);
  });
  return loading;
}

/** Writes `log` as it stands when its turn comes; writes asked for while one waits are one write. */
export function keep(log: Failure[], kept: number): void {
  void loadInto(log, kept);
  if (writeQueued) return;
  writeQueued = true;
  void inTurn(async () => {
    writeQueued = false;
    if (storeWorks)
      await set(
        key,
        log.map((f) => ({ at: f.at.getTime(), text: f.text })),
      );
  });
}
