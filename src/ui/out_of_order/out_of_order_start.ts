import type { SharedPref } from "../../common/shared_prefs";
import { watchConnection } from "./connection_store";
import { restoreOutOfOrder } from "./out_of_order_store";

/**
 * From the display's start: what an earlier run found out (a refused renewal, a vanished location)
 * still holds, and the browser's word on the connection is followed. Returns the way to stop.
 */
export function startOutOfOrder(sharedPref: SharedPref): () => void {
  void restoreOutOfOrder(sharedPref);
  return watchConnection();
}
