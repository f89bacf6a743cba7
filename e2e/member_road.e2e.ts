import { expect, type Page, test } from "./fixtures";
import {
  actionButton,
  cancelButton,
  closeButton,
  codeField,
  codeInput,
  configure,
  control,
  enterCode,
  errorAlert,
  greet,
  here,
  memberStored,
  membersHere,
  onlyRoute,
  seedMember,
  shoot,
  stars,
  visibleRoute,
} from "./support";

/** Checked in at Harbour Hall after a reset. */
const amara = seedMember("mem-01");
/** Checked in nowhere after a reset; the leading zero of the code must survive. */
const fatima = seedMember("mem-07");

/** The browser's back action must not leave the screen that is on show. */
async function expectBackGoesNowhere(page: Page, name: string) {
  await page.goBack();
  // Whatever the back action set off has been drawn once a frame has passed.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
  await onlyRoute(page, name);
}

test.beforeEach(async ({ page }) => {
  await control.reset();
  // Page timers run on a clock the tests can move on, so the 5 s and the idle wait cost no time.
  await page.clock.install();
  await configure(page, here.name);
  await expect(codeField(page)).toBeFocused();
});

test.describe("member visits", () => {
  test("a member who is out checks in, sees the confirmation, and the display returns by itself after 5 s", async ({
    page,
  }) => {
    await shoot(page, "member-code-empty");
    await expectBackGoesNowhere(page, "/loginCode");
    await greet(page, fatima);
    const stored = await memberStored(page);
    expect(stored).not.toBeNull();
    expect(stored).not.toContain(fatima.code);
    await expect(actionButton(page)).toHaveText("Check in");
    await shoot(page, "member-checkin");
    await expectBackGoesNowhere(page, "/checkin");

    await actionButton(page).click();
    await onlyRoute(page, "/checkedin");
    await expect(visibleRoute(page).getByText("You are successfully checked in")).toBeVisible();
    await expect(
      visibleRoute(page).getByRole("heading", { name: `Welcome ${fatima.displayName}` }),
    ).toBeVisible();
    expect(await membersHere()).toContain(fatima.id);
    await shoot(page, "member-confirmation");
    await expectBackGoesNowhere(page, "/checkedin");

    // The 5 s run from the opening; the clock is moved on instead of waited for.
    await page.clock.fastForward(4000);
    await onlyRoute(page, "/checkedin");
    expect(await memberStored(page)).not.toBeNull();
    await page.clock.fastForward(1200);
    await onlyRoute(page, "/loginCode");
    await expect(codeField(page)).toBeFocused();
    await expect(codeField(page)).toHaveValue("");
    expect(await memberStored(page)).toBeNull();
    expect((await control.counters()).checkin.received).toBe(1);
  });

  test("a member who is in checks out, and the close control returns at once", async ({ page }) => {
    expect(await membersHere()).toContain(amara.id);
    await greet(page, amara);
    await expect(actionButton(page)).toHaveText("Check out");
    await actionButton(page).click();
    await expect(visibleRoute(page).getByText("You are successfully checked out")).toBeVisible();
    expect(await membersHere()).not.toContain(amara.id);

    await closeButton(page).click();
    await onlyRoute(page, "/loginCode");
    expect(await memberStored(page)).toBeNull();

    // The cancelled timer must not end the next visit when its 5 s would have been up.
    await greet(page, fatima);
    await page.clock.fastForward(5500);
    await onlyRoute(page, "/checkin");
    expect(await memberStored(page)).not.toBeNull();
    const counters = await control.counters();
    expect(counters.checkout.received).toBe(1);
    expect(counters.checkin.received).toBe(0);
  });

  test('"Cancel" forgets the member and sends nothing', async ({ page }) => {
    const before = await membersHere();
    await greet(page, fatima);
    await cancelButton(page).click();
    await onlyRoute(page, "/loginCode");
    await expect(codeField(page)).toBeFocused();
    expect(await memberStored(page)).toBeNull();
    const counters = await control.counters();
    expect(counters.checkin.received + counters.checkout.received).toBe(0);
    expect(await membersHere()).toEqual(before);
  });

  test("a double tap on the button sends one request", async ({ page }) => {
    await control.setLatency(800, "checkin");
    await greet(page, fatima);
    const button = visibleRoute(page).locator(".checkin-action");
    await button.dblclick();
    await expect(visibleRoute(page).getByRole("progressbar", { name: "Working" })).toBeVisible();
    await button.tap();
    await onlyRoute(page, "/checkedin");
    await expect(visibleRoute(page).getByText("You are successfully checked in")).toBeVisible();
    expect((await control.counters()).checkin.received).toBe(1);
    expect(await membersHere()).toContain(fatima.id);
    await closeButton(page).click();
    expect(await memberStored(page)).toBeNull();
  });

  test("a failed check-in shows the alert, and the same action can be tried again", async ({ page }) => {
    await control.failNext("checkin", 1, 500, { message: "boom" });
    await greet(page, fatima);
    await actionButton(page).click();
    await expect(errorAlert(page)).toBeVisible();
    await page.getByRole("button", { name: "OK" }).click();
    await expect(errorAlert(page)).toHaveCount(0);
    await expect(actionButton(page)).toHaveText("Check in");
    expect(await membersHere()).not.toContain(fatima.id);

    await actionButton(page).click();
    await expect(visibleRoute(page).getByText("You are successfully checked in")).toBeVisible();
    expect(await membersHere()).toContain(fatima.id);
    await closeButton(page).click();
    await onlyRoute(page, "/loginCode");
    expect(await memberStored(page)).toBeNull();
  });
});

