import { beforeEach, describe, expect, it, vi } from "vitest";
import { memoryPrefs } from "../../../test_support/memory_prefs";
import { type Reply, reply, serveForTests } from "../../../test_support/test_server";
import { Member } from "../../models/members/member";
import { MemberCheckedIn } from "../../models/members/member_checked_in";
import { ApiProvider } from "../../networking/api/api_provider";
import { BadRequestException, NotFoundException } from "../../networking/api/custom_exception";
import { OrvantaService } from "../../networking/service/orvanta_service";
import { OrvantaRepositoryImpl } from "./orvanta_repository_impl";

const member = { id: "m-1", displayName: "Ada L.", firstName: "Ada", lastName: "Lovelace" };

const server = serveForTests();
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

function repository() {
  const apiProvider = new ApiProvider({ sharedPref: memoryPrefs().sharedPref, baseUrl: server().baseUrl });
  return new OrvantaRepositoryImpl(new OrvantaService(apiProvider));
}

describe("OrvantaRepositoryImpl.getCheckin", () => {
  it.each<[string, object, boolean | null]>([
    ["checked in", { member, isCheckedIn: true }, true],
    ["checked out", { member, isCheckedIn: false }, false],
    ["of unknown state", { member }, null],
  ])("yields a member %s, without a code", async (_, data, state) => {
    server().route("GET /orvanta/checkin", reply.json(200, { data }));

    const result = await repository().getCheckin("AB12C", "loc-1");

    expect(result).toStrictEqual(new MemberCheckedIn(Member.fromJson(member), state, null));
    expect(server().requests[0]?.query).toEqual([
      ["pinCode", "AB12C"],
      ["locationId", "loc-1"],
    ]);
  });

  it.each<[string, Reply, ErrorConstructor | typeof NotFoundException]>([
    [
      "a code the server does not know",
      reply.json(404, { message: "No member found with this code" }),
      NotFoundException,
    ],
    ["no data", reply.json(200, { member }), TypeError],
    ["no member", reply.json(200, { data: { isCheckedIn: true } }), TypeError],
    [
      "a state that is not true or false",
      reply.json(200, { data: { member, isCheckedIn: "yes" } }),
      TypeError,
    ],
  ])("fails for %s", async (_, answer, type) => {
    server().route("GET /orvanta/checkin", answer);
    await expect(repository().getCheckin("AB12C", "loc-1")).rejects.toBeInstanceOf(type);
  });
});

describe("OrvantaRepositoryImpl check-in and check-out", () => {
  const calls = [
    ["checkin", "/orvanta/checkin"],
    ["checkout", "/orvanta/checkout"],
  ] as const;

  it.each(calls.flatMap(([call, path]) => [200, 201, 204].map((status) => [call, path, status] as const)))(
    "%s posts the code and the location and yields true when answered %i",
    async (call, path, status) => {
      server().route(
        `POST ${path}`,
        status === 204 ? reply.empty(204) : reply.json(status, { message: "ok" }),
      );

      expect(await repository()[call]("AB12C", "loc-1")).toBe(true);

      expect(server().requests[0]?.body).toBe(JSON.stringify({ pinCode: "AB12C", locationId: "loc-1" }));
    },
  );

  it.each(calls)("%s fails with the server's reason", async (call, path) => {
    server().route(`POST ${path}`, reply.json(400, { message: "pinCode and locationId are required" }));
    const outcome = repository()[call]("", "loc-1");
    await expect(outcome).rejects.toBeInstanceOf(BadRequestException);
    await expect(outcome).rejects.toHaveProperty("message", "{message: pinCode and locationId are required}");
  });
});
