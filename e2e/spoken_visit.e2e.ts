// A visit with the spoken mode alone: what is said after every dialog and on "Repeat", the audio
// row over a dialog, the two-finger hold over the keys, the name where the mode is always on, and
// the waits an ear needs. The speech stand-in records every sentence in order.
import { writeFileSync } from "node:fs";
import { spokenQuietMs } from "../src/common/code_entry_limits";
import { en } from "../src/common/texts/en";
import { thenSentence } from "../src/common/texts/with_lead";
import { expect, type Page, test } from "./fixtures";
import { variantUrl } from "./ports";
import { finishSpeaking, heard, saying, spoken, stubSpeech } from "./speech_stand_in";
import {
  codeField,
  codeFieldSelector,
  configure,
  control,
  enterCode,
  errorAlert,
  here,
  memberIn,
  memberOut,
  onlyRoute,
  quietMs,
  visibleRoute,
} from "./support";

/**
 * Each test in this file hands this one-voice list to stubSpeech before it calls configure.
 */
const english = [{ lang: "en-US", name: "English" }];
const prompt = en.promptSpeech;
const intro = en.introSpeech;
/**
 * A null name is passed on as an empty string, and the trim takes off any space that the missing
 * name would leave at the end.
 */
const welcome = (name: string | null) => en.welcome(name ?? "").trim();
/**
 * The expected sentences come from the app's own text table, so rewording a text there does not
 * break these tests. They check which sentence is said and when.
 */
const greeting = (name: string | null, action: string) => en.greetingSpeech(welcome(name), action);
const shortGreeting = (name: string | null, action: string) => en.greetingShortSpeech(welcome(name), action);
/**
 * The inner text is written out here, unlike the others, so changing what the screen shows after a
 * check-in needs a change here too. confirmation("in") wraps "You are successfully checked in".
 */
const confirmation = (inOrOut: string) => en.confirmationSpeech(`You are successfully checked ${inOrOut}`);
/**
 * An alert is spoken as its message followed by the hint on how to close it. Callers pass the
 * message they read off the screen, which ties the spoken words to the shown ones.
 */
const alertSaid = (message: string) => thenSentence(en.errorSpeech(message), en.closeByTouchSpeech);

/** A control of whatever is on top: the open dialog's row, else the screen's. */
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
/**
 * The same button also switches the mode off, so call this only while the mode is off.
 */
const switchOn = (page: Page) => button(page, "Audio guidance").click();

test.beforeEach(async () => {
  await control.reset();
});

type Screen = "code entry" | "greeting";
type Close = [how: string, close: (page: Page) => Promise<unknown>];

/**
 * Each entry becomes a test of its own. The four ways for an alert serve two rows and the four for
 * the question serve one, which makes twelve tests. The functions only close the dialog; the test
 * checks what follows.
 */
const closes: Record<"alert" | "question", Close[]> = {
  alert: [
    ["OK", (page) => button(page, "OK").click()],
    ["a touch on the message", (page) => errorAlert(page).locator(".alert-title").click()],
    ["Escape", (page) => page.keyboard.press("Escape")],
    [
      "the dimmed area",
      async (page) => {
        await page.clock.fastForward(1000);
        // A point in the top left corner, which has to lie outside the dialog's box for this to
        // count as a touch on the dimmed area.
        await page.mouse.click(8, 8);
      },
    ],
  ],
  question: [
    ["Stay", (page) => button(page, "Stay").click()],
    ["a touch on the question", (page) => page.getByRole("alertdialog").locator(".alert-title").click()],
    ["a key", (page) => page.keyboard.press("a")],
    ["Escape", (page) => page.keyboard.press("Escape")],
  ],
};

/**
 * This member is not checked in, so the greeting offers "Check in". The greeting rows press that
 * button and the sentences in `after` name it.
 */
const member = memberOut;
/**
 * Each open function expects its screen to be showing with the mode on. It brings the dialog up,
 * waits until it is visible and returns the exact sentence that should be spoken for it.
 */
