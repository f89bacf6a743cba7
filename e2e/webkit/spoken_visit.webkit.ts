/*
 * Walks through a visit in WebKit with audio guidance on and compares the texts handed to speech
 * with the English text table. Before each test the display is configured and a recording speech
 * engine is put into the loaded page; the recording lives in that document, so a page load during
 * a test would lose it. Whole lists are compared, which shows whether a new text replaced the
 * earlier ones or was queued behind them.
 */
import { en } from "../../src/common/texts/en";
import { control, here, memberOut } from "../support";
import { expect, test } from "./fixtures";
import { alertText, configure, greet, onlyRoute } from "./road";
import type { WebKitPage } from "./webkit_page";

/**
 * A speech engine that records what is still to be said, put in place after the page has loaded:
 * the display asks for the engine each time it speaks. A cancel empties it; a text queued without
 * one waits behind the others.
 */
function standIn(wk: WebKitPage) {
  // This function runs inside the page and can use nothing from this module, so the list is kept
  // on window, where later evaluate calls find it.
  return wk.evaluate(() => {
    const w = window as unknown as { __saying: string[] };
    w.__saying = [];
    // WebKit's own utterance takes no voice but its own: one that takes the stand-in's.
    class Utterance {
      lang = "";
      voice: unknown = null;
      volume = 1;
      onend: (() => void) | null = null;
      onerror: (() => void) | null = null;
      constructor(readonly text: string) {}
    }
    Object.defineProperty(window, "SpeechSynthesisUtterance", { value: Utterance, configurable: true });
    Object.defineProperty(window, "speechSynthesis", {
      configurable: true,
      value: {
        getVoices: () => [
          { lang: "en-US", name: "English", default: true, localService: true, voiceURI: "en" },
        ],
        // Nothing is played and onend is not called, so a text stays in the list until a cancel.
        speak: (u: Utterance) => w.__saying.push(u.text),
        cancel: () => {
          w.__saying = [];
        },
      },
    });
  });
}
const saying = (wk: WebKitPage) => wk.evaluate(() => (window as unknown as { __saying: string[] }).__saying);

/** A real click at the middle of the dialog's own audio row button named `label`. */
async function clickRowOverDialog(wk: WebKitPage, label: string) {
  // The click goes to coordinates rather than to the element, so it lands on whatever lies on top
  // at that point. A button covered by something else would not get it.
  const at = await wk.evaluate((name: string) => {
    const button = [...document.querySelectorAll<HTMLElement>(".nav-barrier .audio-guidance__button")].find(
      (b) => b.textContent === name,
    );
    const box = button?.getBoundingClientRect();
    return box === undefined
      ? null
      : { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
  }, label);
  if (at === null) throw new Error(`no ${label} over the dialog`);
  await wk.clickAt(at.x, at.y);
}

const prompt = en.promptSpeech;
const welcome = en.welcome(memberOut.displayName ?? "").trim();

test.beforeEach(async ({ wk }) => {
  await control.reset();
  await configure(wk, here.name);
  await standIn(wk);
});

test("a spoken visit in WebKit: the keys described, an alert and its close, the greeting, the confirmation's keys", async ({
  wk,
}) => {
  await wk.click("button", "Audio guidance");
  // The introduction, the keys, the hint and the prompt are expected as one text joined by spaces,
  // not as four entries.
  await expect
    .poll(() => saying(wk))
    .toEqual([`${en.introSpeech} ${en.keyboardGuideSpeech} ${en.nameAloudSpeech} ${prompt}`]);

  await wk.enterCode("99999");
  await expect.poll(() => alertText(wk)).not.toBeNull();
  // The alert's full wording is not fixed here, only that it ends by telling how to close it.
  const spokenAlert = (await saying(wk))[0] ?? "";
  expect(spokenAlert.endsWith(en.closeByTouchSpeech)).toBe(true);
  await clickRowOverDialog(wk, "Repeat");
  // A Repeat that queued without a cancel would leave the text here twice.
  await expect.poll(() => saying(wk)).toEqual([spokenAlert]);
  expect(await alertText(wk)).not.toBeNull();
  await wk.click("button", "OK");
  await expect.poll(() => saying(wk)).toEqual([en.promptShortSpeech]);

  await greet(wk);
  await expect.poll(() => saying(wk)).toEqual([en.greetingSpeech(welcome, "Check in")]);
  await wk.click("button", "Check in");
  await onlyRoute(wk, "/checkedin");
  const confirmation = en.confirmationSpeech("You are successfully checked in");
  await expect.poll(() => saying(wk)).toEqual([confirmation]);
  await wk.press("a");
  // Two entries: the second text waits behind the confirmation instead of cutting it off.
  await expect.poll(() => saying(wk)).toEqual([confirmation, en.moreTimeSpeech]);
  // This is WebDriver's code for the Enter key.
  await wk.press("\uE007");
  await onlyRoute(wk, "/loginCode");
});

test("Audio guidance pressed again switches the mode off in WebKit", async ({ wk }) => {
  await wk.click("button", "Audio guidance");
  await wk.click("button", "Audio guidance");
  await expect.poll(() => saying(wk)).toEqual([en.audioOffSpeech]);
  // countByRole looks once without waiting, so the poll above must first have seen the mode go
  // off.
  expect(await wk.countByRole("button", "Repeat")).toBe(0);
});
