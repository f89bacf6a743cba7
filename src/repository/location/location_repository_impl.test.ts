/*
 * Checks the location list from the HTTP answer to the parsed models, with the real service and
 * provider talking to a test server. Good answers must come back in the server's order, and
 * unusable ones must reject with the expected kind of error instead of yielding a partial list.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { memoryPrefs } from "../../../test_support/memory_prefs";
import { type Reply, reply, serveForTests } from "../../../test_support/test_server";
import { Location } from "../../models/locations/location";
import { ApiProvider } from "../../networking/api/api_provider";
import { FetchDataException } from "../../networking/api/custom_exception";
import { LocationsService } from "../../networking/service/locations_service";
import { LocationRepositoryImpl } from "./location_repository_impl";

const picture = { id: "p", small: "s", medium: "m", large: "l" };
const harbour = { id: "loc-1", name: "Harbour", header: picture, image: picture };
/**
 * An empty header object is accepted by the parsing.
 */
const market = { id: "loc-2", name: "Market", header: {}, image: picture };

const server = serveForTests();
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

function repository() {
  const apiProvider = new ApiProvider({ sharedPref: memoryPrefs().sharedPref, baseUrl: server().baseUrl });
  return new LocationRepositoryImpl(new LocationsService(apiProvider));
}

describe("LocationRepositoryImpl.getLocations", () => {
  // The first row runs against the order of both ids and names, so any sorting on the way would
  // show.
  it.each<[string, object[]]>([
    ["in the order of the answer", [market, harbour]],
    ["as an empty list for an empty data", []],
  ])("yields the locations %s", async (_, data) => {
    server().route("GET /locations", reply.json(200, { data }));
    // The expected values come from `Location.fromJson` too, so this checks order and
    // completeness, not how single fields are read.
    expect(await repository().getLocations()).toStrictEqual(data.map((item) => Location.fromJson(item)));
    expect(server().requests[0]?.query).toEqual([]);
  });

  // The 201 carries a body that would parse; its status alone makes it fail.
  it.each<[string, Reply, ErrorConstructor | typeof FetchDataException]>([
    ["no data", reply.json(200, {}), TypeError],
    ["data that is not a list", reply.json(200, { data: harbour }), TypeError],
    ["a location without image", reply.json(200, { data: [{ id: "loc-3", header: picture }] }), TypeError],
    ["a status of 201", reply.json(201, { data: [harbour] }), FetchDataException],
  ])("fails for an answer with %s", async (_, answer, type) => {
    server().route("GET /locations", answer);
    await expect(repository().getLocations()).rejects.toBeInstanceOf(type);
  });
});
