/*
 * Drives a display in a real browser through whole member visits and through code entry, and
 * checks each step twice: by what the page shows and by what the simulator recorded. Before each
 * test the simulator is reset, a movable clock is put into the page, and the display is configured
 * until an empty code field has the focus, so the tests start from the same point and can compare
 * request counts with fixed numbers. From there a typed code leads to the greeting, a button to
 * the confirmation, and the close control or a timer back to code entry. The KEY_MEMBER entry in
 * local storage must live as long as the visit and no longer.
 */
import { mkdirSync } from "node:fs";
import { SimulatorControl } from "../simulator/client";
import { seedLocations, seedMembers } from "../simulator/seed";
import { defaultSettings } from "../simulator/settings";
import { expect, type Page, test } from "./fixtures";
import { e2eSimulatorUrl } from "./ports";
import { codeFieldSelector, startWithStore, visibleRoute } from "./support";

const control = new SimulatorControl(e2eSimulatorUrl);
const shots = process.env.E2E_SHOTS_DIR;

const here = seedLocations[0];
// Fails the whole file at load if the seed is empty. TypeScript does not carry this narrowing into
// function declarations, so those still read here?.id.
if (here === undefined) throw new Error("the simulator has no locations");

/**
 * Runs at load, so an id that leaves the seed stops the file with its name instead of failing
 * later on undefined.
 */
function seedMember(id: string) {
  const m = seedMembers.find((s) => s.id === id);
  if (m === undefined) throw new Error(`no seed member ${id}`);
  return m;
}
/** Checked in at Harbour Hall after a reset. */
const amara = seedMember("mem-01");
/** Checked in nowhere after a reset; the leading zero of the code must survive. */
const fatima = seedMember("mem-07");

async function shoot(page: Page, name: string) {
  // Without E2E_SHOTS_DIR, or with an empty one, no picture is taken and the tests run just the
  // same.
  if (!shots) return;
  mkdirSync(shots, { recursive: true });
  // With animations disabled Playwright jumps finite ones to their end, so a star is pictured in
  // its place and not halfway in.
  await page.screenshot({ path: `${shots}/member-${name}.png`, animations: "disabled" });
}

/**
 * This and the helpers below return locators, which look the element up anew at each use, so they
 * stay valid across a change of route.
 */
const route = (page: Page) => visibleRoute(page);
const codeField = (page: Page) => page.getByRole("textbox", { name: "Five-digit code" });
/** The same field, also while an alert hides the screen from the accessibility tree. */
const codeInput = (page: Page) => route(page).locator(codeFieldSelector);
const stars = (page: Page) => route(page).locator(".code-star--in");
const alert = (page: Page) => page.getByRole("alertdialog", { name: "Error" });
/**
 * The pattern matches either label, so a test finds the button first and then asserts which action
 * it offers.
 */
const actionButton = (page: Page) => route(page).getByRole("button", { name: /^Check (in|out)$/ });
const cancelButton = (page: Page) => route(page).getByRole("button", { name: "Cancel" });
const closeButton = (page: Page) => route(page).getByRole("button", { name: "Close" });

const memberStored = (page: Page) => page.evaluate(() => localStorage.getItem("KEY_MEMBER"));

/** Who the simulator has checked in at this display's location. */
async function presentHere(): Promise<string[]> {
  // A location with no entry counts as nobody present. Sorting makes two readings comparable
  // whatever order the simulator lists members in.
  const entry = (await control.presence()).find((p) => p.locationId === here?.id);
  return (entry?.members ?? []).map((m) => m.memberId).sort();
}

/** Configures the display as an administrator would: sign-in, then this location, then Continue. */
async function configure(page: Page) {
  await startWithStore(page, {});
  await page.getByRole("textbox", { name: "Email" }).fill(defaultSettings.adminEmail);
  await page.getByLabel("Password").fill(defaultSettings.adminPassword);
  await route(page).getByRole("button", { name: "Continue" }).click();
  // Both screens have a button named Continue, so the route is checked before the second one is
  // used.
  await expect(route(page)).toHaveAttribute("data-route", "/locationList");
  await page
    .getByRole("list", { name: "Locations" })
    .getByRole("button", { name: here?.name ?? "" })
    .click();
  await route(page).getByRole("button", { name: "Continue" }).click();
  await expectOnlyRoute(page, "/loginCode");
  await expect(codeField(page)).toBeFocused();
}

async function expectOnlyRoute(page: Page, name: string) {
  await expect(route(page)).toHaveAttribute("data-route", name);
  // Hidden routes count too, so this passes only once the screen that was left is out of the
  // document.
  await expect(page.locator(".nav-route")).toHaveCount(1);
}

