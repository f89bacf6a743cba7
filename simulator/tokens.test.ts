import { afterEach, describe, expect, it } from "vitest";
import { appId, ManualClock, type Running, startSimulator } from "./test_helpers";

let run: Running;
afterEach(() => run.sim.stop());

const refresh = (body: unknown, headers?: Record<string, string | undefined>) =>
  run.send("POST", "/user/refresh", headers === undefined ? { body } : { body, headers });
const newPair = (json: unknown) =>
  (json as { data: { token: { token: string; refreshToken: string; expiresIn: number } } }).data.token;
const locationsWith = (token: string) => run.send("GET", "/locations", { token });

describe("access token lifetime", () => {
  it("holds for the configured lifetime and ends at its last second", async () => {
    const clock = new ManualClock();
    run = await startSimulator({ now: clock.now, tokenLifetimeS: 60 });
    const pair = await run.signIn();
    expect(pair.expiresIn).toBe(60);

    clock.advance(59.999);
    expect((await locationsWith(pair.token)).status).toBe(200);
    clock.advance(0.001);
    const expired = await locationsWith(pair.token);
    expect(expired.status).toBe(401);
    expect((expired.json as { message: string }).message).toMatch(/expired/);
  });
});

describe("refresh", () => {
  it("rotates the pair on every use and refuses a refresh token that was used", async () => {
    const clock = new ManualClock();
    run = await startSimulator({ now: clock.now, tokenLifetimeS: 60 });
    const first = await run.signIn();
    clock.advance(61);

    const a = await refresh({ token: first.refreshToken, appId });
    expect(a.status).toBe(200);
    const second = newPair(a.json);
    expect(second.expiresIn).toBe(60);
    expect(second.token).not.toBe(first.token);
    expect(second.refreshToken).not.toBe(first.refreshToken);
    expect((await locationsWith(second.token)).status).toBe(200);

    const reused = await refresh({ token: first.refreshToken, appId });
    expect(reused.status).toBe(401);
    expect((reused.json as { message: string }).message).toEqual(expect.any(String));

    const b = await refresh({ token: second.refreshToken, appId });
    expect(b.status).toBe(200);
    expect(run.sim.counters.view().refresh).toMatchObject({ received: 3, succeeded: 2 });
  });

  it("needs none of the display's other headers", async () => {
    run = await startSimulator();
    const pair = await run.signIn();
    const a = await refresh(
      { token: pair.refreshToken, appId },
      { PlatformId: undefined, Authorization: undefined, "Content-type": undefined },
    );
    expect(a.status).toBe(200);
  });

  it.each([
    { what: "an unknown refresh token", body: { token: "never-issued", appId }, status: 401 },
    { what: "the access token in place of the refresh token", useAccess: true, status: 401 },
    { what: "a wrong app id", wrongApp: true, status: 403 },
    { what: "no app id", noApp: true, status: 400 },
    { what: "no token", body: { appId }, status: 400 },
    { what: "a body that is not JSON", raw: "token=abc", status: 400 },
  ])("answers $what with $status", async (row) => {
    run = await startSimulator();
    const pair = await run.signIn();
    let body: unknown = row.body;
    if (row.useAccess) body = { token: pair.token, appId };
    if (row.wrongApp) body = { token: pair.refreshToken, appId: "00000000-0000-4000-8000-000000000000" };
    if (row.noApp) body = { token: pair.refreshToken };
    const a =
      row.raw === undefined ? await refresh(body) : await run.send("POST", "/user/refresh", { raw: row.raw });
    expect(a.status).toBe(row.status);
    expect((a.json as { message?: unknown }).message).toEqual(expect.any(String));
  });

  it("keeps the refresh token after a refused attempt with a wrong app id", async () => {
    run = await startSimulator();
    const pair = await run.signIn();
    await refresh({ token: pair.refreshToken, appId: "00000000-0000-4000-8000-000000000000" });
    expect((await refresh({ token: pair.refreshToken, appId })).status).toBe(200);
  });
});

describe("expiring tokens from the control interface", () => {
  it("ends access tokens now but lets the refresh renew them", async () => {
    run = await startSimulator();
    const pair = await run.signIn();
    await run.control.expireTokens();
    expect((await locationsWith(pair.token)).status).toBe(401);
    const a = await refresh({ token: pair.refreshToken, appId });
    expect(a.status).toBe(200);
    expect((await locationsWith(newPair(a.json).token)).status).toBe(200);
  });

  it("with refresh: true also refuses the renewal", async () => {
    run = await startSimulator();
    const pair = await run.signIn();
    await run.control.expireTokens({ refresh: true });
    expect((await refresh({ token: pair.refreshToken, appId })).status).toBe(401);
    expect((await locationsWith((await run.signIn()).token)).status).toBe(200);
  });
});
