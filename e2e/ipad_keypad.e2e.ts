// The iPad at the door: the code entry's own keypad, tapped through the touchscreen; the sign of a
// slow lookup; the system keyboard's room; and a screen that many hands share.
import { mkdirSync } from "node:fs";
import { expect, type Page, test } from "./fixtures";
import { layoutFaults } from "./layout_measure";
import { variantUrl } from "./ports";
import {
  configure,
  continueOnSettings,
  control,
  enterCode,
  errorAlert,
  here,
  memberOut,
  onlyRoute,
  signIn,
  startWithStore,
  visibleRoute,
} from "./support";

/**
 * Pictures are taken only when this is set; otherwise every call of the helper below returns at
 * once and the tests run the same checks without them.
 */
const shots = process.env.E2E_SHOTS_DIR;
const ipadSizes = [
  [1024, 768],
  [1133, 744],
  [1180, 820],
  [1366, 1024],
] as const;

/**
 * A locator is looked up afresh at each use, so these helpers stay right after a route change.
 * They go through the visible route, so that a match on another route does not count.
 */
const field = (page: Page) => visibleRoute(page).getByRole("textbox", { name: "Five-digit code" });
const key = (page: Page, name: string) =>
  visibleRoute(page).getByRole("group", { name: "Keypad" }).getByRole("button", { name, exact: true });
const stars = (page: Page) => visibleRoute(page).locator(".code-star--in");

