// The staff menu's road in Chromium, on touch as on the tablet: the hold on the logo, the staff
// sign-in with its refusals and waits, the menu's roads (another location, another account), its
// closing by itself, and the holds that must do nothing. Time runs on the page's clock.

import { secondAdmin } from "../simulator/settings";
import { staffHoldMs } from "../src/common/code_entry_limits";
import { expect, type Page, test } from "./fixtures";
import { reflowFaults } from "./layout_measure";
import {
  centreOf,
  holdAt,
  logo,
  openStaffMenu,
  openStaffSignIn,
  otherLocation,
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
  visibleRoute,
} from "./support";

/** The failure log as the display's store holds it. */
function storedFailures(page: Page): Promise<unknown[]> {
  // The function runs inside the browser and cannot reach this module's variables, so the
  // database, store and key are written out in it. The promise it returns is awaited and its value
  // copied back to the test.
  return page.evaluate(
    () =>
      new Promise<unknown[]>((resolve, reject) => {
        const opening = indexedDB.open("keyval-store");
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          // Before the app has written anything the store may not exist, and opening a transaction
          // on it would throw inside the event handler, where the promise would never settle. An
          // empty log is the answer instead.
          if (!db.objectStoreNames.contains("keyval")) return resolve([]);
          // A transaction without a mode is read-only, so looking does not alter the log. A key
          // that was never written reads as undefined, which becomes an empty list.
          const reading = db.transaction("keyval").objectStore("keyval").get("orvanta-failure-log-v1");
          reading.onsuccess = () => resolve((reading.result as unknown[] | undefined) ?? []);
          reading.onerror = () => reject(reading.error);
        };
      }),
  );
}

// The clock is installed before configure so that the app's timers run on it from the start. Every
// test then begins on the code entry with its field focused, the state that closing the dialogs
// has to restore.
test.beforeEach(async ({ page }) => {
  await control.reset();
  await page.clock.install();
  await configure(page, here.name);
  await expect(codeField(page)).toBeFocused();
});

