/*
 * Tests ApiProvider against a test server and checks three things: what a caller gets back or has
 * thrown, what the server received, and which lines reached the console. Each test registers its
 * routes, builds a provider through the fixture's setup and then calls it. The groups cover
 * answers, console lines delayed until the page is idle, the headers and logging of a request, and
 * calls that end without an answer. Many cases run over the fixture's table of call kinds, so that
 * the kinds are held to the same behaviour.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  apiProviderFixture,
  communication,
  failureOf,
  kindNames,
  kinds,
  oldToken,
} from "../../../test_support/api_provider_fixture";
import { memoryPrefs } from "../../../test_support/memory_prefs";
import { type Reply, refusingOrigin, reply } from "../../../test_support/test_server";
import { buildSettings } from "../../env";
import { ApiProvider } from "./api_provider";
import {
  BadRequestException,
  type CustomException,
  FetchDataException,
  ForbiddenException,
  NotFoundException,
  TimeoutException,
  UnauthorisedException,
} from "./custom_exception";

/**
 * The server is fetched by a call inside each test and not held as a value here. The console
 * output is collected in `lines`, which the tests compare with the three lines that requestLines
 * gives for a call.
 */
const { server, lines, setup, requestLines } = apiProviderFixture();

describe("ApiProvider answers", () => {
  // The content type decides whether a body is parsed: a "+json" type counts as JSON, while the
  // same characters sent as plain text stay a string. JSON that does not parse comes back as its
  // raw text and causes no failure.
  it.each<[string, Reply, unknown]>([
    ["a JSON object", reply.json(200, { data: [1] }), { data: [1] }],
    ["a JSON list", reply.json(200, [1, "a"]), [1, "a"]],
    ["JSON of another JSON type", reply.text(200, '{"a":1}', "application/problem+json"), { a: 1 }],
    ["JSON-looking text that is not typed JSON", reply.text(200, '{"a":1}'), '{"a":1}'],
    ["broken JSON", reply.text(200, '{"a":', "application/json"), '{"a":'],
  ])("returns the body of a 200 answer with %s", async (_, answer, body) => {
    server().route("GET /locations", answer);
    expect(await setup().api.get("locations")).toEqual(body);
  });

  // A 400 carries the whole body in text form, while 401, 403, 404 and 406 carry only its message.
  // An object without a message gives "null", a plain text is trimmed, so " Gone \n" becomes
  // "Gone", and a list or blank body gives the general communication text. Any other status here
  // ends in FetchDataException, including 201 and 204, because get accepts only 200.
  it.each<[number, Reply, typeof CustomException, string]>([
    [400, reply.json(400, { message: "x", code: 4 }), BadRequestException, "{message: x, code: 4}"],
    [400, reply.text(400, "bad input"), BadRequestException, "bad input"],
    [401, reply.json(401, { message: "Sign-in required" }), UnauthorisedException, "Sign-in required"],
    [401, reply.json(401, { code: 7 }), UnauthorisedException, "null"],
    [403, reply.json(403, { message: "Unknown platform" }), ForbiddenException, "Unknown platform"],
    [
      403,
      reply.json(403, { message: { why: "x", ids: [1, 2] } }),
      ForbiddenException,
      "{why: x, ids: [1, 2]}",
    ],
    [404, reply.json(404, { message: "Location not found" }), NotFoundException, "Location not found"],
    [406, reply.json(406, { message: "Not acceptable" }), NotFoundException, "Not acceptable"],
    [404, reply.text(404, " Gone \n"), NotFoundException, "Gone"],
    [401, reply.empty(401), UnauthorisedException, communication],
    [403, reply.json(403, ["a"]), ForbiddenException, communication],
    [406, reply.text(406, "  "), NotFoundException, communication],
    [500, reply.json(500, { message: "boom" }), FetchDataException, communication],
    [503, reply.text(503, "Service Unavailable"), FetchDataException, communication],
    [201, reply.json(201, { data: [] }), FetchDataException, communication],
    [204, reply.empty(204), FetchDataException, communication],
  ])("maps a GET answered %i (%#) to its failure", async (_, answer, type, message) => {
    server().route("GET /locations", answer);
    const error = await failureOf(setup().api.get("locations"));
    expect(error).toBeInstanceOf(type);
    expect(error).toHaveProperty("message", message);
    // One request in total shows that a failing status is not retried.
    expect(server().requests).toHaveLength(1);
  });

  it.each(kindNames)("maps a failing status alike on %s", async (kind) => {
    server().route(kinds[kind].route, reply.json(404, { message: "No member found with this code" }));
    const error = await failureOf(kinds[kind].call(setup().api));
    expect(error).toBeInstanceOf(NotFoundException);
    expect(error).toHaveProperty("message", "No member found with this code");
  });

  // This call returns the response and not just its body, so the caller can tell 201, 202 and 204
  // apart. An empty 204 has "" as its data.
  it.each([201, 202, 204])("hands a check-in answered %i back whole", async (status) => {
    server().route(
      "POST /orvanta/checkin",
      status === 204 ? reply.empty(204) : reply.json(status, { ok: 1 }),
    );
    const answer = await kinds.postWithBodyResponse.call(setup().api);
    expect(answer.status).toBe(status);
    expect(answer.data).toEqual(status === 204 ? "" : { ok: 1 });
  });

  // Only the token directly under "data" is left out; a "token" at the top level stays in the
  // line. Objects are written as JSON, whereas a list takes the looser text form without quotes,
  // as in [a, {b: 1}].
  it.each<[string, Reply, string]>([
    [
      "a JSON object, with data.token left out",
      reply.json(200, { data: { token: oldToken, platforms: [] }, token: "top" }),
      '{"data":{"platforms":[]},"token":"top"}',
    ],
    ["a JSON object without data", reply.json(400, { message: "x", code: 4 }), '{"message":"x","code":4}'],
    ["a list in its text form", reply.json(200, ["a", { b: 1 }]), "[a, {b: 1}]"],
    ["a text as it is", reply.text(404, "Gone"), "Gone"],
  ])("writes the answer to the console: %s", async (_, answer, line) => {
    server().route("POST /user/signin", answer);
    // The 400 and 404 rows reject, and without this catch the test would end before its console
    // check.
    await kinds.post.call(setup().api).catch(() => {
      // Only the console line matters here; the mapping has its own table.
    });
    // The answer's line is the last one, after the three lines written for the request.
    expect(lines.at(-1)).toBe(line);
  });
});

