/*
 * Drives a sign-in through the real repository, service and API provider against a local test
 * server, with preferences kept in memory. Each case sets the server's answer, signs in, and then
 * looks at the returned value, at what was stored, or at both. The cases that must leave the store
 * alone begin with earlier values in it, so an unwanted write would show as a change.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { memoryPrefs } from "../../../test_support/memory_prefs";
import { type Reply, reply, serveForTests } from "../../../test_support/test_server";
import { SharedPref } from "../../common/shared_prefs";
import { buildSettings } from "../../env";
import { Platform } from "../../models/auth/platform";
import { TokenResponse } from "../../models/auth/token_response";
import { ApiProvider } from "../../networking/api/api_provider";
import { UnauthorisedException } from "../../networking/api/custom_exception";
import { AuthService } from "../../networking/service/auth_service";
import { AuthRepositoryImpl } from "./auth_repository_impl";

const token = { token: "access-1", refreshToken: "refresh-1", expiresIn: 3600 };
const logo = { id: "logo", small: "s", medium: "m", large: "l" };
const north = { id: "p-1", name: "North", url: "https://north.example", logo };
/**
 * Its logo has no sizes and its address is null, which exercises the optional fields of a
 * platform.
 */
const south = { id: "p-2", name: "South", url: null, logo: { id: "logo-2" } };
/**
 * The token and the account differ from what a sign-in in these tests would write, so a kept value
 * cannot be mistaken for a new one.
 */
const earlier = {
  [SharedPref.keyToken]: JSON.stringify({ token: "access-0", refreshToken: "refresh-0", expiresIn: 1 }),
  [SharedPref.keyPlatforms]: "[]",
  [SharedPref.keyAccount]: JSON.stringify({ email: "before@example.org" }),
};

const server = serveForTests();
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

/**
 * The provider and the repository share one store, and each call builds a fresh one from `seed`,
 * so nothing stored carries over between cases.
 */
function setup(seed: Record<string, string> = {}) {
  const prefs = memoryPrefs(seed);
  const apiProvider = new ApiProvider({ sharedPref: prefs.sharedPref, baseUrl: server().baseUrl });
  return { repository: new AuthRepositoryImpl(new AuthService(apiProvider), prefs.sharedPref), prefs };
}

describe("AuthRepositoryImpl.signIn", () => {
  it("sends the credentials with the app id and yields the token and the platforms in order", async () => {
    server().route("POST /user/signin", reply.json(200, { data: { token, platforms: [north, south] } }));
    const { repository } = setup();

    const response = await repository.signIn("admin@example.org", "pw 1");

    // The body is compared as text, so the order of the keys counts as well as their values.
    expect(server().requests[0]?.body).toBe(
      JSON.stringify({ username: "admin@example.org", password: "pw 1", appId: buildSettings.appId }),
    );
    // `toStrictEqual` also compares classes: plain objects with the same fields would not pass for
    // a `TokenResponse` or a `Platform`.
    expect(response.token).toStrictEqual(TokenResponse.fromJson(token));
    expect(response.platforms).toStrictEqual([Platform.fromJson(north), Platform.fromJson(south)]);
  });

  // Logo sizes absent from the answer are expected as explicit nulls in the stored text;
  // `JSON.stringify` would have left them out had they been undefined. An empty list is stored as
  // "[]" and not skipped.
  it.each<[string, object[], string]>([
    [
      "two platforms",
      [north, south],
      JSON.stringify([north, { ...south, logo: { id: "logo-2", small: null, medium: null, large: null } }]),
    ],
    ["no platforms", [], "[]"],
  ])(
    "stores the token, the account's address and %s, replacing what was stored",
    async (_, platforms, stored) => {
      server().route("POST /user/signin", reply.json(200, { data: { token, platforms } }));
      const { repository, prefs } = setup(earlier);

      const response = await repository.signIn("admin@example.org", "pw");

      expect(response.platforms).toHaveLength(platforms.length);
      // The token is checked as raw text, so its stored form must match the answer key for key, in
      // the same order.
      expect(await prefs.text(SharedPref.keyToken)).toBe(JSON.stringify(token));
      expect(await prefs.text(SharedPref.keyPlatforms)).toBe(stored);
      // The answer carries no address, so this one can only come from the `username` argument.
      expect(await prefs.stored(SharedPref.keyAccount)).toEqual({ email: "admin@example.org" });
    },
  );

  it("a sign-in that only proves the account yields it and leaves the display's own as stored", async () => {
    server().route("POST /user/signin", reply.json(200, { data: { token, platforms: [north] } }));
    const { repository, prefs } = setup(earlier);

    // With `keep` false the method returns right after the service has answered, before the first
    // save.
    const response = await repository.signIn("staff@example.org", "pw", false);

    expect(response.token).toStrictEqual(TokenResponse.fromJson(token));
    expect(await prefs.text(SharedPref.keyToken)).toBe(earlier[SharedPref.keyToken]);
    // The answer held one platform, so "[]" shows that the seeded list was not replaced.
    expect(await prefs.text(SharedPref.keyPlatforms)).toBe("[]");
  });

  // A refusal surfaces as `UnauthorisedException`. The other answers have status 200 but a body
  // that cannot be read, and end in a `TypeError` whether the fault lies in the envelope, the
  // token or a single platform.
  it.each<[string, Reply, ErrorConstructor | typeof UnauthorisedException]>([
    ["refused", reply.json(401, { message: "Wrong e-mail address or password" }), UnauthorisedException],
    ["without data", reply.json(200, {}), TypeError],
    ["without platforms", reply.json(200, { data: { token } }), TypeError],
    ["with platforms that are not a list", reply.json(200, { data: { token, platforms: north } }), TypeError],
    ["without token", reply.json(200, { data: { platforms: [north] } }), TypeError],
    ["with a broken platform", reply.json(200, { data: { token, platforms: [{ id: 1, logo }] } }), TypeError],
  ])("stores nothing for an answer %s", async (_, answer, type) => {
    server().route("POST /user/signin", answer);
    const { repository, prefs } = setup(earlier);

    // The rejection comes out of the awaited service call, ahead of all three saves, so the store
    // can be checked as soon as it has been seen.
    await expect(repository.signIn("admin@example.org", "pw")).rejects.toBeInstanceOf(type);

    expect(await prefs.text(SharedPref.keyToken)).toBe(earlier[SharedPref.keyToken]);
    expect(await prefs.text(SharedPref.keyPlatforms)).toBe("[]");
    expect(await prefs.text(SharedPref.keyAccount)).toBe(earlier[SharedPref.keyAccount]);
  });
});
