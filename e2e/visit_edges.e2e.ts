// What a real entrance does to a visit: codes left half-typed, alerts nobody answers, taps during a
// request, answers lost after the platform recorded them, edits during a lookup, two windows.
import { defaultBuildSettings } from "../build_config/build_settings";
import { alertCloseMs, halfCodeClearMs } from "../src/common/code_entry_limits";
import { lateAnswerLookMs } from "../src/common/late_answer";
import { en } from "../src/common/texts/en";
import { expect, type Page, test } from "./fixtures";
import {
  actionButton,
  cancelButton,
  codeInput,
  configure,
  control,
  digitScripts,
  enterCode,
  errorAlert,
  greet,
  greeting,
  here,
  inScript,
  memberIn,
  memberOut,
  onlyRoute,
  presentHere,
  seedMember,
  stars,
  visibleRoute,
} from "./support";

/**
 * Served with status 200 as text/html in place of the platform's answer. One test also expects it
 * as a whole console message, so the constant serves both sides of that check.
 */
const portalPage = "<!doctype html><title>Sign in to the Wi-Fi</title>";

const confirmation = (page: Page, word: "in" | "out") =>
  visibleRoute(page).getByText(`You are successfully checked ${word}`);

// The clock is installed before configure() first loads the page, so the page's timers run on it
// and the jumps below reach them. The tests assert plain totals, with no starting value
// subtracted, so they rely on the reset coming first.
test.beforeEach(async ({ page }) => {
  await control.reset();
  await page.clock.install();
  await configure(page, here.name);
});

test.describe("the code entry returns to rest by itself", () => {
  test("a half-typed code empties after 10 s without a key, so the next member's code is their own", async ({
    page,
  }) => {
    await enterCode(page, "98");
    // Waits until both stars have slid in, so the two keys have been taken before the clock jumps.
    await expect(stars(page)).toHaveCount(2);
    // With the 10 s of the title this is 8 s, then 8 s again after the "7": 16 s since the first
    // digits but only 8 s since the last key, so the field must still hold 987. The 2.5 s after
    // that make 10.5 s and empty it.
    await page.clock.fastForward(halfCodeClearMs - 2000);
    await page.keyboard.type("7");
    // A key starts the wait again.
    await page.clock.fastForward(halfCodeClearMs - 2000);
    await expect(codeInput(page)).toHaveValue("987");
    await page.clock.fastForward(2500);
    await expect(codeInput(page)).toHaveValue("");
    await expect(visibleRoute(page).locator(".code-star")).toHaveCount(0);

    await page.keyboard.type(memberOut.code);
    await onlyRoute(page, "/checkin");
    await expect(greeting(page, memberOut.displayName ?? "")).toBeVisible();
    // Were the 987 still there, the first two digits of the next code would fill the five places
    // and look up a code nobody typed. A single lookup shows that only the member's own code went
    // out.
    expect((await control.counters()).member.received).toBe(1);
  });

  test("an alert nobody answers closes after 30 s, and a key keeps it open longer", async ({ page }) => {
    await enterCode(page, "99999");
    await expect(errorAlert(page)).toBeVisible();
    // With the 30 s of the title: 25 s, a key and 25 s more leave the alert up 50 s after it
    // opened. Another 5.5 s make 30.5 s since the key, and it closes.
    await page.clock.fastForward(alertCloseMs - 5000);
    // Shift restarts the wait without answering the alert or typing anything into the field.
    await page.keyboard.press("Shift");
    await page.clock.fastForward(alertCloseMs - 5000);
    await expect(errorAlert(page)).toBeVisible();
    await page.clock.fastForward(5500);
    await expect(errorAlert(page)).toHaveCount(0);
    await onlyRoute(page, "/loginCode");
    // The keyboard types into whatever has the focus, so the next code arrives only if closing the
    // alert gave the focus back to the field.
    await expect(codeInput(page)).toBeFocused();
    await page.keyboard.type(memberOut.code);
    await onlyRoute(page, "/checkin");
  });

  test("a tap anywhere on the code entry gives the field the focus back", async ({ page }) => {
    // The focus is taken away by script, as a tap on the page would bring it straight back.
    await codeInput(page).evaluate((input) => (input as HTMLInputElement).blur());
    await expect(codeInput(page)).not.toBeFocused();
    await visibleRoute(page).getByRole("heading", { name: "Enter code" }).tap();
    await expect(codeInput(page)).toBeFocused();
    // The field already has the focus here. A press on a spot that cannot take focus normally
    // drops it, so this checks that the field still ends up with it.
    await page.mouse.click(40, 760);
    await expect(codeInput(page)).toBeFocused();
  });
});

