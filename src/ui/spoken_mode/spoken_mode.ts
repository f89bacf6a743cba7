import { displaySettings } from "../../common/display_settings";
import { texts } from "../../common/texts/texts";
import { Speech } from "../../platform/device/speech";
import { type ReadonlyStore, Store } from "../../platform/streams/store";
import { SpokenDialogs } from "./spoken_dialogs";
import { SpokenVoice } from "./spoken_voice";

/** What switching the spoken mode on says first, before the screen's own sentence. */
export const introSpeech = texts.introSpeech;

type SpokenModeState = { readonly on: boolean };

/**
 * The display's voice for one visit. A member switches it on (or the build has it on for every
 * visit); it ends when the display returns to the code entry, so the next member starts silent.
 * Nothing is said before a member has touched the display since that return: a browser drops
 * speech that comes before any touch, and the sentence belongs to whoever is there, not to the
 * member who is leaving.
 */
export class SpokenMode {
  /** What the controls show: whether the mode is on for this visit. */
  private readonly shown: Store<SpokenModeState>;
  readonly store: ReadonlyStore<SpokenModeState>;
  private readonly voice: SpokenVoice;
  private touched = false;
  /** The current screen's last sentence, said again by "Repeat" and after switching on. */
  private last = "";
  /** Its short form, said when a dialog over the screen closes. */
  private lastShort = "";
  private introPending = false;
  /** The member switched the mode on themselves in this visit (not only the display's setting). */
  private chosen = false;
  private readonly dialogs = new SpokenDialogs();
  /** Counts the screens' sentences, so a dialog's close knows whether the screen has spoken since. */
  private said = 0;
  /** What the screen adds to the introduction (where its keys are), asked as the mode comes on. */
  private guide: (() => string) | null = null;
  private touchKeepsSentence = false;

  constructor(
    speech: Speech,
    /** On for every visit (the display's setting "always"). */
    private alwaysOn: boolean,
  ) {
    this.voice = new SpokenVoice(speech);
    this.shown = new Store<SpokenModeState>({ on: alwaysOn });
    this.store = this.shown;
  }

  /** On for every visit. */
  get always(): boolean {
    return this.alwaysOn;
  }

  /** On for this visit, whether or not a member has touched the display yet. */
  get isOn(): boolean {
    return this.shown.get().on;
  }

  /** On, and a member has touched the display: what is said now is heard. */
  get isActive(): boolean {
    return this.isOn && this.touched;
  }

  get volume(): number {
    return this.voice.volume;
  }

  /**
   * Whether the greeting may say the member's name: where the mode is on for everyone, only once
   * the member has switched it on themselves, after being told that their name will be said.
   */
  get saysNames(): boolean {
    return !this.alwaysOn || this.chosen;
  }

  /** The display's setting changed: the spoken mode is on for every visit, or only when switched on. */
  setAlwaysOn(on: boolean): void {
    this.alwaysOn = on;
    if (!this.chosen) this.shown.set({ on });
  }

  /**
   * Says `text` if the mode is active, cutting off what is being said; it is remembered either way
   * as the screen's sentence, with `short` as what is said after a dialog over it closes. While a
   * dialog covers the screen it waits for the dialog's close. `onSpoken` runs once it has been
   * said, or at once when it is not.
   */
  say(text: string, onSpoken?: () => void, short = text): void {
    this.remember(text, short);
    this.said++;
    this.introPending = false;
    if (this.dialogs.open) {
      this.dialogs.deferred = true;
      onSpoken?.();
      return;
    }
    this.speak(text, onSpoken);
  }

  /** Makes `text` the screen's sentence without saying it (a screen back on top after a dialog). */
  remember(text: string, short = text): void {
    this.last = text;
    this.lastShort = short;
  }

  /** A screen's sentence waits for the dialog over it to close. */
  get waiting(): boolean {
    return this.dialogs.deferred;
  }

  /** What a dialog says as it opens; "Repeat" says it while it is open. */
  sayDialog(text: string): void {
    this.dialogs.line = text;
    this.speak(text);
  }

  /** The one dialog shell tells of each dialog's show and close. */
  dialogOpened(): void {
    this.dialogs.opened();
  }

