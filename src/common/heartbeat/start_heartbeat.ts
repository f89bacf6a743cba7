import { loadStoredFailures } from "../../platform/device/failure_log";
import { type HeartbeatPlan, startHeartbeats } from "../../platform/device/heartbeat_sender";
import { whenIdle } from "../../platform/time/when_idle";
import { displayStatus } from "../display_status";
import { SharedPref } from "../shared_prefs";
import { heartbeatBody } from "./heartbeat_body";

const minuteMs = 60_000;

/** What this display's heartbeats are: its facts, read fresh each time, and its status's changes. */
export function heartbeatPlan(url: string, minutes: number, sharedPref: SharedPref): HeartbeatPlan {
  return {
    url,
    everyMs: minutes * minuteMs,
    body: async () => heartbeatBody(await sharedPref.getObject(SharedPref.keyLocation).catch(() => null)),
    // The store tells only of a status that changed.
    changes: (listener) => displayStatus.subscribe(listener),
  };
}

/**
 * Starts the heartbeats of a build that names a monitor, once the first screen is drawn: the
 * first one is worth no moment of a member's first touch. A change of the display's status is
 * reported at once, and the last failure is read from the display's store first, so a display
 * that restarted after a fault still tells of it. Returns the way to stop.
 */
export function startHeartbeat(sharedPref: SharedPref): () => void {
  const url = import.meta.env.VITE_HEARTBEAT_URL;
  if (url === "") return () => {};
  let stopped = false;
  let stop = () => {};
  const cancel = whenIdle(async () => {
    await loadStoredFailures();
    if (stopped) return;
    stop = startHeartbeats(heartbeatPlan(url, Number(import.meta.env.VITE_HEARTBEAT_MINUTES), sharedPref));
  });
  return () => {
    stopped = true;
    cancel();
    stop();
  };
}
