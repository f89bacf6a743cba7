/*
 * Checks what a failed lookup does to three things at once: the brake on guessing, the
 * out-of-order cause and the offline pause. `tenTimes` sends one failure ten times through
 * `afterFailedLookup`, with a fresh brake, preferences in memory and a location check that reads a
 * given list. The table then compares the brake's remaining wait and the store's state with what
 * that failure should leave behind. The store and the connection watch are shared by the module,
 * so they are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { harbourHall } from "../../../test_support/member_road_fixture";
import { memoryPrefs } from "../../../test_support/memory_prefs";
import { GuessBrake } from "../../common/guess_brake";
import type { Location } from "../../models/locations/location";
import {
  FetchDataException,
  NotFoundException,
  noInternetConnection,
  TimeoutException,
  UnauthorisedException,
} from "../../networking/api/custom_exception";
import { connectionWatch } from "./connection_store";
import { afterFailedLookup } from "./failed_call_bloc";
import { outOfOrder } from "./out_of_order_store";
import { VanishedLocationCheck } from "./vanished_location_bloc";

const here = harbourHall.id ?? "";

beforeEach(() => {
  outOfOrder.set({ cause: null, offline: false });
  // A probe that never answers keeps the pause for the test to see.
  connectionWatch.useProbe(() => new Promise(() => {}));
});
afterEach(() => {
  // The lost-connection row leaves a ten-second retry timer running, which must not reach into the
  // next test.
  connectionWatch.stop();
  outOfOrder.set({ cause: null, offline: false });
});

/** Ten lookups in a row failing alike, at a platform whose list holds `listed`. */
async function tenTimes(failure: unknown, listed: Location[]) {
  // The brake's clock stands at 0, so none of a wait passes during the loop and `remainingMs()`
  // gives it in full.
  const brake = new GuessBrake(() => 0);
  const { sharedPref } = memoryPrefs();
  // Passed in so that the module's own check, which would ask the real platform, is not used.
  const check = new VanishedLocationCheck({ getLocations: async () => listed }, () => 0);
  for (let i = 0; i < 10; i++) {
    brake.looking();
    // Awaited in turn, because a 404 reaches the brake only after the location check has settled.
    await afterFailedLookup(failure, here, brake, sharedPref, check);
  }
  return { waitMs: brake.remainingMs(), ...outOfOrder.get() };
}

describe("what a failed lookup says about the display", () => {
  // The 404 rows differ by message and list. "Location not found" marks the location gone although
  // it is still listed, while for a bare "Not Found" the list decides: absent means
  // `location-gone` and no wait, present means a guess, and ten of those give 60,000 ms. A late
  // answer matches no branch, so it changes nothing.
  it.each<[string, unknown, Location[], { waitMs: number; cause: string | null; offline: boolean }]>([
    [
      "an unknown code",
      new NotFoundException("No member found with this code"),
      [harbourHall],
      { waitMs: 60_000, cause: null, offline: false },
    ],
    [
      "a location the platform says is gone",
      new NotFoundException("Location not found"),
      [harbourHall],
      { waitMs: 0, cause: "location-gone", offline: false },
    ],
    [
      "an unclear 404 at a location no longer listed",
      new NotFoundException("Not Found"),
      [],
      { waitMs: 0, cause: "location-gone", offline: false },
    ],
    [
      "an unclear 404 at a location still listed",
      new NotFoundException("Not Found"),
      [harbourHall],
      { waitMs: 60_000, cause: null, offline: false },
    ],
    [
      "a refused sign-in",
      new UnauthorisedException("The refresh token is unknown or was used already"),
      [harbourHall],
      { waitMs: 0, cause: "signed-out", offline: false },
    ],
    [
      "a lost connection",
      new FetchDataException(noInternetConnection),
      [harbourHall],
      { waitMs: 0, cause: null, offline: true },
    ],
    [
      "a late answer",
      new TimeoutException("Timeout, check internet connection"),
      [harbourHall],
      { waitMs: 0, cause: null, offline: false },
    ],
  ])("%s: the brake, the cause and the pause", async (_, failure, listed, expected) => {
    expect(await tenTimes(failure, listed)).toEqual(expected);
  });
});
