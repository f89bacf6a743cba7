import type { Page } from "@playwright/test";
import { seedLocations } from "../simulator/seed";
import { expect, test } from "./fixtures";
import { coverOf, pausedText, saysOnly, signInAgainFromCover } from "./out_of_order_support";
import {
  actionButton,
  configure,
  control,
  enterCode,
  errorAlert,
  here,
  memberIn,
  memberOut,
  onlyRoute,
  presentHere,
  readStore,
  type StoreSnapshot,
  signedOutText,
  signIn,
  startWithStore,
  submitSignIn,
  visibleRoute,
} from "./support";

/** Longer than the e2e build's request time-out of 2500 ms. */
const hangMs = 3500;
/**
 * Slows the location fetch down enough to read the store between the sign-in and the fetch's
 * outcome, and to see the list loading, also on a machine busy with other runs (500 ms was not);
 * twice this (a dropped request is sent again once) stays within the e2e build's time-out.
 */
const locationsLatencyMs = 1000;

type Fault =
  | { kind: "drop" }
  | { kind: "hang" }
  | { kind: "answer"; status: number; body?: unknown; contentType?: string }
  /** The call answers 401 once, and so does the renewal that the 401 sets off. */
  | { kind: "401, renewal refused" };

/** An alert, a success, or the code entry's words for every member instead of an alert. */
type Outcome = { alert: string } | { succeeds: "recorded" | "not recorded" } | { cover: string };

const route = visibleRoute;

/** Waits until the given keys are on disk, then reads the whole store. */
async function storeOnceWritten(page: Page, keys: string[]): Promise<StoreSnapshot> {
  await page.waitForFunction((ks) => ks.every((k) => localStorage.getItem(k) !== null), keys);
  return readStore(page);
}

/** How the display reaches one call, and what it shows before and after it. */
interface Road {
  /** Brings the display to the moment before the call. */
  prepare(page: Page): Promise<void>;
  /** Sends the call; yields the store as it stood just before the call could change it. */
  attempt(page: Page): Promise<StoreSnapshot>;
  /** After the alert's OK: the screen from which the same attempt can be made again. */
  expectReady(page: Page): Promise<void>;
  expectDone(page: Page): Promise<void>;
  /** The member whose presence a success changes. */
  member?: { id: string; checkedInAfter: boolean };
  /**
   * Where a refused renewal leads staff to sign in again: from the code entry thus configured
   * again, back to the moment before the call.
   */
  afterSigningInAgain?(page: Page): Promise<void>;
}

const signInRoad: Road = {
  async prepare(page) {
    // A display signed in once before: a failed sign-in must leave that earlier token alone.
    await startWithStore(page, {});
    await signIn(page);
    await route(page).getByRole("button", { name: "Back" }).click();
    await onlyRoute(page, "/login");
  },
  async attempt(page) {
    const before = await storeOnceWritten(page, ["KEY_TOKEN", "KEY_PLATFORMS"]);
    await route(page).getByRole("button", { name: "Continue" }).click();
    return before;
  },
  async expectReady(page) {
    await onlyRoute(page, "/login");
    await expect(page.getByRole("button", { name: "Continue" })).toHaveText("Continue");
    // A refusal by the platform costs the next attempt its wait (5 s on this real clock).
    await expect(route(page).locator(".login-wait")).toHaveText("", { timeout: 15_000 });
  },
  async expectDone(page) {
    await expect(route(page)).toHaveAttribute("data-route", "/locationList");
    await expect(page.getByRole("list", { name: "Locations" }).getByRole("button")).toHaveCount(
      seedLocations.length,
    );
  },
};

const locationsRoad: Road = {
  async prepare(page) {
    await control.setLatency(locationsLatencyMs, "locations");
    await startWithStore(page, {});
  },
  async attempt(page) {
    await submitSignIn(page);
    await expect(route(page)).toHaveAttribute("data-route", "/locationList");
    // The sign-in has stored its token; the fetch must still be under way when the store is read.
    const before = await storeOnceWritten(page, ["KEY_TOKEN", "KEY_PLATFORMS"]);
    await expect(page.getByRole("list", { name: "Loading locations" })).toBeVisible();
    return before;
  },
  async expectReady(page) {
    // The alert's OK also leaves the list, back to the filled sign-in.
    await onlyRoute(page, "/login");
  },
  async expectDone(page) {
    await signInRoad.expectDone(page);
  },
};

const memberRoad: Road = {
  async prepare(page) {
    await configure(page, here.name);
  },
  async attempt(page) {
    const before = await storeOnceWritten(page, ["KEY_TOKEN", "KEY_LOCATION"]);
    await enterCode(page, memberOut.code);
    return before;
  },
  async expectReady(page) {
    await onlyRoute(page, "/loginCode");
    const field = page.getByRole("textbox", { name: "Five-digit code" });
    await expect(field).toHaveValue("");
    await expect(field).toBeFocused();
  },
  async expectDone(page) {
    await onlyRoute(page, "/checkin");
    await expect(
      route(page).getByRole("heading", { name: `Welcome ${memberOut.displayName}` }),
    ).toBeVisible();
  },
  async afterSigningInAgain() {},
};

