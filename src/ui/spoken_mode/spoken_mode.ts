import { displaySettings } from "../../common/display_settings";
import { texts } from "../../common/texts/texts";
import { Speech } from "../../platform/device/speech";
import { type ReadonlyStore, Store } from "../../platform/streams/store";

/** What switching the spoken mode on says first, before the screen's own sentence. */
export const introSpeech = texts.introSpeech;

/** The volumes a member steps through; the mode starts, and starts again, on the default. */
const volumes = [0.2, 0.4, 0.6, 0.8, 1];
const defaultVolume = 3;

/**
 * A browser that never reports the end of a sentence must not hold up what waits for it (the
 * confirmation's count): the longest sentence of the display is said well within this.
 */
const spokenAtTheLatestMs = 20_000;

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
  private touched = false;
  private volumeStep = defaultVolume;
  /** The current screen's last sentence, said again by "Repeat" and after switching on. */
  private last = "";
  private introPending = false;

  constructor(
    private readonly speech: Speech,
    /** On for every visit (the display's setting, from the build's VITE_SPEECH). */
    private alwaysOn: boolean,
  ) {
    this.shown = new Store<SpokenModeState>({ on: alwaysOn });
    this.store = this.shown;
  }

  /** On for every visit. */
  get always(): boolean {
    return this.alwaysOn;
  }

  /** Staff chose it on for every visit, or left to members: it holds from now on, this visit too. */
  setAlwaysOn(on: boolean): void {
    this.alwaysOn = on;
    this.shown.set({ on });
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
    return volumes[this.volumeStep] as number;
  }

  /**
   * Says `text` if the mode is active, cutting off what is being said; it is remembered either way
   * as the screen's sentence. `onSpoken` runs once it has been said, or at once when it is not.
   */
  say(text: string, onSpoken?: () => void): void {
    this.last = text;
    this.introPending = false;
    this.speak(text, onSpoken);
  }

  /** Makes `text` the screen's sentence without saying it (a screen back on top after a dialog). */
  remember(text: string): void {
    this.last = text;
  }

  /** Says `text` without making it the screen's sentence (the reply to a control). */
  sayAside(text: string): void {
    this.speak(text);
  }

  stop(): void {
    this.speech.stop();
  }

  /**
   * A member's touch or key: it cuts off what is being said, and the first one after the return
   * to the code entry lets the display speak (in a build with the mode always on, it says the
   * screen's sentence then).
   */
  heardTouch(): void {
    // Off, nothing is being said: the browser's speech is left alone on every key.
    if (this.isActive) this.speech.stop();
    if (this.touched) return;
    this.touched = true;
    if (this.isOn && this.last !== "") this.speak(this.last);
  }

  switchOn(): void {
    this.touched = true;
    this.shown.set({ on: true });
    this.introPending = true;
    this.speak(this.withIntro());
  }

  /**
   * The fingers of the hold have lifted: a browser that refused the introduction because the page
   * had no touch yet takes it now, inside the lift.
   */
  released(): void {
    if (this.isOn && this.introPending && this.speech.wasRefused) this.speak(this.withIntro());
  }

  repeat(): void {
    this.speak(this.last);
  }

  louder(): void {
    this.step(1, texts.louderSpeech, texts.loudestSpeech);
  }

  softer(): void {
    this.step(-1, texts.softerSpeech, texts.softestSpeech);
  }

  /** The display is back on the code entry: the next member starts silent and at the default volume. */
  endVisit(): void {
    this.speech.stop();
    this.touched = false;
    this.volumeStep = defaultVolume;
    this.last = "";
    this.introPending = false;
    this.shown.set({ on: this.alwaysOn });
  }

  private withIntro(): string {
    return this.last === "" ? texts.introSpeech : `${texts.introSpeech} ${this.last}`;
  }

  private step(by: number, said: string, atEnd: string): void {
    const next = this.volumeStep + by;
    if (next < 0 || next >= volumes.length) {
      this.speak(atEnd);
      return;
    }
    this.volumeStep = next;
    this.speak(said);
  }

  private speak(text: string, onSpoken?: () => void): void {
    if (!this.isActive || text === "") {
      onSpoken?.();
      return;
    }
    if (onSpoken === undefined) {
      this.speech.say(text, { volume: this.volume });
      return;
    }
    let pending = true;
    const done = () => {
      if (!pending) return;
      pending = false;
      clearTimeout(latest);
      onSpoken();
    };
    const latest = setTimeout(done, spokenAtTheLatestMs);
    this.speech.say(text, { volume: this.volume, onDone: done });
  }
}

/**
 * The display's spoken guidance: silent until a member switches it on, or on for every visit when
 * the display's settings say so (`setAlwaysOn`). The app's start tells it of every touch (`heardTouch`).
 */
export const spokenMode = new SpokenMode(new Speech(true), displaySettings.get().speech === "always");
