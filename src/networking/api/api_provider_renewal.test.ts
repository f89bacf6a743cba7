/*
 * Drives the provider against a local test server that answers 401, and checks what follows from
 * the requests that arrived, the console lines and the token left in storage. The first group runs
 * whole operations: a refused request leads to a refresh with the stored refresh token, then to a
 * repeat, or the operation ends with a failure. The second group takes a client straight from
 * `getClient` and holds the refresh answer open, so that it can look at other traffic while the
 * renewal is under way.
 */
import { describe, expect, it } from "vitest";
import {
  apiProviderFixture,
  communication,
  failureOf,
  kinds,
  newToken,
  oldToken,
  renewed,
} from "../../../test_support/api_provider_fixture";
import { heldReply, type Reply, reply } from "../../../test_support/test_server";
import { SharedPref } from "../../common/shared_prefs";
import { buildSettings } from "../../env";
import { type CustomException, FetchDataException, UnauthorisedException } from "./custom_exception";

const { server, lines, setup, requestLines } = apiProviderFixture();

describe("ApiProvider token renewal", () => {
  const member = { data: { member: { id: "m1" }, isCheckedIn: true } };

  it("renews the token once on 401 and repeats the request", async () => {
    // Replies on one route are served in order, so the first request meets the 401 and the repeat
    // gets the 200.
    server()
      .route("GET /orvanta/checkin", reply.json(401, { message: "expired" }), reply.json(200, member))
      .route("POST /user/refresh", renewed);
    const { api, prefs } = setup(oldToken);

    const body = await api.get("orvanta/checkin", { parameters: { pinCode: "12345", locationId: "L1" } });

    expect(body).toEqual(member);
    // The refused answer leaves no line of its own, since an answer's line is written only once
    // the client has settled, after the repeat. The personal code is sent but missing from both
    // PARAMETERS lines.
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
    // The refresh goes through the pair's second client, which has no request hook. It therefore
    // carries neither the refused access token nor the platform header, and its content type has
    // no version.
    expect(refresh?.headers.authorization).toBeUndefined();
    expect(refresh?.headers.platformid).toBeUndefined();
    expect(refresh?.headers["content-type"]).toBe("application/json");
    expect(first?.headers.authorization).toBe("Bearer access-old");
    expect(repeat?.headers.authorization).toBe("Bearer access-new");
    // The repeat reuses the kept request, so the query, personal code included, must be the same
    // although the console never showed it.
    expect(repeat?.query).toEqual(first?.query);
    expect(JSON.parse((await prefs.text(SharedPref.keyToken)) ?? "")).toEqual(newToken);
  });

  it("repeats a check-in with the same body and hands back the repeat's answer", async () => {
    server().route("POST /orvanta/checkin", reply.json(401, { message: "expired" }), reply.empty(204));
    server().route("POST /user/refresh", renewed);
    const answer = await kinds.postWithBodyResponse.call(setup(oldToken).api);
    expect(answer.status).toBe(204);
    // The skipped middle entry is the refresh. The repeat passes through the request hook again,
    // which sets the versioned content type anew while the body stays as it was.
    const [first, , repeat] = server().requests;
    expect(repeat?.body).toBe(first?.body);
    expect(repeat?.headers["content-type"]).toBe("application/json;v=1.1");
  });

  // A failed refresh replaces the original 401 as the outcome: its own status and message decide
  // the exception, so "expired" never surfaces. A dropped connection counts as a missing internet
  // connection.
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
      // There is no third request, because the error leaves the failure hook before the line that
      // repeats the request.
      expect(server().requests.map((request) => request.path)).toEqual(["/locations", "/user/refresh"]);
      expect(JSON.parse((await prefs.text(SharedPref.keyToken)) ?? "")).toEqual(oldToken);
    },
  );

  // The first 401 sets the pair's `renewed` flag, so the second one fails the guard and is thrown
  // as it is. The requests are then refused, refresh, refused, with no second refresh.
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

  // A missing token, a null refresh token and an empty one are all falsy in the same check, which
  // comes before the locks are taken. The original 401 then ends the operation.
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

  // The stored token could be renewed and the refresh route would succeed, so only the path check
  // at the top of the failure hook keeps the refresh away. Without it, wrong credentials would
  // lead to a renewal and a second sign-in attempt.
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

  // Each refresh here succeeds by status but has no token object to read. The resulting
  // `TypeError` is not an `HttpFailure`, so the provider passes it on unchanged, and the old token
  // must survive because reading fails before anything is stored.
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

describe("ApiProvider locks during a renewal", () => {
  // A held-back request or answer gives no signal to wait for. Five rounds of the event loop give
  // one that was wrongly let through the time to show itself.
  const turns = async () => {
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
  };

  // Both requests must use one client, because the locks belong to the pair and `api.get` would
  // make a new pair for each call.
  it("holds back a new request on the client until the renewal is over", async () => {
    const refresh = heldReply();
    server().route("GET /locations", reply.json(401, { message: "expired" }), reply.json(200, { data: [] }));
    server().route("POST /user/refresh", refresh.reply);
    const client = setup(oldToken).api.getClient();
    const first = client.get(`${server().baseUrl}locations`);
    await refresh.arrived;

    const second = client.get(`${server().baseUrl}locations`);
    await turns();
    // The two requests are the refused one and the refresh. The second call waits at the request
    // lock, ahead of the hook's console lines, so it has not written its URL either.
    expect(server().requests).toHaveLength(2);
    expect(lines.filter((line) => line.startsWith("REQUEST URL "))).toHaveLength(2);

    refresh.release(renewed);
    // The hook reads the stored token only after passing the lock. The held-back request therefore
    // leaves with the new token and never meets a 401 itself. The undefined entry is the refresh.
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
    // The other request must be at the server before the renewal starts, or the request lock would
    // stop it and the answer lock would not be tested.
    await other.arrived;
    const first = client.get(`${server().baseUrl}locations`);
    await refresh.arrived;

    other.release(reply.json(200, {}));
    await turns();
    // The answer has been released, yet the caller's promise stays open until the renewal frees
    // the answer lock.
    expect(otherAnswered).toBe(false);

    refresh.release(renewed);
    await Promise.all([first, pending]);
    expect(otherAnswered).toBe(true);
  });
});
