import { recordFailure } from "./failure_log";
import { onEveryTouch } from "./touch_watch";

const workerUrl = "/service_worker.js";
const checkEveryMs = 60 * 60 * 1000;
/** How often a window looks whether it rests and whether a new version is there for it. */
const lookEveryMs = 1000;
/**
 * Held, shared, by every window of the display that is in a visit; a new version is let in only
 * by a window that can hold it alone, so no window is in a visit when the old files leave the cache.
 */
const visitLockName = "orvanta-display-visit";
/** A new worker that has not taken over by then is tried again at a later look. */
const takeOverWaitMs = 10_000;
/** A new version still installing after this long counts as a failed check. */
const installWaitMs = 30_000;

/**
 * What a check asked for by staff found: "updating" (a new version, taken at once: the page
 * reloads by itself shortly), "newest", "failed" (the server could not be reached, or the new
 * version not installed) or "unavailable" (no service worker here: a dev server, or a browser
 * without them).
 */
export type UpdateCheck = "updating" | "newest" | "failed" | "unavailable";

/** The updates of this page while they run: set once its worker is registered. */
let running: { registration: ServiceWorkerRegistration; takeNow: () => void } | null = null;

/** The part of a registration a check needs. */
type Checked = Pick<ServiceWorkerRegistration, "update" | "installing" | "waiting">;

/**
 * Looks for a new version at the server now and waits until it is installed. A failure is noted
 * in the failure log with the browser's own words.
 */
export async function checkRegistration(registration: Checked, waitMs = installWaitMs): Promise<UpdateCheck> {
  try {
    await registration.update();
  } catch (error) {
    recordFailure(`Update check: ${error instanceof Error ? error.message : String(error)}`);
    return "failed";
  }
  if (registration.waiting) return "updating";
  const installing = registration.installing;
  if (!installing) return "newest";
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
  const now = running;
  if (now === null) return "unavailable";
  const found = await checkRegistration(now.registration);
  if (found === "updating") now.takeNow();
  return found;
}

/**
 * Keeps every window of an installed display on the newest version without ever cutting into a
 * visit. Each window reloads itself, and only at its own safe moment: while it rests (`rests()`)
 * and is shown, never because another window took a new version. A waiting version is let in only
 * while no window is in a visit, since the new worker's cache holds only the new files and a window
 * in a visit may still need one of its old ones. A display nobody touches still looks for a new
 * version every hour. Returns the way to stop all of it.
 */
export function startAppUpdates(rests: () => boolean): () => void {
  if (!("serviceWorker" in navigator) || import.meta.env.DEV) return () => {};
  const container = navigator.serviceWorker;
  const locks = typeof navigator.locks?.request === "function" ? navigator.locks : undefined;
  // The worker this page's files came from. A page that started without one (the first launch of
  // an installed app starts with empty storage) came from the network, and the first worker to
  // take it over was installed from the same files: that one is then its own.
  let ours = container.controller;
  let registration: ServiceWorkerRegistration | undefined;
  let stopped = false;
  let lettingIn = false;
  // Staff asked for the new version at once: this window counts as resting until it is touched.
  let takingNow = false;
  let releaseVisit: (() => void) | null = null;

  /** Holds the visit lock while this window is in a visit, and lets go of it once it rests. */
  const holdVisit = (inVisit: boolean) => {
    if (locks === undefined) return;
    if (inVisit && releaseVisit === null) {
      const held = new Promise<void>((resolve) => {
        releaseVisit = resolve;
      });
      void locks.request(visitLockName, { mode: "shared" }, () => held);
    } else if (!inVisit && releaseVisit !== null) {
      releaseVisit();
      releaseVisit = null;
    }
  };

  const letIn = (waiting: ServiceWorker) => {
    lettingIn = true;
    const tellIt = async () => {
      waiting.postMessage({ type: "SKIP_WAITING" });
      // Held until the new worker has taken over, so no window starts a visit on the old files meanwhile.
      await new Promise<void>((resolve) => {
        const done = () => {
          container.removeEventListener("controllerchange", done);
          clearTimeout(timer);
          resolve();
        };
        const timer = setTimeout(done, takeOverWaitMs);
        container.addEventListener("controllerchange", done);
      });
    };
    const asked =
      locks === undefined
        ? tellIt()
        : locks.request(visitLockName, { mode: "exclusive", ifAvailable: true }, async (lock) => {
            // Another window is in a visit: the version waits for a later look.
            if (lock !== null) await tellIt();
          });
    asked.then(
      () => {
        lettingIn = false;
      },
      () => {
        lettingIn = false;
      },
    );
  };

  const look = () => {
    if (stopped) return;
    const atRest = takingNow || rests();
    holdVisit(!atRest);
    if (!atRest || document.hidden) return;
    const controller = container.controller;
    if (controller !== null && controller !== ours) {
      stopped = true;
      location.reload();
      return;
    }
    const waiting = registration?.waiting;
    if (waiting && !lettingIn) letIn(waiting);
  };

  // A touch or a key may start a visit before the next look: the lock is taken at once.
  const onActivity = () => {
    takingNow = false;
    holdVisit(true);
  };
  const onControllerChange = () => {
    if (ours === null) ours = container.controller;
    look();
  };
  container.addEventListener("controllerchange", onControllerChange);
  const stopHearingTouches = onEveryTouch(onActivity);
  document.addEventListener("visibilitychange", look);
  const looking = setInterval(look, lookEveryMs);
  let checking: ReturnType<typeof setInterval> | undefined;

  container.register(workerUrl, { scope: "/" }).then(
    (registered) => {
      if (stopped) return;
      registration = registered;
      running = {
        registration: registered,
        takeNow: () => {
          takingNow = true;
          look();
        },
      };
      // A new version found by any check (this one, another window's, the browser's) shows as waiting.
      checking = setInterval(() => {
        // A failed check (offline) is simply tried again at the next interval.
        registered.update().catch(() => {});
      }, checkEveryMs);
    },
    () => {
      // Without a worker the display runs from the network as any page does; nothing to update.
    },
  );

  return () => {
    stopped = true;
    running = null;
    clearInterval(looking);
    clearInterval(checking);
    holdVisit(false);
    container.removeEventListener("controllerchange", onControllerChange);
    stopHearingTouches();
    document.removeEventListener("visibilitychange", look);
  };
}
