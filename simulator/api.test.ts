import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { secondAdmin } from "./settings";
import { admin, appId, platformId, type Running, startSimulator } from "./test_helpers";

let run: Running;
let token: string;

beforeEach(async () => {
  run = await startSimulator();
  token = (await run.signIn()).token;
});
afterEach(() => run.sim.stop());

const message = (json: unknown) => (json as { message?: unknown }).message;

describe("sign-in", () => {
  it("answers the token and the platforms, the configured platform first, with logos on its own origin", async () => {
    const a = await run.send("POST", "/user/signin", { body: { ...admin, appId } });
    expect(a.status).toBe(200);
    const data = (
      a.json as { data: { token: Record<string, unknown>; platforms: Record<string, unknown>[] } }
    ).data;
    expect(data.token).toEqual({
      token: expect.stringMatching(/^[\w-]{32,}$/),
      refreshToken: expect.stringMatching(/^[\w-]{32,}$/),
      expiresIn: 300,
    });
    expect(data.token.token).not.toBe(data.token.refreshToken);
    expect(data.platforms[0]).toMatchObject({
      id: platformId,
      name: expect.any(String),
      url: expect.any(String),
    });
    for (const p of data.platforms) {
      expect(p.logo).toEqual({
        id: expect.any(String),
        small: expect.stringMatching(new RegExp(`^${run.url}/images/`)),
        medium: expect.stringMatching(new RegExp(`^${run.url}/images/`)),
        large: expect.stringMatching(new RegExp(`^${run.url}/images/`)),
      });
    }
  });

  it("accepts the e-mail address in any letter case", async () => {
    const a = await run.send("POST", "/user/signin", {
      body: { username: admin.username.toUpperCase(), password: admin.password, appId },
    });
    expect(a.status).toBe(200);
  });

  it("signs in the second administrator too, and not with the first one's password", async () => {
    const second = { username: secondAdmin.email, password: secondAdmin.password, appId };
    expect((await run.send("POST", "/user/signin", { body: second })).status).toBe(200);
    const crossed = { ...second, password: admin.password };
    expect((await run.send("POST", "/user/signin", { body: crossed })).status).toBe(401);
  });

  it.each([
    { what: "a wrong password", spec: { body: { ...admin, password: "nope", appId } }, status: 401 },
    {
      what: "an unknown e-mail address",
      spec: { body: { ...admin, username: "x@orvanta.test", appId } },
      status: 401,
    },
    {
      what: "the password in another case",
      spec: { body: { ...admin, password: "ORVANTA-DEMO", appId } },
      status: 401,
    },
    {
      what: "a wrong app id",
      spec: { body: { ...admin, appId: "00000000-0000-4000-8000-000000000000" } },
      status: 403,
    },
    {
      what: "no PlatformId header",
      spec: { body: { ...admin, appId }, headers: { PlatformId: undefined } },
      status: 403,
    },
    {
      what: "a wrong PlatformId header",
      spec: { body: { ...admin, appId }, headers: { PlatformId: appId } },
      status: 403,
    },
    { what: "a body that is not JSON", spec: { raw: "username=admin" }, status: 400 },
    { what: "a JSON array", spec: { body: [admin.username, admin.password, appId] }, status: 400 },
    { what: "no password", spec: { body: { username: admin.username, appId } }, status: 400 },
    { what: "a password that is a number", spec: { body: { ...admin, password: 1234, appId } }, status: 400 },
  ])("refuses $what with $status and a message", async ({ spec, status }) => {
    const a = await run.send("POST", "/user/signin", spec);
    expect(a.status).toBe(status);
    expect(message(a.json)).toEqual(expect.any(String));
  });
});

