import { spokenQuietMs } from "../src/common/code_entry_limits";
import { en } from "../src/common/texts/en";
import { expect, type Page, test } from "./fixtures";
import { finishSpeaking, heard, saying, spoken, stubSpeech } from "./speech_stand_in";
import {
  codeField,
  configure,
  control,
  enterCode,
  errorAlert,
  here,
  memberIn,
  memberOut,
  onlyRoute,
  visibleRoute,
} from "./support";

/**
 * The long form, said with the introduction; coming back from an error gives "Enter your code."
 * instead. It is written out here, not taken from `en`, so a change of wording in the texts has to
 * be made here too.
 */
const prompt = "Enter code. Type your five-digit personal code.";
const intro =
  "Audio guidance is on. The screens are read aloud until your visit ends. " +
  "Repeat, Louder and Softer are beside the Audio guidance button, at the bottom left. " +
  "Press Audio guidance again to switch it off.";
/** What the introduction says on the code entry of a display with the system's keyboard. */
const keysHere = `${en.keyboardGuideSpeech} ${en.nameAloudSpeech}`;
/**
 * `action` is the name of the button on offer, the opposite of the member's state: `memberOut`
 * hears "Check in", `memberIn` hears "Check out".
 */
const greeting = (name: string | null, action: string) =>
  `Welcome ${name}. ${action}: the large button in the middle of the screen. Cancel: bottom right corner.`;
/**
 * Said after "Stay" answers the idle question: the member has already heard the full greeting, and
 * Cancel's place is left out.
 */
const shortGreeting = (name: string | null, action: string) =>
  `Welcome ${name}. ${action}: the large button in the middle.`;
const confirmation = (inOrOut: string) =>
  `You are successfully checked ${inOrOut}. Touch the screen or press a key to keep this message longer. ` +
  "Close is at the top right.";
const question = "Are you still there? Touch the screen anywhere, or press any key, to continue.";

const audioGuidance = (page: Page) => visibleRoute(page).getByRole("button", { name: "Audio guidance" });
/**
 * A plain click on a toggle: it switches the mode on only while it is off, and a second call would
 * switch it off again.
 */
const switchOn = (page: Page) => audioGuidance(page).click();
/** Nothing secret was said in the whole test: no digit at all, so no code typed. */
async function expectNoDigitSaid(page: Page, usedCodes: readonly string[]) {
  // The log keeps sentences that were cut off, which the queue has lost by now, so a digit spoken
  // for only a moment still fails the test.
  const all = await spoken(page);
  expect(all.filter((t) => /\d/.test(t))).toEqual([]);
  // The utterances are joined with spaces, so a code read out one digit per utterance would not be
  // found here; the digit check before it catches that case.
  for (const code of usedCodes) expect(all.join(" ")).not.toContain(code);
}

// Several tests check `memberOut` in and others then expect "Check in" to be offered to the same
// member, so no visit may carry over from one test to the next.
test.beforeEach(async () => {
  await control.reset();
});