const rows: [screen: Screen, dialog: string, open: (page: Page) => Promise<string>, closes: Close[]][] = [
  [
    "code entry",
    "an unknown code's alert",
    async (page) => {
      // The alert's own paragraph supplies the message, so the test requires the voice to say what
      // the screen shows.
      await enterCode(page, "99999");
      await expect(errorAlert(page)).toBeVisible();
      return alertSaid((await errorAlert(page).locator("p").textContent()) ?? "");
    },
    closes.alert,
  ],
  [
    "greeting",
    "the idle question",
    async (page) => {
      // Half a second past the limit, so that the question is due whatever small delay there was
      // in starting the wait. It relies on the page's clock having been installed by the test.
      await page.clock.fastForward(spokenQuietMs + 500);
      await expect(page.getByRole("alertdialog")).toBeVisible();
      return en.stillThereSpeech;
    },
    closes.question,
  ],
  [
    "greeting",
    "a failed check-in's alert",
    async (page) => {
      // The failure has to be ordered before the press, because the press sends the request. Only
      // one is ordered, so a later check-in would go through.
      await control.failNext("checkin", 1, 500, { message: "boom" });
      await visibleRoute(page).getByRole("button", { name: "Check in" }).click();
      await expect(errorAlert(page)).toBeVisible();
      return alertSaid((await errorAlert(page).locator("p").textContent()) ?? "");
    },
    closes.alert,
  ],
];

/**
 * Closing a dialog brings the short sentence, as the member has already heard the long one; Repeat
 * brings the full one. The greeting carries the name here because these tests switch the mode on
 * by hand.
 */
const after: Record<Screen, { short: string; full: string }> = {
  "code entry": { short: en.promptShortSpeech, full: prompt },
  greeting: {
    short: shortGreeting(member.displayName, "Check in"),
    full: greeting(member.displayName, "Check in"),
  },
};

test.describe("what the spoken mode says once a dialog has gone, and on Repeat", () => {
  for (const [screen, dialog, open, ways] of rows) {
    for (const [how, close] of ways) {
      test(`${screen}, ${dialog} closed by ${how}`, async ({ page }) => {
        await stubSpeech(page, english);
        await page.clock.install();
        await configure(page, here.name);
        await switchOn(page);
        // Rows for the code entry open their dialog right where configure ends. Rows for the
        // greeting first need a known member's code to get there.
        if (screen === "greeting") {
          await enterCode(page, member.code);
          await onlyRoute(page, "/checkin");
        }
        const said = await open(page);
        // The whole list is compared, so an earlier sentence still being said or queued beside the
        // expected one fails the test as well.
        await expect.poll(() => saying(page), "as it opens").toEqual([said]);
        // The dialog's own row, above the dimmed area: Repeat says the dialog, which stays.
        await button(page, "Repeat").click();
        await expect.poll(() => saying(page), "Repeat over the dialog").toEqual([said]);
        await expect(page.getByRole("alertdialog")).toBeVisible();
        await close(page);
        // The dialog must have left the page before the next sentence is checked, since that
        // sentence belongs to the screen beneath.
        await expect(page.getByRole("alertdialog")).toHaveCount(0);
        await expect.poll(() => saying(page), "once it has gone").toEqual([after[screen].short]);
        await button(page, "Repeat").click();
        await expect.poll(() => saying(page), "Repeat after it").toEqual([after[screen].full]);
      });
    }
  }

  test("the audio row works over an open alert, and a tap on it leaves the alert open", async ({ page }) => {
    await stubSpeech(page, english);
    await configure(page, here.name);
    await switchOn(page);
    await enterCode(page, "99999");
    await expect(errorAlert(page)).toBeVisible();
    // Looking inside the barrier picks the row that belongs to the dialog, not a row of the screen
    // below.
    const row = page.locator(".nav-barrier .audio-guidance");
    for (const [name, says] of [
      ["Louder", en.louderSpeech],
      ["Softer", en.softerSpeech],
    ] as const) {
      // A real tap at the button's place: whatever lies on top there takes it.
      const box = await row.getByRole("button", { name }).boundingBox();
      // boundingBox gives null for an element that is not visible. Stopping here names the button,
      // where the tap below would only fail on a missing x.
      if (box === null) throw new Error(`no ${name}`);
      // The tap needs page coordinates, so it aims at the middle: a box at x 100 with a width of
      // 40 is tapped at x 120.
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await expect.poll(() => saying(page), name).toEqual([says]);
      await expect(errorAlert(page)).toBeVisible();
    }
    // The code entry beneath took none of those taps.
    await expect(page.locator(codeFieldSelector)).toHaveValue("");
  });

  test("the brake's end waits until the alert over it has gone", async ({ page }) => {
    await stubSpeech(page, english);
    await page.clock.install();
    await configure(page, here.name);
    await switchOn(page);
    // Five different unknown codes, 90001 to 90005: the number is padded to four digits and a 9 is
    // put in front.
    for (let n = 1; n <= 5; n++) {
      await enterCode(page, `9${String(n).padStart(4, "0")}`);
      await expect(errorAlert(page)).toBeVisible();
      // The first four alerts are closed and the fifth stays, so the brake runs out underneath an
      // open alert.
      if (n < 5) await button(page, "OK").click();
    }
    await page.clock.fastForward(6000);
    // spoken holds everything said so far, so the sentence would be found even if it had already
    // ended. Only after OK, below, may it be heard.
    expect(await spoken(page)).not.toContain(en.brakeEnd);
    await button(page, "OK").click();
    await expect.poll(() => saying(page)).toEqual([en.brakeEnd]);
  });
});

