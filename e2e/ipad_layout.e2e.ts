// Every view at the iPad's sizes (and the desktop's 1280 x 800), at 100, 130, 150 and 200 % of
// page zoom and of the browser's text size: every control and text fully in sight (at 100 %
// without scrolling; enlarged, by scrolling to it), and no control over another. Each view is
// reached once and measured at every size and zoom in that one page.
import { mkdirSync } from "node:fs";
import { expect, type Page, test } from "./fixtures";
import { layoutFaults } from "./layout_measure";
import { variantUrl } from "./ports";
import {
  configure,
  control,
  enterCode,
  errorAlert,
  here,
  memberOut,
  onlyRoute,
  quietMs,
  signIn,
  startWithStore,
  submitSignIn,
  visibleRoute,
} from "./support";

const landscape = [
  [1180, 820],
  [1024, 768],
  [1133, 744],
  [1366, 1024],
  [1280, 800],
] as const;
const portrait = [
  [820, 1180],
  [768, 1024],
] as const;
const zooms = [1, 1.3, 1.5, 2] as const;
/** Each view at 100 % is kept here when set, for a look side by side with the WebKit leg's. */
const shots = process.env.E2E_SHOTS_DIR;

/** Page zoom makes the window smaller in CSS pixels; the text size makes the root's font larger. */
async function measureEverywhere(page: Page, view: string, sizes: readonly (readonly [number, number])[]) {
  const faults: string[] = [];
  for (const [width, height] of sizes) {
    for (const zoom of zooms) {
      for (const how of ["zoom", "text"] as const) {
        if (zoom === 1 && how === "text") continue;
        const w = how === "zoom" ? Math.round(width / zoom) : width;
        const h = how === "zoom" ? Math.round(height / zoom) : height;
        await page.setViewportSize({ width: w, height: h });
        await page.evaluate(
          (size) => {
            document.documentElement.style.fontSize = size;
          },
          how === "text" ? `${zoom * 100}%` : "",
        );
        const found = await page.evaluate(layoutFaults, zoom > 1);
        if (shots && zoom === 1) {
          mkdirSync(shots, { recursive: true });
          await page.screenshot({
            path: `${shots}/chromium-${view.replace(/ /g, "-")}-${width}x${height}.png`,
          });
        }
        for (const f of found) faults.push(`${view} at ${width} x ${height}, ${how} ${zoom * 100} %: ${f}`);
      }
    }
  }
  await page.evaluate(() => {
    document.documentElement.style.fontSize = "";
  });
  await page.setViewportSize({ width: 1280, height: 800 });
  return faults;
}

const allSizes = [...landscape, ...portrait];

test.beforeEach(async () => {
  await control.reset();
});

test("the administrator's views fit at every size, zoom and text size", async ({ page }) => {
  const faults: string[] = [];
  await startWithStore(page, {});
  await onlyRoute(page, "/login");
  faults.push(...(await measureEverywhere(page, "sign-in", allSizes)));
  await submitSignIn(page, "", "");
  await expect(errorAlert(page)).toBeVisible();
  faults.push(...(await measureEverywhere(page, "alert", allSizes)));
  await page.getByRole("button", { name: "OK" }).click();
  await signIn(page);
  await expect(page.getByRole("list", { name: "Locations" }).getByRole("button").first()).toBeVisible();
  faults.push(...(await measureEverywhere(page, "location list", allSizes)));
  expect(faults).toEqual([]);
});

test("the member's views fit at every size, zoom and text size", async ({ page }) => {
  test.setTimeout(120_000);
  const faults: string[] = [];
  await page.clock.install();
  await configure(page, here.name);
  faults.push(...(await measureEverywhere(page, "code entry", allSizes)));
  for (let n = 1; n <= 5; n++) {
    await enterCode(page, `9${String(n).padStart(4, "0")}`);
    await expect(errorAlert(page)).toBeVisible();
    await page.getByRole("button", { name: "OK" }).click();
  }
  await expect(visibleRoute(page).locator(".login-code__brake")).toBeVisible();
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  faults.push(...(await measureEverywhere(page, "countdown", allSizes)));
  await page.clock.resume();
  await page.clock.fastForward(6000);
  await expect(visibleRoute(page).locator(".login-code__brake")).toHaveCount(0);

  await enterCode(page, memberOut.code);
  await onlyRoute(page, "/checkin");
  await expect(visibleRoute(page).getByRole("button", { name: "Check in" })).toBeVisible();
  faults.push(...(await measureEverywhere(page, "check-in", allSizes)));
  await page.clock.fastForward(quietMs + 100);
  await expect(page.getByRole("alertdialog", { name: "Are you still there?" })).toBeVisible();
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  faults.push(...(await measureEverywhere(page, "idle question", allSizes)));
  await page.clock.resume();
  await page.getByRole("button", { name: "Stay" }).click();
  await visibleRoute(page).getByRole("button", { name: "Check in" }).click();
  await onlyRoute(page, "/checkedin");
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  faults.push(...(await measureEverywhere(page, "confirmation", allSizes)));
  expect(faults).toEqual([]);
});

test.describe("with the on-screen keypad", () => {
  test.use({ baseURL: variantUrl("keypad") });

  test("the code entry and its countdown fit at every size, zoom and text size", async ({ page }) => {
    const faults: string[] = [];
    await page.clock.install();
    await configure(page, here.name);
    faults.push(...(await measureEverywhere(page, "keypad", allSizes)));
    for (let n = 1; n <= 5; n++) {
      await enterCode(page, `9${String(n).padStart(4, "0")}`);
      await expect(errorAlert(page)).toBeVisible();
      await page.getByRole("button", { name: "OK" }).click();
    }
    await expect(visibleRoute(page).locator(".login-code__brake")).toBeVisible();
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    faults.push(...(await measureEverywhere(page, "keypad countdown", allSizes)));
    expect(faults).toEqual([]);
  });
});