/** The browser's back action must not leave the screen that is on show. */
async function expectBackGoesNowhere(page: Page, name: string) {
  await page.goBack();
  // Whatever the back action set off has been drawn once a frame has passed.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
  // This passes at once while the old screen stands, so without the frame waited for above a
  // screen about to change would go unnoticed.
  await expectOnlyRoute(page, name);
}

async function typeCode(page: Page, code: string) {
  // Keystrokes go to whatever has the focus. They are sent one by one, so the page handles each
  // digit as from a keyboard.
  await codeField(page).focus();
  await page.keyboard.type(code);
}

/** Types a member's code and waits for the greeting. */
async function enter(page: Page, member: { code: string; displayName: string | null }) {
  // Needs the code entry on show and a member with a display name, since the heading is built from
  // it. The last digit submits; there is no button to press.
  await typeCode(page, member.code);
  await expectOnlyRoute(page, "/checkin");
  await expect(route(page).getByRole("heading", { name: `Welcome ${member.displayName}` })).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await control.reset();
  // Page timers run on a clock the tests can move on, so the 5 s and the idle wait cost no time.
  await page.clock.install();
  // Comes after the clock is installed, so that the page loads with the replaced timers. That
  // clock still runs at normal pace between jumps.
  await configure(page);
});

test.describe("member visits", () => {
  test("a member who is out checks in, sees the confirmation, and the display returns by itself after 5 s", async ({
    page,
  }) => {
    await shoot(page, "code-empty");
    await expectBackGoesNowhere(page, "/loginCode");
    await enter(page, fatima);
    const stored = await memberStored(page);
    expect(stored).not.toBeNull();
    // The visit is remembered in the browser's storage, but the member's code must not be readable
    // there.
    expect(stored).not.toContain(fatima.code);
    await expect(actionButton(page)).toHaveText("Check in");
    await shoot(page, "checkin");
    await expectBackGoesNowhere(page, "/checkin");

    await actionButton(page).click();
    await expectOnlyRoute(page, "/checkedin");
    await expect(route(page).getByText("You are successfully checked in")).toBeVisible();
    await expect(route(page).getByRole("heading", { name: `Welcome ${fatima.displayName}` })).toBeVisible();
    expect(await presentHere()).toContain(fatima.id);
    await shoot(page, "confirmation");
    await expectBackGoesNowhere(page, "/checkedin");

    // The 5 s run from the opening; the clock is moved on instead of waited for.
    await page.clock.fastForward(4000);
    // At 4 s the confirmation must still stand; 1.2 s more makes 5.2 s, past the limit. Time the
    // test itself takes counts as well, so the first jump leaves a second of room.
    await expectOnlyRoute(page, "/checkedin");
    expect(await memberStored(page)).not.toBeNull();
    await page.clock.fastForward(1200);
    await expectOnlyRoute(page, "/loginCode");
    await expect(codeField(page)).toBeFocused();
    await expect(codeField(page)).toHaveValue("");
    expect(await memberStored(page)).toBeNull();
    expect((await control.counters()).checkin.received).toBe(1);
  });

  test("a member who is in checks out, and the close control returns at once", async ({ page }) => {
    expect(await presentHere()).toContain(amara.id);
    await enter(page, amara);
    await expect(actionButton(page)).toHaveText("Check out");
    await actionButton(page).click();
    await expect(route(page).getByText("You are successfully checked out")).toBeVisible();
    expect(await presentHere()).not.toContain(amara.id);

    await closeButton(page).click();
    await expectOnlyRoute(page, "/loginCode");
    expect(await memberStored(page)).toBeNull();

    // The cancelled timer must not end the next visit when its 5 s would have been up.
    await enter(page, fatima);
    // Were the first visit's timer still alive, it would come due within these 5.5 s and throw
    // Fatima back to the code entry.
    await page.clock.fastForward(5500);
    await expectOnlyRoute(page, "/checkin");
    expect(await memberStored(page)).not.toBeNull();
    const counters = await control.counters();
    expect(counters.checkout.received).toBe(1);
    expect(counters.checkin.received).toBe(0);
  });

  test('"Cancel" forgets the member and sends nothing', async ({ page }) => {
    const before = await presentHere();
    await enter(page, fatima);
    await cancelButton(page).click();
    await expectOnlyRoute(page, "/loginCode");
    await expect(codeField(page)).toBeFocused();
    expect(await memberStored(page)).toBeNull();
    const counters = await control.counters();
    expect(counters.checkin.received + counters.checkout.received).toBe(0);
    expect(await presentHere()).toEqual(before);
  });

  test("a double tap on the button sends one request", async ({ page }) => {
    // The slow answer keeps the request open, so the later presses land while it is under way.
    await control.setLatency(800, "checkin");
    await enter(page, fatima);
    // Found by class, so the locator does not depend on the label while the button is working.
    const button = route(page).locator(".checkin-action");
    await button.dblclick();
    await expect(route(page).getByRole("progressbar", { name: "Working" })).toBeVisible();
    // A third press, made once the progress bar proves the request is running. Three presses must
    // still add up to one request.
    await button.tap();
    await expectOnlyRoute(page, "/checkedin");
    await expect(route(page).getByText("You are successfully checked in")).toBeVisible();
    expect((await control.counters()).checkin.received).toBe(1);
    expect(await presentHere()).toContain(fatima.id);
    await closeButton(page).click();
    expect(await memberStored(page)).toBeNull();
  });

  test("a failed check-in shows the alert, and the same action can be tried again", async ({ page }) => {
    // Only one request fails, so the second press further down gets through.
    await control.failNext("checkin", 1, 500, { message: "boom" });
    await enter(page, fatima);
    await actionButton(page).click();
    await expect(alert(page)).toBeVisible();
    await page.getByRole("button", { name: "OK" }).click();
    // The alert hides the screen from the accessibility tree, and the action button is found by
    // role, so the alert must be gone first.
    await expect(alert(page)).toHaveCount(0);
    await expect(actionButton(page)).toHaveText("Check in");
    expect(await presentHere()).not.toContain(fatima.id);

    await actionButton(page).click();
    await expect(route(page).getByText("You are successfully checked in")).toBeVisible();
    expect(await presentHere()).toContain(fatima.id);
    await closeButton(page).click();
    await expectOnlyRoute(page, "/loginCode");
    expect(await memberStored(page)).toBeNull();
  });
});

