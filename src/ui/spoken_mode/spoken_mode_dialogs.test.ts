/*
 * Runs the spoken mode against a fake speech synthesis and checks what would be heard, and in
 * which order. Each test builds its own mode and log through one helper, drives the mode as a
 * screen, a dialog or a member would, and reads the log. The clock is faked, so a sentence that
 * returns after a dialog closes is heard only once the test runs the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { texts } from "../../common/texts/texts";
import { Speech, type SpeechPlatform } from "../../platform/device/speech";
import { introSpeech, SpokenMode } from "./spoken_mode";

type Utterance = {
  text: string;
  onend: (() => void) | null;
  onerror: ((e: { error: string }) => void) | null;
};

/** A speech synthesis that logs "say …", "queue …" and "cancel", and can finish the current text. */
function modeWith(always: boolean) {
  const log: string[] = [];
  // Texts handed over and not yet ended, oldest first: the first is being said, the others wait
  // behind it.
  let current: Utterance[] = [];
  let cancelled = false;
  const synth = {
    getVoices: () => [{ lang: "en-US", name: "English" }],
    cancel: () => {
      cancelled = true;
      // The list is emptied before the callbacks run, so a callback that speaks again adds to the
      // new list and not to the one being walked.
      const cut = current;
      current = [];
      for (const u of cut) u.onerror?.({ error: "interrupted" });
    },
    speak: (u: Utterance) => {
      // With A still going, speaking B straight away logs "queue B", while cancelling first logs
      // "say B". The log thus tells an aside that waits from a sentence that cuts in.
      log.push(`${cancelled || current.length === 0 ? "say" : "queue"} ${u.text}`);
      cancelled = false;
      current.push(u);
    },
  };
  const platform: SpeechPlatform = {
    synth: () => synth as unknown as SpeechSynthesis,
    utterance: (text) => ({ text, onend: null, onerror: null }) as unknown as SpeechSynthesisUtterance,
    language: () => "en-US",
  };
  const mode = new SpokenMode(new Speech(true, platform), always);
  // Each call to finish ends one text, the oldest, and does nothing when none is left.
  return { mode, log, finish: () => current.shift()?.onend?.() };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Leaves out queued asides; undefined while nothing has been said at once.
 */
const lastSaid = (log: string[]) => log.filter((l) => l.startsWith("say ")).at(-1);

describe("SpokenMode under a dialog", () => {
  it.each([
    ["nothing said meanwhile: the short form", () => {}, "say Enter your code."],
    [
      "a sentence of the screen's while covered (the brake's end): that sentence in full",
      (mode: SpokenMode) => mode.say("You can enter your code now."),
      "say You can enter your code now.",
    ],
  ])("speaks again once the dialog has gone, %s", (_, meanwhile, said) => {
    const { mode, log } = modeWith(false);
    mode.switchOn();
    mode.say("Enter code. Type your code.", undefined, "Enter your code.");
    mode.dialogOpened();
    mode.sayDialog("Error. Unknown code.");
    meanwhile(mode);
    // Checked before the close: in the second row the screen's new sentence must stay unheard
    // while the dialog covers it.
    expect(lastSaid(log)).toBe("say Error. Unknown code.");
    mode.dialogClosed();
    vi.runAllTimers();
    expect(lastSaid(log)).toBe(said);
  });

  it("leaves the return to the screen when it speaks on the close itself", () => {
    const { mode, log } = modeWith(false);
    mode.switchOn();
    mode.say("Enter code.", undefined, "Enter your code.");
    mode.dialogOpened();
    mode.dialogClosed();
    // Comes after the close but before the timers run, so the pending return must not speak over
    // it when they do.
    mode.say("The message closed after sixty seconds. Enter code.");
    vi.runAllTimers();
    expect(lastSaid(log)).toBe("say The message closed after sixty seconds. Enter code.");
  });

  it("repeats the open dialog, then the screen once it has gone", () => {
    const { mode, log } = modeWith(false);
    mode.switchOn();
    mode.say("Welcome. Check in.", undefined, "Welcome.");
    mode.dialogOpened();
    mode.sayDialog("Are you still there?");
    mode.repeat();
    expect(lastSaid(log)).toBe("say Are you still there?");
    mode.dialogClosed();
    vi.runAllTimers();
    // The return itself uses the short form "Welcome.", yet a repeat gives the whole sentence.
    mode.repeat();
    expect(lastSaid(log)).toBe("say Welcome. Check in.");
  });

  it("switched on under a dialog, introduces the dialog's sentence, not the screen's", () => {
    const { mode, log } = modeWith(false);
    // The screen's sentence and its guide are both in place before the switch-on, so the expected
    // text shows that the dialog's sentence wins over them.
    mode.say("Enter code.");
    mode.setIntroGuide(() => "The keypad is below.");
    mode.dialogOpened();
    mode.sayDialog("Error. Unknown code.");
    mode.switchOn();
    expect(lastSaid(log)).toBe(`say ${introSpeech} Error. Unknown code.`);
  });
});

describe("SpokenMode switched by the member", () => {
  it("pressed while on, says that it is off and says nothing more", () => {
    const { mode, log } = modeWith(false);
    mode.toggle();
    mode.toggle();
    expect(lastSaid(log)).toBe(`say ${texts.audioOffSpeech}`);
    expect(mode.isOn).toBe(false);
    // Neither a new sentence nor a repeat may add to the log now; the goodbye stays the last thing
    // said.
    mode.say("Welcome.");
    mode.repeat();
    expect(lastSaid(log)).toBe(`say ${texts.audioOffSpeech}`);
  });

  it.each([
    ["switched on by the member", false, true, true],
    ["on for every visit, not chosen", true, false, false],
    ["on for every visit, switched off and on by the member", true, true, true],
  ])("says names: %s", (_, always, chooses, names) => {
    const { mode } = modeWith(always);
    mode.heardTouch();
    if (chooses) {
      // A mode that is on from the start needs two presses, off and on again, to count as chosen;
      // one that starts off needs a single press.
      if (always) mode.toggle();
      mode.toggle();
    }
    expect(mode.saysNames).toBe(names);
    mode.endVisit();
    // The member's choice ends with the visit: the third row goes from true back to false, as its
    // mode is on for every visit.
    expect(mode.saysNames).toBe(!always);
  });

  it("follows the display's setting between visits", () => {
    const { mode } = modeWith(false);
    mode.setAlwaysOn(true);
    expect([mode.isOn, mode.saysNames]).toEqual([true, false]);
    mode.setAlwaysOn(false);
    expect(mode.isOn).toBe(false);
  });
});

describe("SpokenMode's aside after the sentence", () => {
  it("queues behind a sentence still being said, once, and is said at once when none is", () => {
    const { mode, log, finish } = modeWith(false);
    mode.switchOn();
    finish();
    mode.say("You are checked in.");
    // The touch that follows must leave the sentence going, or the aside would be logged as "say"
    // and not as "queue".
    const keep = mode.keepSentenceOnTouch();
    mode.heardTouch();
    mode.sayAfterSentence("Twenty more seconds.");
    // The same aside again, while the first still waits, must leave no second "queue" line.
    mode.sayAfterSentence("Twenty more seconds.");
    expect(log.slice(-2)).toEqual(["say You are checked in.", "queue Twenty more seconds."]);
    // The first call ends the sentence and the second the aside behind it, so the next aside finds
    // silence.
    finish();
    finish();
    mode.sayAfterSentence("Twenty more seconds.");
    expect(log.at(-1)).toBe("say Twenty more seconds.");
    keep();
  });
});
