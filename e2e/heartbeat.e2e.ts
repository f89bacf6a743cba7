// A display built to send heartbeats, against the simulator's sink: what a push monitor receives,
// when, and that nothing a member or staff typed ever leaves in one.
import { serveStatic } from "../scripts/static_server.mjs";
import type { HeartbeatEntry } from "../simulator/control_types";
import { expect, type Page, test } from "./fixtures";
import { e2eSimulatorPort, e2eSimulatorUrl } from "./ports";
import {
  actionButton,
  admin,
  buildDisplay,
  configure,
  control,
  enterCode,
  errorAlert,
  greet,
  here,
  memberIn,
  memberOut,
  membersHere,
  onlyRoute,
  shoot,
} from "./support";

const port = Number(process.env.E2E_HEARTBEAT_PORT ?? 4190);
const outDir = `dist-e2e-heartbeat-${port}`;
const minutes = 2;
const everyMs = minutes * 60_000;
// Another name for the simulator's host: the monitor is an origin of its own, which the page's
// policy must let in beside the API's.
const sinkUrl = `http://localhost:${e2eSimulatorPort}/heartbeat`;

let server: Awaited<ReturnType<typeof serveStatic>>;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  buildDisplay(outDir, {
    VITE_API_BASE_URL: e2eSimulatorUrl,
    VITE_HEARTBEAT_URL: sinkUrl,
    VITE_HEARTBEAT_MINUTES: String(minutes),
  });
  server = await serveStatic({ root: outDir, port });
});

test.afterAll(async () => {
  await server?.close();
});

test.use({ baseURL: `http://127.0.0.1:${port}` });

test.beforeEach(async ({ page }) => {
  await control.reset();
  await page.clock.install();
});

const fields = [
  "commit",
  "displayName",
  "lastFailure",
  "lastFailureAt",
  "locationId",
  "locationName",
  "status",
  "uptimeSeconds",
  "version",
];

/** Waits until the sink holds `count` heartbeats and returns them all, oldest first. */
async function heartbeatsReach(count: number): Promise<HeartbeatEntry[]> {
  await expect.poll(async () => (await control.heartbeats()).length).toBe(count);
  return control.heartbeats();
}

/** A configured display, started again, with only the heartbeat of that start in the sink. */
async function startConfigured(page: Page): Promise<HeartbeatEntry> {
  await configure(page, here.name);
  await control.clearHeartbeats();
  await page.reload();
  await onlyRoute(page, "/loginCode");
  const [start] = await heartbeatsReach(1);
  if (start === undefined) throw new Error("no heartbeat at the start");
  return start;
}

/** A whole visit: the member's code, the greeting, check-in or -out, the confirmation, back home. */
async function visit(page: Page, member: { code: string; displayName: string | null }) {
  await greet(page, member);
  await actionButton(page).click();
  await onlyRoute(page, "/checkedin");
  await page.clock.fastForward(5200);
  await onlyRoute(page, "/loginCode");
}

function setShown(page: Page, shown: boolean) {
  return page.evaluate((visible) => {
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (visible ? "visible" : "hidden"),
    });
    document.dispatchEvent(new Event("visibilitychange"));
  }, shown);
}

const uptime = (h: HeartbeatEntry | undefined) => Number(h?.body.uptimeSeconds);

test("a configured display says at its start who and where it is, with its fields and nothing more", async ({
  page,
}) => {
  const start = await startConfigured(page);
  expect(Object.keys(start.body).sort()).toEqual(fields);
  expect(start.body).toMatchObject({
    status: "ready",
    displayName: "",
    locationId: here.id,
    locationName: here.name,
    lastFailure: null,
    lastFailureAt: null,
  });
  expect(start.body.version).toMatch(/^\d+\.\d+\.\d+/);
  expect(start.body.commit).toEqual(expect.any(String));
  expect(uptime(start)).toBeGreaterThanOrEqual(0);
  expect(uptime(start)).toBeLessThan(60);
});

