/*
 * Tests the display's rarer situations in WebKit: clock changes during a wait, answers to the idle
 * question, digits of other scripts, a lost sign-in or location, and faults in speech or drawing.
 * Each test starts from a configured display and a reset simulator, then brings about its
 * situation through the simulator's controls or by changing the page's own objects. Some tests run
 * in real time; those that need the idle question install a clock first and move it forward.
 * Results are read from the shown route, the store and the simulator's request counts.
 */
import {
  control,
  digitScripts,
  here,
  hourMs,
  inScript,
  memberOut,
  quietMs,
  shiftWallClockInPage,
  signedOutText,
  storeKeys,
} from "../support";
import { expect, test } from "./fixtures";
import { alertText, configure, greet, onlyRoute } from "./road";
import type { WebKitPage } from "./webkit_page";

const question = "Are you still there?";

/**
 * Routes that are hidden may still be in the document, so only the shown one is searched. The
 * result is null when it has no note, which lets a poll wait for the note to go.
 */
const brakeNote = (wk: WebKitPage) =>
  wk.evaluate(
    () => document.querySelector(".nav-route:not([hidden]) .login-code__brake")?.textContent ?? null,
  );
/**
 * allByRole is used because the question may be absent: an empty list becomes null instead of a
 * failure.
 */
const questionText = async (wk: WebKitPage) => {
  const [dialog] = await wk.allByRole("alertdialog", question);
  return dialog ? dialog.getText() : null;
};

test.beforeEach(async ({ wk }) => {
  await control.reset();
  await configure(wk, here.name);
});

const shifts = [
  ["back", -hourMs],
  ["forward", hourMs],
] as const;

test.describe("waits on the monotonic clock in WebKit", () => {
  for (const [how, shiftMs] of shifts) {
    test(`the brake counts its 5 s with the clock set ${how} an hour`, async ({ wk }) => {
      // Five unknown codes, 90001 to 90005, bring on the brake. Each alert must be gone before the
      // next code is typed.
      for (let n = 1; n <= 5; n++) {
        await wk.enterCode(`9${String(n).padStart(4, "0")}`);
        await expect.poll(() => alertText(wk)).not.toBeNull();
        await wk.click("button", "OK");
        await expect.poll(() => alertText(wk)).toBeNull();
      }
      await expect.poll(() => brakeNote(wk)).toContain("Please wait");
      await wk.evaluate(shiftWallClockInPage, shiftMs);
      // No clock is installed in this test, so this is real time in which the countdown can meet
      // the changed wall clock.
      await new Promise((r) => setTimeout(r, 600));
      // One digit must stand right before the unit. A brake measured by the wall clock would show
      // some 3600 s after the shift back, and no note at all after the shift forward.
      expect(await brakeNote(wk)).toMatch(/Please wait [1-5] s/);
      // The limit is longer than the 5 s brake, but far shorter than the hour of the shift.
      await expect.poll(() => brakeNote(wk), { timeout: 8000 }).toBeNull();
      await wk.enterCode(memberOut.code);
      await onlyRoute(wk, "/checkin");
    });

    test(`the question counts down its true time with the clock set ${how} an hour`, async ({ wk }) => {
      await wk.installClock();
      await greet(wk);
      await wk.fastForward(quietMs + 100);
      // 100 ms of the countdown are already gone, and the 19.9 s left are rounded up to 20.
      await expect.poll(() => questionText(wk)).toContain("returns to the start in 20 s");
      await wk.evaluate(shiftWallClockInPage, shiftMs);
      // The installed clock runs on by itself after the jump. From 19.9 s the text reads 18 or 17
      // between about 1.9 and 3.9 s later, which fits within the 4 s limit.
      await expect.poll(() => questionText(wk), { timeout: 4000 }).toMatch(/in 1[78] s/);
    });
  }
});

test.describe("the question closes with any touch or key in WebKit", () => {
  // Neither answer uses the Stay button: one is a tap on the question's heading, the other a key
  // that could also be part of a code.
  const answers: [how: string, answer: (wk: WebKitPage) => Promise<void>][] = [
    ["a tap on the question beside Stay", (wk) => wk.click("heading", question)],
    ["a digit key", (wk) => wk.press("5")],
  ];
  for (const [how, answer] of answers) {
    test(`${how} closes it and keeps the greeting`, async ({ wk }) => {
      await wk.installClock();
      await greet(wk);
      await wk.fastForward(quietMs + 100);
      await expect.poll(() => questionText(wk)).not.toBeNull();
      await answer(wk);
      await expect.poll(() => questionText(wk)).toBeNull();
      await onlyRoute(wk, "/checkin");
      // The wait starts again: the question comes back only after the quiet part.
      await wk.fastForward(quietMs - 1000);
      expect(await questionText(wk)).toBeNull();
      // Together the two jumps come to 500 ms past a full quiet stretch, counted from the answer.
      await wk.fastForward(1500);
      await expect.poll(() => questionText(wk)).not.toBeNull();
    });
  }
});

