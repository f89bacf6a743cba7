import { onEveryTouch } from "../input/touch_watch";
import { withCrossWindowLock } from "../storage/cross_window_lock";
import { pageVisibility } from "./page_visibility";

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
/** The updates of this page while they run: set once its worker is registered. */
let running: RunningUpdates | null = null;

/**
 * What the staff's update check needs of the updates that run: their registration, and the way to
 * take a new version now.
 */
interface RunningUpdates {
  readonly registration: ServiceWorkerRegistration;
  readonly takeNow: () => void;
  /** A newer version already controls this window, which still runs the files it started with. */
  readonly replaced: () => boolean;
}

/** The updates of this page, once its worker is registered; null before that, or without one. */
export function runningUpdates(): RunningUpdates | null {
  return running;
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
  // Which build this page runs, on the page itself, for whoever looks at it (support, the tests)
  // to tell the versions apart; set here, after the first frame, as the updates are what change it.
  document.documentElement.dataset.build = import.meta.env.VITE_BUILD_ID;
  if (!("serviceWorker" in navigator) || import.meta.env.DEV) return () => {};
  const container = navigator.serviceWorker;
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
    if (inVisit && releaseVisit === null) {
      const visit = new Promise<void>((resolve) => {
        releaseVisit = resolve;
      });
      void withCrossWindowLock(visitLockName, () => visit, { mode: "shared" });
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
    const asked = withCrossWindowLock(
      visitLockName,
      async (held) => {
        // Another window is in a visit: the version waits for a later look.
        if (held) await tellIt();
      },
      { ifAvailable: true },
    );
    asked.then(
      () => {
        lettingIn = false;
      },
      () => {
        lettingIn = false;
      },
    );
  };

  const replaced = () => container.controller !== null && container.controller !== ours;

  const look = () => {
    if (stopped) return;
    const atRest = takingNow || rests();
    holdVisit(!atRest);
    if (!atRest || document.hidden) return;
    if (replaced()) {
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
  const stopWatchingVisibility = pageVisibility.subscribe(look);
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
        replaced,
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
    stopWatchingVisibility();
  };
}