test.describe("code entry", () => {
  test("shows a star for each character and sends nothing for four", async ({ page }) => {
    await typeCode(page, "044");
    await expect(stars(page)).toHaveCount(3);
    // Each star slides in by a transform alone, over 160 ms at an even pace.
    const star = stars(page).last();
    await expect(star).toHaveText("*");
    await expect(star).toHaveCSS("animation-name", "code-star-in");
    await expect(star).toHaveCSS("animation-duration", "0.16s");
    await expect(star).toHaveCSS("animation-timing-function", "linear");
    await shoot(page, "code-three");
    await page.keyboard.type("7");
    await expect(stars(page)).toHaveCount(4);
    // Gives a delayed lookup a second to go out before the count is read; four characters are one
    // short of a code.
    await page.clock.fastForward(1000);
    expect((await control.counters()).member.received).toBe(0);
    await expectOnlyRoute(page, "/loginCode");
  });

  test("accepts digits only", async ({ page }) => {
    // Letters are dropped one by one and the digits keep their order: "a1b2" leaves "12".
    await typeCode(page, "a1b2");
    await expect(codeField(page)).toHaveValue("12");
  });

  test("an unknown code shows the simulator's message over an empty field that has the focus", async ({
    page,
  }) => {
    await typeCode(page, "99999");
    await expect(alert(page)).toContainText("No member found with this code");
    await expect(codeInput(page)).toHaveValue("");
    // The erased stars have slid out.
    await expect(route(page).locator(".code-star")).toHaveCount(0);
    await shoot(page, "code-alert");
    await page.getByRole("button", { name: "OK" }).click();
    await expect(alert(page)).toHaveCount(0);
    await expect(codeField(page)).toBeFocused();
    await expectOnlyRoute(page, "/loginCode");
    expect(await memberStored(page)).toBeNull();
    expect((await control.counters()).member.received).toBe(1);

    // Typing goes on in the same field at once.
    await page.keyboard.type(fatima.code);
    // This code was typed without the focus call in typeCode, so reaching the greeting shows that
    // the field had taken the focus back itself.
    await expectOnlyRoute(page, "/checkin");
  });

  test("one lookup per code, however slow the answer", async ({ page }) => {
    await control.setLatency(1000, "member");
    await typeCode(page, fatima.code);
    // While the lookup runs the field gives up the focus, so further keys cannot change the code
    // or start a second lookup; the five stars stay.
    await expect(codeField(page)).not.toBeFocused();
    await expect(stars(page)).toHaveCount(5);
    await expectOnlyRoute(page, "/checkin");
    expect((await control.counters()).member.received).toBe(1);
  });
});