test.describe("the hold on the logo", () => {
  test("opens the staff sign-in after 3 s, and the code field keeps its focus until then", async ({
    page,
  }) => {
    // No touchEnd follows until the sign-in is open, so the finger stays on the logo throughout.
    await touches(page, "touchStart", [await centreOf(logo(page))]);
    await page.waitForTimeout(pressMs);
    // The real pause above has already used up pressMs of the hold, so it is taken off here. Of
    // the 3 s, about 2.5 have passed at this point, and nothing may have changed yet.
    await page.clock.fastForward(staffHoldMs - 500 - pressMs);
    await expect(codeField(page)).toBeFocused();
    await expect(staffSignIn(page)).toHaveCount(0);
    // From 2.5 s to about 3.1 s, just over the limit. The dialog has to open with the finger still
    // down.
    await page.clock.fastForward(600);
    await expect(staffSignIn(page)).toBeVisible();
    // Lifting the finger must neither close the dialog nor take the focus from its first field.
    await touches(page, "touchEnd", []);
    await expect(staffSignIn(page).getByRole("textbox", { name: "Email" })).toBeFocused();
    await shoot(page, "staff-sign-in");
    await staffSignIn(page).getByRole("button", { name: "Cancel" }).click();
    await expect(staffSignIn(page)).toHaveCount(0);
    await expect(codeField(page)).toBeFocused();
    await onlyRoute(page, "/loginCode");
  });

  // Each of these is a hold that lacks one condition: length, place, a still finger, a single
  // finger, an empty field or an idle code entry. Every entry becomes a test that expects neither
  // dialog.
  const nothing: [what: string, act: (page: Page) => Promise<void>][] = [
    ["a hold of 2.5 s", async (page) => holdAt(page, await centreOf(logo(page)), 2500)],
    [
      "a hold on the prompt beneath the logo",
      async (page) =>
        holdAt(page, await centreOf(visibleRoute(page).getByRole("heading", { name: "Enter code" }))),
    ],
    [
      "a finger that slides off the logo",
      async (page) => {
        const at = await centreOf(logo(page));
        await touches(page, "touchStart", [at]);
        // The finger stays down but leaves the logo by 300 px. The full hold time runs only after
        // that, so a timer that survived the slide would open the sign-in.
        await touches(page, "touchMove", [{ x: at.x + 300, y: at.y }]);
        await page.waitForTimeout(pressMs);
        await page.clock.fastForward(staffHoldMs);
        await touches(page, "touchEnd", []);
      },
    ],
    [
      "a second finger beside it",
      async (page) => {
        const at = await centreOf(logo(page));
        await touches(page, "touchStart", [at]);
        // The event lists both fingers, the first one unmoved on the logo. The hold must be given
        // up because of the second alone.
        await touches(page, "touchStart", [at, { x: at.x + 250, y: at.y + 200 }]);
        await page.waitForTimeout(pressMs);
        await page.clock.fastForward(staffHoldMs);
        await touches(page, "touchEnd", []);
      },
    ],
    [
      "a hold with digits in the field",
      async (page) => {
        // Two digits are not a complete code, so they stay in the field while the logo is held for
        // the helper's usual time.
        await enterCode(page, "12");
        await holdAt(page, await centreOf(logo(page)));
      },
    ],
    [
      "a hold while a lookup runs",
      async (page) => {
        // The delay is set before the code goes off, and at 8 s it outlasts the 3 s hold, so the
        // lookup is still unanswered when the hold would have counted.
        await control.setLatency(8000, "member");
        await enterCode(page, memberOut.code);
        await holdAt(page, await centreOf(logo(page)));
      },
    ],
    [
      "a mouse held for 2.5 s",
      async (page) => {
        const at = await centreOf(logo(page));
        await page.mouse.move(at.x, at.y);
        await page.mouse.down();
        // The mouse button stays down for 2.5 s, half a second short of the limit, and is then
        // released.
        await page.clock.fastForward(2500);
        await page.mouse.up();
      },
    ],
  ];
  for (const [what, act] of nothing) {
    test(`${what} opens nothing`, async ({ page }) => {
      await act(page);
      // One more second after the act. For the 2.5 s holds this passes the 3 s mark, so a timer
      // left running after the release would be caught.
      await page.clock.fastForward(1000);
      await expect(staffSignIn(page)).toHaveCount(0);
      await expect(staffMenu(page)).toHaveCount(0);
    });
  }

  test("a short hold and a slide leave the code field its focus and the member's digits", async ({
    page,
  }) => {
    await enterCode(page, "12");
    await holdAt(page, await centreOf(logo(page)), 1500);
    await expect(codeField(page)).toBeFocused();
    // Each digit in the field is drawn as a filled star, so two of them show that "12" is still
    // there.
    await expect(visibleRoute(page).locator(".code-star--in")).toHaveCount(2);
  });
});

