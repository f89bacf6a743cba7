/** What speech needs from the browser, passed in so that tests can stand in for it. */
export interface SpeechPlatform {
  synth(): SpeechSynthesis | undefined;
  utterance(text: string): SpeechSynthesisUtterance;
  /** The display's language, a BCP 47 tag such as "en-US". */
  language(): string;
}

const browserSpeech: SpeechPlatform = {
  synth: () => (typeof speechSynthesis === "undefined" ? undefined : speechSynthesis),
  utterance: (text) => new SpeechSynthesisUtterance(text),
  language: () => document.documentElement.lang || "en-US",
};

const normalTag = (tag: string) => tag.replaceAll("_", "-").toLowerCase();

/** How one text is said. */
interface SayOptions {
  /** From 0 to 1, as the browser takes it. */
  volume?: number;
  /**
   * Called once the text has been said, cut off, or could not be said at all (no voice, no
   * speech synthesis, nothing left to say once the digits are gone).
   */
  onDone?: () => void;
  /** Said after what is being said, instead of cutting it off. */
  queued?: boolean;
}

/**
 * Spoken guidance through the browser's own speech synthesis: no network and no voice of ours.
 * One thing is said at a time, and a new one cuts off the rest of the old one (unless it is queued
 * behind it). A digit is never
 * said, whoever asks: at this display the digits a member types are their personal code, and a
 * voice carries further than a screen. Where the browser has no voice for the display's language,
 * it stays silent rather than read the text in another one.
 */
export class Speech {
  private refused = false;

  constructor(
    readonly enabled: boolean,
    private readonly platform: SpeechPlatform = browserSpeech,
  ) {}

  say(text: string, options: SayOptions = {}): void {
    const done = once(options.onDone);
    this.refused = false;
    try {
      this.speak(text, options, done);
    } catch {
      // A speech engine that fails leaves the display silent; the screen that asked goes on.
      done();
    }
  }

  private speak(text: string, options: SayOptions, done: () => void): void {
    const synth = this.enabled ? this.platform.synth() : undefined;
    if (synth === undefined) {
      done();
      return;
    }
    const spoken = text
      .replace(/\p{Nd}+/gu, " ")
      .replace(/\s+/g, " ")
      .trim();
    const language = this.platform.language();
    const voice = Speech.voiceFor(synth.getVoices(), language);
    if (options.queued !== true) synth.cancel();
    if (voice === null || !/\p{L}/u.test(spoken)) {
      done();
      return;
    }
    const utterance = this.platform.utterance(spoken);
    utterance.lang = language;
    utterance.voice = voice;
    if (options.volume !== undefined) utterance.volume = options.volume;
    utterance.onend = done;
    utterance.onerror = (e: SpeechSynthesisErrorEvent) => {
      // A browser speaks only once the page has had a touch or a key; before that it refuses.
      if (e.error === "not-allowed") this.refused = true;
      done();
    };
    synth.speak(utterance);
  }

  /** True when the browser refused the last text because nobody had touched the page yet. */
  get wasRefused(): boolean {
    return this.refused;
  }

  /** Stops what is being said, and drops what was queued after it. */
  stop(): void {
    if (!this.enabled) return;
    try {
      this.platform.synth()?.cancel();
    } catch {
      // As in say(): a failing engine has nothing to stop.
    }
  }

  /** A voice of the language itself, else one of its family ("en-GB" for "en-US"), else none. */
  static voiceFor(voices: readonly SpeechSynthesisVoice[], language: string): SpeechSynthesisVoice | null {
    const tag = normalTag(language);
    const family = tag.split("-")[0];
    return (
      voices.find((v) => normalTag(v.lang) === tag) ??
      voices.find((v) => normalTag(v.lang).split("-")[0] === family) ??
      null
    );
  }
}

function once(action: (() => void) | undefined): () => void {
  let called = false;
  return () => {
    if (called) return;
    called = true;
    action?.();
  };
}
