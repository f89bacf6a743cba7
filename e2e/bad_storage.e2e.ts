import type { Page } from "@playwright/test";
import { seedMembers } from "../simulator/seed";
import { defaultSettings } from "../simulator/settings";
import { expect, test } from "./fixtures";
import { saysOnly, signInAgainFromCover } from "./out_of_order_support";
import { e2eSimulatorUrl } from "./ports";
import {
  continueOnSettings,
  control,
  enterCode,
  here,
  onlyRoute,
  signedOutText,
  signIn,
  startWithStore,
  visibleRoute,
} from "./support";

const member = seedMembers.find((m) => m.id === "mem-07");
if (member === undefined) throw new Error("no seed member mem-07");
const visitor = member;

const storedLocation = JSON.stringify({
  id: here.id,
  name: here.name,
  header: { id: null, small: null, medium: null, large: null },
  image: { id: null, small: null, medium: null, large: null },
});

type Key = "KEY_LOCATION" | "KEY_TOKEN" | "KEY_MEMBER" | "KEY_PLATFORMS" | "KEY_DISPLAY_SETTINGS";

/**
 * What the test stores: a text as it is, or a text sealed the way the display seals its secrets,
 * under the display's own key or under a key that is gone.
 */
type Stored = { text: string } | { seal: string; key: "the display's" | "a lost one" };

/**
 * Seals in the page as the display's store does (AES-GCM, the nonce ahead of the cipher text, both
 * in base64 behind "sealed.v1."), with the key the display keeps in IndexedDB or a new one that
 * nobody keeps.
 */
async function sealInPage(page: Page, text: string, lost: boolean): Promise<string> {
  return page.evaluate(
    async ({ text, lost }) => {
      const displayKey = () =>
        new Promise<CryptoKey>((resolve, reject) => {
          const open = indexedDB.open("keyval-store");
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const get = open.result.transaction("keyval").objectStore("keyval").get("orvanta-seal-key-v1");
            get.onerror = () => reject(get.error);
            get.onsuccess = () => (get.result ? resolve(get.result) : reject(new Error("no display key")));
          };
        });
      const key = lost
        ? await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt"])
        : await displayKey();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const cipher = new Uint8Array(
        await crypto.subtle.encrypt({ name: "AES-GCM", iv }, key, new TextEncoder().encode(text)),
      );
      const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
      return `sealed.v1.${base64(iv)}.${base64(cipher)}`;
    },
    { text, lost },
  );
}

/** A real token pair, fetched by the page so that the secret watch knows it. */
async function freshTokenJson(page: Page): Promise<string> {
  return page.evaluate(
    async ({ url, body, platformId }) => {
      const answer = await fetch(`${url}/user/signin`, {
        method: "POST",
        headers: { "Content-Type": "application/json", PlatformId: platformId },
        body: JSON.stringify(body),
      });
      const { data } = (await answer.json()) as { data: { token: unknown } };
      return JSON.stringify(data.token);
    },
    {
      url: e2eSimulatorUrl,
      body: {
        username: defaultSettings.adminEmail,
        password: defaultSettings.adminPassword,
        appId: defaultSettings.appId,
      },
      platformId: defaultSettings.platformId,
    },
  );
}

/** The start must settle on one screen: no late switch, no reload loop. */
async function expectSettledOn(page: Page, name: string) {
  await onlyRoute(page, name);
  await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
  await onlyRoute(page, name);
}

/** A member's visit from the code entry to the confirmation. */
async function visitWorks(page: Page) {
  await enterCode(page, visitor.code);
  await onlyRoute(page, "/checkin");
  await visibleRoute(page).getByRole("button", { name: "Check in" }).click();
  await onlyRoute(page, "/checkedin");
  await expect(visibleRoute(page).getByText("You are successfully checked in")).toBeVisible();
}

/**
 * A display without a usable location is out of order from the start and sends no code; staff
 * sign in again and pick one through the hold on the logo, and then a visit works.
 */
async function outOfOrderThenSetUp(page: Page) {
  await saysOnly(page, [signedOutText]);
  await page.keyboard.type(visitor.code);
  expect((await control.counters()).member.received).toBe(0);
  await signInAgainFromCover(page);
  await page.getByRole("list", { name: "Locations" }).getByRole("button", { name: here.name }).click();
  await visibleRoute(page).getByRole("button", { name: "Continue" }).click();
  await onlyRoute(page, "/loginCode");
  await visitWorks(page);
}

/** A lookup is refused for want of a sign-in: out of order until staff sign in again; then codes work. */
function visitCoveredThenSignIn() {
  return async (page: Page) => {
    await enterCode(page, visitor.code);
    await saysOnly(page, [signedOutText]);
    await signInAgainFromCover(page);
    await onlyRoute(page, "/loginCode");
    await enterCode(page, visitor.code);
    await onlyRoute(page, "/checkin");
    await expect(visibleRoute(page).getByRole("button", { name: /^Check (in|out)$/ })).toBeVisible();
  };
}

/** The administrator configures the display again, and then a visit works. */
async function configureThenVisit(page: Page) {
  await signIn(page);
  await page.getByRole("list", { name: "Locations" }).getByRole("button", { name: here.name }).click();
  await visibleRoute(page).getByRole("button", { name: "Continue" }).click();
  await continueOnSettings(page);
  await onlyRoute(page, "/loginCode");
  await visitWorks(page);
}

const garbage = "\u0000%not json{";