test.describe("Audio guidance pressed while the mode is on", () => {
  test("switches it off and says so; then nothing more is said", async ({ page }) => {
    await stubSpeech(page, english);
    await configure(page, here.name);
    await switchOn(page);
    await button(page, "Audio guidance").click();
    await expect.poll(() => saying(page)).toEqual([en.audioOffSpeech]);
    await expect(button(page, "Audio guidance")).toHaveAttribute("aria-pressed", "false");
    // The Repeat button is there only while the mode is on, so its absence confirms the switch on
    // the screen too.
    await expect(button(page, "Repeat")).toHaveCount(0);
    // Counted after the "off" sentence has been seen, so that sentence is part of the number and
    // anything beyond it is one too many.
    const before = (await spoken(page)).length;
    await enterCode(page, memberOut.code);
    await onlyRoute(page, "/checkin");
    // Waiting for the greeting's button gives the app its chance to speak before the count is
    // compared. Without it the comparison could run before the greeting was up.
    await expect(visibleRoute(page).getByRole("button", { name: "Check in" })).toBeVisible();
    expect((await spoken(page)).length).toBe(before);
  });
});

test.describe("the greeting's wait in the spoken mode", () => {
  // In the second case the greeting is already open in the ordinary mode when the switch comes, so
  // the switch must also lengthen a wait that has begun.
  for (const [where, onAtGreeting] of [
    ["switched on at the code entry", false],
    ["switched on at the greeting", true],
  ] as const) {
    test(`asks after a minute without a touch, ${where}`, async ({ page }) => {
      await stubSpeech(page, english);
      await page.clock.install();
      await configure(page, here.name);
      if (!onAtGreeting) await switchOn(page);
      await enterCode(page, memberOut.code);
      await onlyRoute(page, "/checkin");
      if (onAtGreeting) await switchOn(page);
      // Just past the ordinary limit, where a visit without the spoken mode would be asked.
      // Nothing may appear yet.
      await page.clock.fastForward(quietMs + 500);
      await expect(page.getByRole("alertdialog")).toHaveCount(0);
      // Adds up with the step above to spokenQuietMs + 500: (quietMs + 500) + (spokenQuietMs -
      // quietMs). Change both together, or the question is no longer tested just past its limit.
      await page.clock.fastForward(spokenQuietMs - quietMs);
      await expect(page.getByRole("alertdialog")).toBeVisible();
      await expect.poll(() => saying(page)).toEqual([en.stillThereSpeech]);
    });
  }
});