function visitRoad(member: typeof memberIn, action: "in" | "out"): Road {
  const label = `Check ${action}`;
  return {
    member: { id: member.id, checkedInAfter: action === "in" },
    async prepare(page) {
      await configure(page, here.name);
      await this.afterSigningInAgain?.(page);
    },
    async afterSigningInAgain(page) {
      await enterCode(page, member.code);
      await onlyRoute(page, "/checkin");
      await expect(actionButton(page)).toHaveText(label);
    },
    async attempt(page) {
      const before = await storeOnceWritten(page, ["KEY_TOKEN", "KEY_LOCATION", "KEY_MEMBER"]);
      await actionButton(page).click();
      return before;
    },
    async expectReady(page) {
      await onlyRoute(page, "/checkin");
      await expect(actionButton(page)).toHaveText(label);
    },
    async expectDone(page) {
      await onlyRoute(page, "/checkedin");
      await expect(route(page).getByText(`You are successfully checked ${action}`)).toBeVisible();
    },
  };
}

const roads: Record<"signin" | "locations" | "member" | "checkin" | "checkout", Road> = {
  signin: signInRoad,
  locations: locationsRoad,
  member: memberRoad,
  checkin: visitRoad(memberOut, "in"),
  checkout: visitRoad(memberIn, "out"),
};
type Call = keyof typeof roads;

async function arm(call: Call, fault: Fault): Promise<void> {
  switch (fault.kind) {
    case "drop":
      // The browser sends a request again, once, when a connection it reused drops before any
      // answer; a connection that is down drops that one too.
      return control.dropNext(call, 2);
    case "hang":
      return control.hangNext(call, 1, hangMs);
    case "answer":
      return control.failNext(call, 1, fault.status, fault.body, fault.contentType);
    case "401, renewal refused":
      await control.failNext(call, 1, 401, { message: refusedMessage(call) });
      await control.failNext("refresh", 1, 401, { message: "Renewal refused: sign in again" });
  }
}

const communication = "Error communicating with server";
const refusedMessage = (call: Call) =>
  call === "signin" ? "Wrong e-mail address or password" : "The access token has expired";
const html = (status: number, text: string): Fault => ({
  kind: "answer",
  status,
  body: `<!doctype html><p>${text}</p>`,
  contentType: "text/html",
});
const json = (status: number, body?: unknown): Fault => ({ kind: "answer", status, body });
const alert = (text: string): Outcome => ({ alert: text });

/** Faults that every call meets alike; only the sign-in is never renewed. */
function shared(call: Call): [string, Fault, Outcome][] {
  return [
    // A code's lookup that finds no way to the platform pauses check-in for everyone instead.
    [
      "a dropped connection",
      { kind: "drop" },
      call === "member" ? { cover: pausedText } : alert("No internet connection"),
    ],
    ["no answer within the time-out", { kind: "hang" }, alert("Timeout, check internet connection")],
    // The answer's own message, as for 401, 403 and 404: the rest of a 400 may repeat what was sent.
    ["400", json(400, { message: "Bad thing", code: 4 }), alert("Bad thing")],
    [
      "401 and a refused renewal",
      { kind: "401, renewal refused" },
      // A refused sign-in is never renewed; any other call shows why its renewal failed, and a
      // code's lookup puts the display out of order at once.
      call === "member"
        ? { cover: signedOutText }
        : alert(call === "signin" ? refusedMessage(call) : "Renewal refused: sign in again"),
    ],
    ["403", json(403, { message: "Not for this platform" }), alert("Not for this platform")],
    ["404", json(404, { message: "Nothing here" }), alert("Nothing here")],
    ["406", json(406, { message: "Not acceptable" }), alert("Not acceptable")],
    ["500", json(500, { message: "boom" }), alert(communication)],
  ];
}

