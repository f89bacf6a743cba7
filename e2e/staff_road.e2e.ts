// The staff road closed to guessing, in Chromium: one brake for every password (the sign-in
// screen's across a reload too), a staff sign-in that leaves the display's own account alone, the
// staff passcode that opens the menu offline, and the ring that shows the hold. Time runs on the
// page's clock.
import { pbkdf2Sync } from "node:crypto";
import { secondAdmin } from "../simulator/settings";
import { expect, type Page, test } from "./fixtures";
import {
  centreOf,
  holdAt,
  logo,
  openStaffMenu,
  openStaffSignIn,
  pressMs,
  staffMenu,
  staffSignIn,
  submitStaff,
  touches,
} from "./staff_support";
import {
  admin,
  codeField,
  configure,
  control,
  enterCode,
  errorAlert,
  here,
  memberOut,
  onlyRoute,
  readStore,
  shoot,
  signIn,
  startWithStore,
  submitSignIn,
  visibleRoute,
} from "./support";

/**
 * One locator serves two dialogs of the same name: the one from the menu where a passcode is set,
 * and the one the hold opens to ask for it.
 */
const passcodeDialog = (page: Page) => page.getByRole("dialog", { name: "Staff passcode" });
const holdRing = (page: Page) => page.locator(".hold-ring");
/** Sign-ins the platform was sent. */
const signIns = async () => (await control.counters()).signin.received;

/** The token each lookup of a code carried, in order. */
function carriedTokens(page: Page): string[] {
  // The listener goes on filling this array after the return, so callers keep the same array for
  // the whole test. A request without the header is kept as an empty string, so a missing token
  // shows as a difference instead of leaving a gap.
  const carried: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/orvanta/")) carried.push(r.headers().authorization ?? "");
  });
  return carried;
}

/** A member's code looked up and the greeting left: the token the lookup carried. */
async function lookUp(page: Page, carried: string[]) {
  // Needs the code screen with an empty field, and goes back there at the end, so it can be called
  // twice in one test.
  await enterCode(page, memberOut.code);
  await expect(visibleRoute(page)).toHaveAttribute("data-route", "/checkin");
  await visibleRoute(page).getByRole("button", { name: "Cancel" }).click();
  await onlyRoute(page, "/loginCode");
  // The array spans the whole test, so the last entry is the one that belongs to this lookup.
  return carried.at(-1);
}

/** Types on the passcode dialog's own keys, then Continue. */
async function typePasscode(page: Page, passcode: string) {
  const dialog = passcodeDialog(page);
  // Without `exact` a name matches on any part of it, so a digit could also match a longer label
  // that contains it.
  for (const digit of passcode) await dialog.getByRole("button", { name: digit, exact: true }).click();
  await dialog.getByRole("button", { name: "Continue" }).click();
}

/** From an open staff menu: the passcode's dialog, where `passcode` is typed twice and set. */
async function setPasscode(page: Page, first: string, second = first) {
  // Waits for no outcome, so the caller has to check the alert or the status. `fill` replaces what
  // a field holds, so after a refusal this can be called again without clearing anything.
  const dialog = passcodeDialog(page);
  await dialog.getByLabel("New passcode").fill(first);
  await dialog.getByLabel("The passcode again").fill(second);
  await dialog.getByRole("button", { name: "Set passcode" }).click();
}

/**
 * Gives the raw stored text, or null when there is no entry. The tests use both: null for removed,
 * different text for changed.
 */
async function storedPasscode(page: Page) {
  return page.evaluate(() => localStorage.getItem("KEY_STAFF_PASSCODE"));
}

test.beforeEach(async () => {
  // Some tests below compare the number of sign-ins with fixed values such as 1 and 2, so each
  // must start from a fresh count.
  await control.reset();
});