test.describe('"Cancel" waits for a running check-in', () => {
  const taps = [
    {
      what: "a tap on Cancel while the spinner turns",
      tap: async (page: Page) => {
        await actionButton(page).tap();
        await expect(visibleRoute(page).getByRole("progressbar", { name: "Working" })).toBeVisible();
        await expect(cancelButton(page)).toBeDisabled();
        // Without force, Playwright would wait for Cancel to become enabled, and the tap would not
        // land while the check-in runs.
        await cancelButton(page).tap({ force: true });
      },
    },
    {
      what: "Check in and Cancel tapped at once",
      tap: async (page: Page) => {
        // Both in one task, before the screen can draw the disabled Cancel.
        await visibleRoute(page).evaluate((route) => {
          const buttons = [...route.querySelectorAll("button")];
          // click() runs the button's handlers before it returns, so the second click follows with
          // no paint between them. Two taps sent from the test would be separate tasks and could
          // find Cancel already disabled.
          buttons.find((b) => b.textContent === "Check in")?.click();
          buttons.find((b) => b.textContent === "Cancel")?.click();
        });
      },
    },
  ];

  for (const { what, tap } of taps) {
    test(`${what} is ignored and the confirmation shows`, async ({ page }) => {
      // 1500 ms keeps the check-in running long enough to try Cancel, yet stays under the build's
      // 2.5 s time-out. Only "checkin" is slowed, so the lookup in greet() is not held up.
      await control.setLatency(1500, "checkin");
      await greet(page, memberOut);
      await tap(page);
      await onlyRoute(page, "/checkedin");
      await expect(confirmation(page, "in")).toBeVisible();
      expect(await presentHere(memberOut.id)).toBe(true);
      expect((await control.counters()).checkin.received).toBe(1);
    });
  }

  test("Cancel is available again once the check-in has failed", async ({ page }) => {
    await control.failNext("checkin", 1, 500, { message: "boom" });
    await greet(page, memberOut);
    await actionButton(page).tap();
    await expect(errorAlert(page)).toBeVisible();
    // The alert hides the screen beneath it from the accessibility tree, where cancelButton()
    // searches by role, so it has to be closed first.
    await page.getByRole("button", { name: "OK" }).click();
    await expect(cancelButton(page)).toBeEnabled();
    await cancelButton(page).tap();
    await onlyRoute(page, "/loginCode");
  });
});