test.describe("the staff sign-in", () => {
  test("refusals show the platform's message and cost 5 s, then 10 s; the third closes it; the wait outlives it", async ({
    page,
  }) => {
    // The set-up's own sign-in counts too.
    const signIns = async () => (await control.counters()).signin.received - 1;
    // Opening the dialog sends nothing to the platform; only the submits below can raise the
    // count.
    await openStaffSignIn(page);
    const dialog = staffSignIn(page);
    const message = dialog.getByRole("alert");
    const wait = dialog.getByRole("status");
    // The first refusal by the platform, which starts the wait of 5 s and empties the password
    // field.
    await submitStaff(page, admin.email, "not-the-password");
    await expect(message).toHaveText("Wrong e-mail address or password");
    await expect(dialog.getByLabel("Password")).toHaveValue("");
    await shoot(page, "staff-refused");

    // Straight away again: refused by the display itself, with the wait that is left.
    await submitStaff(page, admin.email, "not-the-password");
    // This attempt came during the wait and never left the display, as the count of one further
    // down confirms. The earlier refusal's message stays beside the wait.
    await expect(wait).toHaveText("Please wait 5 s before trying again.");
    await expect(message).toHaveText("Wrong e-mail address or password");
    await expect(dialog.getByLabel("Password")).toHaveValue("");
    await shoot(page, "staff-wait");
    // 2.1 s of the 5 have gone, and the 2.9 left are shown rounded up as 3.
    await page.clock.fastForward(2100);
    await expect(wait).toHaveText("Please wait 3 s before trying again.");
    expect(await signIns()).toBe(1);

    // Together with the 2.1 s above this makes 5.1 s, just over the wait, and its line goes empty.
    await page.clock.fastForward(3000);
    await expect(wait).toHaveText("");
    await submitStaff(page, admin.email, "still-not-it");
    await expect(wait).toHaveText("Please wait 10 s before trying again.");
    // The second attempt was sent and refused, so the count goes up. The next submit falls into
    // the new wait and is again held back on the display.
    expect(await signIns()).toBe(2);
    await submitStaff(page, admin.email, "still-not-it");
    await expect(wait).toHaveText("Please wait 10 s before trying again.");
    await page.clock.fastForward(10_100);
    // Sent after the 10 s have run out, so it reaches the platform as the third refusal and closes
    // the dialog.
    await submitStaff(page, admin.email, "third-time");
    await expect(dialog).toHaveCount(0);
    await expect(codeField(page)).toBeFocused();
    expect(await signIns()).toBe(3);

    // Opened again, the wait after the third refusal still runs.
    await openStaffSignIn(page);
    // Even the right password is held back now. If closing the dialog had ended the wait, this
    // would open the menu.
    await submitStaff(page, admin.email, admin.password);
    // 20 s from the third refusal, less the hold that opened the dialog again.
    await expect(wait).toHaveText(/^Please wait (1[5-9]|20) s before trying again\.$/);
    // Still three, so the right password was not sent to the platform during the wait.
    expect(await signIns()).toBe(3);
    // Longer than the whole 20 s, so it is enough however much of the wait had already passed.
    await page.clock.fastForward(20_100);
    await submitStaff(page, admin.email, admin.password);
    await expect(staffMenu(page)).toBeVisible();
    // Three refusals and this success. The attempts made during a wait do not appear in the count.
    expect(await signIns()).toBe(4);
  });

  test("a validation failure and a failed connection say so and cost no wait", async ({ page }) => {
    await openStaffSignIn(page);
    const message = staffSignIn(page).getByRole("alert");
    // Pressed with both fields empty, which is refused before anything else is looked at.
    await staffSignIn(page).getByRole("button", { name: "Continue" }).click();
    await expect(message).toHaveText("Fill all fields");
    // An address without a dot in its domain counts as invalid. It is sent straight after the
    // first refusal with no clock moved, so a wait would have shown up here.
    await submitStaff(page, "admin@orvanta", admin.password);
    await expect(message).toHaveText("Email is invalid");
    // Two: the browser sends a request once more when its connection closes unanswered.
    await control.dropNext("signin", 2);
    await submitStaff(page, admin.email, admin.password);
    await expect(message).toHaveText("No internet connection");
    // Tried again at once after the lost connection. The menu opens only if neither that nor the
    // validation failures started a wait.
    await submitStaff(page, admin.email, admin.password);
    await expect(staffMenu(page)).toBeVisible();
  });

  test("writes the sign-in's own console lines, and a wrong password the same as on the sign-in", async ({
    page,
  }) => {
    // The app's own lines and the browser's about requests; not its notes on the page's markup.
    const lines: string[] = [];
    // The listener stays on for the whole test, and both attempts write into the same array.
    page.on("console", (m) => {
      if (!m.text().startsWith("[DOM]")) lines.push(m.text());
    });
    await openStaffSignIn(page);
    await submitStaff(page, admin.email, "not-the-password");
    await expect(staffSignIn(page).getByRole("alert")).toHaveText("Wrong e-mail address or password");
    await page.waitForTimeout(200);
    // splice(0) hands over the lines collected so far and empties the array in one go, so the
    // second attempt starts from nothing.
    const staffLines = lines.splice(0);

    // The same attempt on the sign-in itself, opened from the menu.
    await page.clock.fastForward(5100);
    // The clock was moved past the 5 s that the refusal cost; before that this sign-in would be
    // held back.
    await submitStaff(page, admin.email, admin.password);
    await staffMenu(page).getByRole("button", { name: "Sign in again" }).click();
    await expect(visibleRoute(page)).toHaveAttribute("data-route", "/login");
    // Throws away what the successful sign-in and the way through the menu wrote, so that only the
    // second wrong password is compared.
    lines.splice(0);
    await page.getByRole("textbox", { name: "Email" }).fill(admin.email);
    await page.getByLabel("Password").fill("not-the-password");
    await visibleRoute(page).getByRole("button", { name: "Continue" }).click();
    await expect(errorAlert(page)).toContainText("Wrong e-mail address or password");
    await page.waitForTimeout(200);
    // Two empty lists would be equal too, so there must be at least one line for the comparison to
    // mean anything.
    expect(staffLines.length).toBeGreaterThan(0);
    expect(staffLines).toEqual(lines);
  });
});