test.describe("one brake for every password", () => {
  test("the sign-in screen waits after a refusal, and a reload neither forgets nor shortens it", async ({
    page,
  }) => {
    // The clock goes in before the display loads, so the display's timers run on it from the
    // start. An installed clock still ticks by itself until it is paused.
    await page.clock.install();
    await startWithStore(page, {});
    await submitSignIn(page, admin.email, "not-the-password");
    await expect(errorAlert(page)).toContainText("Wrong e-mail address or password");
    await errorAlert(page).getByRole("button", { name: "OK" }).click();
    const wait = visibleRoute(page).locator(".login-wait");
    // The seconds run on while the page is read, so a number from 5 down to 1 is accepted. Zero or
    // a longer wait fails.
    await expect(wait).toHaveText(/^Please wait [1-5] s before trying again\.$/);
    expect(await signIns()).toBe(1);

    // A reload drops everything the page held in memory, so a wait still shown afterwards comes
    // from something that outlasts the page.
    await page.reload();
    await expect(wait).toHaveText(/^Please wait [1-5] s before trying again\.$/);
    await shoot(page, "sign-in-wait");
    // The right password, too soon: held back by the display, nothing sent.
    await submitSignIn(page);
    await expect(errorAlert(page)).toHaveCount(0);
    await expect(visibleRoute(page)).toHaveAttribute("data-route", "/login");
    expect(await signIns()).toBe(1);

    // The wait is at most 5 s, and 100 ms more puts the clock past its end.
    await page.clock.fastForward(5_100);
    await expect(wait).toHaveText("");
    await submitSignIn(page);
    await expect(visibleRoute(page)).toHaveAttribute("data-route", "/locationList");
    // Two in all: the refused one and this one. The attempt made during the wait adds nothing.
    expect(await signIns()).toBe(2);
  });

  test("a refusal on the sign-in screen makes the staff sign-in wait too, after a reload", async ({
    page,
  }) => {
    await page.clock.install();
    await configure(page, here.name);
    await openStaffMenu(page);
    await staffMenu(page).getByRole("button", { name: "Sign in again" }).click();
    await submitSignIn(page, admin.email, "not-the-password");
    await errorAlert(page).getByRole("button", { name: "OK" }).click();
    // Leaves the sign-in screen without a successful sign-in. The display is still configured, so
    // it returns to the code screen, where the logo can be held.
    await visibleRoute(page).getByRole("button", { name: "Back" }).click();
    await onlyRoute(page, "/loginCode");
    await page.reload();
    await openStaffSignIn(page);
    await expect(staffSignIn(page).locator(".staff-wait")).toHaveText(
      /^Please wait [1-5] s before trying again\.$/,
    );
    // The staff sign-in and the refused one have already been counted, so the count is compared
    // before and after instead of with a fixed number.
    const sent = await signIns();
    await submitStaff(page, admin.email, admin.password);
    await expect(staffMenu(page)).toHaveCount(0);
    expect(await signIns()).toBe(sent);
  });
});

test("the staff sign-in with another administrator leaves the display's token and account as they were", async ({
  page,
}) => {
  await page.clock.install();
  await configure(page, here.name);
  // Listening starts after the set-up, so the requests of the configuration stay out of the list.
  const carried = carriedTokens(page);
  const before = await lookUp(page, carried);
  // Taken after the first lookup and compared before the second, so only the staff sign-in lies
  // between the two readings.
  const stored = await readStore(page);

  await openStaffSignIn(page);
  // A different account is needed here: with the display's own, a replaced account could look the
  // same as an untouched one.
  await submitStaff(page, secondAdmin.email, secondAdmin.password);
  await expect(staffMenu(page)).toBeVisible();
  await staffMenu(page).getByRole("button", { name: "Close" }).click();
  await expect(codeField(page)).toBeFocused();

  expect(await readStore(page)).toEqual(stored);
  expect(await lookUp(page, carried)).toBe(before);
  // After a restart too: the store is what the display starts from.
  await page.reload();
  // The request listener belongs to the page object and survives the reload, so the same array
  // receives this lookup as well.
  expect(await lookUp(page, carried)).toBe(before);
});

test.describe("the hold's ring", () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install();
    await configure(page, here.name);
  });

  test("shows from the first second of the hold, and goes with a lift before the end", async ({ page }) => {
    const at = await centreOf(logo(page));
    // The finger goes down without `holdAt`, which would also lift it; the ring has to be looked
    // at while the hold is still on.
    await touches(page, "touchStart", [at]);
    await expect(holdRing(page)).toHaveCount(0);
    await page.waitForTimeout(pressMs);
    // The 700 ms of real waiting and these 400 ms make 1,100 ms, just past the first second.
    await page.clock.fastForward(1_100 - pressMs);
    await expect(holdRing(page)).toBeVisible();
    // Both boxes are measured while the finger is down. Only the width is compared: a logo from
    // 100 to 300 with a ring from 90 to 310 passes, as 90 is below 100 and 310 above 300. A
    // missing box fails the check.
    const ring = await holdRing(page).boundingBox();
    const box = await logo(page).boundingBox();
    // Around the logo, not over anything else.
    expect(ring !== null && box !== null && ring.x < box.x && ring.x + ring.width > box.x + box.width).toBe(
      true,
    );
    await shoot(page, "hold-ring", "allow");
    // A touch event lists the fingers still on the glass, so the lift of the only one sends an
    // empty list.
    await touches(page, "touchEnd", []);
    await expect(holdRing(page)).toHaveCount(0);
    // The lift must end the hold itself, not just hide the ring: 3 s more on the clock bring back
    // no ring and open no sign-in.
    await page.clock.fastForward(3_000);
    await expect(holdRing(page)).toHaveCount(0);
    await expect(staffSignIn(page)).toHaveCount(0);
    await expect(codeField(page)).toBeFocused();
  });

  test("is gone once the hold has opened the staff sign-in", async ({ page }) => {
    await openStaffSignIn(page);
    await expect(holdRing(page)).toHaveCount(0);
  });

  test("shows nothing for a hold that may open nothing: digits in the field", async ({ page }) => {
    // Two digits leave a code begun but not finished, and that alone must keep the hold from
    // starting.
    await enterCode(page, "12");
    await touches(page, "touchStart", [await centreOf(logo(page))]);
    await page.waitForTimeout(pressMs);
    await page.clock.fastForward(1_500);
    // By now 700 + 1,500 = 2,200 ms have passed, twice the time at which the ring shows in the
    // first test. The finger is still down, so the ring is not missing because of a lift.
    await expect(holdRing(page)).toHaveCount(0);
    await touches(page, "touchEnd", []);
  });
});