test.describe("the confirmation and the keys", () => {
  // Any other key prolongs the confirmation, while these two close it, so each gets a full run.
  for (const closing of ["Enter", "Escape"]) {
    test(`a key keeps it without cutting its sentence off, and ${closing} closes it`, async ({ page }) => {
      await stubSpeech(page, english);
      await page.clock.install();
      await configure(page, here.name);
      await switchOn(page);
      await enterCode(page, memberOut.code);
      await visibleRoute(page).getByRole("button", { name: "Check in" }).click();
      await onlyRoute(page, "/checkedin");
      await expect(visibleRoute(page)).toContainText(en.keepMessage);
      await expect.poll(() => saying(page)).toEqual([confirmation("in")]);
      // A key that neither closes the confirmation nor has a meaning of its own. It must add time
      // and leave the running sentence alone.
      await page.keyboard.press("a");
      // Queued behind the sentence, which goes on.
      await expect.poll(() => saying(page)).toEqual([confirmation("in"), en.moreTimeSpeech]);
      // Lets the sentences end before the clock moves, so the ten seconds that follow are spent in
      // silence. With 25 s allowed in all, about 15 would be left after them; without the key the
      // 5 s would be over.
      await finishSpeaking(page);
      // Five seconds, and the twenty the key added: still there after ten.
      await page.clock.fastForward(10_000);
      await expect(visibleRoute(page)).toHaveAttribute("data-route", "/checkedin");
      await page.keyboard.press(closing);
      await onlyRoute(page, "/loginCode");
    });
  }
});

test.describe("where the spoken mode is on for every visit", () => {
  // These pages come from the variant in which the mode is on from the start, which is why the
  // test below never presses the switch before its first greeting.
  test.use({ baseURL: variantUrl("spoken") });

  test("the greeting leaves the name out, unless the member switched the mode on", async ({ page }) => {
    await stubSpeech(page, english);
    await configure(page, here.name);
    await enterCode(page, memberOut.code);
    await onlyRoute(page, "/checkin");
    // Nobody at the display asked for speech here, so the spoken greeting is built with a null
    // name and contains none.
    await expect.poll(() => saying(page)).toEqual([greeting(null, "Check in")]);
    // The name is on the screen all the same.
    await expect(visibleRoute(page).getByRole("heading")).toHaveText(welcome(memberOut.displayName));
    // Leaves the greeting without checking in, which brings the code entry back for the second
    // half.
    await visibleRoute(page).getByRole("button", { name: "Cancel" }).click();
    await onlyRoute(page, "/loginCode");
    // Off, and on again by the member: told that the name will be said, they hear it.
    await button(page, "Audio guidance").click();
    await expect.poll(() => saying(page)).toEqual([en.audioOffSpeech]);
    await switchOn(page);
    // One utterance in four parts, in this order: introduction, keyboard guide, notice that the
    // name will be read aloud, prompt. The notice is what allows the name in the next greeting.
    await expect
      .poll(() => saying(page))
      .toEqual([`${intro} ${en.keyboardGuideSpeech} ${en.nameAloudSpeech} ${prompt}`]);
    await enterCode(page, memberIn.code);
    await onlyRoute(page, "/checkin");
    // This member is already checked in, so the greeting offers "Check out", now with the name.
    await expect.poll(() => saying(page)).toEqual([greeting(memberIn.displayName, "Check out")]);
  });
});

