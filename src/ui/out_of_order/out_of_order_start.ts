import type { SharedPref } from "../../common/shared_prefs";
import { afterPaint } from "../../platform/time/after_paint";
import { whenIdle } from "../../platform/time/when_idle";
import { coverModule } from "./out_of_order_cover";
import { restoreOutOfOrder } from "./out_of_order_store";

/**
 * From the display's start: what an earlier run found out (a refused renewal, a vanished location)
 * still holds, and the browser's word on the connection is followed. Returns the way to stop.
 */
export function startOutOfOrder(sharedPref: SharedPref): () => void {
  void restoreOutOfOrder(sharedPref);
  let live = true;
  let stop = () => {};
  // Once the first screen is drawn: its own requests find out meanwhile.
  const cancelWatch = afterPaint(() => {
    import("./connection_store").then(
      (m) => {
        if (live) stop = m.watchConnection();
      },
      () => {
        // The files changed under a running display: its requests still find out.
      },
    );
  });
  // Loaded while there is a connection, so a display that loses it has them at hand.
  const cancel = whenIdle(() => {
    Promise.all([coverModule(), import("./failed_call_bloc")]).catch(() => {
      // The files changed under a running display: each loads when it is needed.
    });
  });
  return () => {
    live = false;
    cancelWatch();
    cancel();
    stop();
  };
}
