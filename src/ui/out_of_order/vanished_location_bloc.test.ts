/*
 * Pins down how a "not found" answer is read: first by its words alone, then by
 * `VanishedLocationCheck`, which turns to the location list only when the words do not tell. The
 * check gets a fake repository that counts its reads and a clock the test moves by hand, so each
 * test can assert the verdict together with the requests it cost.
 */
import { describe, expect, it } from "vitest";
import { harbourHall } from "../../../test_support/member_road_fixture";
import type { Location } from "../../models/locations/location";
import { FetchDataException, NotFoundException } from "../../networking/api/custom_exception";
import type { LocationRepository } from "../../repository/location/location_repository";
import { listTrustedMs, notFoundMeans, VanishedLocationCheck } from "./vanished_location_bloc";

/** A platform's location list that the test changes, counting its reads. */
class Listing implements LocationRepository {
  reads = 0;
  constructor(public list: Location[] | Error) {}
  async getLocations(): Promise<Location[]> {
    // Counted before the throw, so a read that fails still counts as a request.
    this.reads += 1;
    if (this.list instanceof Error) throw this.list;
    return this.list;
  }
}

const here = harbourHall.id ?? "";

describe("a vanished location told from an unknown code", () => {
  it.each<[string, "location" | "code" | null]>([
    ["Location not found", "location"],
    ["location does not exist", "location"],
    ["No member found with this code", "code"],
    ["Unknown PIN code", "code"],
    ["Not Found", null],
    ["null", null],
    ["", null],
  ])("%j says %s", (message, meaning) => {
    expect(notFoundMeans(new NotFoundException(message))).toBe(meaning);
  });

  it("trusts the answer's words and reads no list for them", async () => {
    const listing = new Listing([]);
    const check = new VanishedLocationCheck(listing, () => 0);
    // The words settle it before `wouldBrake` is looked at. In the second call the empty list
    // would have said "gone", so `false` shows that it was not asked.
    expect(await check.isGone(new NotFoundException("Location not found"), here, false)).toBe(true);
    expect(await check.isGone(new NotFoundException("No member found with this code"), here, true)).toBe(
      false,
    );
    expect(listing.reads).toBe(0);
  });

  it("reads the list for unclear answers only before a wait, and trusts a list that showed the location for a minute", async () => {
    let now = 0;
    const listing = new Listing([harbourHall]);
    const check = new VanishedLocationCheck(listing, () => now);
    const unclear = new NotFoundException("Not Found");
    for (let i = 0; i < 4; i++) expect(await check.isGone(unclear, here, false)).toBe(false);
    expect(listing.reads).toBe(0);
    // The first of the ten reads the list, since `listedAt` starts at minus infinity; the other
    // nine fall within the trusted time.
    for (let i = 0; i < 10; i++) expect(await check.isGone(unclear, here, true)).toBe(false);
    expect(listing.reads).toBe(1);
    // Exactly at the limit the trust has ended: 60000 - 0 < 60000 is false, so the list is read
    // again.
    now += listTrustedMs;
    listing.list = [];
    expect(await check.isGone(unclear, here, true)).toBe(true);
    expect(listing.reads).toBe(2);
  });

  it("takes a list that cannot be read for no proof, and asks again at the next unclear answer", async () => {
    const listing = new Listing(new FetchDataException("No internet connection"));
    const check = new VanishedLocationCheck(listing, () => 0);
    expect(await check.isGone(new NotFoundException("Not Found"), here, true)).toBe(false);
    listing.list = [];
    // The clock still stands at 0, so this second read shows that a failed one does not start the
    // trusted time.
    expect(await check.isGone(new NotFoundException("Not Found"), here, true)).toBe(true);
    expect(listing.reads).toBe(2);
  });
});