const cases: [Key, string, Stored, string, (page: Page) => Promise<void>][] = [
  ["KEY_LOCATION", "garbage", { text: garbage }, "/login", configureThenVisit],
  ["KEY_LOCATION", "a JSON list", { text: "[1,2,3]" }, "/loginCode", outOfOrderThenSetUp],
  ["KEY_LOCATION", "a location without an id", { text: '{"name":7}' }, "/loginCode", outOfOrderThenSetUp],
  [
    "KEY_LOCATION",
    "a sealed value whose key is gone",
    { seal: storedLocation, key: "a lost one" },
    "/login",
    configureThenVisit,
  ],
  ["KEY_TOKEN", "garbage", { text: garbage }, "/loginCode", visitCoveredThenSignIn()],
  [
    "KEY_TOKEN",
    "a sealed JSON value of the wrong shape",
    { seal: '{"token":5,"refreshToken":true}', key: "the display's" },
    "/loginCode",
    visitCoveredThenSignIn(),
  ],
  [
    "KEY_TOKEN",
    "a sealed value whose key is gone",
    { seal: "fresh token", key: "a lost one" },
    "/loginCode",
    visitCoveredThenSignIn(),
  ],
  ["KEY_MEMBER", "garbage", { text: garbage }, "/loginCode", visitWorks],
  [
    "KEY_MEMBER",
    "a sealed JSON value of the wrong shape",
    { seal: '{"member":"Fatima","isCheckedIn":"yes"}', key: "the display's" },
    "/loginCode",
    visitWorks,
  ],
  [
    "KEY_MEMBER",
    "a sealed value whose key is gone",
    { seal: "{}", key: "a lost one" },
    "/loginCode",
    visitWorks,
  ],
  ["KEY_PLATFORMS", "garbage", { text: garbage }, "/loginCode", visitWorks],
  ["KEY_PLATFORMS", "a JSON value of the wrong shape", { text: '{"platforms":1}' }, "/loginCode", visitWorks],
  [
    "KEY_PLATFORMS",
    "a sealed value whose key is gone",
    { seal: "[]", key: "a lost one" },
    "/loginCode",
    visitWorks,
  ],
  ["KEY_DISPLAY_SETTINGS", "garbage", { text: garbage }, "/loginCode", visitWorks],
  [
    "KEY_DISPLAY_SETTINGS",
    "a JSON value of the wrong shape",
    { text: '{"keypad":1,"language":["de"],"idleResetMs":"soon"}' },
    "/loginCode",
    visitWorks,
  ],
];

/** Signs in for real (so the display has its key and a token), then replaces one stored value. */
async function startWith(page: Page, key: Key, stored: Stored) {
  await startWithStore(page, {});
  await signIn(page);
  let value: string;
  if ("text" in stored) {
    value = stored.text;
  } else {
    const text = stored.seal === "fresh token" ? await freshTokenJson(page) : stored.seal;
    value = await sealInPage(page, text, stored.key === "a lost one");
  }
  await page.evaluate(
    ({ key, value, location }) => {
      localStorage.setItem("KEY_LOCATION", location);
      localStorage.setItem(key, value);
    },
    { key, value, location: storedLocation },
  );
  await page.reload();
}

test.beforeEach(async ({ page }) => {
  await control.reset();
  // Staff's hold on the logo runs on the page's clock.
  await page.clock.install();
});

test.describe("bad stored data", () => {
  test("a value sealed here under the display's own key is read: the sealing of these tests is sound", async ({
    page,
  }) => {
    await startWith(page, "KEY_TOKEN", { seal: "fresh token", key: "the display's" });
    await expectSettledOn(page, "/loginCode");
    await visitWorks(page);
  });

  for (const [key, what, stored, start, then] of cases) {
    test(`${key} holding ${what} starts on ${start}, and the display goes on`, async ({ page }) => {
      await startWith(page, key, stored);
      await expectSettledOn(page, start);
      await then(page);
    });
  }

  test("with the key store gone, both sealed values are unreadable: the code entry says sign-in is needed", async ({
    page,
  }) => {
    await startWithStore(page, {});
    await signIn(page);
    await page.evaluate(async (location) => {
      localStorage.setItem("KEY_LOCATION", location);
      // The page still holds the database open, so the deletion is blocked until the reload
      // closes it; the reloaded page's store waits behind the deletion.
      await new Promise<void>((resolve, reject) => {
        const gone = indexedDB.deleteDatabase("keyval-store");
        gone.onsuccess = gone.onblocked = () => resolve();
        gone.onerror = () => reject(gone.error);
      });
    }, storedLocation);
    await page.reload();
    await expectSettledOn(page, "/loginCode");
    await visitCoveredThenSignIn()(page);
  });
});

test.describe("a storage that fails", () => {
  test("a store that refuses every write still serves the day from memory, and a reload starts afresh", async ({
    page,
  }) => {
    await page.addInitScript(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      };
    });
    await startWithStore(page, {});
    await configureThenVisit(page);
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
    await page.reload();
    await expectSettledOn(page, "/login");
  });

  test("without IndexedDB the secrets are never written, not even in the clear, and the visit still works", async ({
    page,
  }) => {
    await page.addInitScript(() => {
      IDBFactory.prototype.open = () => {
        throw new DOMException("IndexedDB is not available.", "InvalidStateError");
      };
    });
    await startWithStore(page, {});
    await configureThenVisit(page);
    // The account's address, the build it runs and the display's settings are no secrets: the
    // staff menu names them. The build is noted by the code entry when idle, which a member who
    // types at once may leave no room for: the visit ends first.
    await onlyRoute(page, "/loginCode");
    await expect
      .poll(() => page.evaluate(() => Object.keys(localStorage).sort()))
      .toEqual(["KEY_ACCOUNT", "KEY_BUILD", "KEY_DISPLAY_SETTINGS", "KEY_LOCATION", "KEY_PLATFORMS"]);

    // The location outlived the reload, the token could not: the lookup says so.
    await page.reload();
    await expectSettledOn(page, "/loginCode");
    await visitCoveredThenSignIn()(page);
  });
});