test.describe("a lost answer is not a failure", () => {
  // The browser sends a request again, once, when a connection it reused drops before any answer,
  // so a drop is planned for both; with record, the platform has the first one either way.
  const recorded = [
    {
      what: "a check-in whose answer timed out after the platform recorded it",
      member: memberOut,
      word: "in" as const,
      // 4000 ms outlasts the build's 2.5 s time-out, so the page gives up while the platform
      // already has the check-in.
      fault: () => control.hangNext("checkin", 1, 4000, "drop", { record: true }),
    },
    {
      what: "a check-in whose connection was cut after the platform recorded it",
      member: memberOut,
      word: "in" as const,
      fault: () => control.dropNext("checkin", 2, { record: true }),
    },
    {
      what: "a check-out whose connection was cut after the platform recorded it",
      member: memberIn,
      word: "out" as const,
      fault: () => control.dropNext("checkout", 2, { record: true }),
    },
    {
      what: "a check-in whose answer a portal's page replaced after the platform recorded it",
      member: memberOut,
      word: "in" as const,
      fault: () => control.failNext("checkin", 1, 200, portalPage, "text/html", { record: true }),
    },
    {
      what: "a check-out whose answer JSON of another shape replaced after the platform recorded it",
      member: memberIn,
      word: "out" as const,
      fault: () => control.failNext("checkout", 1, 200, { status: "ok" }, undefined, { record: true }),
    },
    {
      what: "a check-in refused because the member was checked in elsewhere meanwhile",
      member: memberOut,
      word: "in" as const,
      // The request itself meets no fault here: the presence changes behind the greeting, so the
      // tap asks for a state the member is already in.
      fault: () => control.setPresence({ memberId: memberOut.id, locationId: here.id, checkedIn: true }),
    },
    {
      what: "a check-out refused because the member was checked out elsewhere meanwhile",
      member: memberIn,
      word: "out" as const,
      fault: () => control.setPresence({ memberId: memberIn.id, locationId: here.id, checkedIn: false }),
    },
  ];

  for (const { what, member, word, fault } of recorded) {
    test(`${what} ends in the confirmation`, async ({ page }) => {
      // The greeting has to come before the fault. Had setPresence() checked memberOut in first,
      // the greeting would offer "Check out" and the tap would do the opposite of what the row
      // expects.
      await greet(page, member);
      await fault();
      await actionButton(page).tap();
      await onlyRoute(page, "/checkedin");
      await expect(confirmation(page, word)).toBeVisible();
      await expect(errorAlert(page)).toHaveCount(0);
      expect(await presentHere(member.id)).toBe(word === "in");
      // The state was read once more to learn what happened.
      expect((await control.counters()).member.received).toBe(2);
    });
  }

  test("an action that was not recorded shows its failure and the same action works on the next tap", async ({
    page,
  }) => {
    await greet(page, memberOut);
    await control.dropNext("checkin", 2);
    await actionButton(page).tap();
    await expect(errorAlert(page)).toContainText("No internet connection");
    await page.getByRole("button", { name: "OK" }).click();
    // Two drops were planned, but the browser may have used only one if it did not send the
    // request again. The other would hit the next tap, so it is removed first.
    await control.clearFaults();
    await expect(actionButton(page)).toHaveText("Check in");
    expect(await presentHere(memberOut.id)).toBe(false);
    await actionButton(page).tap();
    await expect(confirmation(page, "in")).toBeVisible();
    expect(await presentHere(memberOut.id)).toBe(true);
  });
});

test.describe("a 2xx that is not the platform's answer is no confirmation", () => {
  // These faults resemble the portal and other-shape rows above but lack record: the read that
  // follows finds the state unchanged, so the member gets an alert instead of the confirmation.
  const answers = [
    {
      what: "an HTML page to a check-in",
      member: memberOut,
      word: "in" as const,
      fault: () => control.failNext("checkin", 1, 200, portalPage, "text/html"),
      line: portalPage,
    },
    {
      what: "JSON of another shape to a check-out",
      member: memberIn,
      word: "out" as const,
      fault: () => control.failNext("checkout", 1, 200, { status: "ok" }),
      line: JSON.stringify({ status: "ok" }),
    },
  ];
  for (const { what, member, word, fault, line } of answers) {
    test(`${what} that recorded nothing: the member is told it failed, and the next tap records it`, async ({
      page,
    }) => {
      const lines: string[] = [];
      // Attached before the visit starts, because a listener added later does not receive earlier
      // console messages.
      page.on("console", (m) => lines.push(m.text()));
      await greet(page, member);
      await fault();
      await actionButton(page).tap();
      await expect(errorAlert(page)).toContainText("Error communicating with server");
      await expect(visibleRoute(page)).toHaveAttribute("data-route", "/checkin");
      // The state is still the one before the tap: a member checking in is absent (false), a
      // member checking out is present (true). After the second tap the comparison turns round to
      // "in".
      expect(await presentHere(member.id)).toBe(word === "out");
      // One lookup for the typed code and one read after the answer that made no sense.
      expect((await control.counters()).member.received).toBe(2);
      // The answer is on the console as a refusal's is.
      expect(lines).toContain(line);

      await page.getByRole("button", { name: "OK" }).click();
      await actionButton(page).tap();
      await expect(confirmation(page, word)).toBeVisible();
      expect(await presentHere(member.id)).toBe(word === "in");
    });
  }
});

