import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memoryPrefs } from "../../../test_support/memory_prefs";
import { MemoryStorage } from "../../../test_support/memory_storage";
import {
  heldReply,
  type Reply,
  refusingOrigin,
  reply,
  serveForTests,
} from "../../../test_support/test_server";
import { SharedPref } from "../../common/shared_prefs";
import { buildSettings } from "../../env";
import { loadPreferenceStore } from "../../platform/storage/preference_store";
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
import { Lock } from "./lock";
import { TokenRenewal } from "./token_renewal";

const communication = "Error communicating with server";
const oldToken = { token: "access-old", refreshToken: "refresh-old", expiresIn: 3600 };
const newToken = { token: "access-new", refreshToken: "refresh-new", expiresIn: 60 };
const renewed = reply.json(200, { data: { token: newToken } });

const server = serveForTests();
let lines: string[];

beforeEach(() => {
  lines = [];
  vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(" "));
  });
});
afterEach(() => {
  vi.useRealTimers();
});

function setup(stored: object | null = null, baseUrl = server().baseUrl) {
  const prefs = memoryPrefs(stored === null ? {} : { [SharedPref.keyToken]: JSON.stringify(stored) });
  return { api: new ApiProvider({ sharedPref: prefs.sharedPref, baseUrl }), prefs };
}

async function failureOf(outcome: Promise<unknown>): Promise<unknown> {
  return outcome.then(
    (value) => {
      throw new Error(`expected a failure, got ${JSON.stringify(value)}`);
    },
    (error: unknown) => error,
  );
}

const kinds = {
  get: { route: "GET /locations", call: (api: ApiProvider) => api.get("locations") },
  post: {
    route: "POST /user/signin",
    call: (api: ApiProvider) => api.post({ username: "admin@example.org", password: "pw", appId: "a" }),
  },
  postWithBodyResponse: {
    route: "POST /orvanta/checkin",
    call: (api: ApiProvider) =>
      api.postWithBodyResponse({ pinCode: "12345", locationId: "L1" }, "orvanta/checkin"),
  },
};
const kindNames = Object.keys(kinds) as (keyof typeof kinds)[];

const requestLines = (path: string, parameters = "{}") => [
  `REQUEST URL ${server().baseUrl}${path}`,
  `PARAMETERS: ${parameters}`,
  `HEADERS {Accept: application/json, text/plain, */*, PlatformId: ${buildSettings.platformId}, Content-type: application/json;v=1.1}`,
];

describe("ApiProvider answers", () => {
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
    expect(server().requests).toHaveLength(1);
  });

  it.each(kindNames)("maps a failing status alike on %s", async (kind) => {
    server().route(kinds[kind].route, reply.json(404, { message: "No member found with this code" }));
    const error = await failureOf(kinds[kind].call(setup().api));
    expect(error).toBeInstanceOf(NotFoundException);
    expect(error).toHaveProperty("message", "No member found with this code");
  });

  it.each<[string, Reply, string, string]>([
    [
      "its message",
      reply.json(400, { message: "Bad thing", code: 4, pinCode: "48213" }),
      "Bad thing",
      "{message: Bad thing, code: 4, pinCode: 48213}",
    ],
    [
      "its message, not a text",
      reply.json(400, { message: { why: "x" } }),
      "{why: x}",
      "{message: {why: x}}",
    ],
    ["the whole answer when it has no message", reply.json(400, { code: 4 }), "{code: 4}", "{code: 4}"],
    ["the whole text answer", reply.text(400, "bad input"), "bad input", "bad input"],
  ])(
    "a check-in refused with 400 shows a person %s; the console, the whole answer",
    async (_, answer, shown, whole) => {
      server().route("POST /orvanta/checkin", answer);
      const error = await failureOf(kinds.postWithBodyResponse.call(setup().api));
      expect(error).toBeInstanceOf(BadRequestException);
      expect(error).toHaveProperty("message", whole);
      lines = [];
      expect(String(error)).toBe(shown);
      expect(lines).toEqual([`Invalid Request: ${whole}`]);
    },
  );

  it.each([201, 202, 204])("hands a check-in answered %i back whole", async (status) => {
    server().route(
      "POST /orvanta/checkin",
      status === 204 ? reply.empty(204) : reply.json(status, { ok: 1 }),
    );
    const answer = await kinds.postWithBodyResponse.call(setup().api);
    expect(answer.status).toBe(status);
    expect(answer.data).toEqual(status === 204 ? "" : { ok: 1 });
  });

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
    await kinds.post.call(setup().api).catch(() => {
      // Only the console line matters here; the mapping has its own table.
    });
    expect(lines.at(-1)).toBe(line);
  });
});

