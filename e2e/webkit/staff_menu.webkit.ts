import { seedLocations } from "../../simulator/seed";
import { admin, control, here } from "../support";
import { expect, test } from "./fixtures";
import { configure, onlyRoute, onRoute, tile } from "./road";
import type { WebKitPage } from "./webkit_page";

const otherLocation = seedLocations[2];
if (otherLocation === undefined) throw new Error("the simulator has too few locations");

/** The mouse held on the code entry's logo for 3 s and a little, as WebKit's automation has no touch. */
async function holdLogo(wk: WebKitPage) {
  const logo = await wk.byRole("img", "Orvanta");
  await wk.driver.actions().move({ origin: logo }).press().pause(3300).release().perform();
}

async function codeFieldFocused(wk: WebKitPage) {
  const field = await wk.byRole("textbox", "Five-digit code");
  await expect.poll(() => wk.focused(field)).toBe(true);
}

async function openStaffMenu(wk: WebKitPage) {
  await holdLogo(wk);
  const dialog = await wk.byRole("dialog", "Staff sign-in");
  // The hold left the code field its focus until the dialog took it for its own first field.
  const email = await wk.byRole("textbox", "Email");
  await expect.poll(() => wk.focused(email)).toBe(true);
  await email.sendKeys(admin.email);
  await (await wk.byRole("textbox", "Password")).sendKeys(admin.password);
  expect(await dialog.getText()).toContain("Staff sign-in");
  await wk.click("button", "Continue");
  await wk.byRole("dialog", "Staff menu");
}

test.beforeEach(async ({ wk }) => {
  await control.reset();
  await configure(wk, here.name);
  await codeFieldFocused(wk);
});

test("the staff menu in WebKit: a hold with the mouse, the sign-in, another location, and Close", async ({
  wk,
}) => {
  await openStaffMenu(wk);
  await wk.click("button", "Change location");
  await onRoute(wk, "/locationList");
  await (await tile(wk, otherLocation.name)).click();
  await wk.click("button", "Continue");
  await onlyRoute(wk, "/loginCode");
  const stored = await wk.evaluate(() => localStorage.getItem("KEY_LOCATION"));
  expect(JSON.parse(stored ?? "{}").id).toBe(otherLocation.id);
  await codeFieldFocused(wk);

  await openStaffMenu(wk);
  await wk.click("button", "Close");
  await expect.poll(() => wk.countByRole("dialog")).toBe(0);
  await onlyRoute(wk, "/loginCode");
  await codeFieldFocused(wk);
});

test("a short press on the logo in WebKit opens nothing and leaves the code field its focus", async ({
  wk,
}) => {
  const logo = await wk.byRole("img", "Orvanta");
  await wk.driver.actions().move({ origin: logo }).press().pause(1500).release().perform();
  await new Promise((r) => setTimeout(r, 2500));
  expect(await wk.countByRole("dialog")).toBe(0);
  await codeFieldFocused(wk);
});
