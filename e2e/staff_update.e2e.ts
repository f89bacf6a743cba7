// The staff menu's "Check for updates" on an installed display: two builds under one origin,
// pointed at the simulator so that the staff sign-in works, as an operator deploys a new version.
import { readFileSync } from "node:fs";
import { serveStatic } from "../scripts/static_server.mjs";
import { expect, type Page, test } from "./fixtures";
import { e2eSimulatorUrl } from "./ports";
import { admin, buildDisplay, control, here, visibleRoute } from "./support";

const port = Number(process.env.E2E_STAFF_UPDATE_PORT ?? 4189);
/**
 * The port is part of the folder names, so runs on different ports do not overwrite each other's
 * builds.
 */
const builds = { a: `dist-staff-update-${port}-a`, b: `dist-staff-update-${port}-b` };
/**
 * The stored form of a location, as text. With it in the store the display starts at the code
 * screen and needs no set-up.
 */
const location = JSON.stringify({
  id: here.id,
  name: here.name,
  header: { id: null, small: null, medium: null, large: null },
  image: { id: null, small: null, medium: null, large: null },
});

/**
 * Reassigned during the test, when the second build takes over; the last hook closes whichever
 * server is current.
 */
let server: Awaited<ReturnType<typeof serveStatic>>;

/**
 * The two builds differ only in their folder and build id, so `data-build` tells which one is
 * running.
 */
function build(outDir: string, buildId: string) {
  buildDisplay(outDir, { VITE_API_BASE_URL: e2eSimulatorUrl, VITE_BUILD_ID: buildId });
}

test.beforeAll(async () => {
  // Two full builds run in this hook, so it gets its own, longer limit.
  test.setTimeout(180_000);
  build(builds.a, "build-a");
  build(builds.b, "build-b");
  server = await serveStatic({ root: builds.a, port });
});

test.afterAll(async () => {
  // Unset if a build failed before the server was started.
  await server?.close();
});

/**
 * Holds with the mouse in real time: no clock is installed on this page, so the 3,200 ms really
 * pass at each opening.
 */
async function openStaffMenu(page: Page) {
  const box = await visibleRoute(page).getByRole("img", { name: "Orvanta" }).boundingBox();
  if (box === null) throw new Error("no logo on show");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(3200);
  await page.mouse.up();
  const dialog = page.getByRole("dialog", { name: "Staff sign-in" });
  await dialog.getByRole("textbox", { name: "Email" }).fill(admin.email);
  await dialog.getByLabel("Password").fill(admin.password);
  await dialog.getByRole("button", { name: "Continue" }).click();
  await expect(page.getByRole("dialog", { name: "Staff menu" })).toBeVisible();
}

test("Check for updates says when this is the newest, when the server is out of reach, takes a new one at once, and the next opening says so once", async ({
  page,
}) => {
  // Three openings of the menu take 3 × 3.2 s = 9.6 s in holds alone, besides waits of up to 15 s
  // and 20 s.
  test.setTimeout(90_000);
  await control.reset();
  await page.goto(server.url);
  // A first load is not under the service worker until it takes control. Waiting for it lets the
  // reload below go through the worker, as on an installed display.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 15_000,
  });
  // This function runs in the browser and cannot see the test's variables, so the location is
  // passed in as an argument.
  await page.evaluate((value) => {
    localStorage.clear();
    localStorage.setItem("KEY_LOCATION", value);
  }, location);
  await page.reload();
  await expect(page.getByText("Enter code")).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("data-build", "build-a");

  await openStaffMenu(page);
  const menu = page.getByRole("dialog", { name: "Staff menu" });
  const updated = menu.getByText(/^Updated to /);
  // The display's first build is no update.
  await expect(menu.getByRole("region", { name: "This display" }).locator("dd").first()).not.toBeEmpty();
  await expect(updated).toHaveCount(0);
  const check = menu.getByRole("button", { name: "Check for updates" });
  await check.click();
  await expect(menu.getByRole("status")).toHaveText("This is the newest version.");

  // The open page lives on in the browser without its server, so the check can be pressed again
  // and has to report the failure.
  await server.close();
  await check.click();
  await expect(menu.getByRole("status")).toHaveText(
    "The update server could not be reached. Please try again later.",
  );
  // The same port keeps the same origin, so the page, its store and its worker belong to the new
  // build's server too.
  server = await serveStatic({ root: builds.b, port });

  await check.click();
  // The test does not reload here: the display has to switch to the new build by itself after the
  // check.
  await expect(page.locator("html")).toHaveAttribute("data-build", "build-b", { timeout: 20_000 });
  await expect(visibleRoute(page)).toHaveAttribute("data-route", "/loginCode");
  await expect(page.getByText("Enter code")).toBeVisible();

  const { version } = JSON.parse(readFileSync("package.json", "utf8")) as { version: string };
  // `menu` and `updated` look their elements up at each use, so they still work on the page the
  // new build loaded.
  await openStaffMenu(page);
  // The commit as the new build names it in the same first lines.
  const lines = menu.getByRole("region", { name: "This display" });
  // Takes the value right after the "Commit" term, wherever that pair stands in the list.
  const commit = await lines
    .locator("dt", { hasText: "Commit" })
    .locator("xpath=following-sibling::dd[1]")
    .textContent();
  expect(commit).toMatch(/^[0-9a-f]{7,40}$/);
  await expect(updated).toHaveText(`Updated to ${version} (${commit}).`);
  await menu.getByRole("button", { name: "Close" }).click();
  await expect(menu).toHaveCount(0);
  // Once: a reload is no new switch, and the next opening is quiet.
  await page.reload();
  await expect(page.getByText("Enter code")).toBeVisible();
  await openStaffMenu(page);
  // The details must be filled in first; otherwise the notice could be found missing only because
  // the menu had not loaded yet.
  await expect(menu.getByRole("region", { name: "This display" }).locator("dd").first()).not.toBeEmpty();
  await expect(updated).toHaveCount(0);
});