test.describe("code entry", () => {
  test("shows a star for each character and sends nothing for four", async ({ page }) => {
    await enterCode(page, "044");
    await expect(stars(page)).toHaveCount(3);
    // Each star slides in by a transform alone, over 160 ms at an even pace.
    const star = stars(page).last();
    await expect(star).toHaveText("*");
    await expect(star).toHaveCSS("animation-name", "code-star-in");
    await expect(star).toHaveCSS("animation-duration", "0.16s");
    await expect(star).toHaveCSS("animation-timing-function", "linear");
    await shoot(page, "member-code-three");
    await page.keyboard.type("7");
    await expect(stars(page)).toHaveCount(4);
    await page.clock.fastForward(1000);
    expect((await control.counters()).member.received).toBe(0);
    await onlyRoute(page, "/loginCode");
  });

  test("accepts digits only", async ({ page }) => {
    await enterCode(page, "a1b2");
    await expect(codeField(page)).toHaveValue("12");
  });

  test("an unknown code shows the simulator's message over an empty field that has the focus", async ({
    page,
  }) => {
    await enterCode(page, "99999");
    await expect(errorAlert(page)).toContainText("No member found with this code");
    await expect(codeInput(page)).toHaveValue("");
    // The erased stars have slid out.
    await expect(visibleRoute(page).locator(".code-star")).toHaveCount(0);
    await shoot(page, "member-code-alert");
    await page.getByRole("button", { name: "OK" }).click();
    await expect(errorAlert(page)).toHaveCount(0);
    await expect(codeField(page)).toBeFocused();
    await onlyRoute(page, "/loginCode");
    expect(await memberStored(page)).toBeNull();
    expect((await control.counters()).member.received).toBe(1);

    // Typing goes on in the same field at once.
    await page.keyboard.type(fatima.code);
    await onlyRoute(page, "/checkin");
  });

  test("one lookup per code, however slow the answer", async ({ page }) => {
    await control.setLatency(1000, "member");
    await enterCode(page, fatima.code);
    await expect(codeField(page)).not.toBeFocused();
    await expect(stars(page)).toHaveCount(5);
    await onlyRoute(page, "/checkin");
    expect((await control.counters()).member.received).toBe(1);
  });
});