describe("locations", () => {
  it("lists at least six locations whose pictures are served from the simulator's origin", async () => {
    const a = await run.send("GET", "/locations", { token });
    expect(a.status).toBe(200);
    const list = (
      a.json as { data: { id: string; name: string; header: object; image: { medium: string } }[] }
    ).data;
    expect(list.length).toBeGreaterThanOrEqual(6);
    expect(new Set(list.map((l) => l.id)).size).toBe(list.length);
    for (const l of list) {
      expect(l.header).toEqual(
        expect.objectContaining({ small: expect.any(String), large: expect.any(String) }),
      );
      expect(l.image.medium.startsWith(`${run.url}/images/locations/`)).toBe(true);
    }
    const first = list[0];
    if (first === undefined) throw new Error("no location");
    const picture = await fetch(first.image.medium);
    expect(picture.status).toBe(200);
    expect(picture.headers.get("content-type")).toMatch(/^image\/svg\+xml/);
  });

  it.each([
    { what: "no token", status: 401 },
    { what: "an unknown token", authorization: "Bearer not-a-token", status: 401 },
    { what: "a token without the Bearer scheme", authorization: "TOKEN", status: 401 },
    { what: "no PlatformId header", platform: undefined, status: 403 },
    { what: "the other platform's id", platform: "3c4d5e6f-7a8b-4c9d-8e0f-1a2b3c4d5e6f", status: 403 },
  ])("refuses a request with $what with $status", async (row) => {
    const { status, ...rest } = row;
    const headers: Record<string, string | undefined> = { Authorization: `Bearer ${token}` };
    if ("authorization" in rest) headers.Authorization = rest.authorization;
    else if (!("platform" in rest)) headers.Authorization = undefined;
    if ("platform" in rest) headers.PlatformId = rest.platform;
    const a = await run.send("GET", "/locations", { headers });
    expect(a.status).toBe(status);
    expect(message(a.json)).toEqual(expect.any(String));
  });
});

describe("member lookup", () => {
  const lookup = (pinCode: string | undefined, locationId: string | undefined, withToken = true) => {
    const q = new URLSearchParams();
    if (pinCode !== undefined) q.set("pinCode", pinCode);
    if (locationId !== undefined) q.set("locationId", locationId);
    return run.send("GET", `/orvanta/checkin?${q}`, withToken ? { token } : {});
  };

  it.each([
    ["12345", "loc-harbour-hall", "Amara Okafor", true],
    ["12345", "loc-orchard-loft", "Amara Okafor", false],
    ["31415", "loc-lantern-house", "Grace Mbeki", true],
    ["04711", "loc-harbour-hall", "Fatima Haddad", false],
  ])("finds code %s at %s: %s, checked in %s", async (code, locationId, displayName, isCheckedIn) => {
    const a = await lookup(code, locationId);
    expect(a.status).toBe(200);
    expect(a.json).toEqual({
      data: { member: expect.objectContaining({ displayName }), isCheckedIn },
    });
  });

  it("sends every member field, with a null avatar for a member without a picture", async () => {
    const a = await lookup("45678", "loc-harbour-hall");
    const member = (a.json as { data: { member: Record<string, unknown> } }).data.member;
    expect(Object.keys(member).sort()).toEqual(
      ["avatar", "bio", "company", "displayName", "email", "firstName", "id", "lastName", "role"].sort(),
    );
    expect(member.avatar).toBeNull();
  });

  it.each([
    { what: "an unknown code", code: "99999", locationId: "loc-harbour-hall", status: 404 },
    { what: "a code without its leading zero", code: "4711", locationId: "loc-harbour-hall", status: 404 },
    { what: "an unknown location", code: "12345", locationId: "loc-nowhere", status: 404 },
    { what: "no code", code: undefined, locationId: "loc-harbour-hall", status: 400 },
    { what: "an empty code", code: "", locationId: "loc-harbour-hall", status: 400 },
    { what: "no location", code: "12345", locationId: undefined, status: 400 },
  ])("answers $what with $status and a message", async ({ code, locationId, status }) => {
    const a = await lookup(code, locationId);
    expect(a.status).toBe(status);
    expect(message(a.json)).toEqual(expect.any(String));
  });

  it("refuses a lookup without a token with 401", async () => {
    expect((await lookup("12345", "loc-harbour-hall", false)).status).toBe(401);
  });
});

