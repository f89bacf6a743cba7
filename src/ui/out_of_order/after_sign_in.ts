import { SharedPref } from "../../common/shared_prefs";
import { Location } from "../../models/locations/location";
import type { Navigator, NavigatorEntry } from "../../platform/navigation/navigator";
import { listedLocation } from "./listed_location_bloc";
import { clearOutOfOrder, outOfOrder } from "./out_of_order_store";

async function storedLocation(sharedPref: SharedPref): Promise<Location | null> {
  try {
    return Location.fromJson(await sharedPref.getObject(SharedPref.keyLocation));
  } catch {
    return null;
  }
}

/**
 * Where a completed sign-in leads: the location list, as ever, but a display that was out of order
 * goes straight back to its location if the platform still lists it.
 */
export async function afterSignIn(
  navigator: Navigator,
  entry: NavigatorEntry,
  sharedPref: SharedPref = new SharedPref(),
): Promise<void> {
  const cause = outOfOrder.get().cause;
  const stored = cause === null ? null : await storedLocation(sharedPref);
  const listed = stored?.id ? await listedLocation(stored.id) : null;
  if (entry.isDisposed || navigator.top !== entry) return;
  if (listed === null || listed === undefined) {
    navigator.push("/locationList");
    return;
  }
  await sharedPref.saveObject(SharedPref.keyLocation, listed.toJson());
  clearOutOfOrder(sharedPref);
  navigator.pushAndRemoveAll("/loginCode");
}
