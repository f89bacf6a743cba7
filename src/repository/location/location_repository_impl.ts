/*
 * Hands the request straight to the service and returns its promise unchanged, so a failure there
 * reaches the caller as it is.
 */
import type { Location } from "../../models/locations/location";
import { LocationsService } from "../../networking/service/locations_service";
import type { LocationRepository } from "./location_repository";

export class LocationRepositoryImpl implements LocationRepository {
  constructor(readonly service: LocationsService = new LocationsService()) {}

  getLocations(): Promise<Location[]> {
    return this.service.getLocations();
  }
}