describe("ApiProvider answer line written when idle", () => {
  const list = { data: [{ id: "loc-1", name: "Harbour Hall" }] };
  let idle: (() => void)[];
  beforeEach(() => {
    idle = [];
    vi.stubGlobal("requestIdleCallback", (callback: () => void) => idle.push(callback));
  });
  afterEach(() => {
    for (const callback of idle.splice(0)) callback();
    vi.unstubAllGlobals();
  });

  it("writes a successful answer's line, unchanged, once the page is idle", async () => {
    server().route("GET /locations", reply.json(200, list));
    expect(await setup().api.get("locations", { answerLineWhenIdle: true })).toEqual(list);
    expect(lines).toEqual(requestLines("locations"));
    for (const callback of idle.splice(0)) callback();
    expect(lines).toEqual([...requestLines("locations"), JSON.stringify(list)]);
  });

  it("keeps the console in call order: a waiting line goes before the client's next lines, a failure's at once", async () => {
    server()
      .route("GET /locations", reply.json(200, list), reply.json(404, { message: "gone" }))
      .route("POST /user/signin", reply.json(401, { message: "Wrong password" }));
    const { api } = setup();
    await api.get("locations", { answerLineWhenIdle: true });
    const refused = await failureOf(kinds.post.call(api));
    String(refused);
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
    expect(lines).toHaveLength(13);
  });
});

describe("ApiProvider request step", () => {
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
    expect(lines.filter((line) => line.startsWith("HEADERS "))).toEqual(Array(3).fill(requestLines("")[2]));
  });

  it("writes the URL without its query and the parameters without the personal code", async () => {
    server().route("GET /orvanta/checkin", reply.json(200, {}));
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
    expect(JSON.parse(server().requests[0]?.body ?? "")).toEqual({ pinCode: "12345", locationId: "L1" });
    expect(lines.slice(0, 3)).toEqual(requestLines("orvanta/checkout"));
  });
});