test("it comes again every interval on the page's clock while shown, never while hidden, and at once when shown again", async ({
  page,
}) => {
  const start = await startConfigured(page);
  await page.clock.fastForward(everyMs - 1000);
  await page.clock.fastForward(2000);
  const [, second] = await heartbeatsReach(2);
  expect(uptime(second) - uptime(start)).toBeGreaterThanOrEqual(everyMs / 1000);
  expect(uptime(second) - uptime(start)).toBeLessThan(everyMs / 1000 + 5);

  await setShown(page, false);
  await page.clock.fastForward(3 * everyMs);
  await setShown(page, true);
  const [, , third, ...more] = await heartbeatsReach(3);
  expect(more).toEqual([]);
  expect(uptime(third) - uptime(second)).toBeGreaterThanOrEqual((3 * everyMs) / 1000);

  // Shown again, it counts its interval from that heartbeat.
  await page.clock.fastForward(everyMs + 1000);
  const all = await heartbeatsReach(4);
  expect(uptime(all[3]) - uptime(third)).toBeLessThan(everyMs / 1000 + 5);
});

test("a change of the display's status goes out at once, between intervals, and the next interval repeats it", async ({
  page,
}) => {
  const start = await startConfigured(page);
  // The platform refuses the display's renewal: the next code puts it out of order.
  await control.expireTokens({ refresh: true });
  await enterCode(page, memberOut.code);
  const [, changed] = await heartbeatsReach(2);
  expect(changed?.body).toMatchObject({ status: "signed-out", locationId: here.id });
  expect(uptime(changed) - uptime(start)).toBeLessThan(everyMs / 1000);
  await page.clock.fastForward(everyMs + 1000);
  const all = await heartbeatsReach(3);
  expect(all[2]?.body.status).toBe("signed-out");
});

test("no heartbeat of a whole visit holds a member's name, code or e-mail, or the staff's sign-in or token", async ({
  page,
  secretWatch,
}) => {
  await configure(page, here.name);
  await visit(page, memberOut);
  await visit(page, memberIn);
  // A platform that repeats what it was sent: the failure the next heartbeat reports is masked.
  await control.failNext("member", 1, 400, {
    message: `No member with code for ${memberOut.email} (asked by ${admin.email})`,
  });
  await enterCode(page, memberOut.code);
  await expect(errorAlert(page)).toBeVisible();
  // The next start tells of it, from the log the display kept.
  await page.reload();
  await expect
    .poll(async () => (await control.heartbeats()).at(-1)?.body.lastFailure)
    .toEqual(expect.any(String));
  const beats = await control.heartbeats();
  expect(beats.at(-1)?.body.lastFailureAt).toEqual(expect.any(String));
  const bodies = beats.map((h) => JSON.stringify(h.body));

  const personal = [
    ...(await secretWatch.secrets()),
    ...[
      admin.email,
      ...[memberOut, memberIn].flatMap((m) => [m.email, m.displayName, m.firstName, m.lastName]),
    ]
      .filter((v): v is string => v !== null)
      .map((value) => ({ kind: "personal text", value, test: (text: string) => text.includes(value) })),
  ];
  expect(personal.filter((s) => s.kind === "personal code")).toHaveLength(2);
  expect(personal.filter((s) => s.kind === "token").length).toBeGreaterThan(0);
  for (const body of bodies) {
    expect(
      personal.filter((s) => s.test(body)).map((s) => s.kind),
      body,
    ).toEqual([]);
  }
});

for (const [what, fault] of [
  ["answering 500", () => control.failNext("heartbeat", 2, 500)],
  ["unreachable", () => control.dropNext("heartbeat", 2)],
  ["hanging", () => control.hangNext("heartbeat", 2, 60_000)],
] as const) {
  test(`a monitor ${what} costs no visit, and only the log notes it`, async ({ page }) => {
    await configure(page, here.name);
    await fault();
    await page.reload();
    await onlyRoute(page, "/loginCode");
    await visit(page, memberOut);
    expect(await membersHere()).toContain(memberOut.id);
    await page.clock.fastForward(everyMs + 1000);
    await visit(page, memberOut);
    expect(await membersHere()).not.toContain(memberOut.id);
    await shoot(page, `heartbeat-${what.replace(" ", "-")}`);

    await control.clearFaults();
    await control.clearHeartbeats();
    await page.clock.fastForward(everyMs + 1000);
    const [next] = await heartbeatsReach(1);
    if (what !== "hanging") {
      // The first failure is noted, not each one after it: the 500 is the one the monitor reads.
      expect(next?.body.lastFailure).toMatch(/^Heartbeat to localhost failed: /);
      if (what === "answering 500") expect(next?.body.lastFailure).toMatch(/HTTP 500$/);
    }
  });
}