test.describe("two fingers held over the on-screen keypad", () => {
  test.use({ baseURL: variantUrl("keypad") });
  // The order matters to the loop below, which holds each key together with the one after it in
  // this list.
  const keys = ["1", "2", "3", "4", "5", "6", "7", "8", "9", "0", "Erase"];
  const keyGuide = `${en.keypadGuideSpeech} ${en.nameAloudSpeech}`;

  // The search is limited to the visible screen's keypad, and the result is the key's middle in
  // page coordinates, as both the taps and the raw touch events need it.
  async function centre(page: Page, name: string) {
    const box = await visibleRoute(page)
      .getByRole("group", { name: "Keypad" })
      .getByRole("button", { name, exact: true })
      .boundingBox();
    if (box === null) throw new Error(`no key ${name}`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  // Playwright's touchscreen only taps, so the hold is sent through a DevTools session. The ids
  // tell the two fingers apart from one event to the next.
  async function hold(page: Page, first: string, second: string) {
    const cdp = await page.context().newCDPSession(page);
    const a = { ...(await centre(page, first)), id: 1 };
    const b = { ...(await centre(page, second)), id: 2 };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [a] });
    // The second finger joins while the first is still down, so the list has to name both. The
    // first key has thus been touched alone for a moment, and even that must not type.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [a, b] });
    // Real touches on the real clock: the page counts the hold.
    await page.waitForTimeout(2300);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [b] });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    // Each hold opens a session of its own, and the first test below makes eleven holds, so the
    // session is given back every time.
    await cdp.detach();
  }

  test("over every key types nothing, and the introduction says where the keys are", async ({ page }) => {
    // Eleven holds of 2.3 s come to more than 25 s of real waiting, before anything else the test
    // does.
    test.setTimeout(120_000);
    await stubSpeech(page, english);
    await configure(page, here.name);
    for (const [i, key] of keys.entries()) {
      // The remainder wraps the last key round to the first: at index 10 of 11 keys, (10 + 1) % 11
      // is 0, so "Erase" is held together with "1".
      const next = keys[(i + 1) % keys.length] as string;
      await hold(page, key, next);
      await expect(codeField(page), `${key} and ${next}`).toHaveValue("");
      // The sentence has no notice of a cleared code, which the next test expects when digits were
      // wiped. A key that typed first and was cleared afterwards would therefore show up here.
      await expect.poll(() => saying(page), `${key} and ${next}`).toEqual([`${intro} ${keyGuide} ${prompt}`]);
    }
    // A tap is still a tap.
    await page.touchscreen.tap((await centre(page, "5")).x, (await centre(page, "5")).y);
    await expect(codeField(page)).toHaveValue("5");
  });

  test("switched on over a half-typed code, clears it and says so", async ({ page }) => {
    await stubSpeech(page, english);
    await configure(page, here.name);
    // Iterating over the string gives its characters, so "2" and "7" are tapped one after the
    // other.
    for (const digit of "27") {
      const at = await centre(page, digit);
      await page.touchscreen.tap(at.x, at.y);
    }
    await expect(codeField(page)).toHaveValue("27");
    // Two keys other than those typed, neither of which may add a digit. The field must end up
    // empty, not at "274" or "276".
    await hold(page, "4", "6");
    await expect(codeField(page)).toHaveValue("");
    await expect
      .poll(() => saying(page))
      .toEqual([`${intro} ${keyGuide} ${en.codeClearedOnSpeech} ${prompt}`]);
  });
});