test.describe("spoken guidance", () => {
  test("says each member's view in the display's language, and a new view cuts off the rest", async ({
    page,
    secretWatch,
  }) => {
    await stubSpeech(page, [
      { lang: "de-DE", name: "German" },
      { lang: "en-US", name: "English" },
    ]);
    await page.clock.install();
    await configure(page, here.name);
    // The administrator's touches are not a member's: the code entry waits silently.
    expect(await saying(page)).toEqual([]);
    await switchOn(page);
    await expect.poll(() => saying(page)).toEqual([`${intro} ${keysHere} ${prompt}`]);

    await enterCode(page, "99999");
    await expect(errorAlert(page)).toBeVisible();
    // The wording is read off the alert, so what is spoken is held to what is shown. The expected
    // sentence adds the full stop, which the shown text therefore must not have.
    const message = (await errorAlert(page).locator("p").textContent()) ?? "";
    await expect
      .poll(() => saying(page))
      .toEqual([`Error. ${message}. Touch the screen to close this message.`]);
    await page.getByRole("button", { name: "OK" }).click();
    // Back on the code entry, the rest of the error is not said any more, the prompt's short form is.
    await expect.poll(() => saying(page)).toEqual(["Enter your code."]);

    await enterCode(page, memberOut.code);
    await onlyRoute(page, "/checkin");
    await expect.poll(() => saying(page)).toEqual([greeting(memberOut.displayName, "Check in")]);
    await page.clock.fastForward(spokenQuietMs + 500);
    await expect.poll(() => saying(page)).toEqual([question]);
    await page.getByRole("button", { name: "Stay" }).click();
    await expect.poll(() => saying(page)).toEqual([shortGreeting(memberOut.displayName, "Check in")]);

    await visibleRoute(page).getByRole("button", { name: "Check in" }).click();
    await onlyRoute(page, "/checkedin");
    await expect.poll(() => saying(page)).toEqual([confirmation("in")]);
    await visibleRoute(page).getByRole("button", { name: "Close" }).click();
    await onlyRoute(page, "/loginCode");
    // The visit is over: the next member starts silent, and the prompt waits for them.
    await expect.poll(() => saying(page)).toEqual([]);
    await expect(audioGuidance(page)).toHaveAttribute("aria-pressed", "false");
    await switchOn(page);
    await expect.poll(() => saying(page)).toEqual([`${intro} ${keysHere} ${prompt}`]);

    await enterCode(page, memberIn.code);
    await onlyRoute(page, "/checkin");
    await expect.poll(() => saying(page)).toEqual([greeting(memberIn.displayName, "Check out")]);

    const all = await spoken(page);
    expect((await heard(page)).langs.every((l) => l === "en-US")).toBe(true);
    // Nothing secret is said: no digit at all, so no code typed.
    expect(all.filter((t) => /\d/.test(t))).toEqual([]);
    // Without this the loop over the codes would pass on an empty list and prove nothing.
    expect(secretWatch.usedCodes.length).toBeGreaterThan(0);
    for (const code of secretWatch.usedCodes) expect(all.join(" ")).not.toContain(code);
    // Each key says only how many digits there are, in words.
    const keys = all.filter((t) => / of five\./.test(t));
    // Three codes were typed with the mode on, 99999 and the two members' codes, and five keys
    // each make 15 sentences.
    expect(keys.length).toBeGreaterThanOrEqual(15);
    // The pattern is tied to the start only, because the fifth key's sentence goes on after "five
    // of five." with the lookup.
    for (const t of keys) expect(t).toMatch(/^(Erased\. )?(one|two|three|four|five) of five\./);
  });

  for (const [where, voices] of [
    ["without voices", []],
    ["with voices of other languages only", [{ lang: "fr-FR", name: "French" }]],
  ] as const) {
    test(`stays silent ${where}`, async ({ page }) => {
      await stubSpeech(page, [...voices]);
      await configure(page, here.name);
      await switchOn(page);
      await enterCode(page, memberOut.code);
      await onlyRoute(page, "/checkin");
      // An empty log would satisfy the last check at once, so the test first waits for the view
      // that would have been greeted.
      await expect(visibleRoute(page).getByRole("button", { name: "Check in" })).toBeVisible();
      expect(await spoken(page)).toEqual([]);
    });
  }
});

