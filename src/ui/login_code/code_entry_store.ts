import {
  alertCloseMs,
  halfCodeClearMs,
  spokenAlertCloseMs,
  spokenHalfCodeClearMs,
} from "../../common/code_entry_limits";
import { texts } from "../../common/texts/texts";
import { onEveryTouch } from "../../platform/input/touch_watch";
import { Store } from "../../platform/streams/store";
import { secondsLeft } from "../../platform/time/countdown";
import { monotonicNow } from "../../platform/time/monotonic_clock";

/** The digits of a member's code; the last one starts the lookup. */
export const codeLength = 5;

export interface CodeEntryState {
  /** What the field holds, in ASCII digits. */
  readonly code: string;
  /** From the fifth digit until the answer the field is the lookup's: what is greeted is what was typed. */
  readonly lookingUp: boolean;
  /** When a half-typed code is cleared (a clock time); null while there is none. */
  readonly clearAt: number | null;
  /** After too many unknown codes the field takes none until this time; null when it takes them. */
  readonly brakeEnd: number | null;
  /** What the status line says of the brake: its wait once no alert hides it, and its end. */
  readonly brakeNotice: string;
  /** An alert that closed by itself after this long says so once the code entry is on top again. */
  readonly closedAlertAfterMs: number | null;
  /** The spoken mode is on: the waits are the longer ones. */
  readonly spoken: boolean;
  /** The display is out of order or has no connection: the field takes no code, whatever else holds. */
  readonly paused: boolean;
}

/** The clock the entry's waits are measured on, and its one-shot timer. */
export interface EntryClock {
  now(): number;
  /** Runs `action` once after `ms`; returns the way to cancel it. */
  after(ms: number, action: () => void): () => void;
}

const monotonicClock: EntryClock = {
  now: monotonicNow,
  after: (ms, action) => {
    const timer = setTimeout(action, ms);
    return () => clearTimeout(timer);
  },
};

/**
 * What the code entry has the spoken mode say, at the moments the store knows of; the words are
 * the voice's. Every wait is in milliseconds.
 */
export interface CodeEntryVoice {
  /** The field went from `before` to `after` digits; `cause` tells a clearing from an erasure. */
  digits(before: number, after: number, cause: "timer" | "answer" | null, clearedAfterMs: number): void;
  /** The brake's wait, after what a closed alert has to say when one closed by itself. */
  brake(remainingMs: number, closedAlertAfterMs: number | null): void;
  brakeEnd(): void;
  /** On top again with no brake: the screen's sentence, said when an alert closed by itself. */
  backOnTop(closedAlertAfterMs: number | null): void;
}

const silence: CodeEntryVoice = { digits() {}, brake() {}, brakeEnd() {}, backOnTop() {} };

export interface CodeEntryPorts {
  clock?: EntryClock;
  voice?: CodeEntryVoice;
  /** Calls its listener on every touch or key; returns the way to stop. */
  touches?: (listener: () => void) => () => void;
}

/**
 * The code entry's state and its timers, without React: the digits and the running lookup, the
 * clearing of a half-typed code, the brake's wait and what is said of it.
 */
export class CodeEntryStore extends Store<CodeEntryState> {
  private readonly clock: EntryClock;
  private readonly voice: CodeEntryVoice;
  private readonly touches: (listener: () => void) => () => void;
  private stopClearing = () => {};
  private stopBrake = () => {};
  /** Nothing is over the code entry: a key or touch during the brake is for it. */
  private onTop = true;

  constructor(
    /** Starts the lookup of a whole code. */
    private readonly lookUp: (code: string) => void,
    /** How long the brake still holds; 0 when it does not. */
    private readonly brakeRemainingMs: () => number,
    ports: CodeEntryPorts = {},
  ) {
    super({
      code: "",
      lookingUp: false,
      clearAt: null,
      brakeEnd: null,
      brakeNotice: "",
      closedAlertAfterMs: null,
      spoken: false,
      paused: false,
    });
    this.clock = ports.clock ?? monotonicClock;
    this.voice = ports.voice ?? silence;
    this.touches = ports.touches ?? onEveryTouch;
    const remaining = brakeRemainingMs();
    if (remaining > 0) this.set({ brakeNotice: this.brakeText(remaining) });
    this.brakeFor(remaining);
  }

