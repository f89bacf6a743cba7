import { monotonicNow } from "../time/monotonic_clock";
import { recordFailure } from "./failure_log";
import { pageVisibility } from "./page_visibility";

export interface HeartbeatPlan {
  /** The push monitor's address. */
  readonly url: string;
  /** How long after the last heartbeat the next one comes, while the page is shown. */
  readonly everyMs: number;
  /** What this heartbeat says: read fresh for each one. */
  readonly body: () => Promise<object>;
  /** Tells of a change that must be reported at once (the display's status); returns the way to stop. */
  readonly changes: (listener: () => void) => () => void;
}

/**
 * Tells a push monitor that the display is alive: once at the start, again every `everyMs` while
 * the page is shown, and at once on every change. Nothing waits for a heartbeat: it is sent with
 * `keepalive`, so a page that is closed or reloaded still lets it go, and what it answers touches
 * no screen. The wait is counted on the monotonic clock from the last heartbeat, so a change of the
 * wall clock neither bunches nor stops them, and a page shown again after a long time hidden sends
 * at once. A failure goes into the failure log once when the heartbeats start failing, not again
 * with each one after it, so a monitor that is down for a day leaves one line, not 288; one that
 * gets through again arms the note for the next time. Returns the way to stop.
 */
export function startHeartbeats(plan: HeartbeatPlan): () => void {
  let stopped = false;
  let failing = false;
  let lastSentAt = Number.NEGATIVE_INFINITY;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const failed = (why: string) => {
    if (stopped || failing) return;
    failing = true;
    recordFailure(`Heartbeat to ${new URL(plan.url).hostname} failed: ${why}`);
  };

  const send = () => {
    if (stopped) return;
    lastSentAt = monotonicNow();
    schedule();
    plan
      .body()
      .then((body) =>
        fetch(plan.url, {
          method: "POST",
          // A plain text type spares the monitor a preflight; the body is JSON all the same.
          headers: { "Content-Type": "text/plain;charset=UTF-8" },
          body: JSON.stringify(body),
          keepalive: true,
          credentials: "omit",
          cache: "no-store",
          referrerPolicy: "no-referrer",
        }),
      )
      .then(
        (response) => {
          if (response.ok) failing = false;
          else failed(`HTTP ${response.status}`);
        },
        (e: unknown) => failed(e instanceof Error ? e.message : String(e)),
      );
  };

  const schedule = () => {
    clearTimeout(timer);
    timer = undefined;
    if (stopped || !pageVisibility.get().shown) return;
    const left = lastSentAt + plan.everyMs - monotonicNow();
    if (left <= 0) {
      send();
      return;
    }
    timer = setTimeout(schedule, left);
  };

  // A hidden page sends no timed heartbeat; shown again, it sends when one is due.
  const stopWatchingVisibility = pageVisibility.subscribe(schedule);
  const stopHearingChanges = plan.changes(send);
  send();

  return () => {
    stopped = true;
    clearTimeout(timer);
    stopWatchingVisibility();
    stopHearingChanges();
  };
}