// Replaces the browser's idle callback with a queue that the tests run by hand, so they can look
// at the console both before and after the page counts as idle.
describe("ApiProvider answer line written when idle", () => {
  const list = { data: [{ id: "loc-1", name: "Harbour Hall" }] };
  let idle: (() => void)[];
  beforeEach(() => {
    idle = [];
    // The array length returned by push stands in for the numeric handle that the real function
    // returns.
    vi.stubGlobal("requestIdleCallback", (callback: () => void) => idle.push(callback));
  });
  afterEach(() => {
    // Runs whatever a test left waiting while the stub is still in place. splice(0) empties the
    // queue as it hands the callbacks over, so none of them runs twice.
    for (const callback of idle.splice(0)) callback();
    vi.unstubAllGlobals();
  });

  it("writes a successful answer's line, unchanged, once the page is idle", async () => {
    server().route("GET /locations", reply.json(200, list));
    expect(await setup().api.get("locations", { answerLineWhenIdle: true })).toEqual(list);
    // At this point the caller already has the data, but only the request's own lines have been
    // written.
    expect(lines).toEqual(requestLines("locations"));
    for (const callback of idle.splice(0)) callback();
    expect(lines).toEqual([...requestLines("locations"), JSON.stringify(list)]);
  });

  it("keeps the console in call order: a waiting line goes before the client's next lines, a failure's at once", async () => {
    // The two replies for the locations route serve its two calls in turn: first the list, then
    // the 404.
    server()
      .route("GET /locations", reply.json(200, list), reply.json(404, { message: "gone" }))
      .route("POST /user/signin", reply.json(401, { message: "Wrong password" }));
    const { api } = setup();
    await api.get("locations", { answerLineWhenIdle: true });
    // This sign-in starts while the list's line is still waiting, so that line has to be written
    // before the request lines of the sign-in.
    const refused = await failureOf(kinds.post.call(api));
    // The text itself is not used. The expected console has "Unauthorised: Wrong password" at this
    // point, between the sign-in's answer and the next request.
    String(refused);
    // A failure's line is expected at once even though the option asks for waiting, because the
    // queue has not been run when the console is compared.
    const missing = await failureOf(api.get("locations", { answerLineWhenIdle: true }));
    expect(missing).toBeInstanceOf(NotFoundException);
    expect(lines).toEqual([
      ...requestLines("locations"),
      JSON.stringify(list),
      ...requestLines("user/signin"),
      '{"message":"Wrong password"}',
      "Unauthorised: Wrong password",
      ...requestLines("locations"),
      '{"message":"gone"}',
    ]);
    for (const callback of idle.splice(0)) callback();
    // The count is 3+1 for the list, 3+1+1 for the sign-in and 3+1 for the 404, which makes 13.
    // Running the queue afterwards must add nothing, since the waiting line was already written.
    expect(lines).toHaveLength(13);
  });
});

