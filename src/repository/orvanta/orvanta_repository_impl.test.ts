/*
 * Runs the repository, the service and the API provider as one chain against a test server, so the
 * assertions see the request that is really sent and what becomes of the answer. A read through
 * getCheckin must give a MemberCheckedIn or fail; a check-in or check-out must give true only for
 * an answer that can be the platform's own. A test sets its route first, then calls a fresh
 * repository, and reads the recorded requests last, since the server knows them only after the
 * call.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { memoryPrefs } from "../../../test_support/memory_prefs";
import { type Reply, reply, serveForTests } from "../../../test_support/test_server";
import { Member } from "../../models/members/member";
import { MemberCheckedIn } from "../../models/members/member_checked_in";
import { ApiProvider } from "../../networking/api/api_provider";
import {
  BadRequestException,
  NotFoundException,
  UnexpectedAnswerException,
} from "../../networking/api/custom_exception";
import { OrvantaService } from "../../networking/service/orvanta_service";
import { OrvantaRepositoryImpl } from "./orvanta_repository_impl";

const member = { id: "m-1", displayName: "Ada L.", firstName: "Ada", lastName: "Lovelace" };

const server = serveForTests();
// The spy silences the lines the client writes and records them; the console test further down
// reads them back through vi.mocked.
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

/**
 * The base URL is read when this runs, not when the module loads, so it is called inside a test
 * and meets the server that holds that test's route.
 */
function repository() {
  const apiProvider = new ApiProvider({ sharedPref: memoryPrefs().sharedPref, baseUrl: server().baseUrl });
  return new OrvantaRepositoryImpl(new OrvantaService(apiProvider));
}