async function shot(page: Page, name: string) {
  if (!shots) return;
  mkdirSync(shots, { recursive: true });
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/chromium-${name}.png` });
}

/**
 * The taps are awaited one by one, so the digits arrive in the order of the code. Playwright's tap
 * waits for an enabled key, so calling this while the keypad is disabled would hang until the
 * timeout.
 */
async function tapCode(page: Page, code: string) {
  for (const digit of code) await key(page, digit).tap();
}

// The slow-lookup test leaves its 1500 ms latency set and the visit test changes who is present,
// and neither undoes it, so each test has to start from a reset.
test.beforeEach(async () => {
  await control.reset();
});

test.describe("with the on-screen keypad", () => {
  // This holds for the group only: the tests after it run against the project's default build and
  // type through enterCode instead of tapping keys.
  test.use({ baseURL: variantUrl("keypad") });

  for (const [width, height] of ipadSizes) {
    test(`a whole visit by touch at ${width} x ${height}, everything in sight, no system keyboard`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await configure(page, here.name);
      await expect(field(page)).toBeFocused();
      // With inputmode "none" a field can hold the focus without the browser raising its virtual
      // keyboard, which is why the focus and the attribute are checked together.
      await expect(field(page)).toHaveAttribute("inputmode", "none");
      // The argument says whether the view may scroll to show everything; false demands that all
      // of it fits at this size.
      expect(await page.evaluate(layoutFaults, false)).toEqual([]);
      for (const name of ["0", "1", "2", "3", "4", "5", "6", "7", "8", "9", "Erase"]) {
        const box = await key(page, name).boundingBox();
        // A key that is not on show has no box, so its width is undefined and the comparison
        // fails; the second argument puts the key's name in the failure.
        expect(box?.width, name).toBeGreaterThanOrEqual(64);
        expect(box?.height, name).toBeGreaterThanOrEqual(64);
      }
      await shot(page, `keypad-code-entry-${width}x${height}`);

      // A wrong digit erased, then the code: the keys type into the field and leave it the focus.
      await tapCode(page, `${memberOut.code.slice(0, 2)}9`);
      // Two right digits and a 9 make three stars. That is short of five, so no lookup starts and
      // the 9 can still be erased.
      await expect(stars(page)).toHaveCount(3);
      await key(page, "Erase").tap();
      await expect(field(page)).toHaveValue(memberOut.code.slice(0, 2));
      await expect(field(page)).toBeFocused();
      // The last three digits complete the five, and the route changes without any further key: a
      // full code submits itself.
      await tapCode(page, memberOut.code.slice(2));
      await onlyRoute(page, "/checkin");
      expect(await page.evaluate(layoutFaults, false)).toEqual([]);
      await visibleRoute(page).getByRole("button", { name: "Check in" }).tap();
      await onlyRoute(page, "/checkedin");
      expect(await page.evaluate(layoutFaults, false)).toEqual([]);
      await visibleRoute(page).getByRole("button", { name: "Close" }).tap();
      await onlyRoute(page, "/loginCode");
      await expect(field(page)).toBeFocused();
      // This asks the platform's side, not the screen, whether the check-in arrived. The partial
      // matchers let other locations and members be present as well.
      expect(await control.presence()).toContainEqual(
        expect.objectContaining({
          locationId: here.id,
          members: expect.arrayContaining([expect.objectContaining({ memberId: memberOut.id })]),
        }),
      );
    });
  }

  test("a key acts as the finger lifts, once, and shows its press; a key slid off does nothing", async ({
    page,
  }) => {
    await configure(page, here.name);
    const box = await key(page, "7").boundingBox();
    if (box === null) throw new Error("no key 7");
    // A Playwright tap presses and lifts in one go. Raw touch events over the DevTools protocol,
    // which only Chromium speaks, let the test look at the key while the finger is still down.
    const cdp = await page.context().newCDPSession(page);
    // The protocol wants an empty list of points for touchEnd, so x and y are ignored there: the
    // finger lifts wherever the last start or move left it.
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: type === "touchEnd" ? [] : [{ x, y }],
      });
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await touch("touchStart", x, y);
    await expect(key(page, "7")).toHaveAttribute("data-pressed", "");
    await expect(field(page)).toHaveValue("");
    await touch("touchEnd", x, y);
    await expect(field(page)).toHaveValue("7");
    await expect(key(page, "7")).not.toHaveAttribute("data-pressed");
    // Pressed on 8, slid away and lifted elsewhere: no digit.
    const eight = await key(page, "8").boundingBox();
    if (eight === null) throw new Error("no key 8");
    await touch("touchStart", eight.x + 10, eight.y + 10);
    await touch("touchMove", eight.x - 200, eight.y - 200);
    await touch("touchEnd", eight.x - 200, eight.y - 200);
    // The value is "7" already, so the check below would pass at once; the pause gives a wrongly
    // typed 8 time to show up.
    await page.waitForTimeout(300);
    await expect(field(page)).toHaveValue("7");
  });

  test("during the brake the keys type nothing; screen readers hear the keys' names, never a code", async ({
    page,
  }) => {
    await configure(page, here.name);
    // Types 90001 to 90005, five different unknown codes. Each alert is closed before the next
    // code, and the fifth refusal brings the brake.
    for (let n = 1; n <= 5; n++) {
      await tapCode(page, `9${String(n).padStart(4, "0")}`);
      await expect(errorAlert(page)).toBeVisible();
      await page.getByRole("button", { name: "OK" }).tap();
    }
    await expect(visibleRoute(page).locator(".login-code__brake")).toBeVisible();
    await expect(key(page, "1")).toBeDisabled();
    await shot(page, "keypad-countdown-1280x800");
    await expect(visibleRoute(page).getByRole("group", { name: "Keypad" })).toMatchAriaSnapshot(`
      - group "Keypad":
        - button "1" [disabled]
        - button "2" [disabled]
        - button "3" [disabled]
        - button "4" [disabled]
        - button "5" [disabled]
        - button "6" [disabled]
        - button "7" [disabled]
        - button "8" [disabled]
        - button "9" [disabled]
        - button "0" [disabled]
        - button "Erase" [disabled]
    `);
  });
});

test("a slow lookup shows its sign after 500 ms, under the cells without moving them, until the answer", async ({
  page,
}) => {
  await configure(page, here.name);
  const sign = visibleRoute(page).locator(".login-code__sign");
  const cells = visibleRoute(page).locator(".code-cells");
  // Measured before the lookup, so that the comparison further down can show that the sign's
  // arrival shifts nothing.
  const before = await cells.boundingBox();
  await control.setLatency(1500, "member");
  await enterCode(page, "90001");
  // At 300 ms the sign must still be absent; the text check after it then retries until the sign
  // appears. The answer takes 1500 ms, which leaves about a second to measure the cells with the
  // sign on show.
  await page.waitForTimeout(300);
  await expect(sign).toHaveCount(0);
  await expect(sign).toHaveText("Looking up your code");
  await expect(sign.locator(".login-code__spinner")).toBeVisible();
  expect(await cells.boundingBox()).toEqual(before);
  await shot(page, "code-entry-looking-up");
  await expect(errorAlert(page)).toBeVisible();
  await expect(sign).toHaveCount(0);
});

test("with the keyboard's room taken (1180 x 450) the prompt, the field and the countdown stay in sight, and the sign-in can be completed", async ({
  page,
}) => {
  await page.setViewportSize({ width: 1180, height: 450 });
  await startWithStore(page, {});
  await onlyRoute(page, "/login");
  // At this height the sign-in may scroll, hence true: each control has to be reachable, not all
  // in sight together.
  expect(await page.evaluate(layoutFaults, true)).toEqual([]);
  await signIn(page);
  await page.getByRole("list", { name: "Locations" }).getByRole("button", { name: here.name }).click();
  await visibleRoute(page).getByRole("button", { name: "Continue" }).click();
  await continueOnSettings(page);
  await onlyRoute(page, "/loginCode");
  for (let n = 1; n <= 5; n++) {
    await enterCode(page, `9${String(n).padStart(4, "0")}`);
    await expect(errorAlert(page)).toBeVisible();
    await page.getByRole("button", { name: "OK" }).click();
  }
  const route = visibleRoute(page);
  for (const part of [
    route.getByRole("heading", { name: "Enter code" }),
    route.locator(".code-cells"),
    route.locator(".login-code__brake"),
  ]) {
    // A ratio of 1 means the whole element, and the check does not scroll to it, so a part cut off
    // by the low window fails.
    await expect(part).toBeInViewport({ ratio: 1 });
  }
  await shot(page, "code-entry-countdown-1180x450");
});

test("no picture menu, no dragging, no selection but in the alert's message; only vertical scrolling", async ({
  page,
}) => {
  await configure(page, here.name);
  // The events are sent to the logo and bubble, so a handler on any ancestor can cancel them;
  // defaultPrevented can only turn true because they are cancelable. Without a logo the result is
  // null and the comparison fails.
  const outcome = await page.evaluate(() => {
    const logo = document.querySelector(".nav-route:not([hidden]) img");
    if (logo === null) return null;
    const menu = new MouseEvent("contextmenu", { bubbles: true, cancelable: true });
    const drag = new DragEvent("dragstart", { bubbles: true, cancelable: true });
    // Chromium has no gesture events of its own, so a plain event with Safari's name stands in for
    // the start of a pinch.
    const gesture = new Event("gesturestart", { bubbles: true, cancelable: true });
    logo.dispatchEvent(menu);
    logo.dispatchEvent(drag);
    logo.dispatchEvent(gesture);
    const body = getComputedStyle(document.body);
    return {
      menu: menu.defaultPrevented,
      drag: drag.defaultPrevented,
      gesture: gesture.defaultPrevented,
      touchAction: body.touchAction,
      select: body.userSelect,
    };
  });
  expect(outcome).toEqual({ menu: true, drag: true, gesture: true, touchAction: "pan-y", select: "none" });
  await enterCode(page, "90001");
  await expect(errorAlert(page)).toBeVisible();
  const message = errorAlert(page).locator(".alert-message");
  expect(await message.evaluate((el) => getComputedStyle(el).userSelect)).toBe("text");
  expect(
    await errorAlert(page)
      .locator(".alert-title")
      .evaluate((el) => getComputedStyle(el).userSelect),
  ).toBe("none");
});

test("the tap on OK and on the close control gives the code field its focus inside the tap itself", async ({
  page,
}) => {
  await configure(page, here.name);
  // A listener on the window hears a click after the page's own handlers: what has the focus by
  // then was focused inside the tap, where iPadOS opens its keyboard for it.
  await page.evaluate(() => {
    const w = window as unknown as { __focusAfterClick: string[] };
    w.__focusAfterClick = [];
    window.addEventListener("click", () => {
      w.__focusAfterClick.push(document.activeElement?.getAttribute("aria-label") ?? "");
    });
  });
  // Calling this returns the recorded labels and empties the list in one step, so a call just
  // before a tap discards what earlier clicks left there.
  const focusAfterClicks = () =>
    page.evaluate(() => (window as unknown as { __focusAfterClick: string[] }).__focusAfterClick.splice(0));
  await enterCode(page, "90001");
  await expect(errorAlert(page)).toBeVisible();
  await focusAfterClicks();
  await page.getByRole("button", { name: "OK" }).tap();
  await expect(errorAlert(page)).toHaveCount(0);
  // Exactly one entry: the tap made one click, and the field had the focus when that click reached
  // the window. Focus given later, in a timer for instance, would leave another label here.
  expect(await focusAfterClicks()).toEqual(["Five-digit code"]);

  await enterCode(page, memberOut.code);
  await onlyRoute(page, "/checkin");
  await visibleRoute(page).getByRole("button", { name: "Check in" }).tap();
  await onlyRoute(page, "/checkedin");
  // The tap on "Check in" was recorded too; without this call its entry would come before that of
  // "Close" and break the comparison.
  await focusAfterClicks();
  await visibleRoute(page).getByRole("button", { name: "Close" }).tap();
  await onlyRoute(page, "/loginCode");
  expect(await focusAfterClicks()).toEqual(["Five-digit code"]);
});