test.describe("the spoken mode a member switches on", () => {
  test.beforeEach(async ({ page }) => {
    await stubSpeech(page, [{ lang: "en-US", name: "English" }]);
    await page.clock.install();
    await configure(page, here.name);
  });

  test("on the code entry: each key, the erase, the controls and the slower clearing", async ({
    page,
    secretWatch,
  }) => {
    // `press` and `tap` return functions, so building the table does nothing yet; each act runs
    // when the loop reaches its row.
    const press = (key: string) => () => page.keyboard.press(key);
    const tap = (name: string) => () => visibleRoute(page).getByRole("button", { name }).click();
    // Each row starts from the state the one before it left, so the order matters. Keys 4, 0 and 7
    // count to three and the erase leaves two; Repeat gives that count again, not the Larger text
    // sentence said since. Switching on again clears the two digits, so key 1 is "one of five."
    // Shift empties the queue, so the empty result after ten seconds means that nothing new was
    // said. 10,500 and 20,000 ms add up to 30.5 seconds, just past the thirty.
    const steps: [what: string, act: () => Promise<unknown>, says: string[]][] = [
      ["a key before the mode is on", press("4"), []],
      ["Larger text before the mode is on", tap(en.largerText), []],
      ["and off again", tap(en.largerText), []],
      ["its erase", press("Backspace"), []],
      ["Audio guidance", tap("Audio guidance"), [`${intro} ${keysHere} ${prompt}`]],
      ["the first key", press("4"), ["one of five."]],
      ["the second", press("0"), ["two of five."]],
      ["the third", press("7"), ["three of five."]],
      ["an erase", press("Backspace"), ["Erased. two of five."]],
      ["Larger text", tap(en.largerText), [en.largerTextOnSpeech]],
      ["Larger text once more", tap(en.largerText), [en.largerTextOffSpeech]],
      ["Repeat", tap("Repeat"), ["Erased. two of five."]],
      ["Louder", tap("Louder"), ["Louder."]],
      ["Louder at the top", tap("Louder"), ["Maximum volume."]],
      ["Softer", tap("Softer"), ["Softer."]],
      ["Audio guidance once more switches it off", tap("Audio guidance"), ["Audio guidance is off."]],
      // On again over the two digits left: they are cleared, and it says so.
      ["and on again", tap("Audio guidance"), [`${intro} ${keysHere} ${en.codeClearedOnSpeech} ${prompt}`]],
      ["a key", press("1"), ["one of five."]],
      ["a key cuts off what is said", press("Shift"), []],
      // Ten seconds clear a half-typed code when nothing is said; the spoken mode waits thirty.
      ["ten seconds", () => page.clock.fastForward(10_500), []],
      [
        "thirty seconds",
        () => page.clock.fastForward(20_000),
        ["No key was pressed for thirty seconds, so the code was cleared. Please enter your code again."],
      ],
    ];
    for (const [what, act, says] of steps) {
      await act();
      await expect.poll(() => saying(page), what).toEqual(says);
    }
    await expect(codeField(page)).toHaveValue("");
    await expect(audioGuidance(page)).toHaveAttribute("aria-pressed", "true");
    // Counted from the end, the last four utterances are the switching off, the switching on, the
    // key and the clearing; the four before them are Repeat, Louder, Louder at the top and Softer.
    // A speaking row added after Softer shifts this slice.
    const volumes = (await heard(page)).volumes;
    // The default, one step up, the loudest (said at it), one step down.
    expect(volumes.slice(-8, -4)).toEqual([0.8, 1, 1, 0.8]);
    await expectNoDigitSaid(page, secretWatch.usedCodes);
  });

  test("through the visit: greeting, idle question, confirmation; it ends with the visit", async ({
    page,
    secretWatch,
  }) => {
    await switchOn(page);
    // Raises the volume to 1, so that the 0.8 expected at the end can only come from a reset
    // between visits.
    await page.getByRole("button", { name: "Louder" }).click();
    const steps: [what: string, act: () => Promise<unknown>, says: string[]][] = [
      [
        "the fifth key starts the lookup",
        () => enterCode(page, memberOut.code),
        [greeting(memberOut.displayName, "Check in")],
      ],
      [
        "Repeat on the greeting",
        () => visibleRoute(page).getByRole("button", { name: "Repeat" }).click(),
        [greeting(memberOut.displayName, "Check in")],
      ],
      ["the idle question", () => page.clock.fastForward(spokenQuietMs + 500), [question]],
      [
        "Stay",
        () => page.getByRole("button", { name: "Stay" }).click(),
        [shortGreeting(memberOut.displayName, "Check in")],
      ],
      [
        "Check in",
        () => visibleRoute(page).getByRole("button", { name: "Check in" }).click(),
        [confirmation("in")],
      ],
      ["Close", () => visibleRoute(page).getByRole("button", { name: "Close" }).click(), []],
      ["the next member's keys", () => enterCode(page, "12"), []],
    ];
    for (const [what, act, says] of steps) {
      await act();
      await expect.poll(() => saying(page), what).toEqual(says);
    }
    // Looked for in the log, since the greeting has long cut this sentence off from the queue.
    expect(await spoken(page)).toContain("five of five. Looking up your code.");
    await onlyRoute(page, "/loginCode");
    await expect(audioGuidance(page)).toHaveAttribute("aria-pressed", "false");
    await expect(page.getByRole("button", { name: "Repeat" })).toHaveCount(0);
    // The next member who switches it on starts at the default volume.
    await switchOn(page);
    await expect.poll(async () => (await heard(page)).volumes.at(-1)).toBe(0.8);
    await expectNoDigitSaid(page, secretWatch.usedCodes);
  });

  test("an alert left alone closes after sixty seconds and says so", async ({ page }) => {
    await switchOn(page);
    await enterCode(page, "99999");
    await expect(errorAlert(page)).toBeVisible();
    // 31 seconds must leave the alert up, and 30 more make 61, just past the sixty.
    await page.clock.fastForward(31_000);
    await expect(errorAlert(page)).toBeVisible();
    await page.clock.fastForward(30_000);
    await expect(errorAlert(page)).toHaveCount(0);
    await expect
      .poll(() => saying(page))
      .toEqual([`The message closed after sixty seconds without a touch. ${prompt}`]);
    await expect(codeField(page)).toBeFocused();
  });

  test("the brake: its wait once the alert has gone, the wait left on a key, and its end", async ({
    page,
  }) => {
    await switchOn(page);
    for (let n = 1; n <= 5; n++) {
      // Gives five different codes, 90001 to 90005, each of the full five digits.
      await enterCode(page, `9${String(n).padStart(4, "0")}`);
      await expect(errorAlert(page)).toBeVisible();
      // On the fifth unknown code the brake is on, but its wait may not be spoken while the alert
      // is still up.
      if (n === 5) expect(await saying(page)).not.toContainEqual(expect.stringContaining("Please wait"));
      await page.getByRole("button", { name: "OK" }).click();
    }
    await expect
      .poll(() => saying(page))
      .toEqual(["Too many unknown codes. Please wait five seconds before the next code."]);
    // About 2.9 of the five seconds are left, which is spoken as three. The installed clock also
    // runs on by itself, so the key has some 0.9 seconds before the answer would become two. The
    // later 3200 ms bring the total to 5.3 seconds, past the end of the wait.
    await page.clock.fastForward(2100);
    await page.keyboard.press("1");
    await expect
      .poll(() => saying(page))
      .toEqual(["Too many unknown codes. Please wait three seconds before the next code."]);
    await page.clock.fastForward(3200);
    await expect.poll(() => saying(page)).toEqual(["You can enter your code now."]);
  });

  test("the confirmation counts its five seconds once its sentence has been said", async ({ page }) => {
    await switchOn(page);
    await enterCode(page, memberOut.code);
    await visibleRoute(page).getByRole("button", { name: "Check in" }).click();
    await onlyRoute(page, "/checkedin");
    await expect.poll(() => saying(page)).toEqual([confirmation("in")]);
    // Eight seconds is more than the five, yet the view must stay because its sentence has not
    // ended. After `finishSpeaking` reports the end the count starts: 4.5 seconds are too few, 5.5
    // are enough.
    await page.clock.fastForward(8000);
    await expect(visibleRoute(page)).toHaveAttribute("data-route", "/checkedin");
    await finishSpeaking(page);
    await page.clock.fastForward(4500);
    await expect(visibleRoute(page)).toHaveAttribute("data-route", "/checkedin");
    await page.clock.fastForward(1000);
    await onlyRoute(page, "/loginCode");
  });
});

