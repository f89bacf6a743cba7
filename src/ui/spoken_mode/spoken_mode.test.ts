/*
 * Runs `SpokenMode` on a real `Speech` over a fake synthesis that records each text with its
 * volume. The tests follow a visit from its silent start through switching on, volume steps and
 * repeats to its end, and then look at what the next visit inherits. Each test makes its own mode,
 * so no touch, sentence or volume carries over between them.
 */
import { describe, expect, it } from "vitest";
import { Speech, type SpeechPlatform } from "../../platform/device/speech";
import { introSpeech, SpokenMode } from "./spoken_mode";

type Utterance = {
  text: string;
  volume: number;
  onend: (() => void) | null;
  onerror: ((e: { error: string }) => void) | null;
};

/** A speech synthesis with one English voice that records what is said, at which volume. */
function modeWith(always: boolean, refuse = false) {
  const said: { text: string; volume: number }[] = [];
  let current: Utterance | null = null;
  const synth = {
    getVoices: () => [{ lang: "en-US", name: "English" }],
    cancel: () => {},
    speak: (u: Utterance) => {
      current = u;
      if (refuse) {
        // A refused utterance is reported through `onerror` and left out of `said`, so the lists
        // hold only what was heard.
        u.onerror?.({ error: "not-allowed" });
        return;
      }
      said.push({ text: u.text, volume: u.volume });
    },
  };
  const platform: SpeechPlatform = {
    synth: () => synth as unknown as SpeechSynthesis,
    utterance: (text) =>
      ({ text, volume: 1, onend: null, onerror: null }) as unknown as SpeechSynthesisUtterance,
    language: () => "en-US",
  };
  const mode = new SpokenMode(new Speech(true, platform), always);
  return {
    mode,
    texts: () => said.map((s) => s.text),
    volumes: () => said.map((s) => s.volume),
    // Ends the latest utterance by hand, as the browser would when its sound is over.
    finish: () => current?.onend?.(),
    allow: () => {
      refuse = false;
    },
  };
}

describe("SpokenMode", () => {
  it("says nothing until a member switches it on, then the introduction and the screen's sentence", () => {
    const { mode, texts } = modeWith(false);
    mode.say("Enter code.");
    mode.heardTouch();
    mode.say("one of five.");
    expect(texts()).toEqual([]);
    // The sentences before this were remembered though not said, so the introduction is followed
    // by the latest one, "one of five.".
    mode.switchOn();
    mode.say("two of five.");
    expect(texts()).toEqual([`${introSpeech} one of five.`, "two of five."]);
  });

  it.each([
    ["switched on by a member", false],
    ["on for every visit", true],
  ])("%s, ends with the visit: the next one starts silent and at the default volume", (_, always) => {
    const { mode, texts, volumes } = modeWith(always);
    mode.switchOn();
    mode.louder();
    mode.endVisit();
    expect(mode.isOn).toBe(always);
    mode.say("Enter code.");
    // Nothing before the next member's touch, whatever the build.
    expect(texts()).toEqual([introSpeech, "Louder."]);
    // With the mode always on, this first touch says the remembered "Enter code."; switched off,
    // it stays silent.
    mode.heardTouch();
    mode.say("one of five.");
    expect(texts().slice(2)).toEqual(always ? ["Enter code.", "one of five."] : []);
    // `louder` had raised the volume to 1, so 0.8 shows that the visit's end reset it.
    if (always) expect(volumes().slice(2)).toEqual([0.8, 0.8]);
  });

  it.each([
    ["switched on by a member", false, [true, false]],
    ["on for every visit", true, []],
  ])("%s, tells the controls only when it goes on or off", (_, always, seen) => {
    const { mode } = modeWith(always);
    const shown: boolean[] = [];
    // Records one entry for each notice from the store, so a second `switchOn` or `endVisit` that
    // changes nothing must add none.
    mode.store.subscribe(() => shown.push(mode.store.get().on));
    mode.heardTouch();
    mode.switchOn();
    mode.louder();
    mode.switchOn();
    mode.endVisit();
    mode.endVisit();
    expect(shown).toEqual(seen);
    expect(mode.isOn).toBe(always);
  });

  it("steps the volume between its ends and says where it is", () => {
    const { mode, texts, volumes } = modeWith(false);
    mode.switchOn();
    mode.louder();
    mode.louder();
    for (let i = 0; i < 5; i++) mode.softer();
    expect(texts().slice(1)).toEqual([
      "Louder.",
      "Maximum volume.",
      "Softer.",
      "Softer.",
      "Softer.",
      "Softer.",
      "Minimum volume.",
    ]);
    // The first 0.8 is the introduction. Each reply is spoken at the volume already stepped to,
    // and a step past an end repeats that end's volume: 1 twice at the top, 0.2 twice at the
    // bottom.
    expect(volumes()).toEqual([0.8, 1, 1, 0.8, 0.6, 0.4, 0.2, 0.2]);
  });

  it("repeats the screen's sentence, not a control's reply", () => {
    const { mode, texts } = modeWith(false);
    mode.switchOn();
    mode.say("Welcome Fatima Haddad.");
    // Asides and volume replies are spoken without being remembered, so `repeat` still finds the
    // greeting.
    mode.sayAside("Twenty more seconds.");
    mode.softer();
    mode.repeat();
    expect(texts().at(-1)).toBe("Welcome Fatima Haddad.");
  });

  it("tells a waiting screen once its sentence has been said, and at once when it is silent", () => {
    const { mode, finish } = modeWith(false);
    const spoken: string[] = [];
    mode.say("silent", () => spoken.push("silent"));
    mode.switchOn();
    mode.say("heard", () => spoken.push("heard"));
    expect(spoken).toEqual(["silent"]);
    finish();
    // A second end of the same utterance must not run the callback again, or a waiting screen
    // would move on twice.
    finish();
    expect(spoken).toEqual(["silent", "heard"]);
  });

  it("says the introduction again when the fingers lift if the browser refused it before any touch", () => {
    const run = modeWith(false, true);
    run.mode.say("Enter code.");
    run.mode.switchOn();
    expect(run.texts()).toEqual([]);
    run.allow();
    run.mode.released();
    // The introduction still counts as pending here; it is not said twice because the voice no
    // longer reports a refusal.
    run.mode.released();
    expect(run.texts()).toEqual([`${introSpeech} Enter code.`]);
  });
});

describe("SpokenMode.setAlwaysOn", () => {
  it.each([
    [false, true],
    [true, false],
  ])("from always %s to %s: holds at once and for every visit after", (from, to) => {
    const { mode, texts } = modeWith(from);
    // No member has chosen the mode in this visit, so the new setting takes hold at once instead
    // of at the visit's end.
    mode.setAlwaysOn(to);
    expect([mode.always, mode.isOn]).toEqual([to, to]);
    mode.endVisit();
    expect(mode.isOn).toBe(to);
    mode.say("Enter code.");
    // The sentence came before any touch and was held back; the touch releases it only where the
    // mode is on.
    mode.heardTouch();
    expect(texts()).toEqual(to ? ["Enter code."] : []);
  });
});