describe("ApiProvider token renewal", () => {
  const member = { data: { member: { id: "m1" }, isCheckedIn: true } };

  it("renews the token once on 401 and repeats the request", async () => {
    server()
      .route("GET /orvanta/checkin", reply.json(401, { message: "expired" }), reply.json(200, member))
      .route("POST /user/refresh", renewed);
    const { api, prefs } = setup(oldToken);

    const body = await api.get("orvanta/checkin", { parameters: { pinCode: "12345", locationId: "L1" } });

    expect(body).toEqual(member);
    expect(lines).toEqual([
      ...requestLines("orvanta/checkin", "{locationId: L1}"),
      "REFRESHING TOKEN",
      `REQUEST URL ${server().baseUrl}user/refresh`,
      `PARAMETERS: {appId: ${buildSettings.appId}}`,
      "HEADERS: {Accept: application/json, text/plain, */*}",
      ...requestLines("orvanta/checkin", "{locationId: L1}"),
      JSON.stringify(member),
    ]);
    const [first, refresh, repeat] = server().requests;
    expect(JSON.parse(refresh?.body ?? "")).toEqual({ token: "refresh-old", appId: buildSettings.appId });
    expect(refresh?.headers.authorization).toBeUndefined();
    expect(refresh?.headers.platformid).toBeUndefined();
    expect(refresh?.headers["content-type"]).toBe("application/json");
    expect(first?.headers.authorization).toBe("Bearer access-old");
    expect(repeat?.headers.authorization).toBe("Bearer access-new");
    expect(repeat?.query).toEqual(first?.query);
    expect(JSON.parse((await prefs.text(SharedPref.keyToken)) ?? "")).toEqual(newToken);
  });

  it("repeats a check-in with the same body and hands back the repeat's answer", async () => {
    server().route("POST /orvanta/checkin", reply.json(401, { message: "expired" }), reply.empty(204));
    server().route("POST /user/refresh", renewed);
    const answer = await kinds.postWithBodyResponse.call(setup(oldToken).api);
    expect(answer.status).toBe(204);
    const [first, , repeat] = server().requests;
    expect(repeat?.body).toBe(first?.body);
    expect(repeat?.headers["content-type"]).toBe("application/json;v=1.1");
  });

  it.each<[string, Reply, typeof CustomException, string]>([
    [
      "refused",
      reply.json(401, { message: "The refresh token is unknown" }),
      UnauthorisedException,
      "The refresh token is unknown",
    ],
    ["answered 500", reply.json(500, { message: "down" }), FetchDataException, communication],
    ["cut off", reply.drop(), FetchDataException, "No internet connection"],
  ])(
    "ends the operation when the refresh is %s, keeping the stored token",
    async (_, answer, type, message) => {
      server()
        .route("GET /locations", reply.json(401, { message: "expired" }))
        .route("POST /user/refresh", answer);
      const { api, prefs } = setup(oldToken);
      const error = await failureOf(api.get("locations"));
      expect(error).toBeInstanceOf(type);
      expect(error).toHaveProperty("message", message);
      expect(server().requests.map((request) => request.path)).toEqual(["/locations", "/user/refresh"]);
      expect(JSON.parse((await prefs.text(SharedPref.keyToken)) ?? "")).toEqual(oldToken);
    },
  );

  it("renews at most once: a repeat answered 401 ends in its own message", async () => {
    server()
      .route(
        "GET /locations",
        reply.json(401, { message: "expired" }),
        reply.json(401, { message: "still refused" }),
      )
      .route("POST /user/refresh", renewed);
    const error = await failureOf(setup(oldToken).api.get("locations"));
    expect(error).toBeInstanceOf(UnauthorisedException);
    expect(error).toHaveProperty("message", "still refused");
    expect(server().requests.map((request) => request.path)).toEqual([
      "/locations",
      "/user/refresh",
      "/locations",
    ]);
  });

  it.each<[string, object | null]>([
    ["no token is stored", null],
    ["the stored token has no refresh token", { token: "access-old", refreshToken: null, expiresIn: 1 }],
    ["the stored refresh token is empty", { token: "access-old", refreshToken: "", expiresIn: 1 }],
  ])("sends no refresh when %s", async (_, stored) => {
    server().route("GET /locations", reply.json(401, { message: "Sign-in required" }));
    const error = await failureOf(setup(stored).api.get("locations"));
    expect(error).toBeInstanceOf(UnauthorisedException);
    expect(error).toHaveProperty("message", "Sign-in required");
    expect(server().requests).toHaveLength(1);
  });

  it.each<[string, Reply, string]>([
    [
      "a message",
      reply.json(401, { message: "Wrong e-mail address or password" }),
      "Wrong e-mail address or password",
    ],
    ["no message", reply.json(401, {}), "null"],
  ])("never renews a sign-in answered 401 with %s", async (_, answer, message) => {
    server().route("POST /user/signin", answer).route("POST /user/refresh", renewed);
    const { api } = setup(oldToken);
    const error = await failureOf(kinds.post.call(api));
    expect(error).toBeInstanceOf(UnauthorisedException);
    expect(error).toHaveProperty("message", message);
    expect(server().requests.map((request) => request.path)).toEqual(["/user/signin"]);
    expect(server().requests[0]?.headers.authorization).toBe("Bearer access-old");
  });

  it.each<[string, Reply]>([
    ["an empty object", reply.json(200, {})],
    ["data without token", reply.json(200, { data: {} })],
    ["a token that is a text", reply.json(200, { data: { token: "access-new" } })],
    ["a text", reply.text(200, "renewed")],
  ])("stores nothing and fails with the reader's error for a refresh answer with %s", async (_, answer) => {
    server()
      .route("GET /locations", reply.json(401, { message: "expired" }))
      .route("POST /user/refresh", answer);
    const { api, prefs } = setup(oldToken);
    const error = await failureOf(api.get("locations"));
    expect(error).toBeInstanceOf(TypeError);
    expect(server().requests).toHaveLength(2);
    expect(JSON.parse((await prefs.text(SharedPref.keyToken)) ?? "")).toEqual(oldToken);
  });
});