test.describe("two fingers held on the code entry", () => {
  // Real touches through the touchscreen, on the real clock: the hold is counted by the page.
  const rows: [what: string, fingers: number, holdMs: number, on: boolean][] = [
    ["two fingers for two seconds switch the mode on", 2, 2300, true],
    ["two fingers lifted early do not", 2, 900, false],
    ["one finger for two seconds does not", 1, 2300, false],
  ];
  for (const [what, fingers, holdMs, on] of rows) {
    test(what, async ({ page }) => {
      await stubSpeech(page, [{ lang: "en-US", name: "English" }]);
      await configure(page, here.name);
      // Playwright offers these sessions for Chromium only, so these tests cannot run on another
      // engine.
      const cdp = await page.context().newCDPSession(page);
      // The slice takes the first point alone for the one-finger row; the ids keep the two fingers
      // apart.
      const points = [
        { x: 300, y: 600, id: 1 },
        { x: 500, y: 620, id: 2 },
      ].slice(0, fingers);
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: points });
      // A real wait with the fingers down: 2300 ms is a little over the two seconds and 900 ms
      // well under. The empty list of points afterwards lifts all fingers at once.
      await page.waitForTimeout(holdMs);
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      await expect(audioGuidance(page)).toHaveAttribute("aria-pressed", String(on));
      if (on) expect(await spoken(page)).toEqual([`${intro} ${keysHere} ${prompt}`]);
      else expect(await spoken(page)).toEqual([]);
    });
  }
});
