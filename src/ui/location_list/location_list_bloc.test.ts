/*
 * Drives the location selection's logic against a repository that answers only when a test tells
 * it to, over the app's own preference store on in-memory storage. setUp builds the parts and
 * records what the stream publishes; a test then answers the pending request, waits with settle
 * and compares the published values with the bloc's state. Two marks are kept apart: the one a tap
 * sets and the one read from the stored location. Saved choices are read back through the
 * preferences and straight from the storage.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryStorage } from "../../../test_support/memory_storage";
import { settle } from "../../../test_support/settle";
import { SharedPref } from "../../common/shared_prefs";
import { ImageItem } from "../../models/common/image_item";
import { Location } from "../../models/locations/location";
import { NotFoundException } from "../../networking/api/custom_exception";
import { type Response, Status } from "../../networking/api/response";
import { loadPreferenceStore } from "../../platform/storage/preference_store";
import type { LocationRepository } from "../../repository/location/location_repository";
import { LocationListBloc } from "./location_list_bloc";

const picture = (id: string) => new ImageItem(id, null, `https://img.example/${id}.png`, null);
const place = (id: string, name: string) => new Location(id, name, picture(`${id}-h`), picture(id));

const harbour = place("loc-1", "Harbour Hall");
const orchard = place("loc-2", "Orchard Loft");
/** Shares the id of `harbour`: the mark follows the id, not the object. */
const harbourAgain = place("loc-1", "Harbour Hall (annex)");

/**
 * Leaves a request pending until succeed or fail is called, so a test decides what happens before
 * the answer. Only the latest request can be answered: a further call replaces the kept callbacks.
 */
class FakeLocationRepository implements LocationRepository {
  calls = 0;
  private settleWith: { resolve: (l: Location[]) => void; reject: (e: unknown) => void } | null = null;

  getLocations(): Promise<Location[]> {
    this.calls++;
    return new Promise((resolve, reject) => {
      // A promise runs this function at once, so the callbacks are in place as soon as
      // getLocations returns and a test may answer without waiting first.
      this.settleWith = { resolve, reject };
    });
  }

  succeed(locations: Location[]): void {
    this.settleWith?.resolve(locations);
  }

  fail(error: unknown): void {
    this.settleWith?.reject(error);
  }
}

function setUp(onDisk: Record<string, string> = {}) {
  const storage = new MemoryStorage();
  // Filled before the store is loaded and the bloc created, because the bloc reads the stored
  // location as soon as it is constructed.
  for (const [key, value] of Object.entries(onDisk)) storage.setItem(key, value);
  // The sealer hands text back unchanged, so tests can write and parse plain JSON in the storage
  // whichever keys are sealed.
  const store = loadPreferenceStore({
    storage,
    keys: SharedPref.keys,
    sealedKeys: SharedPref.sealedKeys,
    sealer: { seal: async (t) => t, open: async (t) => t },
  });
  const sharedPref = new SharedPref(() => store);
  const repository = new FakeLocationRepository();
  const bloc = new LocationListBloc(repository, sharedPref);
  const values: Response<Location[]>[] = [];
  // The constructor has already added LOADING by now; the tests still expect it as the first
  // value, so the stream must keep it for this listener.
  bloc.locationStream.listen((v) => values.push(v));
  // An absent message becomes null, so the expected pairs can be written out in full.
  const seen = () => values.map((v) => [v.status, v.message ?? null]);
  const log = vi.spyOn(console, "log").mockImplementation(() => {});
  return { storage, sharedPref, repository, bloc, values, seen, log };
}

let current: LocationListBloc | undefined;
afterEach(() => current?.dispose());