test.describe("a whole spoken visit, as a member who cannot see makes it", () => {
  test.use({ baseURL: variantUrl("keypad") });

  test("by touch and on a keyboard: an unknown code, an error, the idle question, in and out", async ({
    page,
    secretWatch,
  }) => {
    test.setTimeout(120_000);
    await stubSpeech(page, english);
    // The minute of quiet is skipped on the page's clock, while the short pause after each step
    // below is real time.
    await page.clock.install();
    await configure(page, here.name);
    const tapKey = async (name: string) =>
      visibleRoute(page)
        .getByRole("group", { name: "Keypad" })
        .getByRole("button", { name, exact: true })
        .tap();
    // The order is part of the test: each step starts on the screen where the one before it ended.
    // Steps that change the screen wait for the new one themselves, so that what it says is
    // counted to the step that led there.
    const steps: [what: string, act: () => Promise<unknown>][] = [
      ["Audio guidance, by touch", () => button(page, "Audio guidance").tap()],
      [
        "an unknown code on the keypad",
        async () => {
          // Nothing is pressed after the last digit: the code goes off by itself once it is
          // complete.
          for (const d of "99999") await tapKey(d);
        },
      ],
      ["a touch on the alert", () => errorAlert(page).locator(".alert-title").tap()],
      [
        "the member's code on the keypad",
        async () => {
          for (const d of memberOut.code) await tapKey(d);
          await onlyRoute(page, "/checkin");
        },
      ],
      ["a minute without a touch", () => page.clock.fastForward(spokenQuietMs + 500)],
      ["a touch answers", () => page.getByRole("alertdialog").locator(".alert-title").tap()],
      [
        "Check in, with the platform failing once",
        async () => {
          // One failure is ordered, so this press meets the error and "Check in again" gets
          // through.
          await control.failNext("checkin", 1, 500, { message: "boom" });
          await visibleRoute(page).getByRole("button", { name: "Check in" }).tap();
          await expect(errorAlert(page)).toBeVisible();
        },
      ],
      ["OK", () => button(page, "OK").tap()],
      [
        "Check in again",
        async () => {
          await visibleRoute(page).getByRole("button", { name: "Check in" }).tap();
          await onlyRoute(page, "/checkedin");
        },
      ],
      ["a touch keeps the confirmation", () => page.touchscreen.tap(400, 300)],
      ["its sentence ends", () => finishSpeaking(page)],
      [
        "Close",
        async () => {
          await visibleRoute(page).getByRole("button", { name: "Close" }).tap();
          await onlyRoute(page, "/loginCode");
        },
      ],
      ["the next member, on a keyboard: Audio guidance", () => button(page, "Audio guidance").click()],
      [
        "their code on the keyboard",
        async () => {
          // Typed without clicking a field first, as someone who cannot see it would, so the keys
          // must reach the code entry by themselves.
          await page.keyboard.type(memberIn.code);
          await onlyRoute(page, "/checkin");
        },
      ],
      [
        "Check out",
        async () => {
          await visibleRoute(page).getByRole("button", { name: "Check out" }).click();
          await onlyRoute(page, "/checkedin");
        },
      ],
      ["a key keeps it", () => page.keyboard.press("Space")],
      [
        "Enter closes it",
        async () => {
          await page.keyboard.press("Enter");
          await onlyRoute(page, "/loginCode");
        },
      ],
    ];
    const walk: { step: string; said: string[] }[] = [];
    for (const [what, act] of steps) {
      // The log only grows, so its length before the step marks where the step's own lines begin:
      // with 12 lines before and 15 after, slice(12) leaves the 3 new ones.
      const before = (await heard(page)).log.length;
      await act();
      // Real time for sentences that come shortly after the action. Without it they would be
      // counted to the next step.
      await page.waitForTimeout(150);
      // Only the lines for spoken sentences are kept. The prefix "speak " has six characters, so
      // slice(6) leaves the bare sentence.
      const said = (await heard(page)).log
        .slice(before)
        .filter((l) => l.startsWith("speak "))
        .map((l) => l.slice(6));
      walk.push({ step: what, said });
    }
    // Written only when the variable names a file. It lets someone read the visit step by step,
    // and no check depends on it.
    if (process.env.SPOKEN_WALK_LOG)
      writeFileSync(process.env.SPOKEN_WALK_LOG, JSON.stringify(walk, null, 2));
    const all = await spoken(page);
    // No sentence of the visit may hold a digit, which rules out a code read out even in part.
    // Comparing the filtered list with an empty one prints the offending sentences when it fails.
    expect(all.filter((t) => /\d/.test(t))).toEqual([]);
    for (const code of secretWatch.usedCodes) expect(all.join(" ")).not.toContain(code);
    // The name only after the introduction said it would be read.
    const named = all.findIndex((t) => t.includes(memberOut.displayName ?? "?"));
    // findIndex gives -1 when nothing matches. The first check below rules that out for the
    // notice, and the second then rules it out for the name as well: 0 and 3 pass, 0 and -1 fail.
    const told = all.findIndex((t) => t.includes(en.nameAloudSpeech));
    expect(told).toBeGreaterThanOrEqual(0);
    expect(named).toBeGreaterThan(told);
    // Every step says something, but those that end the visit or only let a sentence end.
    const silent = new Set(["its sentence ends", "Close", "Enter closes it"]);
    // The step's name is compared along with the result, so a failure tells which step stayed
    // silent.
    for (const { step, said } of walk) {
      if (!silent.has(step)) expect([step, said.length > 0]).toEqual([step, true]);
    }
  });
});
