/*
 * Drives a CodeEntryStore through typing, failed lookups, the brake, alerts and disposal, checking
 * both its state and the ordered list of voice calls. setUp joins the store to a real GuessBrake,
 * a mocked lookup, a voice that records its calls and a touch source fired by hand. Fake timers
 * move the monotonic clock and the pending timeouts together, so a deadline in the state and the
 * timer that ends it can be checked to the millisecond. They must be on before a store is made,
 * because its constructor may already read the clock and start the brake's timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  alertCloseMs,
  halfCodeClearMs,
  spokenAlertCloseMs,
  spokenHalfCodeClearMs,
} from "../../common/code_entry_limits";
import { GuessBrake } from "../../common/guess_brake";
import { texts } from "../../common/texts/texts";
import { CodeEntryStore, type CodeEntryVoice } from "./code_entry_store";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** The store on the default clock (the page's monotonic clock, under fake timers) and a real brake. */
function setUp(unknownCodesBefore = 0) {
  const brake = new GuessBrake();
  // Counted before the store exists, since its constructor asks for the remaining wait. With 4
  // counted here, the next unknown code is the one that sets off the 5000 ms brake.
  for (let i = 0; i < unknownCodesBefore; i++) brake.unknown();
  // Each call is kept as its name followed by its arguments, so one comparison checks order and
  // values; in a "digits" entry, index 3 is the cause.
  const said: unknown[][] = [];
  const voice: CodeEntryVoice = {
    digits: (...args) => void said.push(["digits", ...args]),
    brake: (...args) => void said.push(["brake", ...args]),
    brakeEnd: () => void said.push(["brakeEnd"]),
    backOnTop: (...args) => void said.push(["backOnTop", ...args]),
  };
  const listeners = new Set<() => void>();
  const touch = () => {
    // Goes over a copy, so the listeners called for this touch stay the same even if one of them
    // adds or removes another.
    for (const l of [...listeners]) l();
  };
  const lookUp = vi.fn();
  const store = new CodeEntryStore(lookUp, () => brake.remainingMs(), {
    voice,
    touches: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  });
  /** An unknown code's answer: the brake counts it, then the field hears of the failure. */
  const unknownCode = () => {
    store.type("9999");
    store.type("99999");
    // Must come before lookupFailed, which reads the remaining wait once: in the other order it
    // would read 0 and leave the field open.
    brake.unknown();
    store.lookupFailed();
  };
  return { store, brake, said, lookUp, touch, listeners, unknownCode };
}