describe("LocationListBloc", () => {
  it("fetches once on creation: LOADING, then COMPLETED with the list in the server's order", async () => {
    const { repository, bloc, values, seen } = setUp();
    current = bloc;
    // The constructor reaches the repository before its first await, so the call is counted
    // without settling.
    expect(repository.calls).toBe(1);
    const list = [orchard, harbour];
    repository.succeed(list);
    await settle();
    expect(seen()).toEqual([
      [Status.LOADING, ""],
      [Status.COMPLETED, null],
    ]);
    // Compared by identity: the screen keeps the tiles it has drawn only while it is given the
    // same array.
    expect(values[1]?.data).toBe(list);
    expect(bloc.locations).toBe(list);
  });

  it("publishes a failed fetch as ERROR with the message alone and one console line", async () => {
    const { repository, bloc, seen, log } = setUp();
    current = bloc;
    repository.fail(new NotFoundException("No locations"));
    await settle();
    expect(seen()).toEqual([
      [Status.LOADING, ""],
      [Status.ERROR, "No locations"],
    ]);
    // The error's text is "Not found: No locations"; the console line keeps the prefix that the
    // published message drops.
    expect(log.mock.calls.map((c) => c[0])).toEqual(["Not found: No locations"]);
    expect(bloc.locations).toBeNull();
  });

  it("moves the mark by id, publishes the same list again for every tap, and never unmarks", async () => {
    const { repository, bloc, values } = setUp();
    current = bloc;
    const list = [harbour, orchard, harbourAgain];
    repository.succeed(list);
    await settle();
    expect(list.map((l) => bloc.isLocationSelected(l))).toEqual([false, false, false]);

    bloc.onLocationSelected(orchard);
    expect(list.map((l) => bloc.isLocationSelected(l))).toEqual([false, true, false]);
    bloc.onLocationSelected(harbourAgain);
    // The tap was on the annex, but harbour has the id loc-1 too, so the first and third are both
    // marked.
    expect(list.map((l) => bloc.isLocationSelected(l))).toEqual([true, false, true]);
    bloc.onLocationSelected(harbourAgain);
    expect(list.map((l) => bloc.isLocationSelected(l))).toEqual([true, false, true]);
    expect(bloc.selectedLocation).toBe(harbourAgain);

    await settle();
    // Past LOADING there is one value from the fetch and one for each of the three taps, the
    // repeated tap included, which makes four.
    expect(values.slice(1).map((v) => [v.status, v.data])).toEqual([
      [Status.COMPLETED, list],
      [Status.COMPLETED, list],
      [Status.COMPLETED, list],
      [Status.COMPLETED, list],
    ]);
  });

  // Each row gives what is on disk at start and the marks expected for harbour, orchard and the
  // annex, in that order.
  it.each<[string, Record<string, string>, boolean[]]>([
    ["nothing on a first set-up", {}, [false, false, false]],
    [
      "the stored location, by id, with its namesake",
      { [SharedPref.keyLocation]: JSON.stringify(harbour.toJson()) },
      [true, false, true],
    ],
    [
      "nothing when the stored location is no longer listed",
      { [SharedPref.keyLocation]: JSON.stringify(place("loc-9", "Gone").toJson()) },
      [false, false, false],
    ],
    [
      "nothing when the stored location cannot be read",
      { [SharedPref.keyLocation]: "{broken" },
      [false, false, false],
    ],
  ])("marks as the current location %s, apart from the mark for Continue", async (_, onDisk, marked) => {
    const { repository, bloc } = setUp(onDisk);
    current = bloc;
    const list = [harbour, orchard, harbourAgain];
    repository.succeed(list);
    await settle();
    expect(list.map((l) => bloc.isCurrentLocation(l))).toEqual(marked);
    bloc.onLocationSelected(orchard);
    // Tapping orchard sets only the mark for Continue; the current location stays as it was read
    // at start.
    expect(list.map((l) => bloc.isCurrentLocation(l))).toEqual(marked);
    expect(list.map((l) => bloc.isLocationSelected(l))).toEqual([false, true, false]);
  });

  it("stores nothing and says so when no location is marked", async () => {
    const { repository, bloc, storage, sharedPref } = setUp();
    current = bloc;
    repository.succeed([harbour]);
    await settle();
    expect(bloc.saveSelectedLocation()).toBe(false);
    await settle();
    expect(await sharedPref.getObject(SharedPref.keyLocation)).toBeNull();
    expect(storage.map.has(SharedPref.keyLocation)).toBe(false);
  });

  it("stores the last marked location, readable at once and on disk soon after", async () => {
    const { repository, bloc, storage, sharedPref } = setUp();
    current = bloc;
    repository.succeed([harbour, orchard]);
    await settle();
    bloc.onLocationSelected(harbour);
    bloc.onLocationSelected(orchard);
    expect(bloc.saveSelectedLocation()).toBe(true);
    // Read before settling: the preferences answer from memory while the write to storage may
    // still be under way.
    expect(await sharedPref.getObject(SharedPref.keyLocation)).toEqual(orchard.toJson());
    await settle();
    // With nothing written, the "null" text parses to null and the comparison fails plainly, where
    // parsing undefined would throw.
    expect(JSON.parse(storage.map.get(SharedPref.keyLocation) ?? "null")).toEqual({
      id: "loc-2",
      name: "Orchard Loft",
      header: { id: "loc-2-h", small: null, medium: "https://img.example/loc-2-h.png", large: null },
      image: { id: "loc-2", small: null, medium: "https://img.example/loc-2.png", large: null },
    });
  });

  it.each([
    ["a list", (r: FakeLocationRepository) => r.succeed([harbour])],
    ["a failure", (r: FakeLocationRepository) => r.fail(new NotFoundException("gone"))],
  ])("drops %s that arrives after dispose, without a console line", async (_, answer) => {
    const { repository, bloc, seen, log } = setUp();
    // Lets LOADING and the read of the stored location finish, so the repository's answer is the
    // one thing still pending at dispose.
    await settle();
    bloc.dispose();
    answer(repository);
    await settle();
    expect(seen()).toEqual([[Status.LOADING, ""]]);
    // The bloc checks for a closed stream before it assigns the list, so a late answer leaves its
    // fields untouched as well.
    expect(bloc.locations).toBeNull();
    expect(log).not.toHaveBeenCalled();
  });
});