test.describe("the staff passcode", () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install();
    await configure(page, here.name);
  });

  test("is set twice-typed from the menu, kept only as its hash, and opens the menu offline under the brake", async ({
    page,
    context,
  }) => {
    await openStaffMenu(page);
    await staffMenu(page).getByRole("button", { name: "Staff passcode" }).click();
    const dialog = passcodeDialog(page);
    await expect(dialog).toContainText("This display has no staff passcode.");
    // Five digits, one below the lower limit, typed the same both times so that only the length
    // can be refused.
    await setPasscode(page, "12345");
    await expect(dialog.getByRole("alert")).toHaveText("The passcode must have 6 to 10 digits.");
    // Eight digits pass the length rule, and the two differ only in the last one, so this refusal
    // comes from the comparison.
    await setPasscode(page, "24681357", "24681358");
    await expect(dialog.getByRole("alert")).toHaveText("The two passcodes are not the same.");
    await setPasscode(page, "24681357");
    await expect(dialog.getByRole("status")).toHaveText("The passcode is set.");
    await shoot(page, "passcode-set");
    await dialog.getByRole("button", { name: "Close" }).click();

    // The entry is JSON. Without one this gives null, and the test stops where `kept.iterations`
    // is read.
    const kept = JSON.parse((await storedPasscode(page)) ?? "null");
    expect(JSON.stringify(kept)).not.toContain("24681357");
    expect(kept.iterations).toBeGreaterThanOrEqual(100_000);
    // Node derives the hash again from the stored salt and iteration count: PBKDF2 with SHA-256,
    // 32 bytes, in base64. A change to the derivation or the encoding in the display fails here,
    // and would also leave passcodes already stored unable to match.
    const derived = pbkdf2Sync("24681357", Buffer.from(kept.salt, "base64"), kept.iterations, 32, "sha256");
    expect(kept.hash).toBe(derived.toString("base64"));

    // Offline comes before the reload, so the display itself has to start without the network, not
    // only check the passcode.
    await context.setOffline(true);
    await page.reload();
    await expect(codeField(page)).toBeFocused();
    // `openStaffSignIn` would fail here: once a passcode is stored, the same hold opens the
    // passcode dialog instead.
    await holdAt(page, await centreOf(logo(page)));
    await expect(passcodeDialog(page)).toBeVisible();
    await expect(
      passcodeDialog(page).getByRole("button", { name: "Use the administrator sign-in instead" }),
    ).toBeVisible();
    await shoot(page, "passcode-entry");
    // The page's clock stands still from here, so the wait is measured only where the test says.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    await typePasscode(page, "13572468");
    await expect(passcodeDialog(page).getByRole("alert")).toHaveText("Wrong passcode");
    const wait = passcodeDialog(page).locator(".staff-wait");
    await expect(wait).toHaveText("Please wait 5 s before trying again.");
    // Nothing can be typed meanwhile, and Continue opens nothing.
    await page.clock.fastForward(2_000);
    await expect(wait).toHaveText("Please wait 3 s before trying again.");
    await expect(passcodeDialog(page).getByRole("button", { name: "2", exact: true })).toBeDisabled();
    await expect(passcodeDialog(page).getByLabel("Passcode")).not.toBeEditable();
    // A click waits until its button is enabled, so Continue has to stay enabled during the wait
    // while the digit keys do not.
    await passcodeDialog(page).getByRole("button", { name: "Continue" }).click();
    await expect(staffMenu(page)).toHaveCount(0);
    // 2,000 + 3,100 = 5,100 ms since the refusal, just past the 5 s.
    await page.clock.fastForward(3_100);
    await expect(wait).toHaveText("");
    await typePasscode(page, "24681357");
    await expect(staffMenu(page)).toBeVisible();
    // Opened by the passcode: the passcode itself is for an administrator to change.
    await expect(staffMenu(page).getByRole("button", { name: "Staff passcode" })).toHaveCount(0);
    await staffMenu(page).getByRole("button", { name: "Close" }).click();
    await expect(codeField(page)).toBeFocused();
    await page.clock.resume();
    await context.setOffline(false);
  });

  test("can be set at set-up, on the display's settings after the location", async ({ page }) => {
    // The hook above has already configured this display, so the test starts again with a fresh
    // simulator and an empty store to reach the set-up screens.
    await control.reset();
    await startWithStore(page, {});
    await signIn(page);
    await page.getByRole("list", { name: "Locations" }).getByRole("button", { name: here.name }).click();
    await visibleRoute(page).getByRole("button", { name: "Continue" }).click();
    await expect(visibleRoute(page)).toHaveAttribute("data-route", "/displaySettings");
    const passcode = visibleRoute(page).getByRole("button", { name: "Staff passcode" });
    await expect(passcode).toBeVisible();
    await shoot(page, "passcode-at-set-up");
    await passcode.click();
    await setPasscode(page, "97531864");
    await expect(passcodeDialog(page).getByRole("status")).toHaveText("The passcode is set.");
    await passcodeDialog(page).getByRole("button", { name: "Close" }).click();
    await visibleRoute(page).getByRole("button", { name: "Continue" }).click();
    await expect(codeField(page)).toBeFocused();
    expect(await storedPasscode(page)).not.toBeNull();
    await holdAt(page, await centreOf(logo(page)));
    await typePasscode(page, "97531864");
    await expect(staffMenu(page)).toBeVisible();
  });

  test("an administrator's sign-in beside it changes it and removes it; without one, the sign-in is the road again", async ({
    page,
  }) => {
    await openStaffMenu(page);
    await staffMenu(page).getByRole("button", { name: "Staff passcode" }).click();
    // Six digits, the shortest passcode allowed; the change below uses ten, the longest.
    await setPasscode(page, "111222");
    await expect(passcodeDialog(page).getByRole("status")).toHaveText("The passcode is set.");
    await passcodeDialog(page).getByRole("button", { name: "Close" }).click();
    const first = await storedPasscode(page);

    // Works only while a passcode is stored, because the hold must open the passcode dialog first.
    // It ends with that dialog open from the menu, ready to change or remove the passcode.
    const viaAdmin = async () => {
      await holdAt(page, await centreOf(logo(page)));
      await passcodeDialog(page)
        .getByRole("button", { name: "Use the administrator sign-in instead" })
        .click();
      await submitStaff(page, admin.email, admin.password);
      await expect(staffMenu(page)).toBeVisible();
      await staffMenu(page).getByRole("button", { name: "Staff passcode" }).click();
      await expect(passcodeDialog(page)).toContainText("This display has a staff passcode.");
    };
    await viaAdmin();
    await setPasscode(page, "9876543210");
    await expect(passcodeDialog(page).getByRole("status")).toHaveText("The passcode is set.");
    await passcodeDialog(page).getByRole("button", { name: "Close" }).click();
    expect(await storedPasscode(page)).not.toBe(first);

    // The old one no longer opens; the new one does.
    await holdAt(page, await centreOf(logo(page)));
    await typePasscode(page, "111222");
    await expect(passcodeDialog(page).getByRole("alert")).toHaveText("Wrong passcode");
    // The wrong passcode started the wait, so even the right one is held back until 5 s have
    // passed.
    await page.clock.fastForward(5_100);
    await typePasscode(page, "9876543210");
    await expect(staffMenu(page)).toBeVisible();
    await staffMenu(page).getByRole("button", { name: "Close" }).click();

    await viaAdmin();
    await passcodeDialog(page).getByRole("button", { name: "Remove passcode" }).click();
    await expect(passcodeDialog(page).getByRole("status")).toHaveText("The passcode is removed.");
    await passcodeDialog(page).getByRole("button", { name: "Close" }).click();
    expect(await storedPasscode(page)).toBeNull();
    // The helper waits for the sign-in dialog, so it already fails if the hold still asks for a
    // passcode.
    await openStaffSignIn(page);
    await expect(passcodeDialog(page)).toHaveCount(0);
  });
});
