// Someone typing code after code to find a member is slowed down; members with a good code are
// not locked out for long, and failures that are not unknown codes never brake.
import { expect, type Page, test } from "./fixtures";
import {
  codeFieldSelector,
  configure,
  control,
  enterCode,
  errorAlert,
  here,
  memberOut,
  onlyRoute,
  visibleRoute,
} from "./support";

const codeInput = (page: Page) => visibleRoute(page).locator(codeFieldSelector);
/** The countdown under the field, as a member sees it. */
const brakeNote = (page: Page) => visibleRoute(page).locator(".login-code__brake");
/** What a screen reader hears of it: the whole wait, once. */
const brakeStatus = (page: Page) =>
  visibleRoute(page).getByRole("status").filter({ hasText: "Too many unknown codes" });

/** Types a code that no member has and answers the alert. */
async function guess(page: Page, n: number) {
  await enterCode(page, `9${String(n).padStart(4, "0")}`);
  await expect(errorAlert(page)).toBeVisible();
  await page.getByRole("button", { name: "OK" }).click();
  await expect(errorAlert(page)).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await control.reset();
  await page.clock.install();
  await configure(page, here.name);
});

test("after five unknown codes the field waits 5 s, says so, and then takes a member's code", async ({
  page,
}) => {
  for (let n = 1; n <= 4; n++) await guess(page, n);
  await expect(brakeNote(page)).toHaveCount(0);
  await guess(page, 5);
  await expect(brakeNote(page)).toHaveText("Too many unknown codes. Please wait 5 s before the next code.");
  await expect(codeInput(page)).toHaveAttribute("readonly", "");
  await page.keyboard.type(memberOut.code);
  await expect(codeInput(page)).toHaveValue("");

  await page.clock.fastForward(3000);
  await expect(brakeNote(page)).toContainText("Please wait 2 s");
  await expect(brakeStatus(page)).toHaveText("Too many unknown codes. Please wait 5 s before the next code.");
  await page.clock.fastForward(2200);
  await expect(brakeNote(page)).toHaveCount(0);
  await expect(codeInput(page)).toBeFocused();
  await page.keyboard.type(memberOut.code);
  await onlyRoute(page, "/checkin");
  expect((await control.counters()).member.received).toBe(6);
});

test("the waits grow to 60 s at most, and a member arriving then gets in after that minute", async ({
  page,
}) => {
  const waits = [5, 10, 20, 40, 60];
  for (let n = 1; n <= 5; n++) await guess(page, n);
  for (const [i, wait] of waits.entries()) {
    await expect(brakeNote(page)).toContainText(`Please wait ${wait} s`);
    await page.clock.fastForward(wait * 1000 + 300);
    await guess(page, 6 + i);
  }
  await expect(brakeNote(page)).toContainText("Please wait 60 s");
  await page.clock.fastForward(60_300);
  await expect(brakeNote(page)).toHaveCount(0);
  await enterCode(page, memberOut.code);
  await onlyRoute(page, "/checkin");
});

test("failures that are not unknown codes never brake", async ({ page }) => {
  await control.failNext("member", 6, 500, { message: "down" });
  for (let n = 1; n <= 6; n++) await guess(page, n);
  await expect(brakeNote(page)).toHaveCount(0);
  await enterCode(page, memberOut.code);
  await onlyRoute(page, "/checkin");
});

test("a screen reader hears the brake once the alert has gone, the wait left on a key, and its end", async ({
  page,
}) => {
  // Found by its markup: under the alert the role is hidden with the rest of the screen.
  const status = () => visibleRoute(page).locator('[role="status"]');
  for (let n = 1; n <= 4; n++) await guess(page, n);
  await enterCode(page, "90005");
  await expect(errorAlert(page)).toBeVisible();
  // Under the alert the screen is hidden from assistive technology: nothing is announced there yet.
  await expect(status()).toHaveText("");
  await page.getByRole("button", { name: "OK" }).click();
  await expect(status()).toHaveText("Too many unknown codes. Please wait 5 s before the next code.");
  await page.clock.fastForward(2100);
  await page.keyboard.press("4");
  await expect(status()).toHaveText("Too many unknown codes. Please wait 3 s before the next code.");
  await page.clock.fastForward(3200);
  await expect(status()).toHaveText("You can enter your code now.");
  await expect(codeInput(page)).toBeFocused();
});