  /** Once no dialog is left, the screen speaks after its own handling of the close: its waiting sentence, else its short form. */
  dialogClosed(): void {
    if (!this.dialogs.closed()) return;
    const saidBefore = this.said;
    setTimeout(() => {
      if (this.dialogs.open || this.said !== saidBefore) return;
      const text = this.dialogs.deferred ? this.last : this.lastShort;
      this.dialogs.deferred = false;
      this.speak(text);
    }, 0);
  }

  /** The screen's addition to the introduction while it is on top; returns its withdrawal. */
  setIntroGuide(guide: () => string): () => void {
    this.guide = guide;
    return () => {
      if (this.guide === guide) this.guide = null;
    };
  }

  /** Until the returned function is called, a touch does not cut off the sentence (the confirmation). */
  keepSentenceOnTouch(): () => void {
    this.touchKeepsSentence = true;
    return () => {
      this.touchKeepsSentence = false;
    };
  }

  /** Says `text` once the sentence being said has ended, or now if none is; it is not the screen's. */
  sayAfterSentence(text: string): void {
    if (this.isActive) this.voice.sayAfter(text);
  }

  /** Not the screen's sentence: the reply to a control. */
  sayAside(text: string): void {
    this.speak(text);
  }

  stop(): void {
    this.voice.stop();
  }

  /**
   * A member's touch or key: it cuts off what is being said, and the first one after the return
   * to the code entry lets the display speak (in a build with the mode always on, it says the
   * screen's sentence then).
   */
  heardTouch(): void {
    // Off, nothing is being said: the browser's speech is left alone on every key.
    if (this.isActive && !this.touchKeepsSentence) this.voice.stop();
    if (this.touched) return;
    this.touched = true;
    if (this.isOn && this.last !== "") this.speak(this.last);
  }

  /** The member switches the mode on (the two-finger hold, or "Audio guidance" while it is off). */
  switchOn(): void {
    this.touched = true;
    this.chosen = true;
    this.shown.set({ on: true });
    this.introPending = true;
    this.speak(this.withIntro());
  }

  /** "Audio guidance" pressed: off switches it on, on switches it off, and says so as it goes. */
  toggle(): void {
    if (!this.isOn) {
      this.switchOn();
      return;
    }
    this.touched = true;
    this.speak(texts.audioOffSpeech);
    this.chosen = false;
    this.introPending = false;
    this.shown.set({ on: false });
  }

  /** The hold's fingers lifted: a browser that refused the introduction before a touch takes it now. */
  released(): void {
    if (this.isOn && this.introPending && this.voice.wasRefused) this.speak(this.withIntro());
  }

  repeat(): void {
    this.speak(this.current);
  }

  louder(): void {
    this.speak(this.voice.stepVolume(1) ? texts.louderSpeech : texts.loudestSpeech);
  }

  softer(): void {
    this.speak(this.voice.stepVolume(-1) ? texts.softerSpeech : texts.softestSpeech);
  }

  /** The display is back on the code entry: the next member starts silent and at the default volume. */
  endVisit(): void {
    this.voice.stop();
    this.touched = false;
    this.voice.resetVolume();
    this.remember("");
    this.introPending = false;
    this.chosen = false;
    this.dialogs.deferred = false;
    this.shown.set({ on: this.alwaysOn });
  }

  private withIntro(): string {
    // Asked before the screen's sentence is read: the guide may change it (a cleared code).
    const guide = this.dialogs.open ? "" : (this.guide?.() ?? "");
    return [introSpeech, guide, this.current].filter((t) => t !== "").join(" ");
  }

  /** What is on the screen now: the open dialog's sentence, else the screen's. */
  private get current(): string {
    return this.dialogs.open && this.dialogs.line !== "" ? this.dialogs.line : this.last;
  }

  private speak(text: string, onSpoken?: () => void): void {
    if (!this.isActive || text === "") onSpoken?.();
    else this.voice.say(text, onSpoken);
  }
}

/**
 * The display's spoken guidance: silent until a member switches it on, or on for every visit when
 * the display's setting says so. The app's start tells it of every touch (`heardTouch`).
 */
export const spokenMode = new SpokenMode(new Speech(true), displaySettings.get().speech === "always");
