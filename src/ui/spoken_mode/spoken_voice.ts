import type { Speech } from "../../platform/device/speech";

/** The volumes a member steps through; the mode starts, and starts again, on the default. */
const volumes = [0.2, 0.4, 0.6, 0.8, 1];
const defaultVolume = 3;

/**
 * A browser that never reports the end of a sentence must not hold up what waits for it (the
 * confirmation's count): the longest sentence of the display is said well within this.
 */
const spokenAtTheLatestMs = 20_000;

/**
 * The spoken mode's voice: what it says at which volume, and whether a sentence is still being
 * said, so that an aside can wait behind it instead of cutting it off.
 */
export class SpokenVoice {
  private step = defaultVolume;
  private speaking = false;
  private asideQueued = false;
  private turns = 0;

  constructor(private readonly speech: Speech) {}

  get volume(): number {
    return volumes[this.step] as number;
  }

  /** One step louder (1) or softer (-1); false at the end of the scale, where it stays. */
  stepVolume(by: 1 | -1): boolean {
    const next = this.step + by;
    if (next < 0 || next >= volumes.length) return false;
    this.step = next;
    return true;
  }

  resetVolume(): void {
    this.step = defaultVolume;
  }

  /** Says `text`, cutting off what is being said; `onSpoken` runs once it has been said or cut off. */
  say(text: string, onSpoken?: () => void): void {
    const turn = ++this.turns;
    this.speaking = true;
    this.asideQueued = false;
    let pending = true;
    const done = () => {
      if (turn === this.turns) this.speaking = false;
      if (!pending) return;
      pending = false;
      clearTimeout(latest);
      onSpoken?.();
    };
    const latest = onSpoken === undefined ? undefined : setTimeout(done, spokenAtTheLatestMs);
    this.speech.say(text, { volume: this.volume, onDone: done });
  }

  /** Says `text` after the sentence being said, or now if none is; one such aside waits at a time. */
  sayAfter(text: string): void {
    if (!this.speaking) {
      this.say(text);
      return;
    }
    if (this.asideQueued) return;
    this.asideQueued = true;
    this.speech.say(text, { volume: this.volume, queued: true });
  }

  get wasRefused(): boolean {
    return this.speech.wasRefused;
  }

  stop(): void {
    this.speech.stop();
  }
}
