// The display's settings across a new version: two builds under one origin, as an operator deploys
// one, the new one taken through the staff menu's "Check for updates". What staff chose, at set-up
// or in the staff menu, holds in the new version as it did in the old one.
import type { Locator } from "@playwright/test";
import { serveStatic } from "../scripts/static_server.mjs";
import { de } from "../src/common/texts/de";
import { staffDe } from "../src/common/texts/staff_de";
import { expect, type Page, test } from "./fixtures";
import { e2eSimulatorUrl } from "./ports";
import { openStaffMenu } from "./staff_open";
import {
  buildDisplay,
  codeInput,
  control,
  here,
  memberOut,
  onlyRoute,
  signIn,
  visibleRoute,
} from "./support";

const port = Number(process.env.E2E_SETTINGS_UPDATE_PORT ?? 4296);
const builds = { a: `dist-settings-update-${port}-a`, b: `dist-settings-update-${port}-b` };

let server: Awaited<ReturnType<typeof serveStatic>>;

test.beforeAll(async () => {
  test.setTimeout(180_000);
  for (const [name, outDir] of Object.entries(builds)) {
    buildDisplay(outDir, { VITE_API_BASE_URL: e2eSimulatorUrl, VITE_BUILD_ID: `build-${name}` });
  }
});

test.beforeEach(async () => {
  await control.reset();
  server = await serveStatic({ root: builds.a, port });
});

test.afterEach(async () => {
  await server?.close();
});

const chosen = {
  keypad: "screen",
  language: "de",
  speech: "always",
  nameForm: "first",
  idleResetMs: 60_000,
  displayName: "North entrance",
};

async function chooseAll(screen: Locator) {
  await screen.getByRole("textbox", { name: "Display name" }).fill(chosen.displayName);
  for (const label of ["On-screen keypad", "Deutsch", "Always on", "First name only", "60 s"]) {
    await screen.getByRole("radio", { name: label }).check({ force: true });
  }
}

/** Signs in, picks the location, then the settings' step: `choose`, and Continue. */
async function setUp(page: Page, choose: (screen: Locator) => Promise<void>) {
  await signIn(page);
  await page.getByRole("list", { name: "Locations" }).getByRole("button", { name: here.name }).click();
  await visibleRoute(page).getByRole("button", { name: "Continue" }).click();
  await expect(visibleRoute(page)).toHaveAttribute("data-route", "/displaySettings");
  await choose(visibleRoute(page));
  await visibleRoute(page).getByRole("button", { name: "Continue" }).click();
  await onlyRoute(page, "/loginCode");
}

const roads: [string, (page: Page) => Promise<void>][] = [
  ["at set-up", (page) => setUp(page, chooseAll)],
  [
    "in the staff menu",
    async (page) => {
      await setUp(page, async () => {});
      const menu = await openStaffMenu(page);
      await menu.getByRole("button", { name: "Display settings" }).click();
      await chooseAll(visibleRoute(page));
      await visibleRoute(page).getByRole("button", { name: "Save" }).click();
      await onlyRoute(page, "/loginCode");
    },
  ],
];

for (const [road, choose] of roads) {
  test(`every setting chosen ${road} holds in the next version`, async ({ page }) => {
    test.setTimeout(90_000);
    await page.clock.install();
    await page.goto(server.url);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 15_000,
    });
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await onlyRoute(page, "/login");
    await choose(page);

    await server.close();
    server = await serveStatic({ root: builds.b, port });
    const menu = await openStaffMenu(page, staffDe);
    await menu.getByRole("button", { name: staffDe.checkForUpdate }).click();
    await expect(page.locator("html")).toHaveAttribute("data-build", "build-b", { timeout: 20_000 });
    await onlyRoute(page, "/loginCode");

    expect(
      JSON.parse((await page.evaluate(() => localStorage.getItem("KEY_DISPLAY_SETTINGS"))) ?? ""),
    ).toEqual(chosen);
    await expect(visibleRoute(page).getByRole("heading", { name: de.enterCode })).toBeVisible();
    await expect(visibleRoute(page).getByRole("group", { name: de.keypad })).toBeVisible();
    const voice = visibleRoute(page).getByRole("button", { name: de.audioGuidance });
    await expect(voice).toHaveAttribute("aria-pressed", "true");
    // The field by its place: its name is German now.
    await codeInput(page).focus();
    await page.keyboard.type(memberOut.code);
    await onlyRoute(page, "/checkin");
    await expect(visibleRoute(page).getByRole("heading", { level: 1 })).toHaveText(
      de.welcome(memberOut.firstName ?? ""),
    );
  });
}
