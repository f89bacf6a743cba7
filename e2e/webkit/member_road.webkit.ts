import { defaultBuildSettings } from "../../build_config/build_settings";
import { control, here, memberIn, memberOut, presentHere } from "../support";
import { expect, test } from "./fixtures";
import { alertText, codeField, configure, greet, memberStored, onlyRoute } from "./road";
import type { WebKitPage } from "./webkit_page";

/** The whole idle wait of the build, its question included. */
const idleResetMs = defaultBuildSettings.idleResetMs;

async function codeFieldFocusedAndEmpty(wk: WebKitPage) {
  const field = await codeField(wk);
  await expect.poll(() => wk.focused(field)).toBe(true);
  expect(await wk.value(field)).toBe("");
}

test.beforeEach(async ({ wk }) => {
  await control.reset();
  await configure(wk, here.name);
  // Timers the screens set from now on run on a clock the tests move on.
  await wk.installClock();
});

test.describe("member visits in WebKit", () => {
  test("a member who is out checks in, and the display returns by itself after 5 s", async ({ wk }) => {
    await codeFieldFocusedAndEmpty(wk);
    await greet(wk, memberOut);
    await wk.click("button", "Check in");
    await onlyRoute(wk, "/checkedin");
    await wk.byRole("heading", `Welcome ${memberOut.displayName}`);
    expect(await wk.routeText()).toContain("You are successfully checked in");
    expect(await presentHere(memberOut.id)).toBe(true);
    await wk.fastForward(4000);
    await onlyRoute(wk, "/checkedin");
    await wk.fastForward(1200);
    await onlyRoute(wk, "/loginCode");
    await codeFieldFocusedAndEmpty(wk);
    expect(await memberStored(wk)).toBeNull();
    expect((await control.counters()).checkin.received).toBe(1);
  });

  test("a member who is in checks out, and the close control returns at once", async ({ wk }) => {
    await greet(wk, memberIn);
    await wk.click("button", "Check out");
    await onlyRoute(wk, "/checkedin");
    expect(await wk.routeText()).toContain("You are successfully checked out");
    expect(await presentHere(memberIn.id)).toBe(false);
    await wk.click("button", "Close");
    await onlyRoute(wk, "/loginCode");
    expect(await memberStored(wk)).toBeNull();
  });

  test('"Cancel" forgets the member and sends nothing', async ({ wk }) => {
    await greet(wk, memberOut);
    await wk.click("button", "Cancel");
    await onlyRoute(wk, "/loginCode");
    await codeFieldFocusedAndEmpty(wk);
    expect(await memberStored(wk)).toBeNull();
    const counters = await control.counters();
    expect(counters.checkin.received + counters.checkout.received).toBe(0);
  });

  test("an unknown code shows the message over an empty field, and typing goes on after OK", async ({
    wk,
  }) => {
    await wk.enterCode("99999");
    await expect.poll(() => alertText(wk)).toContain("No member found with this code");
    await wk.click("button", "OK");
    await expect.poll(() => alertText(wk)).toBeNull();
    await codeFieldFocusedAndEmpty(wk);
    await onlyRoute(wk, "/loginCode");
    await wk.type(memberOut.code);
    await onlyRoute(wk, "/checkin");
  });

  test("the code field takes digits only and offers the numeric keyboard", async ({ wk }) => {
    const field = await codeField(wk);
    expect(await field.getAttribute("inputmode")).toBe("numeric");
    await wk.enterCode("a1b2");
    expect(await wk.value(field)).toBe("12");
    expect(await wk.$$(".nav-route:not([hidden]) .code-star--in")).toHaveLength(2);
  });

  test("a failed check-in shows the alert, and the same action can be tried again", async ({ wk }) => {
    await control.failNext("checkin", 1, 500, { message: "boom" });
    await greet(wk, memberOut);
    await wk.click("button", "Check in");
    await expect.poll(() => alertText(wk)).not.toBeNull();
    await wk.click("button", "OK");
    await expect.poll(() => alertText(wk)).toBeNull();
    expect(await presentHere(memberOut.id)).toBe(false);
    await wk.click("button", "Check in");
    await onlyRoute(wk, "/checkedin");
    expect(await presentHere(memberOut.id)).toBe(true);
  });

  test("a double tap on the button sends one request", async ({ wk }) => {
    await control.setLatency(800, "checkin");
    await greet(wk, memberOut);
    await wk.doubleClick(await wk.byRole("button", "Check in"));
    await onlyRoute(wk, "/checkedin");
    expect((await control.counters()).checkin.received).toBe(1);
    expect(await presentHere(memberOut.id)).toBe(true);
  });
});

test.describe("idle return in WebKit", () => {
  test("a greeted member left alone is forgotten, an open alert closes first, and nothing is sent", async ({
    wk,
  }) => {
    await control.failNext("checkin", 1, 503);
    await greet(wk, memberOut);
    await wk.click("button", "Check in");
    await expect.poll(() => alertText(wk)).not.toBeNull();
    await wk.fastForward(idleResetMs - 1000);
    // The question "Are you still there?" is open by now, alone: the alert went before it.
    await wk.byRole("alertdialog", "Are you still there?");
    expect(await alertText(wk)).toBeNull();
    await wk.fastForward(1500);
    await onlyRoute(wk, "/loginCode");
    expect(await alertText(wk)).toBeNull();
    expect(await memberStored(wk)).toBeNull();
    expect(await presentHere(memberOut.id)).toBe(false);
  });
});