test.describe("an answer that comes after the time-out", () => {
  const recordedAfterAll = (page: Page, text: string) => visibleRoute(page).getByText(text);
  /** Served after the e2e build's 2.5 s time-out and the read that follows it. */
  const lateMs = 4000;

  test("a member who cancels before the late look learns that the check-out was recorded after all", async ({
    page,
  }) => {
    await greet(page, memberIn);
    // The check-out is recorded only when the held request is served, at 4 s. The page gives up at
    // 2.5 s, so its first read still finds the member checked in.
    await control.hangNext("checkout", 1, lateMs, "answer");
    await actionButton(page).tap();
    await expect(errorAlert(page)).toContainText("Timeout, check internet connection");
    expect(await presentHere(memberIn.id)).toBe(true);
    // The simulator holds the request in real time, which the page's clock cannot shorten, hence a
    // poll of up to 8 s. A Cancel before the state has turned would find no check-out and lead to
    // the code entry instead.
    await expect.poll(() => presentHere(memberIn.id), { timeout: lateMs * 2 }).toBe(false);

    await page.getByRole("button", { name: "OK" }).click();
    await cancelButton(page).click();
    await onlyRoute(page, "/checkedin");
    await expect(recordedAfterAll(page, en.checkedOutAfterAll)).toBeVisible();
    // Three reads: the typed code, the one after the time-out, and the one made on Cancel.
    expect((await control.counters()).member.received).toBe(3);
    await visibleRoute(page).getByRole("button", { name: "Close" }).click();
    await onlyRoute(page, "/loginCode");
    expect(await page.evaluate(() => localStorage.getItem("KEY_MEMBER"))).toBeNull();
  });

  test("a member who stays sees the check-in recorded after all once the late look finds it", async ({
    page,
  }) => {
    await greet(page, memberOut);
    await control.hangNext("checkin", 1, lateMs, "answer");
    await actionButton(page).tap();
    await expect(errorAlert(page)).toContainText("Timeout, check internet connection");
    await expect.poll(() => presentHere(memberOut.id), { timeout: lateMs * 2 }).toBe(true);
    // The platform has the check-in by now, but the page has not looked again. Seeing the alert
    // still up before the jump shows that the timed look is what brings the confirmation.
    await expect(errorAlert(page)).toBeVisible();

    await page.clock.fastForward(lateAnswerLookMs);
    await onlyRoute(page, "/checkedin");
    await expect(recordedAfterAll(page, en.checkedInAfterAll)).toBeVisible();
    await expect(errorAlert(page)).toHaveCount(0);
    expect((await control.counters()).member.received).toBe(3);
  });

  test("a member who cancels after a time-out that nothing followed goes back to the code entry", async ({
    page,
  }) => {
    await greet(page, memberOut);
    // No "answer" is asked for here, so the held request never becomes a check-in. Cancel still
    // makes a third read and, as nothing has changed, goes to the code entry.
    await control.hangNext("checkin", 1, lateMs);
    await actionButton(page).tap();
    await expect(errorAlert(page)).toContainText("Timeout, check internet connection");
    await page.getByRole("button", { name: "OK" }).click();
    await cancelButton(page).click();
    await onlyRoute(page, "/loginCode");
    expect((await control.counters()).member.received).toBe(3);
    expect(await presentHere(memberOut.id)).toBe(false);
  });
});

test("a running lookup owns the field: edits during it change nothing, and the typed code is greeted", async ({
  page,
}) => {
  const typed = memberIn;
  const other = seedMember("mem-04");
  // Under the test build's 2.5 s time-out.
  await control.setLatency(2000, "member");
  await enterCode(page, typed.code);
  // Waits until the lookup is running, as keys sent earlier would meet a field that still takes
  // them.
  await expect(codeInput(page)).toHaveAttribute("readonly", "");
  await codeInput(page).tap();
  // Five Backspaces would empty a writable field, and the other member's code would then start a
  // second lookup. The unchanged value and the single lookup rule out both.
  for (let i = 0; i < 5; i++) await page.keyboard.press("Backspace");
  await page.keyboard.type(other.code);
  await expect(codeInput(page)).toHaveValue(typed.code);
  await onlyRoute(page, "/checkin");
  await expect(greeting(page, typed.displayName ?? "")).toBeVisible();
  expect((await control.counters()).member.received).toBe(1);
});

