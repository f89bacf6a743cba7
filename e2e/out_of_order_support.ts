import { staffHoldMs } from "../src/common/code_entry_limits";
import { expect, type Page } from "./fixtures";
import { admin, codeInput, errorAlert, onlyRoute, visibleRoute } from "./support";

/** What the code entry says while the platform cannot be reached. */
export const pausedText = "Check-in is paused: this display has no connection. Please ask a member of staff.";

/** What the code entry says instead of taking codes. */
export const coverOf = (page: Page) => visibleRoute(page).locator(".out-of-order");

/** The cover is up with these words, alone on the code entry, and nothing takes a code. */
export async function saysOnly(page: Page, words: string[]) {
  await expect(coverOf(page)).toBeVisible();
  await expect(coverOf(page).locator("p")).toHaveText(words);
  await onlyRoute(page, "/loginCode");
  await expect(errorAlert(page)).toHaveCount(0);
  await expect(codeInput(page)).not.toBeFocused();
  await expect(codeInput(page)).toHaveAttribute("readonly", "");
}

export const logoOf = (page: Page) => visibleRoute(page).getByRole("img", { name: "Orvanta" });
export const staffSignIn = (page: Page) => page.getByRole("dialog", { name: "Staff sign-in" });
export const staffMenu = (page: Page) => page.getByRole("dialog", { name: "Staff menu" });

/** Staff's hold on the logo: a mouse held for the hold's time, on the page's clock (installed). */
export async function holdLogo(page: Page) {
  const box = await logoOf(page).boundingBox();
  if (box === null) throw new Error("the logo is not on show");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.clock.fastForward(staffHoldMs + 100);
  await page.mouse.up();
}

/** The hold, the staff sign-in, and the staff menu open. */
export async function openStaffMenu(page: Page) {
  await holdLogo(page);
  const dialog = staffSignIn(page);
  await expect(dialog).toBeVisible();
  await dialog.getByRole("textbox", { name: "Email" }).fill(admin.email);
  await dialog.getByLabel("Password").fill(admin.password);
  await dialog.getByRole("button", { name: "Continue" }).click();
  await expect(staffMenu(page)).toBeVisible();
}

/** From the cover: the hold, the staff menu's "Sign in again", the sign-in itself. */
export async function signInAgainFromCover(page: Page) {
  await openStaffMenu(page);
  await staffMenu(page).getByRole("button", { name: "Sign in again" }).click();
  await expect(visibleRoute(page)).toHaveAttribute("data-route", "/login");
  await page.getByRole("textbox", { name: "Email" }).fill(admin.email);
  await page.getByLabel("Password").fill(admin.password);
  await visibleRoute(page).getByRole("button", { name: "Continue" }).click();
}