describe("ApiProvider renewal shared by the whole display", () => {
  /** Answers by the token a request carries, as the platform does: only the new one is good. */
  const byToken: Reply = (request, response) =>
    (request.headers.authorization === "Bearer access-new"
      ? reply.json(200, { data: [] })
      : reply.json(401, { message: "expired" }))(request, response);
  const refreshCalls = () => server().requests.filter((r) => r.path === "/user/refresh").length;

  /** Providers that share one store, as the operations of one window do. */
  function oneWindow(count: number) {
    const { sharedPref } = memoryPrefs({ [SharedPref.keyToken]: JSON.stringify(oldToken) });
    const renewal = new TokenRenewal();
    return Array.from(
      { length: count },
      () => new ApiProvider({ sharedPref, baseUrl: server().baseUrl, renewal }),
    );
  }

  it.each([2, 5])(
    "lets %i operations that meet an expired token at once share one refresh",
    async (count) => {
      const refresh = heldReply();
      server()
        .route("GET /locations", byToken)
        .route("POST /user/refresh", refresh.reply, reply.json(401, { message: "used" }));
      const outcomes = oneWindow(count).map((api) => api.get("locations"));
      await refresh.arrived;
      // Every operation has met its 401 before the refresh answers: they all wait for it.
      await expect.poll(() => server().requests.length).toBe(count + 1);
      refresh.release(renewed);

      expect(await Promise.all(outcomes)).toEqual(Array(count).fill({ data: [] }));
      expect(refreshCalls()).toBe(1);
      expect(lines.filter((l) => l === "REFRESHING TOKEN")).toHaveLength(1);
    },
  );

  it.each([2, 5])("fails all %i operations with the message of one refused refresh", async (count) => {
    server()
      .route("GET /locations", byToken)
      .route("POST /user/refresh", reply.json(401, { message: "The refresh token is unknown" }));
    const outcomes = oneWindow(count).map((api) => failureOf(api.get("locations")));
    for (const error of await Promise.all(outcomes)) {
      expect(error).toBeInstanceOf(UnauthorisedException);
      expect(error).toHaveProperty("message", "The refresh token is unknown");
    }
    expect(refreshCalls()).toBe(1);
  });

  it("renews again for a token refused after an earlier renewal ended", async () => {
    server().route("GET /locations", byToken).route("POST /user/refresh", reply.drop(), renewed);
    const [api] = oneWindow(1);
    if (api === undefined) throw new Error("no provider");
    expect(await failureOf(api.get("locations"))).toHaveProperty("message", "No internet connection");
    expect(await api.get("locations")).toEqual({ data: [] });
    expect(refreshCalls()).toBe(2);
  });

  it("lets a second window repeat with the token the first one renewed, without a refresh of its own", async () => {
    // Two windows: one disk, a store and a renewal each, and one lock between them.
    const disk = new MemoryStorage({ [SharedPref.keyToken]: JSON.stringify(oldToken) });
    const between = new Lock();
    const acrossWindows = async <T>(_name: string, task: () => Promise<T>) => {
      await between.lock();
      try {
        return await task();
      } finally {
        between.unlock();
      }
    };
    const windowOf = () => {
      const store = loadPreferenceStore({
        storage: disk,
        keys: SharedPref.keys,
        sealedKeys: SharedPref.sealedKeys,
        sealer: { seal: async (t) => t, open: async (t) => t },
      });
      const sharedPref = new SharedPref(() => store);
      return new ApiProvider({
        sharedPref,
        baseUrl: server().baseUrl,
        renewal: new TokenRenewal(acrossWindows),
      });
    };
    const refresh = heldReply();
    server()
      .route("GET /locations", byToken)
      .route("POST /user/refresh", refresh.reply, reply.json(401, { message: "used" }));
    const first = windowOf().get("locations");
    await refresh.arrived;
    const second = windowOf().get("locations");
    await expect.poll(() => server().requests.length).toBe(3);
    refresh.release(renewed);

    expect(await Promise.all([first, second])).toEqual([{ data: [] }, { data: [] }]);
    expect(refreshCalls()).toBe(1);
    expect(JSON.parse(disk.getItem(SharedPref.keyToken) ?? "")).toEqual(newToken);
  });
});