test.describe("digits of every script in WebKit", () => {
  for (const [script, zero] of digitScripts) {
    test(`${script} digits are looked up as the code they stand for`, async ({ wk }) => {
      // The same code is typed with the digits of the script that begins at zero; the welcome
      // heading below shows that the right member was found.
      await wk.enterCode(inScript(memberOut.code, zero));
      await onlyRoute(wk, "/checkin");
      await wk.byRole("heading", `Welcome ${memberOut.displayName}`);
      expect((await control.counters()).member.received).toBe(1);
    });
  }
});

test("a display signed out for good says so to every member and keeps it: taps, Escape, back, digits and a restart", async ({
  wk,
}) => {
  await control.expireTokens({ refresh: true });
  await wk.enterCode(memberOut.code);
  const coverText = () =>
    wk.evaluate(() => document.querySelector(".nav-route:not([hidden]) .out-of-order")?.textContent ?? null);
  await expect.poll(coverText).toBe(signedOutText);
  // The count is taken once the cover shows. It must be the same at the end, so neither the digits
  // typed on the cover nor the restart may send another lookup.
  const lookups = (await control.counters()).member.received;
  await wk.clickAt(20, 400);
  // A tap on the cover comes first, then WebDriver's code for Escape.
  await wk.press("\uE00C");
  await wk.back();
  await wk.type(memberOut.code);
  expect(await coverText()).toBe(signedOutText);
  await wk.reload();
  await expect.poll(coverText).toBe(signedOutText);
  await onlyRoute(wk, "/loginCode");
  expect(await wk.countByRole("alertdialog")).toBe(0);
  expect(await wk.countByRole("textbox", "Email")).toBe(0);
  expect((await control.counters()).member.received).toBe(lookups);
});

test("a vanished location says so in its own words too, and a platform that does not answer pauses check-in", async ({
  wk,
}) => {
  const coverText = () =>
    wk.evaluate(() =>
      [...document.querySelectorAll(".nav-route:not([hidden]) .out-of-order p")].map((p) => p.textContent),
    );
  // WebKit sends a request whose reused connection dropped again, more than once: a platform that
  // is down drops them all.
  await control.dropNext("member", 10);
  await wk.enterCode(memberOut.code);
  await expect
    .poll(coverText)
    .toEqual(["Check-in is paused: this display has no connection. Please ask a member of staff."]);
  // The browser says it is online again: the platform is tried at once, answers, and check-in resumes.
  await control.clearFaults();
  await wk.evaluate(() => window.dispatchEvent(new Event("online")));
  await expect.poll(coverText).toEqual([]);
  // The display does not learn of the removal by itself here: the next code brings it to light,
  // and the reload then shows that the state is kept.
  await control.removeLocation(here.id);
  await wk.enterCode(memberOut.code);
  await expect.poll(coverText).toEqual([signedOutText, "This display's location no longer exists."]);
  await wk.reload();
  await expect.poll(coverText).toEqual([signedOutText, "This display's location no longer exists."]);
});

test("a speech engine that throws leaves the display silent, and a member checks in as ever", async ({
  wk,
}) => {
  // The display asks for the engine each time it speaks, so one put in place now is the one it meets.
  await wk.evaluate(() => {
    // getVoices still offers an English voice, so the display has one to choose and meets the
    // fault only when it calls speak or cancel.
    const broken = () => {
      throw new Error("speech engine fault");
    };
    Object.defineProperty(window, "speechSynthesis", {
      configurable: true,
      value: { getVoices: () => [{ lang: "en-US", name: "English" }], speak: broken, cancel: broken },
    });
  });
  await greet(wk);
  await wk.click("button", "Check in");
  await onlyRoute(wk, "/checkedin");
  await wk.click("button", "Close");
  await onlyRoute(wk, "/loginCode");
  // The fault in speech must neither stop the check-in nor cause a second one.
  expect((await control.counters()).checkin.received).toBe(1);
});

test("a fault thrown while a view draws returns the display to rest with its store", async ({ wk }) => {
  await greet(wk);
  await wk.evaluate(() => {
    // The real focus is kept so that the fault happens once. It is put back before the throw, and
    // the display can then draw normally when it starts again.
    const focus = HTMLElement.prototype.focus;
    HTMLElement.prototype.focus = function (this: HTMLElement, options?: FocusOptions) {
      if (this.textContent === "OK") {
        HTMLElement.prototype.focus = focus;
        throw new Error("a fault while drawing");
      }
      // Elements other than the OK button take the focus as usual, so the greeting is not
      // disturbed.
      focus.call(this, options);
    };
  });
  // The 503 makes the check-in fail and raises an alert; giving the focus to its OK button sets
  // off the fault prepared above.
  await control.failNext("checkin", 1, 503);
  const readStore = () =>
    wk.evaluate((keys: string[]) => keys.map((k) => localStorage.getItem(k)), [...storeKeys]);
  // The store is read before the click, so that it can be compared with what is left after the
  // restart.
  const stored = await readStore();
  await wk.click("button", "Check in");
  await expect.poll(() => wk.routes(), { timeout: 10_000 }).toEqual({ shown: "/loginCode", count: 1 });
  expect(await readStore()).toEqual(stored);
  // The page's console lines are collected into the record before they are searched.
  await wk.gather();
  expect(wk.record.lines.some((line) => line.includes("The display met a fault and starts again:"))).toBe(
    true,
  );
});