test("after a failed lookup the field is writable, empty and focused", async ({ page }) => {
  await enterCode(page, "99999");
  await expect(errorAlert(page)).toBeVisible();
  // Read while the alert is still up, which works because codeInput() finds the field by selector
  // and not by role.
  await expect(codeInput(page)).not.toHaveAttribute("readonly");
  await page.getByRole("button", { name: "OK" }).click();
  await expect(codeInput(page)).toBeFocused();
  // Five digits make this member's code only in an empty field; a 9 left over from the failed code
  // would spoil it.
  await page.keyboard.type(memberOut.code);
  await onlyRoute(page, "/checkin");
});

test.describe("two windows share one sign-in", () => {
  test("both renew an expired token at once with one refresh and both keep working", async ({
    page,
    context,
  }) => {
    // A page of the same context shares localStorage and IndexedDB with the first, so it opens on
    // the code entry with no set-up of its own.
    const second = await context.newPage();
    await second.goto("/");
    await onlyRoute(second, "/loginCode");
    // Expired only once both windows rest on the code entry, so that both lookups set out with the
    // old token.
    await control.expireTokens();
    await Promise.all([greet(page, memberOut), greet(second, memberIn)]);
    const counters = await control.counters();
    // A refresh token is spent by its first use. A second renewal with the same one would be
    // refused, and that window would count as signed out, so the two have to share one.
    expect(counters.refresh.received).toBe(1);
    expect(counters.refresh.succeeded).toBe(1);
  });

  test("a window uses the token another window renewed, without a refresh of its own", async ({
    page,
    context,
  }) => {
    const second = await context.newPage();
    await second.goto("/");
    await onlyRoute(second, "/loginCode");
    await control.expireTokens();
    // Awaited to its end, unlike the pair above: the token is already renewed when the second
    // window sends its lookup.
    await greet(page, memberOut);
    expect((await control.counters()).refresh.received).toBe(1);
    await greet(second, memberIn);
    const counters = await control.counters();
    expect(counters.refresh.received).toBe(1);
    // The second window's lookup went out with the new token: no 401 beyond the first window's.
    expect(counters.member.statuses["401"]).toBe(1);
  });
});

test.describe("a display name that names nobody", () => {
  for (const id of ["mem-15", "mem-16"]) {
    // Looked up while the tests are collected, as the title needs the name; an unknown id throws
    // there, before a test runs.
    const member = seedMember(id);
    test(`greets "${member.displayName}" by first and last name, on both screens`, async ({ page }) => {
      const name = `${member.firstName} ${member.lastName}`;
      // greet() uses displayName only for the heading it waits for, so the full name passed here
      // replaces the seed's display name in that check.
      await greet(page, { code: member.code, displayName: name });
      await actionButton(page).tap();
      await expect(greeting(page, name)).toBeVisible();
      await expect(confirmation(page, "in")).toBeVisible();
    });
  }
});

