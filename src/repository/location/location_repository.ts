/*
 * Lets callers ask for the locations without naming a service.
 */
import type { Location } from "../../models/locations/location";

export interface LocationRepository {
  getLocations(): Promise<Location[]>;
}
