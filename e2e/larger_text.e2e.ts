// "Larger text": a member's own enlargement, one switch beside "Audio guidance" on every member
// view. On, every member view is at 150 % in the layouts it keeps there; it lasts for the visit,
// and the next member starts at the usual size.
import { en } from "../src/common/texts/en";
import { expect, type Page, test } from "./fixtures";
import { layoutFaults, reflowFaults } from "./layout_measure";
import { configure, control, enterCode, here, memberOut, onlyRoute, visibleRoute } from "./support";

const largerText = (page: Page) => visibleRoute(page).getByRole("button", { name: en.largerText });
const rootSize = (page: Page) => page.evaluate(() => getComputedStyle(document.documentElement).fontSize);

/** On or off, on the view on show: the switch's state, the root's text size, and what does not fit. */
async function expectLarger(page: Page, on: boolean) {
  await expect(largerText(page)).toHaveAttribute("aria-pressed", String(on));
  expect(await rootSize(page)).toBe(on ? "24px" : "16px");
  expect(await page.evaluate(layoutFaults, false)).toEqual([]);
}

test.beforeEach(async () => {
  await control.reset();
});

for (const [width, height] of [
  [1024, 768],
  [1180, 820],
] as const) {
  test(`at ${width} x ${height} it enlarges the views through a visit, switches off when pressed again and ends with the visit`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await page.clock.install();
    await configure(page, here.name);
    await expectLarger(page, false);
    await largerText(page).click();
    await expectLarger(page, true);
    await largerText(page).click();
    await expectLarger(page, false);
    await largerText(page).click();
    await expectLarger(page, true);

    await enterCode(page, memberOut.code);
    await onlyRoute(page, "/checkin");
    await expect(visibleRoute(page).getByRole("button", { name: en.checkIn })).toBeVisible();
    await expectLarger(page, true);
    await visibleRoute(page).getByRole("button", { name: en.checkIn }).click();
    await onlyRoute(page, "/checkedin");
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    await expectLarger(page, true);
    await expect(visibleRoute(page).getByText(en.checkedIn)).toBeInViewport({ ratio: 1 });
    await page.clock.resume();

    // The visit ends by itself: the next member finds the usual size, and the switch off.
    await page.clock.fastForward(6000);
    await onlyRoute(page, "/loginCode");
    await expectLarger(page, false);
  });
}

/** What keeps a member from reaching every control and reading every text of the view on show. */
async function faults(page: Page): Promise<string[]> {
  return [...(await page.evaluate(layoutFaults, true)), ...(await page.evaluate(reflowFaults))];
}

// The larger text on a zoomed page: a window of 512 x 384 or 384 x 512 CSS px (200 %) or 320 x 480
// (a reflow at 400 %) with every size at 150 %, and the spoken mode's whole row, which takes three
// lines in the narrowest. The views may scroll, but only downwards, and nothing may lie out of reach
// or under another, nor a word be broken.
for (const [width, height] of [
  [512, 384],
  [384, 512],
  [320, 480],
] as const) {
  test(`on a zoomed page (${width} x ${height}) the code entry, the greeting and the confirmation keep everything in reach`, async ({
    page,
  }) => {
    await page.clock.install();
    await configure(page, here.name);
    await largerText(page).click();
    await visibleRoute(page).getByRole("button", { name: en.audioGuidance }).click();
    await page.setViewportSize({ width, height });
    await expect(visibleRoute(page).getByRole("button", { name: en.softer })).toBeVisible();
    expect(await faults(page)).toEqual([]);
    await enterCode(page, memberOut.code);
    await onlyRoute(page, "/checkin");
    await expect(visibleRoute(page).getByRole("button", { name: en.checkIn })).toBeVisible();
    expect(await faults(page)).toEqual([]);
    await visibleRoute(page).getByRole("button", { name: en.checkIn }).click();
    await onlyRoute(page, "/checkedin");
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    expect(await faults(page)).toEqual([]);
    // It closes by itself: what it says must be in sight without scrolling.
    await expect(visibleRoute(page).getByText(en.checkedIn)).toBeInViewport({ ratio: 1 });
  });
}
