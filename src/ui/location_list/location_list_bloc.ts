import { SharedPref } from "../../common/shared_prefs";
import { Location } from "../../models/locations/location";
import { Response } from "../../networking/api/response";
import type { Sink, Stream } from "../../platform/streams/stream_controller";
import { StreamController } from "../../platform/streams/stream_controller";
import type { LocationRepository } from "../../repository/location/location_repository";
import { LocationRepositoryImpl } from "../../repository/location/location_repository_impl";
import { listedLocation } from "../out_of_order/listed_location_bloc";
import { clearOutOfOrder } from "../out_of_order/out_of_order_store";

/** The location selection's logic: fetches the locations once, holds the mark, stores the choice. */
export class LocationListBloc {
  readonly repository: LocationRepository;
  private readonly controller: StreamController<Response<Location[]>>;
  locations: Location[] | null = null;
  selectedLocation: Location | null = null;
  /** The id of the location this display serves now, marked in the list; null on a first set-up. */
  currentLocationId: string | null = null;
  readonly sharedPref: SharedPref;

  constructor(repository?: LocationRepository, sharedPref?: SharedPref) {
    this.repository = repository ?? new LocationRepositoryImpl();
    this.controller = new StreamController<Response<Location[]>>();
    this.sharedPref = sharedPref ?? new SharedPref();
    void this._getLocations();
  }

  get locationStream(): Stream<Response<Location[]>> {
    return this.controller.stream;
  }

  get locationSink(): Sink<Response<Location[]>> {
    return this.controller.sink;
  }

  async _getLocations(): Promise<void> {
    this.locationSink.add(Response.loading(""));
    try {
      const [locations, current] = await Promise.all([
        this.repository.getLocations(),
        this._storedLocationId(),
      ]);
      // The screen has gone: its list is no longer anybody's.
      if (this.controller.isClosed) return;
      this.locations = locations;
      this.currentLocationId = current;
      this.locationSink.add(Response.completed(locations));
    } catch (e) {
      if (this.controller.isClosed) return;
      this.locationSink.add(Response.error(String(e)));
    }
  }

  /** The stored location's id; a display without one, or with one that cannot be read, has none. */
  async _storedLocationId(): Promise<string | null> {
    try {
      const stored = await this.sharedPref.getObject(SharedPref.keyLocation);
      return stored === null ? null : Location.fromJson(stored).id;
    } catch {
      return null;
    }
  }

  /** Whether `location` is the one this display serves now (not the one marked for Continue). */
  isCurrentLocation(location: Location): boolean {
    return this.currentLocationId !== null && location.id === this.currentLocationId;
  }

  onLocationSelected(location: Location): void {
    this.selectedLocation = location;
    this.locationSink.add(Response.completed(this.locations ?? []));
  }

  isLocationSelected(location: Location): boolean {
    if (this.selectedLocation === null) return false;
    return location.id === this.selectedLocation.id;
  }

  /**
   * Starts storing the marked location without waiting for the write; the store's in-memory copy
   * lets the code entry read it at once. Returns whether there was a location to store.
   */
  saveSelectedLocation(): boolean {
    const location = this.selectedLocation;
    if (location === null) return false;
    void this.sharedPref.saveObject(SharedPref.keyLocation, location.toJson()).catch((e: unknown) => {
      // Nobody waits for this write; its failure can only be told to the console.
      console.log(String(e));
    });
    return true;
  }

  /**
   * Stores the marked location once the platform still lists it: it may have gone since the list
   * came. A vanished one is unmarked and the list read again. A list that cannot be read now
   * proves nothing, and the choice is stored as it was.
   */
  async saveSelectedIfListed(): Promise<"saved" | "none" | "vanished"> {
    const location = this.selectedLocation;
    if (location === null) return "none";
    const listed = location.id === null ? null : await listedLocation(location.id, this.repository);
    if (listed === null) {
      this.selectedLocation = null;
      void this._getLocations();
      return "vanished";
    }
    this.selectedLocation = listed ?? location;
    if (!this.saveSelectedLocation()) return "none";
    clearOutOfOrder(this.sharedPref);
    return "saved";
  }

  dispose(): void {
    this.controller.close();
  }
}
