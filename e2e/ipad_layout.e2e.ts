// Every view at the iPad's sizes (and the desktop's 1280 x 800), at 100, 130, 150 and 200 % of
// page zoom and of the browser's text size: every control and text fully in sight, and no control
// over another or over a text. A member's view holds that without scrolling up to 150 %, with the
// spoken mode's row shown, and at 200 % by scrolling to each, with nothing that stays put over it;
// the administrator's views scroll from 130 % on. Each view is reached once and measured at every
// size and zoom in that one page.
import { mkdirSync } from "node:fs";
import { spokenQuietMs } from "../src/common/code_entry_limits";
import { expect, type Page, test } from "./fixtures";
import { layoutFaults, reflowFaults, scrolledToTop, unscrolledFaults } from "./layout_measure";
import { locationLineFaults } from "./location_line_measure";
import { type Variant, variantUrl } from "./ports";
import {
  admin,
  configure,
  control,
  enterCode,
  errorAlert,
  here,
  memberIn,
  memberOut,
  onlyRoute,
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
const shotSizes = new Set(["1024x768", "1180x820", "1366x1024"]);

interface Measure {
  /** The least zoom from which the view may scroll to show everything. */
  scrollFrom: number;
  /** What must be in sight without scrolling at every size and zoom (a view that closes by itself). */
  unscrolled?: string[];
  /** The code entry: its location line in sight, over nothing, and the cells where they are without it. */
  locationLine?: boolean;
}
const adminMeasure: Measure = { scrollFrom: 1.3 };
const memberMeasure: Measure = { scrollFrom: 2 };

/** Page zoom makes the window smaller in CSS pixels; the text size makes the root's font larger. */
async function measureEverywhere(
  page: Page,
  view: string,
  sizes: readonly (readonly [number, number])[],
  measure: Measure = adminMeasure,
) {
  const faults: string[] = [];
  if (!(await page.evaluate(scrolledToTop))) faults.push(`${view}: not scrolled to its top on opening`);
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
        const found = [
          ...(measure.locationLine ? await page.evaluate(locationLineFaults) : []),
          ...(await page.evaluate(unscrolledFaults, measure.unscrolled ?? [])),
          ...(await page.evaluate(layoutFaults, zoom >= measure.scrollFrom)),
        ];
        // At 100 %, and zoomed to 130 and 150 % on the iPads' sizes, for a look at each.
        const looked = zoom === 1 || (how === "zoom" && zoom < 2 && shotSizes.has(`${width}x${height}`));
        if (shots && looked) {
          mkdirSync(shots, { recursive: true });
          await page.screenshot({
            path: `${shots}/chromium-${view.replace(/ /g, "-")}-${width}x${height}${zoom === 1 ? "" : `-${zoom * 100}`}.png`,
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

/**
 * A visit through every member view, each measured at every size and zoom with the spoken mode's
 * row shown: code entry, an error alert, the brake, the greeting, the idle question, the confirmation.
 */
async function walkMemberViews(
  page: Page,
  prefix: string,
  member: { code: string },
  action: string,
): Promise<string[]> {
  const faults: string[] = [];
  // In the build's language: the controls are found by their place, not by their words.
  const typeCode = async (code: string) => {
    await visibleRoute(page).locator(".login-code input").focus();
    await page.keyboard.type(code);
  };
  const look = async (view: string, measure: Measure = memberMeasure) => {
    faults.push(...(await measureEverywhere(page, `${prefix}${view}`, allSizes, measure)));
  };
  await page.clock.install();
  await startWithStore(page, {});
  await page.locator(".login-field-input").nth(0).fill(admin.email);
  await page.locator(".login-field-input").nth(1).fill(admin.password);
  await visibleRoute(page).locator(".main-button").click();
  await page.locator(".location-tile", { hasText: here.name }).click();
  await visibleRoute(page).locator(".location-list-continue .main-button").click();
  await visibleRoute(page).locator(".display-settings-done .main-button").click();
  await onlyRoute(page, "/loginCode");
  await visibleRoute(page).locator(".audio-guidance__switch").first().click();
  await expect(visibleRoute(page).locator(".location-line")).toHaveText(here.name);
  await look("code entry", { ...memberMeasure, locationLine: true });
  for (let n = 1; n <= 5; n++) {
    await typeCode(`9${String(n).padStart(4, "0")}`);
    await expect(page.getByRole("alertdialog")).toBeVisible();
    if (n === 1) await look("alert", { ...memberMeasure, unscrolled: [".alert-message"] });
    await page.locator(".alert-ok").click();
  }
  await expect(visibleRoute(page).locator(".login-code__brake")).toBeVisible();
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  await look("countdown", { ...memberMeasure, locationLine: true });
  await page.clock.resume();
  await page.clock.fastForward(6000);
  await expect(visibleRoute(page).locator(".login-code__brake")).toHaveCount(0);

  await typeCode(member.code);
  await onlyRoute(page, "/checkin");
  await expect(visibleRoute(page).locator(".checkin-action")).toHaveText(action);
  // The view's one action in sight at every size: where the audio row and "Cancel" take most of
  // the height, "reachable by scrolling" would leave it a sliver to scroll in.
  await look("check-in", { ...memberMeasure, unscrolled: [".checkin-action"] });
  // The spoken mode is on: the greeting waits a minute before it asks.
  await page.clock.fastForward(spokenQuietMs + 100);
  await expect(page.getByRole("alertdialog")).toBeVisible();
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  await look("idle question");
  await page.clock.resume();
  await page.locator(".alert-ok").click();
  await visibleRoute(page).locator(".checkin-action").click();
  await onlyRoute(page, "/checkedin");
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  await look("confirmation", { ...memberMeasure, unscrolled: [".checkedin__sentence"] });
  return faults;
}

test("the member's views fit at every size, zoom and text size", async ({ page }) => {
  test.setTimeout(300_000);
  expect(await walkMemberViews(page, "", memberOut, "Check in")).toEqual([]);
});

// German, the longest words, on the way out: the greeting's "Auschecken" and the longer sentence.
for (const [variant, member, action] of [
  ["keypad", memberOut, "Check in"],
  ["german", memberIn, "Auschecken"],
] as [Variant, { code: string }, string][]) {
  test.describe(`in the ${variant} build`, () => {
    test.use({ baseURL: variantUrl(variant) });

    test("the member's views fit at every size, zoom and text size", async ({ page }) => {
      test.setTimeout(300_000);
      expect(await walkMemberViews(page, `${variant} `, member, action)).toEqual([]);
    });
  });
}

/** 400 % of 1280 x 800: what a member who enlarges that much reads, without scrolling sideways. */
const reflow = { width: 320, height: 200 };

test.describe("on the on-screen keypad's build", () => {
  test.use({ baseURL: variantUrl("keypad") });

  test("every member dialog and the keypad reflow into 320 CSS px", async ({ page }) => {
    test.setTimeout(120_000);
    const faults: string[] = [];
    // Also each control reachable with nothing that stays put over it: 200 px leave no room for a
    // band of the audio row's two lines.
    const look = async (view: string) => {
      await page.setViewportSize(reflow);
      for (const f of await page.evaluate(reflowFaults)) faults.push(`${view}: ${f}`);
      for (const f of await page.evaluate(layoutFaults, true)) faults.push(`${view}: ${f}`);
      await page.setViewportSize({ width: 1280, height: 800 });
    };
    await page.clock.install();
    await configure(page, here.name);
    await visibleRoute(page).locator(".audio-guidance__switch").first().click();
    await look("keypad");
    await enterCode(page, "90001");
    await expect(errorAlert(page)).toBeVisible();
    await look("alert");
    await page.getByRole("button", { name: "OK" }).click();
    await enterCode(page, memberOut.code);
    await onlyRoute(page, "/checkin");
    await expect(visibleRoute(page).getByRole("button", { name: "Check in" })).toBeVisible();
    await look("check-in");
    await page.clock.fastForward(spokenQuietMs + 100);
    await expect(page.getByRole("alertdialog", { name: "Are you still there?" })).toBeVisible();
    await look("idle question");
    await page.getByRole("button", { name: "Stay" }).click();
    await visibleRoute(page).getByRole("button", { name: "Check in" }).click();
    await onlyRoute(page, "/checkedin");
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    await look("confirmation");
    expect(faults).toEqual([]);
  });
});