describe("ApiProvider request step", () => {
  // Only a stored record that holds an access token leads to an Authorization header. A null token
  // or a value of the wrong shape sends the request without the header and does not make the call
  // fail.
  it.each<[string, object | null, string | undefined]>([
    ["no token stored", null, undefined],
    ["a token stored", oldToken, "Bearer access-old"],
    ["a stored token without an access token", { token: null, refreshToken: "r", expiresIn: 1 }, undefined],
    ["a stored token that is not a token record", { token: 5 }, undefined],
  ])("sends the fixed headers with %s", async (_, stored, authorization) => {
    for (const kind of kindNames) server().route(kinds[kind].route, reply.json(200, {}));
    const { api } = setup(stored);
    for (const kind of kindNames) await kinds[kind].call(api);
    expect(server().requests).toHaveLength(3);
    for (const request of server().requests) {
      expect(request.headers.authorization).toBe(authorization);
      expect(request.headers.platformid).toBe(buildSettings.platformId);
      expect(request.headers["content-type"]).toBe("application/json;v=1.1");
      expect(request.headers["user-agent"]).not.toMatch(/axios/);
    }
    // The headers line is the third of a request's lines. It is compared with the same expected
    // text whether or not a token is stored, so the token must not show up in it.
    expect(lines.filter((line) => line.startsWith("HEADERS "))).toEqual(Array(3).fill(requestLines("")[2]));
  });

  it("writes the URL without its query and the parameters without the personal code", async () => {
    server().route("GET /orvanta/checkin", reply.json(200, {}));
    // The personal code still has to reach the server in the query; it is only the console line
    // that leaves it out.
    await setup().api.get("orvanta/checkin", { parameters: { pinCode: "12345", locationId: "L1" } });
    expect(server().requests[0]?.query).toEqual([
      ["pinCode", "12345"],
      ["locationId", "L1"],
    ]);
    expect(lines.slice(0, 3)).toEqual(requestLines("orvanta/checkin", "{locationId: L1}"));
  });

  it("sends the body as JSON and writes no parameters for it", async () => {
    server().route("POST /orvanta/checkout", reply.empty(200));
    await setup().api.postWithBodyResponse({ pinCode: "12345", locationId: "L1" }, "orvanta/checkout");
    // If no request arrived, the fallback "" makes JSON.parse throw, so the test fails here and
    // does not pass by accident.
    expect(JSON.parse(server().requests[0]?.body ?? "")).toEqual({ pinCode: "12345", locationId: "L1" });
    // Leaving out the second argument stands for no parameters, so the code in the body must not
    // appear in these lines.
    expect(lines.slice(0, 3)).toEqual(requestLines("orvanta/checkout"));
  });
});

describe("ApiProvider transport failures", () => {
  it.each(kindNames)("ends %s in TimeoutException when no answer comes in time", async (kind) => {
    // Only these two timers are faked; the others stay real so that the exchange with the test
    // server can still make progress.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    server().route(kinds[kind].route, reply.hang());
    // Asked for before the call is made, so the request's arrival cannot be missed.
    const arrived = server().nextRequest();
    let settled = false;
    // The flag shows whether the call has ended without awaiting it, which would block while the
    // clock stands still.
    const outcome = failureOf(kinds[kind].call(setup().api)).finally(() => {
      settled = true;
    });
    // The clock moves only once the server has the request, so the time-out is tested on a call
    // that is truly waiting for an answer.
    await arrived;

    // One millisecond short of the limit the call must still be open, and the next millisecond
    // must end it. Together the two steps pin the exact limit.
    await vi.advanceTimersByTimeAsync(buildSettings.requestTimeoutMs - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);

    const error = await outcome;
    expect(error).toBeInstanceOf(TimeoutException);
    expect(error).toHaveProperty("message", "Timeout, check internet connection");
  });

  it("takes a shorter time-out from its options", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    server().route("GET /locations", reply.hang());
    // Built directly and not through setup, in order to pass its own timeoutMs in place of the one
    // from the build settings.
    const api = new ApiProvider({
      sharedPref: memoryPrefs().sharedPref,
      baseUrl: server().baseUrl,
      timeoutMs: 2500,
    });
    const arrived = server().nextRequest();
    const outcome = failureOf(api.get("locations"));
    await arrived;
    await vi.advanceTimersByTimeAsync(2500);
    expect(await outcome).toBeInstanceOf(TimeoutException);
  });

  it.each(kindNames)("ends %s in 'No internet connection' when the connection is refused", async (kind) => {
    // The provider is pointed at an origin that refuses connections, so no route is needed on the
    // test server.
    const { api } = setup(null, await refusingOrigin());
    const error = await failureOf(kinds[kind].call(api));
    expect(error).toBeInstanceOf(FetchDataException);
    expect(error).toHaveProperty("message", "No internet connection");
  });

  // A connection lost halfway through the body counts the same as one lost before the answer: the
  // part already received is not returned.
  it.each<[string, Reply]>([
    ["before the answer", reply.drop()],
    ["in the middle of the body", reply.dropMidBody()],
  ])("reports a connection that breaks %s as 'No internet connection'", async (_, answer) => {
    server().route("GET /locations", answer);
    const error = await failureOf(setup().api.get("locations"));
    expect(error).toBeInstanceOf(FetchDataException);
    expect(error).toHaveProperty("message", "No internet connection");
  });

  it("reports a failure with no answer that is neither a socket failure nor a time-out as a communication error", async () => {
    // The base URL has two port parts and so is not a valid URL. The call fails without an answer,
    // yet neither a refused connection nor a time-out is the cause, which leaves the general
    // communication text.
    const error = await failureOf(setup(oldToken, "http://127.0.0.1:1:2/").api.get("locations"));
    expect(error).toBeInstanceOf(FetchDataException);
    expect(error).toHaveProperty("message", communication);
  });
});
