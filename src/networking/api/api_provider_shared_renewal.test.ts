/*
 * Checks that operations with separate client pairs, and even separate windows, spend one refresh
 * token only once. The server judges each request by the token it carries, so an operation
 * succeeds only if it repeats with the new one. Within a window the providers share a
 * `TokenRenewal` and a store; between windows they share only the disk and a lock. Held refresh
 * answers make the operations overlap in a known way.
 */
import { describe, expect, it } from "vitest";
import {
  apiProviderFixture,
  failureOf,
  newToken,
  oldToken,
  renewed,
} from "../../../test_support/api_provider_fixture";
import { memoryPrefs } from "../../../test_support/memory_prefs";
import { MemoryStorage } from "../../../test_support/memory_storage";
import { heldReply, type Reply, reply } from "../../../test_support/test_server";
import { SharedPref } from "../../common/shared_prefs";
import { loadPreferenceStore } from "../../platform/storage/preference_store";
import { ApiProvider } from "./api_provider";
import { UnauthorisedException } from "./custom_exception";
import { Lock } from "./lock";
import { TokenRenewal } from "./token_renewal";

const { server, lines } = apiProviderFixture();

describe("ApiProvider renewal shared by the whole display", () => {
  /** Answers by the token a request carries, as the platform does: only the new one is good. */
  const byToken: Reply = (request, response) =>
    (request.headers.authorization === "Bearer access-new"
      ? reply.json(200, { data: [] })
      : reply.json(401, { message: "expired" }))(request, response);
  const refreshCalls = () => server().requests.filter((r) => r.path === "/user/refresh").length;

  /** Providers that share one store, as the operations of one window do. */
  function oneWindow(count: number) {
    // One store and one renewal serve all the providers. Each `get` still has its own locks and
    // its own `renewed` flag, so the shared renewal is what brings the operations together.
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
      // The route's second reply refuses the refresh token as used, so an operation that started
      // its own refresh would fail instead of passing unnoticed. With five operations, the server
      // has six requests before the release: five refused ones and one refresh.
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
    // Each failure is turned into a value as its call starts. Bare promises in `Promise.all` would
    // stop at the first rejection and leave the other errors unchecked.
    const outcomes = oneWindow(count).map((api) => failureOf(api.get("locations")));
    for (const error of await Promise.all(outcomes)) {
      expect(error).toBeInstanceOf(UnauthorisedException);
      expect(error).toHaveProperty("message", "The refresh token is unknown");
    }
    expect(refreshCalls()).toBe(1);
  });

  // A finished renewal, even a failed one, must not be handed to later callers. The dropped
  // refresh leaves the old token stored, so the second call meets a new 401 and needs the second
  // refresh reply to succeed.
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
    // Runs one task at a time across both windows. The name is ignored because there is a single
    // lock, and the `finally` frees it even when a task fails, so the other window is not left
    // waiting.
    const acrossWindows = async <T>(_name: string, task: () => Promise<T>) => {
      await between.lock();
      try {
        return await task();
      } finally {
        between.unlock();
      }
    };
    const windowOf = () => {
      // The sealer hands texts back unchanged, which keeps the token on the disk as plain JSON
      // that the last check can parse.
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
    // The three requests are the first window's refused one, its refresh and the second window's
    // refused one. Releasing earlier could let the second window start with the new token and
    // never meet a 401.
    await expect.poll(() => server().requests.length).toBe(3);
    refresh.release(renewed);

    expect(await Promise.all([first, second])).toEqual([{ data: [] }, { data: [] }]);
    expect(refreshCalls()).toBe(1);
    expect(JSON.parse(disk.getItem(SharedPref.keyToken) ?? "")).toEqual(newToken);
  });
});