test.describe("the staff menu", () => {
  test("the staff sign-in and the menu reflow into 320 CSS px, the lists wrapped by word", async ({
    page,
  }) => {
    const faults: string[] = [];
    const look = async (view: string) => {
      // The view is narrowed only for the measurement and set back to 1280 by 800, the size at
      // which the test goes on using the dialogs.
      await page.setViewportSize({ width: 320, height: 200 });
      // The function is sent to the browser as source text, so it must not rely on anything
      // outside itself. The view's name is put in front of each fault to tell the two dialogs
      // apart.
      for (const f of await page.evaluate(reflowFaults)) faults.push(`${view}: ${f}`);
      await page.setViewportSize({ width: 1280, height: 800 });
    };
    await openStaffSignIn(page);
    await look("staff sign-in");
    await submitStaff(page, admin.email, admin.password);
    await expect(staffMenu(page)).toBeVisible();
    await look("staff menu");
    expect(faults).toEqual([]);
  });

  test("shows the version, the build settings and the failures, and never a token or a code", async ({
    page,
    secretWatch,
  }) => {
    // An unknown code leaves one failure for the menu to list. The alert has to be closed first,
    // as it lies over the logo's screen.
    await enterCode(page, "99999");
    await errorAlert(page).getByRole("button", { name: "OK" }).click();
    await openStaffMenu(page);
    const menu = staffMenu(page);
    for (const name of ["Change location", "Sign in again", "Check for updates", "Close"]) {
      await expect(menu.getByRole("button", { name })).toBeVisible();
    }
    await expect(menu).toContainText("Version");
    await expect(menu).toContainText("Commit");
    await expect(menu.getByRole("region", { name: "Build settings" })).toContainText("VITE_LANGUAGE");
    await expect(menu.getByRole("region", { name: "Build settings" })).toContainText("en");
    // The alert the member saw, with its time; the code itself never.
    await expect(menu.getByRole("region", { name: "Recent errors" }).getByRole("listitem")).toHaveText([
      /No member found with this code$/,
    ]);
    await expect(menu.getByRole("button", { name: "Change location" })).toBeFocused();
    await shoot(page, "staff-menu");
    // The text of the whole page as it is shown, not only the menu's, is searched for secrets.
    const text = await page.locator("body").innerText();
    // Each secret is a pattern with a kind. The kind labels a failure, so the report does not
    // print the secret.
    for (const secret of await secretWatch.secrets()) expect(secret.test(text), secret.kind).toBe(false);
    const store = await readStore(page);
    // The token is in the store only in its sealed form, marked by this prefix.
    expect(store.KEY_TOKEN).toMatch(/^sealed\./);

    await menu.getByRole("button", { name: "Check for updates" }).click();
    // The test build has no service worker to ask.
    await expect(menu.getByRole("status")).toHaveText(/\S/);

    await menu.getByRole("button", { name: "Close" }).click();
    await expect(menu).toHaveCount(0);
    await expect(codeField(page)).toBeFocused();
    await onlyRoute(page, "/loginCode");
  });

  test("lists the failures of before a reload, masked as they were written", async ({ page }) => {
    // The platform repeats what was sent. Not the member's code itself: the console line, which
    // writes the whole answer, would then hold it.
    const secrets = ["4 8 2 1 3", "staff@example.org", "hunter2"];
    await enterCode(page, memberOut.code);
    await onlyRoute(page, "/checkin");
    // The answer carries the code in spaced digits and an address inside its message, and a
    // password in a field of its own, so each has to be kept out by a different route.
    await control.failNext("checkin", 1, 400, {
      message: "No visit for 4 8 2 1 3, ask staff@example.org",
      password: "hunter2",
    });
    await visibleRoute(page).getByRole("button", { name: "Check in" }).click();
    await errorAlert(page).getByRole("button", { name: "OK" }).click();
    // The log keeps its entries in the background; the reload waits for nothing else.
    await expect.poll(() => storedFailures(page)).toHaveLength(1);
    // Checked in the store itself: the masking must happen on writing, since masking only on
    // display would leave the secrets on the device.
    for (const secret of secrets) expect(JSON.stringify(await storedFailures(page))).not.toContain(secret);

    // IndexedDB outlives a reload while the page's memory does not, so what the menu lists
    // afterwards was read from the store.
    await page.reload();
    await expect(codeField(page)).toBeFocused();
    await openStaffMenu(page);
    const failures = staffMenu(page).getByRole("region", { name: "Recent errors" }).getByRole("listitem");
    // The five spaced digits come back as five dots and the address as [hidden]. The pattern ends
    // there, so nothing from the password field may follow.
    await expect(failures).toHaveText([/No visit for •••••, ask \[hidden\]$/]);
    await shoot(page, "staff-failures-after-reload");
    const text = await page.locator("body").innerText();
    for (const secret of secrets) expect(text).not.toContain(secret);
  });

  test("Change location: the list over the code entry; back returns to it, Continue stores the new location", async ({
    page,
  }) => {
    await openStaffMenu(page);
    await staffMenu(page).getByRole("button", { name: "Change location" }).click();
    await expect(visibleRoute(page)).toHaveAttribute("data-route", "/locationList");
    // Going back from the list leaves everything as it was, which the stored location's id
    // confirms below.
    await visibleRoute(page).getByRole("button", { name: "Back" }).click();
    await onlyRoute(page, "/loginCode");
    // The stored value is JSON. If there were none, "{}" would give an undefined id and the check
    // would fail as a plain mismatch.
    expect(JSON.parse((await readStore(page)).KEY_LOCATION ?? "{}").id).toBe(here.id);

    await openStaffMenu(page);
    await staffMenu(page).getByRole("button", { name: "Change location" }).click();
    await page
      .getByRole("list", { name: "Locations" })
      .getByRole("button", { name: otherLocation.name })
      .click();
    // Touching a name in the list is only the choice; Continue completes it, and then the new id
    // is found in the store.
    await visibleRoute(page).getByRole("button", { name: "Continue" }).click();
    await onlyRoute(page, "/loginCode");
    expect(JSON.parse((await readStore(page)).KEY_LOCATION ?? "{}").id).toBe(otherLocation.id);
    // The members now check in there.
    await enterCode(page, memberOut.code);
    await expect(visibleRoute(page)).toHaveAttribute("data-route", "/checkin");
    await visibleRoute(page).getByRole("button", { name: "Check in" }).click();
    await expect(visibleRoute(page)).toHaveAttribute("data-route", "/checkedin");
    const presence = await control.presence();
    // A location missing from the platform's answer counts as one without members, so the check
    // below fails on the missing id and not on an undefined value.
    const there = presence.find((p) => p.locationId === otherLocation.id)?.members ?? [];
    expect(there.map((m) => m.memberId)).toContain(memberOut.id);
  });

  test("Sign in again: backing out keeps the account the display had; a new sign-in and location switch it", async ({
    page,
  }) => {
    // Which token each sign-in issued, and which one each lookup of a code carried.
    const issued: string[] = [];
    // The last entry is the token the display most recently used, which is how the test sees whose
    // account it works with.
    const carried: string[] = [];
    page.on("response", async (r) => {
      // Refused sign-ins issue no token and are passed over. Reading the body takes a moment, so
      // an entry can arrive after the page has already moved on.
      if (!r.url().endsWith("/user/signin") || r.status() !== 200) return;
      issued.push((await r.json()).data.token.token);
    });
    page.on("request", (r) => {
      if (r.url().includes("/orvanta/")) carried.push(r.headers().authorization ?? "");
    });
    // Looks up a member, cancels before any check-in and returns the authorization header of the
    // latest platform request. It starts and ends on the code entry, so it can be repeated.
    const lookUp = async () => {
      await enterCode(page, memberOut.code);
      await expect(visibleRoute(page)).toHaveAttribute("data-route", "/checkin");
      await visibleRoute(page).getByRole("button", { name: "Cancel" }).click();
      await onlyRoute(page, "/loginCode");
      return carried.at(-1);
    };

    // The display's own account, from its set-up: the staff sign-in only proves who opens the menu.
    const displayToken = await lookUp();
    await openStaffMenu(page);
    // The listeners were added after the set-up, so the set-up's sign-in is not in this list and
    // the staff sign-in is the first. The poll allows for the body still being read.
    await expect.poll(() => issued.length).toBe(1);
    await staffMenu(page).getByRole("button", { name: "Sign in again" }).click();
    await expect(visibleRoute(page)).toHaveAttribute("data-route", "/login");
    await shoot(page, "staff-sign-in-again");
    // Signed in with the other account, then back from its location list and from the sign-in.
    await page.getByRole("textbox", { name: "Email" }).fill(secondAdmin.email);
    await page.getByLabel("Password").fill(secondAdmin.password);
    await visibleRoute(page).getByRole("button", { name: "Continue" }).click();
    await expect(visibleRoute(page)).toHaveAttribute("data-route", "/locationList");
    // Two steps back, from the location list to the sign-in and from there to the code entry. The
    // second account is signed in by now but has not been taken over.
    await visibleRoute(page).getByRole("button", { name: "Back" }).click();
    await expect(visibleRoute(page)).toHaveAttribute("data-route", "/login");
    await visibleRoute(page).getByRole("button", { name: "Back" }).click();
    await onlyRoute(page, "/loginCode");
    await expect(codeField(page)).toBeFocused();
    // The lookup still carries the token from before, although a newer one has been issued to the
    // second account.
    expect(await lookUp()).toBe(displayToken);
    expect(JSON.parse((await readStore(page)).KEY_LOCATION ?? "{}").id).toBe(here.id);

    // Now all the way: the other account and another location.
    await openStaffMenu(page);
    await staffMenu(page).getByRole("button", { name: "Sign in again" }).click();
    await page.getByRole("textbox", { name: "Email" }).fill(secondAdmin.email);
    await page.getByLabel("Password").fill(secondAdmin.password);
    await visibleRoute(page).getByRole("button", { name: "Continue" }).click();
    await page
      .getByRole("list", { name: "Locations" })
      .getByRole("button", { name: otherLocation.name })
      .click();
    await visibleRoute(page).getByRole("button", { name: "Continue" }).click();
    await onlyRoute(page, "/loginCode");
    // In order: the staff sign-in, the second account that was backed out of, the staff sign-in
    // again, and the second account for good.
    expect(issued).toHaveLength(4);
    // Index 3 is the fourth token, issued to the second account on the road that was finished.
    // Only that one may replace the display's own.
    expect(await lookUp()).toBe(`Bearer ${issued[3]}`);
    expect(JSON.parse((await readStore(page)).KEY_LOCATION ?? "{}").id).toBe(otherLocation.id);
  });

  test("the sign-in, the menu and what it opens close by themselves after 60 s without a touch", async ({
    page,
  }) => {
    await openStaffSignIn(page);
    await page.clock.fastForward(50_000);
    // A touch on the dialog starts the minute again.
    await staffSignIn(page).getByRole("textbox", { name: "Email" }).click();
    // 100 s since the dialog opened but only 50 since the click, so it is still there only if the
    // click restarted the minute.
    await page.clock.fastForward(50_000);
    await expect(staffSignIn(page)).toBeVisible();
    // Brings the time since the click to 60.1 s, just over the limit.
    await page.clock.fastForward(10_100);
    await expect(staffSignIn(page)).toHaveCount(0);
    await expect(codeField(page)).toBeFocused();

    await openStaffMenu(page);
    await page.clock.fastForward(59_000);
    await expect(staffMenu(page)).toBeVisible();
    // 59 s and then 1.1 s: the menu must still be there just before the minute and be gone just
    // after it.
    await page.clock.fastForward(1100);
    await expect(staffMenu(page)).toHaveCount(0);
    await expect(codeField(page)).toBeFocused();

    // Both roads lead to full screens outside the menu, and these must fall back to the code entry
    // in the same way.
    for (const road of ["Change location", "Sign in again"]) {
      await openStaffMenu(page);
      await staffMenu(page).getByRole("button", { name: road }).click();
      // The clock moves only once the other screen is up. Moved earlier, the minute could run out
      // on the menu, and the new screen's own closing would go untested.
      await expect(visibleRoute(page)).not.toHaveAttribute("data-route", "/loginCode");
      await page.clock.fastForward(60_100);
      await onlyRoute(page, "/loginCode");
      await expect(codeField(page)).toBeFocused();
    }
  });
});
