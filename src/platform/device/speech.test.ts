import { describe, expect, it } from "vitest";
import { Speech, type SpeechPlatform } from "./speech";

type Voice = Pick<SpeechSynthesisVoice, "lang" | "name">;
type Ending = { onend: (() => void) | null; onerror: ((e: { error: string }) => void) | null };

/** A speech synthesis that records what it is asked to do, in order. */
function fakeSynth(voices: Voice[]) {
  const calls: string[] = [];
  const spoken: { text: string; lang: string; voice: string | undefined }[] = [];
  const synth = {
    getVoices: () => voices,
    cancel: () => calls.push("cancel"),
    speak: (u: { text: string; lang: string; voice: Voice | null }) => {
      calls.push(`speak ${u.text}`);
      spoken.push({ text: u.text, lang: u.lang, voice: u.voice?.name });
    },
  };
  return { synth, calls, spoken };
}

function speechWith(voices: Voice[] | undefined, enabled = true, language = "en-US") {
  const fake = fakeSynth(voices ?? []);
  const platform: SpeechPlatform = {
    synth: () => (voices === undefined ? undefined : (fake.synth as unknown as SpeechSynthesis)),
    utterance: (text) => ({ text, lang: "", voice: null }) as unknown as SpeechSynthesisUtterance,
    language: () => language,
  };
  return { speech: new Speech(enabled, platform), ...fake };
}

const english = { lang: "en-US", name: "English" };
const british = { lang: "en_GB", name: "British" };
const german = { lang: "de-DE", name: "German" };

describe("Speech", () => {
  it("says the text in the display's language with a voice of it, cutting off what went before", () => {
    const { speech, calls, spoken } = speechWith([german, english]);
    speech.say("Enter code");
    speech.say("Welcome Fatima Haddad");
    expect(calls).toEqual(["cancel", "speak Enter code", "cancel", "speak Welcome Fatima Haddad"]);
    expect(spoken[1]).toEqual({ text: "Welcome Fatima Haddad", lang: "en-US", voice: "English" });
  });

  it.each([
    ["the language itself first", [british, english], "English"],
    ["one of its family", [german, british], "British"],
    ["none of another language", [german], undefined],
  ])("takes a voice of %s", (_, voices, name) => {
    expect(Speech.voiceFor(voices as SpeechSynthesisVoice[], "en-US")?.name).toBe(name);
  });

  it.each([
    ["a whole code", "12345", []],
    ["a code inside a message", "No member with the code 04711 here", ["No member with the code here"]],
    ["digits of other scripts", "Code ٣٤٥ wrong", ["Code wrong"]],
    ["a name", "Welcome Zoë O'Neil", ["Welcome Zoë O'Neil"]],
  ])("never says a digit: %s", (_, text, said) => {
    const { speech, spoken } = speechWith([english]);
    speech.say(text);
    expect(spoken.map((s) => s.text)).toEqual(said);
  });

  it.each([
    ["switched off", [english], false, "en-US"],
    ["in a browser without speech synthesis", undefined, true, "en-US"],
    ["in a browser without voices", [], true, "en-US"],
    ["in a browser with voices of other languages only", [german], true, "fr-FR"],
  ])("stays silent %s, and reports at once that it is done", (_, voices, enabled, language) => {
    const { speech, spoken } = speechWith(voices, enabled, language);
    let done = 0;
    expect(() => speech.say("Enter code", { onDone: () => done++ })).not.toThrow();
    expect(spoken).toEqual([]);
    expect(done).toBe(1);
  });

  it.each([
    ["its end", (u: Ending) => u.onend?.(), false],
    ["being cut off", (u: Ending) => u.onerror?.({ error: "interrupted" }), false],
    ["a refusal before any touch", (u: Ending) => u.onerror?.({ error: "not-allowed" }), true],
  ])("reports it is done once, on %s, at the volume asked", (_, end, refused) => {
    const utterances: (Ending & { volume: number })[] = [];
    const platform: SpeechPlatform = {
      synth: () =>
        ({
          getVoices: () => [english],
          cancel: () => {},
          speak: (u: Ending & { volume: number }) => utterances.push(u),
        }) as unknown as SpeechSynthesis,
      utterance: (text) =>
        ({ text, volume: 1, onend: null, onerror: null }) as unknown as SpeechSynthesisUtterance,
      language: () => "en-US",
    };
    const speech = new Speech(true, platform);
    let done = 0;
    speech.say("Enter code", { volume: 0.4, onDone: () => done++ });
    const [u] = utterances;
    if (u === undefined) throw new Error("nothing said");
    expect(u.volume).toBe(0.4);
    expect(done).toBe(0);
    end(u);
    end(u);
    expect(done).toBe(1);
    expect(speech.wasRefused).toBe(refused);
  });

  it.each(["getVoices", "cancel", "speak"] as const)(
    "stays silent, and throws nothing, where the engine's %s throws",
    (method) => {
      const { speech, synth } = speechWith([english]);
      synth[method] = () => {
        throw new Error("engine fault");
      };
      expect(() => speech.say("Enter code")).not.toThrow();
      expect(() => speech.stop()).not.toThrow();
    },
  );

  it("stops what it says on request, and touches nothing when switched off", () => {
    const on = speechWith([english]);
    on.speech.say("Enter code");
    on.speech.stop();
    expect(on.calls).toEqual(["cancel", "speak Enter code", "cancel"]);
    const off = speechWith([english], false);
    off.speech.say("Enter code");
    off.speech.stop();
    expect(off.calls).toEqual([]);
  });
});
