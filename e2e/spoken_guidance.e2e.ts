import { defaultBuildSettings, idleWarningMs } from "../build_config/build_settings";
import { expect, type Page, test } from "./fixtures";
import {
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

interface Heard {
  /** "speak <text>" and "cancel", in order. */
  log: string[];
  /** What is still to be said: what was spoken since the last cancel. */
  queue: string[];
  langs: string[];
}

/**
 * Stands in for the browser's speech synthesis before the page loads: it records what it is asked
 * to say and to stop, and offers the voices given.
 */
async function stubSpeech(page: Page, voices: { lang: string; name: string }[]) {
  await page.addInitScript((offered) => {
    const heard = { log: [] as string[], queue: [] as string[], langs: [] as string[] };
    (window as unknown as { __heard: typeof heard }).__heard = heard;
    class Utterance {
      lang = "";
      voice: unknown = null;
      constructor(readonly text: string) {}
    }
    Object.defineProperty(window, "SpeechSynthesisUtterance", { value: Utterance, configurable: true });
    Object.defineProperty(window, "speechSynthesis", {
      configurable: true,
      value: {
        getVoices: () => offered.map((v) => ({ ...v, default: false, localService: true, voiceURI: v.name })),
        speak: (u: Utterance) => {
          heard.log.push(`speak ${u.text}`);
          heard.queue.push(u.text);
          heard.langs.push(u.lang);
        },
        cancel: () => {
          heard.log.push("cancel");
          heard.queue = [];
        },
      },
    });
  }, voices);
}

const heard = (page: Page) => page.evaluate(() => (window as unknown as { __heard: Heard }).__heard);
const spoken = async (page: Page) =>
  (await heard(page)).log.filter((l) => l.startsWith("speak ")).map((l) => l.slice("speak ".length));
/** What is being said now: the queue after the last cancel. */
const saying = async (page: Page) => (await heard(page)).queue;

const prompt = "Enter code. Type your five-digit personal code.";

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
    await expect.poll(() => saying(page)).toEqual([prompt]);

    await enterCode(page, "99999");
    await expect(errorAlert(page)).toBeVisible();
    const message = (await errorAlert(page).locator("p").textContent()) ?? "";
    await expect.poll(() => saying(page)).toEqual([`Error. ${message}`]);
    await page.getByRole("button", { name: "OK" }).click();
    // Back on the code entry, the rest of the error is not said any more.
    await expect.poll(() => saying(page)).toEqual([]);

    await enterCode(page, memberOut.code);
    await onlyRoute(page, "/checkin");
    await expect.poll(() => saying(page)).toEqual([`Welcome ${memberOut.displayName}. Tap Check in.`]);
    await page.clock.fastForward(defaultBuildSettings.idleResetMs - idleWarningMs + 500);
    await expect.poll(() => saying(page)).toEqual(["Are you still there? Tap Stay to go on."]);
    await page.getByRole("button", { name: "Stay" }).click();
    await expect.poll(() => saying(page)).toEqual([]);

    await visibleRoute(page).getByRole("button", { name: "Check in" }).click();
    await onlyRoute(page, "/checkedin");
    await expect.poll(() => saying(page)).toEqual(["You are successfully checked in"]);
    await visibleRoute(page).getByRole("button", { name: "Close" }).click();
    await onlyRoute(page, "/loginCode");
    await expect.poll(() => saying(page)).toEqual([prompt]);

    await enterCode(page, memberIn.code);
    await onlyRoute(page, "/checkin");
    await expect.poll(() => saying(page)).toEqual([`Welcome ${memberIn.displayName}. Tap Check out.`]);

    const all = await spoken(page);
    expect((await heard(page)).langs.every((l) => l === "en-US")).toBe(true);
    // Nothing secret is said: no digit at all, so no code typed.
    expect(all.filter((t) => /\d/.test(t))).toEqual([]);
    expect(secretWatch.usedCodes.length).toBeGreaterThan(0);
    for (const code of secretWatch.usedCodes) expect(all.join(" ")).not.toContain(code);
    // Typing says nothing: every sentence is one the views say, and each key press none.
    expect(new Set(all).size).toBeLessThanOrEqual(7);
  });

  for (const [where, voices] of [
    ["without voices", []],
    ["with voices of other languages only", [{ lang: "fr-FR", name: "French" }]],
  ] as const) {
    test(`stays silent ${where}`, async ({ page }) => {
      await stubSpeech(page, [...voices]);
      await configure(page, here.name);
      await enterCode(page, memberOut.code);
      await onlyRoute(page, "/checkin");
      await expect(visibleRoute(page).getByRole("button", { name: "Check in" })).toBeVisible();
      expect(await spoken(page)).toEqual([]);
    });
  }
});
