import { asJsonObject, readList } from "../../models/json_readers";
import { Location } from "../../models/locations/location";
import { ApiProvider } from "../api/api_provider";

export class LocationsService {
  constructor(readonly apiProvider: ApiProvider = new ApiProvider()) {}

  /** The platform's locations in the order of the answer. */
  async getLocations(): Promise<Location[]> {
    // A long list's answer line is written once its tiles are drawn.
    const body = await this.apiProvider.get("locations", { answerLineWhenIdle: true });
    return readList(asJsonObject(body, "LocationsAnswer"), "data", Location.fromJson, "LocationsAnswer");
  }
}
