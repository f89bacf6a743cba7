// The update check that staff ask for in the staff menu. Apart from the updates that run all day,
// so that only the menu loads it.
import { runningUpdates } from "./app_update";
import { recordFailure } from "./failure_log";

/** A new version still installing after this long counts as a failed check. */
const installWaitMs = 30_000;

/**
 * What a check asked for by staff found: "updating" (a new version, taken at once: the page
 * reloads by itself shortly), "newest", "failed" (the server could not be reached, or the new
 * version not installed) or "unavailable" (no service worker here: a dev server, or a browser
 * without them).
 */
export type UpdateCheck = "updating" | "newest" | "failed" | "unavailable";

/** The part of a registration a check needs. */
type Checked = Pick<ServiceWorkerRegistration, "update" | "installing" | "waiting">;

/**
 * Looks for a new version at the server now and waits until it is installed. A failure is noted
 * in the failure log with the browser's own words. `replaced`: a newer version already controls
 * this window (let in by another check, another window's or the browser's own) though it still
 * runs its old files: that is no newest version either.
 */
export async function checkRegistration(
  registration: Checked,
  waitMs = installWaitMs,
  replaced: () => boolean = () => false,
): Promise<UpdateCheck> {
  try {
    await registration.update();
  } catch (error) {
    recordFailure(`Update check: ${error instanceof Error ? error.message : String(error)}`);
    return "failed";
  }
  if (registration.waiting) return "updating";
  const installing = registration.installing;
  if (!installing) return replaced() ? "updating" : "newest";
  const installed = await new Promise<boolean>((resolve) => {
    const settle = (ok: boolean) => {
      installing.removeEventListener("statechange", onChange);
      clearTimeout(timer);
      resolve(ok);
    };
    const onChange = () => {
      if (installing.state === "redundant") settle(false);
      else if (installing.state !== "installing") settle(true);
    };
    const timer = setTimeout(() => settle(false), waitMs);
    installing.addEventListener("statechange", onChange);
    onChange();
  });
  if (!installed) recordFailure("Update check: the new version could not be installed");
  return installed ? "updating" : "failed";
}

/**
 * Looks for a new version now, for staff in the staff menu, and takes a new one at once: this
 * window, which rests in the menu, reloads on it as soon as no other window is in a visit. A touch
 * before then leaves the new version to the next rest, as any other.
 */
export async function checkForUpdateNow(): Promise<UpdateCheck> {
  const now = runningUpdates();
  if (now === null) return "unavailable";
  const found = await checkRegistration(now.registration, installWaitMs, now.replaced);
  if (found === "updating") now.takeNow();
  return found;
}
