/*
 * Opens the staff menu in WebKit by holding the mouse on the logo, signs in there, and checks that
 * changing the location or closing the menu leads back to a focused code field. A press that is
 * too short must open nothing. In the German variant the display is taken from its first sign-in
 * to the menu, and layout faults are gathered at two viewport sizes, with screenshots when a
 * folder is set.
 */
import { mkdirSync } from "node:fs";
import { seedLocations } from "../../simulator/seed";
import { staffDe } from "../../src/common/texts/staff_de";
import { layoutFaults } from "../layout_measure";
import { variantUrl } from "../ports";
import { admin, control, here, resetStoreInPage } from "../support";
import { expect, test } from "./fixtures";
import { codeField, configure, onlyRoute, onRoute, tile } from "./road";
import type { WebKitPage } from "./webkit_page";

const shots = process.env.E2E_SHOTS_DIR;

const otherLocation = seedLocations[2];
// Thrown while the file loads, before a test starts; it also lets the tests below use the location
// without checking for undefined.
if (otherLocation === undefined) throw new Error("the simulator has too few locations");

/** The mouse held on the code entry's logo for 3 s and a little, as WebKit's automation has no touch. */
async function holdLogo(wk: WebKitPage) {
  const logo = await wk.byRole("img", "Orvanta");
  // With an element as origin the pointer goes to its middle. The whole chain is sent by one
  // perform, so the button stays down through the pause.
  await wk.driver.actions().move({ origin: logo }).press().pause(3300).release().perform();
}

async function codeFieldFocused(wk: WebKitPage) {
  const field = await codeField(wk);
  // Polled, because a single read could come before the focus has moved.
  await expect.poll(() => wk.focused(field)).toBe(true);
}

async function openStaffMenu(wk: WebKitPage) {
  await holdLogo(wk);
  // byRole throws when no such dialog shows within about 5 s, so this line is also the check that
  // the hold worked.
  const dialog = await wk.byRole("dialog", "Staff sign-in");
  // The hold left the code field its focus until the dialog took it for its own first field.
  const email = await wk.byRole("textbox", "Email");
  await expect.poll(() => wk.focused(email)).toBe(true);
  await email.sendKeys(admin.email);
  await (await wk.byRole("textbox", "Password")).sendKeys(admin.password);
  // The element found before typing is used again: had the dialog been replaced meanwhile, the
  // stale reference would fail here.
  expect(await dialog.getText()).toContain("Staff sign-in");
  await wk.click("button", "Continue");
  await wk.byRole("dialog", "Staff menu");
}

test.describe("in English", () => {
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
    // With nothing stored, the fallback gives an object without an id, so the test fails on a
    // plain mismatch instead of an error from reading null.
    expect(JSON.parse(stored ?? "{}").id).toBe(otherLocation.id);
    await codeFieldFocused(wk);

    // The second opening goes through the sign-in again; the helper would fail if the menu came up
    // without it.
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
    // The press of 1.5 s and this wait make 4 s, past the 3 s hold, so a hold timer that the
    // release failed to stop would have opened the dialog by now.
    await new Promise((r) => setTimeout(r, 2500));
    expect(await wk.countByRole("dialog")).toBe(0);
    await codeFieldFocused(wk);
  });
});

test.describe("in German on the keypad", () => {
  test.use({ displayUrl: variantUrl("german") });

  test("the staff sign-in and the menu fit at 1024 x 768 and 1280 x 800", async ({ wk }) => {
    // Faults are collected and compared once at the end, so one run reports those of both views at
    // both sizes, each marked like "1024x768 menu: ...".
    const faults: string[] = [];
    const look = async (view: string) => {
      for (const [width, height] of [
        [1024, 768],
        [1280, 800],
      ] as const) {
        await wk.setViewport(width, height);
        for (const f of await wk.evaluate(layoutFaults, false))
          faults.push(`${width}x${height} ${view}: ${f}`);
        if (shots) {
          mkdirSync(shots, { recursive: true });
          await new Promise((r) => setTimeout(r, 300));
          await wk.screenshot(`${shots}/webkit-staff-de-${view}-${width}x${height}.png`);
        }
      }
    };
    await control.reset();
    await wk.goto("/");
    // The store belongs to the page's origin, so a page must be loaded before it can be reset; the
    // reload then starts the display from the reset store.
    await wk.evaluate(resetStoreInPage, {});
    await wk.reload();
    await onlyRoute(wk, "/login");
    await (await wk.byRole("textbox", staffDe.email)).sendKeys(admin.email);
    await (await wk.byRole("textbox", staffDe.password)).sendKeys(admin.password);
    await wk.click("button", staffDe.continue);
    await (await tile(wk, here.name)).click();
    await wk.click("button", staffDe.continue);
    await onRoute(wk, "/displaySettings");
    await wk.click("button", staffDe.continue);
    await onlyRoute(wk, "/loginCode");

    await holdLogo(wk);
    await wk.byRole("dialog", staffDe.staffSignIn);
    await look("sign-in");
    await (await wk.byRole("textbox", staffDe.email)).sendKeys(admin.email);
    await (await wk.byRole("textbox", staffDe.password)).sendKeys(admin.password);
    await wk.click("button", staffDe.continue);
    await wk.byRole("dialog", staffDe.staffMenu);
    await look("menu");
    await wk.setViewport(1280, 800);
    expect(faults).toEqual([]);
  });
});