describe("ApiProvider locks during a renewal", () => {
  const turns = async () => {
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
  };

  it("holds back a new request on the client until the renewal is over", async () => {
    const refresh = heldReply();
    server().route("GET /locations", reply.json(401, { message: "expired" }), reply.json(200, { data: [] }));
    server().route("POST /user/refresh", refresh.reply);
    const client = setup(oldToken).api.getClient();
    const first = client.get(`${server().baseUrl}locations`);
    await refresh.arrived;

    const second = client.get(`${server().baseUrl}locations`);
    await turns();
    expect(server().requests).toHaveLength(2);
    expect(lines.filter((line) => line.startsWith("REQUEST URL "))).toHaveLength(2);

    refresh.release(renewed);
    await Promise.all([first, second]);
    // The repeat and the held-back request may reach the server in either order.
    expect(server().requests.map((request) => request.headers.authorization)).toEqual([
      "Bearer access-old",
      undefined,
      "Bearer access-new",
      "Bearer access-new",
    ]);
  });

  it("holds back an answer that arrives during the renewal", async () => {
    const refresh = heldReply();
    const other = heldReply();
    server().route("GET /locations", reply.json(401, { message: "expired" }), reply.json(200, { data: [] }));
    server().route("GET /other", other.reply).route("POST /user/refresh", refresh.reply);
    const client = setup(oldToken).api.getClient();
    let otherAnswered = false;
    const pending = client.get(`${server().baseUrl}other`).then(() => {
      otherAnswered = true;
    });
    await other.arrived;
    const first = client.get(`${server().baseUrl}locations`);
    await refresh.arrived;

    other.release(reply.json(200, {}));
    await turns();
    expect(otherAnswered).toBe(false);

    refresh.release(renewed);
    await Promise.all([first, pending]);
    expect(otherAnswered).toBe(true);
  });
});

describe("ApiProvider transport failures", () => {
  it.each(kindNames)("ends %s in TimeoutException when no answer comes in time", async (kind) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    server().route(kinds[kind].route, reply.hang());
    const arrived = server().nextRequest();
    let settled = false;
    const outcome = failureOf(kinds[kind].call(setup().api)).finally(() => {
      settled = true;
    });
    await arrived;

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
    const { api } = setup(null, await refusingOrigin());
    const error = await failureOf(kinds[kind].call(api));
    expect(error).toBeInstanceOf(FetchDataException);
    expect(error).toHaveProperty("message", "No internet connection");
  });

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
    const error = await failureOf(setup(oldToken, "http://127.0.0.1:1:2/").api.get("locations"));
    expect(error).toBeInstanceOf(FetchDataException);
    expect(error).toHaveProperty("message", communication);
  });
});