  /** The field takes no code while a lookup runs or the brake holds. */
  get locked(): boolean {
    const { lookingUp, brakeEnd } = this.get();
    return lookingUp || brakeEnd !== null;
  }

  /** Takes no code: locked, or paused while the display cannot serve members. */
  get closed(): boolean {
    return this.locked || this.get().paused;
  }

  /** A pause drops a half-typed code: the member it belonged to reads why. */
  setPaused(paused: boolean): void {
    if (paused === this.get().paused) return;
    this.set({ paused });
    if (paused && !this.get().lookingUp && this.get().code !== "") this.change("", null, false);
  }

  get alertCloseMs(): number {
    return this.get().spoken ? spokenAlertCloseMs : alertCloseMs;
  }

  private get clearMs(): number {
    return this.get().spoken ? spokenHalfCodeClearMs : halfCodeClearMs;
  }

  /**
   * The field's new digits; false when it takes none now. The fifth starts the lookup, which then
   * owns the field.
   */
  type(code: string): boolean {
    // A read-only field still hears a paste on some keyboards.
    if (this.closed) return false;
    const full = code.length === codeLength;
    this.change(code, null, full);
    if (full) this.lookUp(code);
    return true;
  }

  /** The lookup failed: an empty field, and the brake if that code was one unknown too many. */
  lookupFailed(): void {
    this.set({ brakeNotice: "" });
    this.change("", "answer", false);
    this.brakeFor(this.brakeRemainingMs());
  }

  alertClosedByItself(afterMs: number): void {
    this.set({ closedAlertAfterMs: afterMs });
  }

  /** Something (an alert) is over the code entry. */
  covered(): void {
    this.onTop = false;
  }

  /**
   * The code entry is on top again, the alert's close having ended what was being said: what the
   * alert did by itself, and the brake, which the alert hid from assistive technology.
   */
  backOnTop(): void {
    this.onTop = true;
    const { brakeEnd, closedAlertAfterMs } = this.get();
    this.set({ closedAlertAfterMs: null });
    if (brakeEnd === null) {
      this.voice.backOnTop(closedAlertAfterMs);
      return;
    }
    const remaining = Math.max(0, brakeEnd - this.clock.now());
    this.set({ brakeNotice: this.brakeText(remaining) });
    this.voice.brake(remaining, closedAlertAfterMs);
  }

  /** The spoken mode went on or off: a half-typed code waits the new time, from now. */
  setSpoken(spoken: boolean): void {
    if (spoken === this.get().spoken) return;
    this.set({ spoken });
    const { code } = this.get();
    if (this.get().clearAt !== null) this.change(code, null, false);
  }

  dispose(): void {
    this.stopClearing();
    this.stopBrake();
  }

  private change(code: string, cause: "timer" | "answer" | null, lookingUp: boolean): void {
    const before = this.get().code.length;
    this.stopClearing();
    const half = code.length > 0 && code.length < codeLength;
    const clearMs = this.clearMs;
    this.set({ code, lookingUp, clearAt: half ? this.clock.now() + clearMs : null });
    if (half) this.stopClearing = this.clock.after(clearMs, () => this.change("", "timer", false));
    if (code.length !== before) this.voice.digits(before, code.length, cause, clearMs);
  }

  private brakeFor(remainingMs: number): void {
    if (remainingMs <= 0) return;
    this.stopBrake();
    this.set({ brakeEnd: this.clock.now() + remainingMs });
    const cancel = this.clock.after(remainingMs, () => this.endBrake());
    // A key or a touch during the brake, with no alert over it, hears the wait that is left.
    const stopTries = this.touches(() => this.tried());
    this.stopBrake = () => {
      cancel();
      stopTries();
    };
  }

  private endBrake(): void {
    this.stopBrake();
    this.stopBrake = () => {};
    this.set({ brakeEnd: null, brakeNotice: texts.brakeEnd });
    this.voice.brakeEnd();
  }

  private tried(): void {
    const { brakeEnd } = this.get();
    if (!this.onTop || brakeEnd === null) return;
    const remaining = Math.max(0, brakeEnd - this.clock.now());
    this.set({ brakeNotice: this.brakeText(remaining) });
    this.voice.brake(remaining, null);
  }

  private brakeText(remainingMs: number): string {
    return texts.brake(secondsLeft(remainingMs));
  }
}
