/*
 * Drives a display that shows a member's greeting, on a page clock the test moves forward by hand,
 * and checks what happens when nobody touches it. After quietMs without input a question appears
 * with a countdown of idleWarningMs; an answer starts the whole wait again, and silence returns to
 * the code field and drops the stored member. Before each test the simulator is reset and the page
 * is brought to the greeting, so the quiet time is already running when a test begins. The
 * installed clock also runs on between jumps, so the jumps stop half a second or more away from a
 * deadline.
 */
import { idleWarningMs } from "../build_config/build_settings";
import { expect, type Page, test } from "./fixtures";
import {
  configure,
  control,
  errorAlert,
  greet,
  here,
  memberOut,
  memberStored,
  onlyRoute,
  presentHere,
  quietMs,
  visibleRoute,
} from "./support";

const warning = (page: Page) => page.getByRole("alertdialog", { name: "Are you still there?" });
const stay = (page: Page) => warning(page).getByRole("button", { name: "Stay" });

// The clock has to be in place before the display is configured and the member greeted, since the
// timers under test are started on the way to the greeting.
test.beforeEach(async ({ page }) => {
  await control.reset();
  await page.clock.install();
  await configure(page, here.name);
  await greet(page);
});

test.describe("idle return", () => {
  test("asks first, gives at least 20 s to answer, then forgets a member who has gone; nothing is sent", async ({
    page,
  }) => {
    // The jumps below are computed from idleWarningMs and would shrink along with it, so the lower
    // limit is checked on the setting itself.
    expect(idleWarningMs).toBeGreaterThanOrEqual(20_000);
    await page.clock.fastForward(quietMs - 500);
    await expect(warning(page)).toHaveCount(0);
    await page.clock.fastForward(1000);
    await expect(warning(page)).toBeVisible();
    await expect(stay(page)).toBeFocused();
    await expect(warning(page)).toContainText("returns to the start in 20 s");
    // The question is already about 0.5 s old here. Jumping 19 s of the 20 leaves about 0.5 s,
    // which the countdown rounds up to "in 1 s"; the next second crosses the deadline.
    await page.clock.fastForward(idleWarningMs - 1000);
    await expect(warning(page)).toBeVisible();
    await expect(warning(page)).toContainText("in 1 s");
    await onlyRoute(page, "/checkin");
    expect(await memberStored(page)).not.toBeNull();
    await page.clock.fastForward(1000);
    await onlyRoute(page, "/loginCode");
    await expect(warning(page)).toHaveCount(0);
    expect(await memberStored(page)).toBeNull();
    expect(await presentHere(memberOut.id)).toBe(false);
    // Counted as received by the simulator, so even a check-in that was sent and refused would
    // show up here.
    expect((await control.counters()).checkin.received).toBe(0);
  });

  test("an open alert stays under the question and closes with the return", async ({ page }) => {
    // The refused check-in leaves the member absent and an alert open, which is the state the
    // question then has to cover.
    await control.failNext("checkin", 1, 503);
    await visibleRoute(page).getByRole("button", { name: "Check in" }).click();
    await expect(errorAlert(page)).toBeVisible();
    await page.clock.fastForward(quietMs + 500);
    await expect(warning(page)).toBeVisible();
    await page.clock.fastForward(idleWarningMs);
    await onlyRoute(page, "/loginCode");
    // Asked for without a name, so that a leftover alert dialog of another name is found as well
    // as the question.
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    expect(await memberStored(page)).toBeNull();
    expect(await presentHere(memberOut.id)).toBe(false);
  });

  const answers: [string, (page: Page) => Promise<unknown>][] = [
    ['"Stay"', (page) => stay(page).click()],
    ["Enter on the focused Stay", (page) => page.keyboard.press("Enter")],
    ["Space on the focused Stay", (page) => page.keyboard.press(" ")],
    ["Escape", (page) => page.keyboard.press("Escape")],
    [
      "a tap on the dimmed area",
      async (page) => {
        // A tap in the dialog's first moments belongs to the tap that came before it.
        await page.clock.fastForward(500);
        // A click aims at the middle of its target by default; the position near the corner keeps
        // it on the dimmed area, away from the middle.
        await page.getByTestId("dialog-barrier").click({ position: { x: 20, y: 20 } });
      },
    ],
    ["the back action", (page) => page.goBack()],
    [
      "a tap on the question beside Stay",
      (page) => warning(page).getByRole("heading", { name: "Are you still there?" }).tap(),
    ],
    ["a digit key", (page) => page.keyboard.press("5")],
    ["a letter key", (page) => page.keyboard.press("a")],
  ];
  for (const [how, answer] of answers) {
    test(`${how} keeps the greeting and starts the whole wait again`, async ({ page }) => {
      await page.clock.fastForward(quietMs + 500);
      await expect(warning(page)).toBeVisible();
      await answer(page);
      await expect(warning(page)).toHaveCount(0);
      await onlyRoute(page, "/checkin");
      await expect(visibleRoute(page).getByRole("button", { name: "Check in" })).toBeVisible();
      // The old deadline passes without a return; the question comes again after the quiet part.
      await page.clock.fastForward(idleWarningMs);
      await onlyRoute(page, "/checkin");
      await expect(warning(page)).toBeVisible();
      // This second wait runs out unanswered, which shows that the answer restarted the return and
      // did not switch it off.
      await page.clock.fastForward(idleWarningMs + 500);
      await onlyRoute(page, "/loginCode");
    });
  }

  test("a modifier key alone, as a screen reader reads the question with, leaves it and its countdown", async ({
    page,
  }) => {
    await page.clock.fastForward(quietMs + 500);
    await expect(warning(page)).toContainText("in 20 s");
    await page.clock.fastForward(4000);
    // About 4.5 s of the 20 are gone, so 15.5 s remain and read as "in 16 s". Had a modifier
    // counted as an answer, the question would have closed.
    for (const key of ["Shift", "Control", "Alt"]) await page.keyboard.press(key);
    await expect(warning(page)).toContainText("in 16 s");
    await page.clock.fastForward(idleWarningMs - 4000 + 500);
    await onlyRoute(page, "/loginCode");
  });

  test("a touch on the question that slides away, and so is no tap, leaves its countdown true", async ({
    page,
  }) => {
    await page.clock.fastForward(quietMs + 500);
    await expect(warning(page)).toContainText("in 20 s");
    await page.clock.fastForward(5000);
    const box = await warning(page).boundingBox();
    if (box === null) throw new Error("the question has no box");
    const cdp = await page.context().newCDPSession(page);
    // The finger goes down 20 px inside the question and moves 200 px right and 300 px down before
    // it lifts. Raw touch events are sent because a plain tap has no movement between touch and
    // lift.
    const [x, y] = [box.x + 20, box.y + 20];
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: x + 200, y: y + 300 }],
    });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await cdp.detach();
    await expect(warning(page)).toContainText("in 15 s");
    // The question is about 5.5 s old; 14 s more make 19.5 s, shown as "in 1 s". The last 1.5 s
    // pass the deadline, so the touch neither stopped nor lengthened the countdown.
    await page.clock.fastForward(idleWarningMs - 5000 - 1000);
    await expect(warning(page)).toContainText("in 1 s");
    await page.clock.fastForward(1500);
    await onlyRoute(page, "/loginCode");
    expect(await memberStored(page)).toBeNull();
  });

  test("touches restart the wait, so a member who keeps using the screen is never asked", async ({
    page,
  }) => {
    // Each round stops 2 s short of the question, which leaves room for the real time the click
    // takes. The rounds together last 3 × quietMs − 6 s, so without a restart at each click the
    // question would come up on the way.
    for (let i = 0; i < 3; i++) {
      await page.clock.fastForward(quietMs - 2000);
      await visibleRoute(page).getByRole("heading").click();
    }
    await expect(warning(page)).toHaveCount(0);
    await onlyRoute(page, "/checkin");
    expect(await memberStored(page)).not.toBeNull();
    // The clock fires each timer at most once per jump: the question, then the return.
    await page.clock.fastForward(quietMs + 500);
    await expect(warning(page)).toBeVisible();
    await page.clock.fastForward(idleWarningMs);
    await onlyRoute(page, "/loginCode");
    expect(await memberStored(page)).toBeNull();
  });
});
