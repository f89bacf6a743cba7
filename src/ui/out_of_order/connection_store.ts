import { FetchDataException, noInternetConnection } from "../../networking/api/custom_exception";
import { platformAnswers } from "../../networking/api/platform_reach";
import { HoldableTimer } from "../../platform/time/holdable_timer";
import { outOfOrder, setOffline } from "./out_of_order_store";

/** How long the display waits between two tries to reach the platform while it has no connection. */
export const retryMs = 10_000;

/** Whether a failed request found no way to the platform at all (not a refusal, not a late answer). */
export function isNoConnection(failure: unknown): boolean {
  return failure instanceof FetchDataException && failure.message === noInternetConnection;
}

/**
 * Resumes the paused code entry on the platform's first answer: it tries every `retryMs`, and at
 * once when the browser says it is online again.
 */
class ConnectionWatch {
  private timer: HoldableTimer | null = null;
  private trying = false;

  constructor(private probe: () => Promise<boolean> = platformAnswers) {}

  /** For tests: the call that proves the platform answers. */
  useProbe(probe: () => Promise<boolean>): void {
    this.probe = probe;
  }

  /** The display is paused: the tries begin, unless they run already. */
  lost(): void {
    if (this.timer === null && !this.trying) this.later();
  }

  /** Tries the platform now, unless a try is under way; a display that is not paused has nothing to try. */
  async tryNow(): Promise<void> {
    if (this.trying || !outOfOrder.get().offline) return;
    this.trying = true;
    this.timer?.stop();
    this.timer = null;
    let answered = false;
    try {
      answered = await this.probe();
    } finally {
      this.trying = false;
    }
    if (!outOfOrder.get().offline) return;
    if (answered) setOffline(false);
    else this.later();
  }

  stop(): void {
    this.timer?.stop();
    this.timer = null;
  }

  private later(): void {
    this.timer?.stop();
    this.timer = new HoldableTimer(() => {
      this.timer = null;
      void this.tryNow();
    });
    this.timer.start(retryMs);
  }
}

export const connectionWatch = new ConnectionWatch();

/**
 * A request found no way to the platform, or the browser says it is offline: the code entry
 * pauses at once and the display tries the platform again until it answers.
 */
export function reportNoConnection(): void {
  setOffline(true);
  connectionWatch.lost();
}

/** Follows the browser's own word on the connection; returns the way to stop. */
export function watchConnection(): () => void {
  const onOffline = () => reportNoConnection();
  const onOnline = () => void connectionWatch.tryNow();
  window.addEventListener("offline", onOffline);
  window.addEventListener("online", onOnline);
  if (!navigator.onLine) reportNoConnection();
  return () => {
    window.removeEventListener("offline", onOffline);
    window.removeEventListener("online", onOnline);
    connectionWatch.stop();
  };
}