/** Faults in the answer's status and shape, where the calls differ. */
const particular: Record<Call, [string, Fault, Outcome][]> = {
  signin: [
    [
      "201 with a whole sign-in answer",
      json(201, {
        data: {
          token: {
            token: "injected-access-token-0001",
            refreshToken: "injected-refresh-token-0001",
            expiresIn: 60,
          },
          platforms: [],
        },
      }),
      alert(communication),
    ],
    [
      "200 that is not JSON",
      html(200, "signed in"),
      alert("TypeError: SignInAnswer: expected an object, got string"),
    ],
    [
      "200 without the token",
      json(200, { data: { platforms: [] } }),
      alert("TypeError: SignInAnswer.data: token: expected an object, got nothing"),
    ],
  ],
  locations: [
    ["201 with a list", json(201, { data: [] }), alert(communication)],
    [
      "200 that is not JSON",
      html(200, "locations"),
      alert("TypeError: LocationsAnswer: expected an object, got string"),
    ],
    [
      "200 without the list",
      json(200, { items: [] }),
      alert("TypeError: LocationsAnswer.data: expected an array, got nothing"),
    ],
  ],
  member: [
    [
      "201 with a whole member",
      json(201, {
        data: { member: { id: memberOut.id, displayName: memberOut.displayName }, isCheckedIn: false },
      }),
      alert(communication),
    ],
    [
      "200 that is not JSON",
      html(200, "member"),
      alert("TypeError: MemberStateAnswer: expected an object, got string"),
    ],
    [
      "200 without the member",
      json(200, { data: { isCheckedIn: false } }),
      alert("TypeError: MemberStateAnswer.data: member: expected an object, got nothing"),
    ],
  ],
  // A 2xx with the platform's answer means the server took it; any other 2xx (a portal's page, a
  // proxy's) may never have reached it: the state read again holds nothing, so it failed.
  checkin: [
    ["201", json(201, { data: {} }), { succeeds: "not recorded" }],
    ["200 that is not JSON", html(200, "checked in"), alert(communication)],
    ["200 without any field", json(200, {}), alert(communication)],
    ["200 that states the other state", json(200, { data: { isCheckedIn: false } }), alert(communication)],
    [
      "404 that is not JSON",
      { kind: "answer", status: 404, body: "No such member at this door", contentType: "text/plain" },
      alert("No such member at this door"),
    ],
  ],
  checkout: [
    ["204 without a body", json(204), { succeeds: "not recorded" }],
    ["200 that is not JSON", html(200, "checked out"), alert(communication)],
    ["200 without any field", json(200, {}), alert(communication)],
    ["200 of another shape", json(200, { status: "ok", checkedOut: true }), alert(communication)],
    ["406 with an empty body", json(406), alert(communication)],
  ],
};

test.beforeEach(async () => {
  await control.reset();
});

for (const call of Object.keys(roads) as Call[]) {
  const road = roads[call];
  test.describe(`the ${call} call`, () => {
    for (const [what, fault, outcome] of [...shared(call), ...particular[call]]) {
      const expected =
        "alert" in outcome
          ? `"${outcome.alert}"`
          : "cover" in outcome
            ? `the code entry says "${outcome.cover}"`
            : `success, ${outcome.succeeds}`;
      test(`${what}: ${expected}`, async ({ page }) => {
        // Staff's hold on the logo runs on the page's clock.
        if (fault.kind === "401, renewal refused") await page.clock.install();
        await road.prepare(page);
        const presence = await control.presence();
        await arm(call, fault);
        const before = await road.attempt(page);

        if ("succeeds" in outcome) {
          await road.expectDone(page);
          // An injected answer never reaches the simulated platform, so nothing is recorded there.
          expect(await control.presence()).toEqual(presence);
          const after = await readStore(page);
          expect({ ...after, KEY_MEMBER: null }).toEqual({ ...before, KEY_MEMBER: null });
          return;
        }

        if ("cover" in outcome) {
          await saysOnly(page, [outcome.cover]);
          expect(await readStore(page)).toEqual(before);
          await control.clearFaults();
          if (fault.kind === "drop") {
            // The browser says it is online again: the platform is tried at once, and answers.
            await page.evaluate(() => window.dispatchEvent(new Event("online")));
            await expect(coverOf(page)).toHaveCount(0);
          } else {
            await signInAgainFromCover(page);
            await onlyRoute(page, "/loginCode");
          }
          await road.attempt(page);
          await road.expectDone(page);
          return;
        }

        await expect(errorAlert(page)).toHaveAccessibleDescription(outcome.alert);
        expect(await readStore(page)).toEqual(before);
        expect(await control.presence()).toEqual(presence);
        if (fault.kind === "401, renewal refused") {
          const refresh = (await control.counters()).refresh.received;
          expect(refresh, "renewals tried").toBe(call === "signin" ? 0 : 1);
        }
        // The fault is lifted: whatever of it is still planned goes.
        await control.clearFaults();

        await page.getByRole("button", { name: "OK" }).click();
        await expect(errorAlert(page)).toHaveCount(0);
        if (road.afterSigningInAgain && fault.kind === "401, renewal refused") {
          // No renewal can mend the display's sign-in: every code or tap would fail alike, so
          // the visit under way is dropped for a code entry out of order until staff sign in
          // again, and the display goes on from there.
          await saysOnly(page, [signedOutText]);
          expect(await readStore(page)).toEqual({ ...before, KEY_MEMBER: null });
          await signInAgainFromCover(page);
          await onlyRoute(page, "/loginCode");
          await road.afterSigningInAgain(page);
        } else {
          await road.expectReady(page);
          expect(await readStore(page)).toEqual(before);
        }

        await road.attempt(page);
        await road.expectDone(page);
        if (road.member) expect(await presentHere(road.member.id)).toBe(road.member.checkedInAfter);
      });
    }
  });
}