test.describe("each screen of the road starts with its opening", () => {
  test("the greeting drawn while the display rests starts nothing until a member arrives", async ({
    page,
  }) => {
    // Far past the greeting's own idle return: nothing of it may run on the code entry.
    await page.clock.fastForward(defaultBuildSettings.idleResetMs * 2);
    await onlyRoute(page, "/loginCode");
    // Searches the whole page and not just the shown route, so an idle question raised by the
    // hidden greeting would be found wherever it is drawn.
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    await expect(codeInput(page)).toBeFocused();
    await greet(page, memberOut);
  });

  test("a member left in the store by a restart mid-visit is never greeted for the next code", async ({
    page,
  }) => {
    await greet(page, memberIn);
    // The display restarts on the greeting: the stored member stays until the next lookup.
    await page.reload();
    // The restart leads to the code entry and not back to the greeting, although a member is still
    // stored.
    await onlyRoute(page, "/loginCode");
    expect(await page.evaluate(() => localStorage.getItem("KEY_MEMBER"))).not.toBeNull();
    // The display rests a while before the next member.
    await page.clock.runFor(3000);
    await greet(page, memberOut);
    // The earlier member was checked in and this one is not, so a mix-up would show in the name
    // and also in the button, as "Check out" instead of "Check in".
    await expect(greeting(page, memberIn.displayName ?? "")).toHaveCount(0);
    await actionButton(page).tap();
    await expect(confirmation(page, "in")).toBeVisible();
    await expect(greeting(page, memberOut.displayName ?? "")).toBeVisible();
  });

  test("visit after visit, each greeting and confirmation names its own member", async ({ page }) => {
    // memberOut comes twice: the first visit checks them in, so the last one offers "Check out".
    // That is why the expected word is read from the button on each visit, before the tap leaves
    // the greeting.
    const visitors = [memberOut, seedMember("mem-02"), memberIn, memberOut];
    for (const member of visitors) {
      const name = member.displayName ?? "";
      await greet(page, member);
      const word = (await actionButton(page).textContent()) === "Check in" ? "in" : "out";
      await actionButton(page).tap();
      await expect(confirmation(page, word)).toBeVisible();
      await expect(greeting(page, name)).toBeVisible();
      await page.getByRole("button", { name: "Close" }).tap();
      await onlyRoute(page, "/loginCode");
    }
  });

  test("the confirmation's 5 s run from its showing, not from its drawing during the greeting", async ({
    page,
  }) => {
    await greet(page, memberOut);
    // 8 s on the greeting exceed the confirmation's 5 s, so a wait begun at drawing would be spent
    // before the tap. From the showing, 4 s must leave the confirmation open and 1.2 s more, 5.2 s
    // in all, must close it.
    await page.clock.fastForward(8000);
    await actionButton(page).tap();
    await expect(confirmation(page, "in")).toBeVisible();
    await page.clock.fastForward(4000);
    await onlyRoute(page, "/checkedin");
    await page.clock.fastForward(1200);
    await onlyRoute(page, "/loginCode");
  });
});

