import { isJsonObject } from "../models/json";
import { monotonicNow } from "../platform/time/monotonic_clock";
import { GuessBrake, streakForgottenMs } from "./guess_brake";
import { SharedPref } from "./shared_prefs";

/**
 * An attempt the brake held back: nothing was sent, and the next may go at `endAt` (monotonic),
 * `remainingMs` after it was held back.
 */
export class PasswordWait {
  constructor(
    readonly endAt: number,
    readonly remainingMs: number,
  ) {}

  toString(): string {
    return "PasswordWait";
  }
}

/** The guess brake, able to take up a streak that an earlier life of the page left. */
class ResumableBrake extends GuessBrake {
  get streak(): number {
    return this.unknownInARow;
  }

  /** `streak` refusals in a row, the last one `agoMs` before now, with what is left of its wait. */
  resume(streak: number, agoMs: number): void {
    if (streak <= 0 || agoMs >= streakForgottenMs) return;
    this.unknownInARow = streak - 1;
    this.lastLookupAt = this.now() - agoMs;
    this.unknown();
    this.waitUntil -= agoMs;
  }
}

/**
 * The one brake on every password this display is given: the sign-in screen's, the staff sign-in's
 * and the staff passcode. The first try is free; each refusal then costs 5, 10, 20, 40, at most 60
 * seconds, counted on the monotonic clock. The streak is kept in the store, so a reload or a restart
 * neither forgets it nor shortens the wait; ten minutes without a refusal still do.
 */
export class PasswordBrake {
  private readonly brake: ResumableBrake;
  private loading: Promise<void> | null = null;

  constructor(
    private readonly prefs: SharedPref = new SharedPref(),
    private readonly now: () => number = monotonicNow,
    /** Only to carry the streak across page lives, the one thing the monotonic clock cannot. */
    private readonly wallNow: () => number = Date.now,
  ) {
    this.brake = new ResumableBrake(now, 1);
  }

  /** Reads the streak an earlier life of the page left, once; a store that fails leaves none. */
  load(): Promise<void> {
    this.loading ??= this.prefs.getObject(SharedPref.keyPasswordBrake).then(
      (stored) => {
        if (!isJsonObject(stored)) return;
        const { streak, at } = stored;
        if (typeof streak !== "number" || typeof at !== "number" || !Number.isFinite(at)) return;
        // A refusal that the wall clock, set back since, places in the future runs its whole wait
        // again from now.
        this.brake.resume(Math.min(Math.floor(streak), 1000), Math.max(0, this.wallNow() - at));
      },
      () => {
        // Nothing readable: no streak.
      },
    );
    return this.loading;
  }

  /** The monotonic time the next attempt may go at, or null when it may go now. */
  waitEnd(): number | null {
    const remaining = this.brake.remainingMs();
    return remaining > 0 ? this.now() + remaining : null;
  }

  /** Before an attempt: a `PasswordWait` when it must not go out yet, else null (and it counts as tried). */
  attempt(): PasswordWait | null {
    const remaining = this.brake.remainingMs();
    if (remaining > 0) return new PasswordWait(this.now() + remaining, remaining);
    this.brake.looking();
    return null;
  }

  /** The password was refused: the next attempt waits, here and after a reload. */
  refused(): void {
    this.brake.unknown();
    const kept = { streak: this.brake.streak, at: this.wallNow() };
    void this.prefs.saveObject(SharedPref.keyPasswordBrake, kept).catch(() => {
      // A store that cannot write keeps the brake for this page's life only.
    });
  }

  /** The password was taken: the streak ends. */
  accepted(): void {
    this.brake.found();
    void this.prefs.remove(SharedPref.keyPasswordBrake).catch(() => {
      // The stored streak, ten minutes old at most, forgets itself.
    });
  }
}

/** The display's one password brake, for the page's life. */
export const passwordBrake = new PasswordBrake();
