/*
 * Checks in WebKit that the focus returns to a useful button once a dialog has closed. Each row
 * opens a dialog in its own way, names the button that closes it and says what must have the focus
 * afterwards. The shared test runs the row, waits until no dialog is left, and then compares the
 * focused element's name.
 */
import { admin, control, here, memberOut, quietMs } from "../support";
import { expect, test } from "./fixtures";
import { alertText, configure, onlyRoute, startWithStore } from "./road";
import type { WebKitPage } from "./webkit_page";

/** What has the focus: the role and name a keyboard user would hear, or "body". */
const focusedName = (wk: WebKitPage) =>
  wk.evaluate(() => {
    // With nothing focused the browser reports the body, which gets a name of its own so that a
    // lost focus reads plainly in a failure.
    const el = document.activeElement;
    if (el === null || el === document.body) return "body";
    return el.getAttribute("aria-label") ?? el.textContent?.trim() ?? el.tagName;
  });

const dialogCount = (wk: WebKitPage) =>
  wk.evaluate(() => document.querySelectorAll('[role="alertdialog"]').length);

async function greeted(wk: WebKitPage) {
  await configure(wk, here.name);
  // The clock goes in before the code is entered, so that the greeting's idle wait can be moved by
  // fastForward.
  await wk.installClock();
  await wk.enterCode(memberOut.code);
  await onlyRoute(wk, "/checkin");
  await wk.byRole("button", "Check in");
}

const rows: [dialog: string, open: (wk: WebKitPage) => Promise<unknown>, close: string, focused: string][] = [
  [
    "a wrong password, opened by a click",
    async (wk) => {
      await startWithStore(wk, {});
      await (await wk.byRole("textbox", "Email")).sendKeys(admin.email);
      await (await wk.byRole("textbox", "Password")).sendKeys("not the password");
      await wk.click("button", "Continue");
      await expect.poll(() => alertText(wk)).not.toBeNull();
    },
    "OK",
    "Continue",
  ],
  [
    "a failed check-in, opened by a click",
    async (wk) => {
      await greeted(wk);
      // The fault is laid before the click, so that the next check-in request is the one answered
      // with 500.
      await control.failNext("checkin", 1, 500, { message: "The platform is busy" });
      await wk.click("button", "Check in");
      await expect.poll(() => alertText(wk)).not.toBeNull();
    },
    "OK",
    "Check in",
  ],
  [
    "the idle question",
    async (wk) => {
      await greeted(wk);
      // Half a second past the quiet stretch, the question has opened by itself, without a click
      // to return the focus to.
      await wk.fastForward(quietMs + 500);
      await wk.byRole("alertdialog", "Are you still there?");
    },
    "Stay",
    "Check in",
  ],
];

test.beforeEach(async () => {
  await control.reset();
});

test.describe("focus after a dialog in WebKit", () => {
  for (const [dialog, open, close, focused] of rows) {
    test(`comes back after ${dialog}`, async ({ wk }) => {
      await open(wk);
      await wk.click("button", close);
      // The focus is read only after the dialog has gone, as until then it may still be on the
      // closing button.
      await expect.poll(() => dialogCount(wk)).toBe(0);
      await expect.poll(() => focusedName(wk)).toBe(focused);
    });
  }
});