describe("check in and check out", () => {
  const post = (path: string, body: unknown, spec: { token?: string } = { token }) =>
    run.send("POST", path, { ...spec, body });
  const stateAt = async (code: string, locationId: string) => {
    const a = await run.send("GET", `/orvanta/checkin?pinCode=${code}&locationId=${locationId}`, { token });
    return (a.json as { data: { isCheckedIn: boolean } }).data.isCheckedIn;
  };

  it("records a visit at one location only, and refuses a second check-in or check-out", async () => {
    const visit = { pinCode: "23456", locationId: "loc-harbour-hall" };
    expect((await post("/orvanta/checkin", visit)).status).toBe(200);
    expect(await stateAt("23456", "loc-harbour-hall")).toBe(true);
    expect(await stateAt("23456", "loc-orchard-loft")).toBe(false);

    const again = await post("/orvanta/checkin", visit);
    expect(again.status).toBe(400);
    expect(message(again.json)).toMatch(/already checked in/);

    expect((await post("/orvanta/checkout", visit)).status).toBe(200);
    expect(await stateAt("23456", "loc-harbour-hall")).toBe(false);
    const twice = await post("/orvanta/checkout", visit);
    expect(twice.status).toBe(400);
    expect(message(twice.json)).toMatch(/not checked in/);
  });

  it("checks out a member who was checked in by the seed", async () => {
    expect(
      (await post("/orvanta/checkout", { pinCode: "12345", locationId: "loc-harbour-hall" })).status,
    ).toBe(200);
    expect(await stateAt("12345", "loc-harbour-hall")).toBe(false);
  });

  describe.each(["/orvanta/checkin", "/orvanta/checkout"])("%s", (path) => {
    it.each([
      { what: "an unknown code", body: { pinCode: "99999", locationId: "loc-harbour-hall" }, status: 404 },
      { what: "an unknown location", body: { pinCode: "12345", locationId: "loc-nowhere" }, status: 404 },
      { what: "no code", body: { locationId: "loc-harbour-hall" }, status: 400 },
      {
        what: "a code that is a number",
        body: { pinCode: 12345, locationId: "loc-harbour-hall" },
        status: 400,
      },
      { what: "a body that is not an object", body: "12345", status: 400 },
      {
        what: "no token",
        body: { pinCode: "12345", locationId: "loc-harbour-hall" },
        anonymous: true,
        status: 401,
      },
    ])("answers $what with $status", async ({ body, anonymous, status }) => {
      const a = await post(path, body, anonymous ? {} : { token });
      expect(a.status).toBe(status);
      expect(message(a.json)).toEqual(expect.any(String));
    });

    it("answers a malformed body with 400", async () => {
      const a = await run.send("POST", path, { raw: "{pinCode:", token });
      expect(a.status).toBe(400);
    });
  });
});

describe("CORS", () => {
  it.each([
    "/user/signin",
    "/user/refresh",
    "/locations",
    "/orvanta/checkin",
    "/orvanta/checkout",
    "/__control/reset",
  ])("answers the preflight of %s for the display's headers", async (path) => {
    const res = await fetch(`${run.url}${path}`, {
      method: "OPTIONS",
      headers: {
        Origin: "http://127.0.0.1:5173",
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "authorization,platformid,content-type",
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:5173");
    const allowed = (res.headers.get("access-control-allow-headers") ?? "").toLowerCase().split(",");
    expect(allowed).toEqual(expect.arrayContaining(["authorization", "platformid", "content-type"]));
    expect(res.headers.get("access-control-allow-methods")).toMatch(/GET.*POST|POST.*GET/);
    expect(Number(res.headers.get("access-control-max-age"))).toBeGreaterThan(0);
    // Preflights are not platform calls: only the sign-in of the set-up was counted.
    const received = Object.values(run.sim.counters.view()).map((c) => c.received);
    expect(received.reduce((a, b) => a + b)).toBe(1);
  });

  it("lets the page read refusals and injected answers too", async () => {
    const origin = { Origin: "http://localhost:4173" };
    const refused = await run.send("GET", "/locations", { headers: origin });
    expect(refused.status).toBe(401);
    expect(refused.headers.get("access-control-allow-origin")).toBe("http://localhost:4173");

    await run.control.failNext("locations", 1, 503, "down", "text/plain");
    const injected = await run.send("GET", "/locations", { token, headers: origin });
    expect(injected.status).toBe(503);
    expect(injected.headers.get("access-control-allow-origin")).toBe("http://localhost:4173");
  });
});

describe("console log", () => {
  it("never shows passwords, tokens or member codes", async () => {
    const lines: string[] = [];
    const logged = await startSimulator({ log: (l) => lines.push(l) });
    try {
      const pair = await logged.signIn();
      await logged.send("POST", "/user/refresh", { body: { token: pair.refreshToken, appId } });
      await logged.send("GET", "/orvanta/checkin?pinCode=24680&locationId=loc-harbour-hall", {
        token: pair.token,
      });
      await logged.send("POST", "/orvanta/checkin", {
        body: { pinCode: "24680", locationId: "loc-harbour-hall" },
        token: pair.token,
      });
      await logged.control.setPresence({ pinCode: "13579", locationId: "loc-harbour-hall", checkedIn: true });
      expect(lines.length).toBeGreaterThanOrEqual(5);
      for (const secret of [admin.password, pair.token, pair.refreshToken, "24680", "13579"]) {
        expect(lines.filter((l) => l.includes(secret))).toEqual([]);
      }
    } finally {
      await logged.sim.stop();
    }
  });
});
