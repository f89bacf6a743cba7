import type { Location } from "../../models/locations/location";
import type { LocationRepository } from "../../repository/location/location_repository";

/** The platform's list, loaded with its code only when a display must read it here. */
export async function platformList(): Promise<LocationRepository> {
  const { LocationRepositoryImpl } = await import("../../repository/location/location_repository_impl");
  return new LocationRepositoryImpl();
}

/** The location as the platform lists it now; null when it is not listed, undefined when the list failed. */
export async function listedLocation(
  id: string,
  repository?: LocationRepository,
): Promise<Location | null | undefined> {
  try {
    const list = await (repository ?? (await platformList())).getLocations();
    return list.find((l) => l.id === id) ?? null;
  } catch {
    return undefined;
  }
}