test.describe("the action acts as the finger lifts", () => {
  test("a finger that slides off the button before it lifts records nothing", async ({ page }) => {
    await greet(page, memberOut);
    const box = await actionButton(page).boundingBox();
    if (box === null) throw new Error("the action button has no box");
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // One touch from press to lift, which only the browser's own protocol can move.
    const cdp = await page.context().newCDPSession(page);
    // CDP sessions exist in Chromium-based browsers only, so this touch cannot be sent in another
    // engine. The point is the button's centre, in the viewport coordinates that boundingBox()
    // gives.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
    // Two heights down from the centre is well outside: on a button 100 px high the finger ends
    // 150 px below its lower edge.
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x, y: y + box.height * 2 }],
    });
    // An empty list means that no finger is left on the glass, which is the lift.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await cdp.detach();
    // Gives an action that a timer would start late the time to run before zero requests is
    // asserted.
    await page.clock.runFor(1000);
    await onlyRoute(page, "/checkin");
    expect((await control.counters()).checkin.received).toBe(0);
    // The same button, lifted where it was pressed, acts once.
    await actionButton(page).tap();
    await onlyRoute(page, "/checkedin");
    expect((await control.counters()).checkin.received).toBe(1);
  });

  // The id tells the fingers apart from one event to the next: one missing from a later list has
  // lifted, a new one has come down.
  type Finger = { id: number; x: number; y: number };
  /** Sends the whole touch, event by event: each step lists the fingers then on the glass. */
  async function touch(page: Page, steps: ["touchStart" | "touchEnd", Finger[]][]) {
    const cdp = await page.context().newCDPSession(page);
    for (const [type, touchPoints] of steps)
      await cdp.send("Input.dispatchTouchEvent", { type, touchPoints });
    await cdp.detach();
  }

  // The steps are functions because the button's place is known only once the test has drawn it.
  // In the last two rows the other finger lends just its id and lands 30 px right of the first. A
  // "touchEnd" lists who stays, so [on] there means that the second finger has lifted.
  const twoFingers: [
    what: string,
    steps: (on: Finger, other: Finger) => ["touchStart" | "touchEnd", Finger[]][],
  ][] = [
    [
      "a hand resting beside the button while a finger taps it",
      (on, other) => [
        ["touchStart", [other]],
        ["touchStart", [other, on]],
        ["touchEnd", [other]],
        ["touchEnd", []],
      ],
    ],
    [
      "two fingers on the button, the first lifting first",
      (on, other) => [
        ["touchStart", [on]],
        ["touchStart", [on, { ...on, id: other.id, x: on.x + 30 }]],
        ["touchEnd", [{ ...on, id: other.id, x: on.x + 30 }]],
        ["touchEnd", []],
      ],
    ],
    [
      "two fingers on the button, the second lifting first",
      (on, other) => [
        ["touchStart", [on]],
        ["touchStart", [on, { ...on, id: other.id, x: on.x + 30 }]],
        ["touchEnd", [on]],
        ["touchEnd", []],
      ],
    ],
  ];
  for (const [what, steps] of twoFingers) {
    test(`${what} acts once`, async ({ page }) => {
      await greet(page, memberOut);
      const box = await actionButton(page).boundingBox();
      if (box === null) throw new Error("the action button has no box");
      const on = { id: 1, x: box.x + box.width / 2, y: box.y + box.height / 2 };
      // This place matters only for the resting hand, which must lie off the button.
      const other = { id: 2, x: 60, y: 700 };
      await touch(page, steps(on, other));
      await onlyRoute(page, "/checkedin");
      // The confirmation can show while a second check-in is still on its way, so the clock runs
      // on for a second before the requests are counted.
      await page.clock.runFor(1000);
      expect((await control.counters()).checkin.received).toBe(1);
      await expect(confirmation(page, "in")).toBeVisible();
    });
  }

  test("a key acts through the click alone", async ({ page }) => {
    await greet(page, memberOut);
    // Enter on a focused button fires a click with no touch before it, so the action must not
    // depend on a finger lifting.
    await actionButton(page).focus();
    await page.keyboard.press("Enter");
    await onlyRoute(page, "/checkedin");
    await expect(confirmation(page, "in")).toBeVisible();
    expect((await control.counters()).checkin.received).toBe(1);
  });
});

test.describe("digits of every script", () => {
  for (const [script, zero] of digitScripts) {
    test(`${script} digits are shown as "*" and looked up as the code they stand for`, async ({ page }) => {
      // Each digit is added to the script's zero: 7 in Arabic-Indic is 0x0660 + 7 = 0x0667. The
      // digits of all four scripts take one UTF-16 unit each, so slice() below cuts between whole
      // digits.
      const typed = inScript(memberOut.code, zero);
      // Four digits stop short of the lookup that the fifth starts, which leaves time to see that
      // the field holds plain ASCII digits.
      await enterCode(page, typed.slice(0, 4));
      await expect(stars(page)).toHaveCount(4);
      await expect(codeInput(page)).toHaveValue(memberOut.code.slice(0, 4));
      await page.keyboard.type(typed.slice(4));
      await onlyRoute(page, "/checkin");
      await expect(greeting(page, memberOut.displayName ?? "")).toBeVisible();
      expect((await control.counters()).member.received).toBe(1);
    });
  }

  test("anything that is no decimal digit is refused, as ever", async ({ page }) => {
    // Several of these carry a number in Unicode, such as the superscript three, the half and the
    // Roman twelve, but none is a decimal digit. With eight characters in all, accepting any five
    // would start a lookup.
    await enterCode(page, "a٫³½Ⅻ一 -");
    await expect(stars(page)).toHaveCount(0);
    await expect(codeInput(page)).toHaveValue("");
    await page.keyboard.type(memberOut.code);
    await onlyRoute(page, "/checkin");
  });
});
