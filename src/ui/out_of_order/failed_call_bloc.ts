import type { GuessBrake } from "../../common/guess_brake";
import type { SharedPref } from "../../common/shared_prefs";
import { NotFoundException, UnauthorisedException } from "../../networking/api/custom_exception";
import { isNoConnection, reportNoConnection } from "./connection_store";
import { markOutOfOrder } from "./out_of_order_store";
import { VanishedLocationCheck } from "./vanished_location_bloc";

const vanished = new VanishedLocationCheck();

/**
 * What a failed lookup of a code says about the display. Only an unknown code is a guess: a
 * vanished location, a refused sign-in and a lost connection say nothing about the code. The
 * first two put the display out of order; the last pauses it until the platform answers.
 */
export async function afterFailedLookup(
  failure: unknown,
  locationId: string,
  brake: GuessBrake,
  sharedPref: SharedPref,
  check: VanishedLocationCheck = vanished,
): Promise<void> {
  if (failure instanceof UnauthorisedException) {
    markOutOfOrder("signed-out", sharedPref);
  } else if (isNoConnection(failure)) {
    reportNoConnection();
  } else if (failure instanceof NotFoundException) {
    if (await check.isGone(failure, locationId, brake.wouldHoldAfterUnknown())) {
      markOutOfOrder("location-gone", sharedPref);
    } else {
      brake.unknown();
    }
  }
}

/**
 * A visit's check-in or check-out failed: the visit shows it as ever, and the code entry after it
 * is out of order for a refused sign-in, paused for a lost connection.
 */
export function afterFailedVisit(failure: unknown): void {
  if (failure instanceof UnauthorisedException) markOutOfOrder("signed-out");
  else if (isNoConnection(failure)) reportNoConnection();
}