describe("CodeEntryStore", () => {
  it("holds the digits as typed and says each change, never the digits", () => {
    const t = setUp();
    t.store.type("4");
    t.store.type("40");
    t.store.type("4");
    expect(t.store.get().code).toBe("4");
    // An erasure, 2 to 1, has a null cause just like a typed digit; only clearings by the timer or
    // the answer name one.
    expect(t.said).toEqual([
      ["digits", 0, 1, null, halfCodeClearMs],
      ["digits", 1, 2, null, halfCodeClearMs],
      ["digits", 2, 1, null, halfCodeClearMs],
    ]);
    expect(t.lookUp).not.toHaveBeenCalled();
  });

  it("looks the fifth digit's code up once and takes nothing more until the answer", () => {
    const t = setUp();
    t.store.type("0471");
    t.store.type("04711");
    expect(t.store.get()).toMatchObject({ code: "04711", lookingUp: true, clearAt: null });
    expect(t.lookUp.mock.calls).toEqual([["04711"]]);
    // A field still reports a paste or the same code again; the lookup owns it.
    t.store.type("0471");
    t.store.type("04711");
    expect(t.store.get().code).toBe("04711");
    expect(t.lookUp).toHaveBeenCalledTimes(1);
    // A whole code waiting for its answer is never cleared.
    vi.advanceTimersByTime(spokenHalfCodeClearMs * 2);
    // The wait begun by 0471 was cancelled when the fifth digit came, and a full code starts none
    // of its own.
    expect(t.store.get().code).toBe("04711");
  });

  it("after a failed lookup is an empty field that takes a code, with nothing said of the clearing", () => {
    const t = setUp();
    t.store.type("04711");
    // Emptied in place, because the voice's closures keep pushing to this same array.
    t.said.length = 0;
    t.store.lookupFailed();
    expect(t.store.get()).toMatchObject({ code: "", lookingUp: false, brakeEnd: null, brakeNotice: "" });
    expect(t.store.locked).toBe(false);
    expect(t.said).toEqual([["digits", 5, 0, "answer", halfCodeClearMs]]);
    t.store.type("1");
    expect(t.store.get().code).toBe("1");
  });

  describe("a half-typed code", () => {
    it.each([
      [false, halfCodeClearMs],
      [true, spokenHalfCodeClearMs],
    ])(
      "with the spoken mode on %s is cleared after %i ms without a key, each key starting the wait again",
      (spoken, ms) => {
        const t = setUp();
        t.store.setSpoken(spoken);
        t.store.type("4");
        vi.advanceTimersByTime(ms - 1);
        t.store.type("40");
        // Nearly two full waits have now passed since the first key, yet "40" stands: the second
        // key cancelled the first timer, and 1 ms of its own wait is left.
        vi.advanceTimersByTime(ms - 1);
        expect(t.store.get().code).toBe("40");
        vi.advanceTimersByTime(1);
        expect(t.store.get()).toMatchObject({ code: "", clearAt: null });
        expect(t.said.at(-1)).toEqual(["digits", 2, 0, "timer", ms]);
      },
    );

    it("waits the spoken mode's time from the moment it is switched on", () => {
      const t = setUp();
      t.store.type("40");
      vi.advanceTimersByTime(halfCodeClearMs - 1000);
      // Cancels the timer that had 1000 ms left and starts the longer wait from zero. The digit
      // count stays 2, so the voice hears nothing.
      t.store.setSpoken(true);
      vi.advanceTimersByTime(spokenHalfCodeClearMs - 1);
      expect(t.store.get().code).toBe("40");
      vi.advanceTimersByTime(1);
      expect(t.store.get().code).toBe("");
      expect(t.store.alertCloseMs).toBe(spokenAlertCloseMs);
    });

    it("is not cleared once erased", () => {
      const t = setUp();
      t.store.type("4");
      t.store.type("");
      vi.advanceTimersByTime(halfCodeClearMs);
      expect(t.said.map((s) => s[3])).toEqual([null, null]);
    });
  });

  describe("the brake", () => {
    it("holds the field from the unknown code one too many until its wait is over, then says its end", () => {
      const t = setUp(4);
      const start = performance.now();
      t.unknownCode();
      // The lookup's failure starts the brake but leaves the notice empty; a touch or the return
      // to the top writes it later.
      expect(t.store.get()).toMatchObject({ code: "", brakeEnd: start + 5000, brakeNotice: "" });
      t.store.type("1");
      expect(t.store.get().code).toBe("");
      vi.advanceTimersByTime(4999);
      expect(t.store.locked).toBe(true);
      vi.advanceTimersByTime(1);
      expect(t.store.get()).toMatchObject({ brakeEnd: null, brakeNotice: texts.brakeEnd });
      expect(t.said.at(-1)).toEqual(["brakeEnd"]);
      t.store.type("1");
      expect(t.store.get().code).toBe("1");
      // Its end stops the listening for tries.
      expect(t.listeners.size).toBe(0);
    });

    it("answers a key or touch with the wait left, only while nothing is over the code entry", () => {
      const t = setUp(4);
      t.unknownCode();
      // From here a touch is ignored by the brake's listener, though the brake's own timer runs
      // on.
      t.store.covered();
      t.said.length = 0;
      t.touch();
      expect(t.said).toEqual([]);
      t.store.backOnTop();
      vi.advanceTimersByTime(2500);
      t.touch();
      // The notice shows 2500 ms as 3, while the voice gets the exact milliseconds.
      expect(t.store.get().brakeNotice).toBe(texts.brake(3));
      expect(t.said).toEqual([
        ["brake", 5000, null],
        ["brake", 2500, null],
      ]);
    });

    it("stands in a store made while it holds, its notice already written", () => {
      const brake = new GuessBrake();
      for (let i = 0; i < 5; i++) brake.unknown();
      vi.advanceTimersByTime(1200);
      // No ports are given, so the store uses its default clock, touch watch and silent voice. It
      // finds 5000 - 1200 = 3800 ms left and writes that as 4.
      const store = new CodeEntryStore(vi.fn(), () => brake.remainingMs());
      expect(store.get().brakeNotice).toBe(texts.brake(4));
      expect(store.locked).toBe(true);
      vi.advanceTimersByTime(3800);
      expect(store.locked).toBe(false);
    });

    it("counts and ends on time when the wall clock is set back, and the half-code wait too", () => {
      const t = setUp(4);
      t.unknownCode();
      vi.advanceTimersByTime(1000);
      // Moves Date back an hour but neither performance.now() nor the pending timers, so 1000 ms
      // into the brake 4000 ms are still left.
      vi.setSystemTime(Date.now() - 3_600_000);
      t.touch();
      expect(t.said.at(-1)).toEqual(["brake", 4000, null]);
      vi.advanceTimersByTime(4000);
      expect(t.store.locked).toBe(false);
      t.store.type("4");
      vi.setSystemTime(Date.now() - 3_600_000);
      vi.advanceTimersByTime(halfCodeClearMs);
      expect(t.store.get().code).toBe("");
    });
  });

  describe("back on top after an alert", () => {
    it.each([
      ["closed by itself", alertCloseMs, ["backOnTop", alertCloseMs]],
      ["closed by OK", null, ["backOnTop", null]],
    ])("%s, says what the alert did before the prompt, once", (_case, closedAfter, first) => {
      const t = setUp();
      t.store.covered();
      if (closedAfter !== null) t.store.alertClosedByItself(closedAfter);
      t.store.backOnTop();
      t.store.backOnTop();
      // The first return uses up the stored closing time, so the second passes null.
      expect(t.said).toEqual([first, ["backOnTop", null]]);
      expect(t.store.get().closedAlertAfterMs).toBeNull();
    });

    it("during the brake says what the alert did, then the wait left, and writes it in the notice", () => {
      const t = setUp(4);
      t.unknownCode();
      t.store.covered();
      // The brake runs on under the alert: of 5000 ms, 4000 are left on return, handed to the
      // voice in one call with the alert's closing time.
      vi.advanceTimersByTime(1000);
      t.store.alertClosedByItself(alertCloseMs);
      t.store.backOnTop();
      expect(t.said.at(-1)).toEqual(["brake", 4000, alertCloseMs]);
      expect(t.store.get().brakeNotice).toBe(texts.brake(4));
    });
  });

  it("stops every timer and listener when disposed", () => {
    const t = setUp(4);
    t.unknownCode();
    t.store.dispose();
    expect(t.listeners.size).toBe(0);
    vi.advanceTimersByTime(60_000);
    // Disposal cancels the timer that would have cleared brakeEnd, so the value stays set long
    // after the 5000 ms have passed.
    expect(t.store.get().brakeEnd).not.toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});
