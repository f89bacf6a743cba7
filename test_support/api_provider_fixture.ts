// Shared by the API client's test files: one local server, the console lines the client writes, and
// the three kinds of call it makes. Call apiProviderFixture() at the top level of the file.
import { afterEach, beforeEach, vi } from "vitest";
import { SharedPref } from "../src/common/shared_prefs";
import { buildSettings } from "../src/env";
import { ApiProvider } from "../src/networking/api/api_provider";
import { memoryPrefs } from "./memory_prefs";
import { reply, serveForTests } from "./test_server";

export const communication = "Error communicating with server";
export const oldToken = { token: "access-old", refreshToken: "refresh-old", expiresIn: 3600 };
export const newToken = { token: "access-new", refreshToken: "refresh-new", expiresIn: 60 };
export const renewed = reply.json(200, { data: { token: newToken } });

export async function failureOf(outcome: Promise<unknown>): Promise<unknown> {
  return outcome.then(
    (value) => {
      throw new Error(`expected a failure, got ${JSON.stringify(value)}`);
    },
    (error: unknown) => error,
  );
}

export const kinds = {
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
export const kindNames = Object.keys(kinds) as (keyof typeof kinds)[];

/** Starts the server for the file and records the console lines of each test, from an empty list. */
export function apiProviderFixture() {
  const server = serveForTests();
  const lines: string[] = [];

  beforeEach(() => {
    lines.length = 0;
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

  const requestLines = (path: string, parameters = "{}") => [
    `REQUEST URL ${server().baseUrl}${path}`,
    `PARAMETERS: ${parameters}`,
    `HEADERS {Accept: application/json, text/plain, */*, PlatformId: ${buildSettings.platformId}, Content-type: application/json;v=1.1}`,
  ];

  return { server, lines, setup, requestLines };
}
