import { type DisplayStatus, displayStatus } from "../../common/display_status";
import { SharedPref } from "../../common/shared_prefs";
import { isJsonObject } from "../../models/json";
import { Store } from "../../platform/streams/store";

/**
 * Why no code can work here until staff act: the platform refused the display's renewal for good,
 * the platform no longer has the display's location, or the display has no usable location.
 */
export type OutOfOrderCause = "signed-out" | "location-gone" | "no-location";

const causes: readonly OutOfOrderCause[] = ["signed-out", "location-gone", "no-location"];

export interface OutOfOrderState {
  /** Set until a new sign-in or a new location mends it; it outlives restarts. */
  readonly cause: OutOfOrderCause | null;
  /** The platform could not be reached, as last tried; it mends itself on the first answer. */
  readonly offline: boolean;
}

/** What the code entry shows instead of taking codes, and why. */
export const outOfOrder = new Store<OutOfOrderState>({ cause: null, offline: false });

function statusOf({ cause, offline }: OutOfOrderState): DisplayStatus {
  // What staff must mend comes before what mends itself.
  if (cause === "signed-out") return "signed-out";
  if (cause !== null) return "no-location";
  return offline ? "offline" : "ready";
}

function change(next: Partial<OutOfOrderState>): void {
  outOfOrder.set(next);
  const status = statusOf(outOfOrder.get());
  if (displayStatus.get().status !== status) displayStatus.set({ status });
}

/** The display can take no code until staff set it up again, also after a restart. */
export function markOutOfOrder(cause: OutOfOrderCause, sharedPref: SharedPref = new SharedPref()): void {
  if (outOfOrder.get().cause === cause) return;
  change({ cause });
  sharedPref.saveObject(SharedPref.keyOutOfOrder, { cause }).catch((e: unknown) => {
    // The screen says it already; only a restart would forget it.
    console.log(String(e));
  });
}

/** Staff have mended it: a new sign-in found the location, or a location was chosen. */
export function clearOutOfOrder(sharedPref: SharedPref = new SharedPref()): void {
  if (outOfOrder.get().cause === null) return;
  change({ cause: null });
  sharedPref.remove(SharedPref.keyOutOfOrder).catch((e: unknown) => console.log(String(e)));
}

/** Takes what an earlier run of the display found out; a value it cannot read counts as none. */
export async function restoreOutOfOrder(sharedPref: SharedPref = new SharedPref()): Promise<void> {
  let stored: unknown = null;
  try {
    stored = await sharedPref.getObject(SharedPref.keyOutOfOrder);
  } catch {
    return;
  }
  const cause = isJsonObject(stored) ? stored.cause : null;
  if (causes.includes(cause as OutOfOrderCause)) change({ cause: cause as OutOfOrderCause });
}

/** The platform answered, or could not be reached. */
export function setOffline(offline: boolean): void {
  if (outOfOrder.get().offline !== offline) change({ offline });
}

/** The code entry takes no code: it says why instead. */
export function takesNoCode(): boolean {
  const { cause, offline } = outOfOrder.get();
  return cause !== null || offline;
}