describe("OrvantaRepositoryImpl.getCheckin", () => {
  // The third column is the expected state. A missing isCheckedIn must become null, not false:
  // "unknown" and "checked out" lead to different behaviour in the check-in bloc.
  it.each<[string, object, boolean | null]>([
    ["checked in", { member, isCheckedIn: true }, true],
    ["checked out", { member, isCheckedIn: false }, false],
    ["of unknown state", { member }, null],
  ])("yields a member %s, without a code", async (_, data, state) => {
    server().route("GET /orvanta/checkin", reply.json(200, { data }));

    const result = await repository().getCheckin("AB12C", "loc-1");

    // toStrictEqual compares classes too, so a plain object with the same fields would fail. The
    // final null is the code: the answer carries none, and the typed "AB12C" is not filled in for
    // it.
    expect(result).toStrictEqual(new MemberCheckedIn(Member.fromJson(member), state, null));
    // Compared as a list of pairs, which pins the order of the parameters and rules out extra
    // ones.
    expect(server().requests[0]?.query).toEqual([
      ["pinCode", "AB12C"],
      ["locationId", "loc-1"],
    ]);
  });

  // Only the 404 gets an exception of the API's own. A 200 of the wrong shape fails as a TypeError
  // while it is read: "yes" for isCheckedIn is refused, not taken as true.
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
  // `as const` keeps the names as literal types, so that `repository()[call]` and `accepted[call]`
  // type-check.
  const calls = [
    ["checkin", "/orvanta/checkin"],
    ["checkout", "/orvanta/checkout"],
  ] as const;

  /** The platform's own answer to each call, as the simulator sends it. */
  const accepted = {
    checkin: { data: { memberId: "m-1", locationId: "loc-1", isCheckedIn: true } },
    checkout: { data: { memberId: "m-1", locationId: "loc-1", isCheckedIn: false } },
  };

  // Two calls times three statuses make six cases. The 204 carries no body, so it must count as
  // accepted without any data to look at.
  it.each(calls.flatMap(([call, path]) => [200, 201, 204].map((status) => [call, path, status] as const)))(
    "%s posts the code and the location and yields true when answered %i",
    async (call, path, status) => {
      server().route(`POST ${path}`, status === 204 ? reply.empty(204) : reply.json(status, accepted[call]));

      expect(await repository()[call]("AB12C", "loc-1")).toBe(true);

      // Compared as text, not as parsed JSON, so the order of the keys and the absence of further
      // fields are pinned as well.
      expect(server().requests[0]?.body).toBe(JSON.stringify({ pinCode: "AB12C", locationId: "loc-1" }));
    },
  );

  // An empty data object is enough for a yes: a state is compared only where one is given. Without
  // the data object the same call fails, as the cases below show.
  it.each(calls)(
    "%s takes a 2xx whose data says nothing of the state as the platform's",
    async (call, path) => {
      server().route(`POST ${path}`, reply.json(201, { data: {} }));
      expect(await repository()[call]("AB12C", "loc-1")).toBe(true);
    },
  );

  // What a captive portal, a proxy or a misrouted request answers with a 2xx: the platform never
  // saw the call, so nothing may be taken as recorded.
  const notThePlatforms: [string, Reply][] = [
    ["an HTML page", reply.text(200, "<!doctype html><title>Sign in to the Wi-Fi</title>", "text/html")],
    ["text that is not JSON", reply.text(200, "OK")],
    ["JSON sent as text", reply.text(200, JSON.stringify({ data: {} }))],
    ["broken JSON", reply.text(200, '{"data":', "application/json")],
    ["JSON without data", reply.json(200, { status: "ok" })],
    ["an empty JSON object", reply.json(200, {})],
    ["a JSON list", reply.json(200, [])],
    ["data that is not an object", reply.json(200, { data: "done" })],
    ["an empty 200", reply.empty(200)],
  ];

  // Two calls times nine answers make eighteen cases, as objects so that the title can name $call
  // and $what. The empty 200 fails here although the empty 204 above succeeds.
  it.each(
    calls.flatMap(([call, path]) => notThePlatforms.map(([what, answer]) => ({ call, path, what, answer }))),
  )("$call fails as an unexpected answer for a 2xx with $what", async ({ call, path, answer }) => {
    server().route(`POST ${path}`, answer);
    // The promise is kept and awaited twice, so type and message are checked on one failure of one
    // request.
    const outcome = repository()[call]("AB12C", "loc-1");
    await expect(outcome).rejects.toBeInstanceOf(UnexpectedAnswerException);
    await expect(outcome).rejects.toHaveProperty("message", "Error communicating with server");
  });

  // Each call is answered with the other's body: checkin gets a well-formed 200 that says
  // isCheckedIn false. The shape is right, so only the contradiction can make it fail.
  it.each([
    ["checkin", "/orvanta/checkin", accepted.checkout],
    ["checkout", "/orvanta/checkout", accepted.checkin],
  ] as const)(
    "%s fails as an unexpected answer when the data states the other state",
    async (call, path, body) => {
      server().route(`POST ${path}`, reply.json(200, body));
      await expect(repository()[call]("AB12C", "loc-1")).rejects.toBeInstanceOf(UnexpectedAnswerException);
    },
  );

  it("writes an unexpected answer to the console as it writes a refusal, and a success not at all", async () => {
    const log = vi.mocked(console.log);
    server().route("POST /orvanta/checkin", reply.json(200, accepted.checkin));
    await repository().checkin("AB12C", "loc-1");
    const successLines = log.mock.calls.map((c) => String(c[0]));
    // Only the first word of a line is compared, as the rest depends on the request. Three lines
    // belong to the request itself; a success adds no fourth.
    expect(successLines.map((l) => l.split(" ")[0])).toEqual(["REQUEST", "PARAMETERS:", "HEADERS"]);

    // Without clearing, the first call's three lines would still be counted, and slice(3) below
    // would no longer skip exactly the second request's own lines.
    log.mockClear();
    server().route("POST /orvanta/checkin", reply.text(200, "<p>Sign in to the Wi-Fi</p>", "text/html"));
    await expect(repository().checkin("AB12C", "loc-1")).rejects.toBeInstanceOf(UnexpectedAnswerException);
    expect(log.mock.calls.map((c) => String(c[0])).slice(3)).toEqual(["<p>Sign in to the Wi-Fi</p>"]);
  });

  // The empty code is still sent: the refusal comes from the server's 400, not from a check on
  // this side.
  it.each(calls)("%s fails with the server's reason", async (call, path) => {
    server().route(`POST ${path}`, reply.json(400, { message: "pinCode and locationId are required" }));
    const outcome = repository()[call]("", "loc-1");
    await expect(outcome).rejects.toBeInstanceOf(BadRequestException);
    // The message is the answer's body written out without quotes, so it is not JSON and cannot be
    // parsed back as such.
    await expect(outcome).rejects.toHaveProperty("message", "{message: pinCode and locationId are required}");
  });
});
