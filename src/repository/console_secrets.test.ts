/*
 * Plays one session against a test server and records what is written with `console.log`, then
 * searches those lines for the secrets used. The session has a refused and an accepted sign-in, a
 * lookup that forces a token renewal, a check-in and a failed check-out, so both successes and
 * errors get the chance to log. Before the search, the test confirms that the calls were made and
 * that logging took place.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { memoryPrefs } from "../../test_support/memory_prefs";
import { reply, TestServer } from "../../test_support/test_server";
import { ApiProvider } from "../networking/api/api_provider";
import { AuthService } from "../networking/service/auth_service";
import { OrvantaService } from "../networking/service/orvanta_service";
import { AuthRepositoryImpl } from "./auth/auth_repository_impl";
import { OrvantaRepositoryImpl } from "./orvanta/orvanta_repository_impl";

const password = "Pa55-w0rd!";
const code = "QZ7KX";
const first = { token: "access-first-6c1d", refreshToken: "refresh-first-93ab", expiresIn: 60 };
const second = { token: "access-second-2f7e", refreshToken: "refresh-second-d401", expiresIn: 60 };
/**
 * Both generations of tokens are listed, since the renewal handles the old pair and the new one.
 */
const secrets = [password, code, first.token, first.refreshToken, second.token, second.refreshToken];
const member = { id: "m-1", displayName: "Ada L." };

let server: TestServer;
beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(async () => {
  await server.close();
});

describe("the console", () => {
  it("never shows a password, a token or a personal code over a sign-in, a renewal and a check-in", async () => {
    const lines: string[] = [];
    vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(" "));
    });
    // Several replies on one route are given out in turn: the first sign-in is refused and the
    // second accepted, and the first lookup gets a 401 and its repeat the member.
    server
      .route(
        "POST /user/signin",
        reply.json(401, { message: "Wrong e-mail address or password" }),
        reply.json(200, { data: { token: first, platforms: [] } }),
      )
      .route("POST /user/refresh", reply.json(200, { data: { token: second } }))
      .route(
        "GET /orvanta/checkin",
        reply.json(401, { message: "expired" }),
        reply.json(200, { data: { member, isCheckedIn: false } }),
      )
      .route("POST /orvanta/checkin", reply.empty(204))
      .route("POST /orvanta/checkout", reply.json(404, { message: "No member found with this code" }));
    const prefs = memoryPrefs();
    // Each service gets its own provider. They share just the stored preferences, through which
    // the token from the sign-in reaches the later calls.
    const api = () => new ApiProvider({ sharedPref: prefs.sharedPref, baseUrl: server.baseUrl });
    const auth = new AuthRepositoryImpl(new AuthService(api()), prefs.sharedPref);
    const orvanta = new OrvantaRepositoryImpl(new OrvantaService(api()));

    const refused = await auth.signIn("admin@example.org", password).catch((error: unknown) => error);
    // The text is thrown away; the conversion is made so that anything the error logs while
    // becoming a string is recorded too.
    String(refused);
    await auth.signIn("admin@example.org", password);
    await orvanta.getCheckin(code, "loc-1");
    await orvanta.checkin(code, "loc-1");
    String(await orvanta.checkout(code, "loc-1").catch((error: unknown) => error));

    // The secrets did travel, so their absence from the console means something.
    expect(server.requests.map((request) => request.body + JSON.stringify(request.headers)).join()).toContain(
      second.token,
    );
    // A 401 on the sign-in leads to no renewal, while a 401 on the lookup brings one refresh and a
    // repeat of the same request.
    expect(server.requests.map((request) => request.path)).toEqual([
      "/user/signin",
      "/user/signin",
      "/orvanta/checkin",
      "/user/refresh",
      "/orvanta/checkin",
      "/orvanta/checkin",
      "/orvanta/checkout",
    ]);
    // These lines prove that the recording works; without them an empty record would pass the
    // search below.
    expect(lines).toContain("REFRESHING TOKEN");
    expect(lines).toContain("Unauthorised: Wrong e-mail address or password");
    expect(lines).toContain("Not found: No member found with this code");
    // Comparing the matching lines with an empty list makes a failure print the lines that gave a
    // secret away.
    for (const secret of secrets) expect(lines.filter((line) => line.includes(secret))).toEqual([]);
  });
});
