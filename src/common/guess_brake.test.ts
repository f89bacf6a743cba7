import { describe, expect, it } from "vitest";
import { GuessBrake, streakForgottenMs } from "./guess_brake";

function brakeOnClock() {
  let now = 1_000_000;
  const brake = new GuessBrake(() => now);
  return {
    brake,
    advance: (ms: number) => {
      now += ms;
    },
    /** One lookup that answers unknown, made as soon as the brake lets it; the wait it had to make. */
    guess: () => {
      const waited = brake.remainingMs();
      now += waited;
      brake.looking();
      brake.unknown();
      return waited;
    },
  };
}

describe("GuessBrake", () => {
  it("lets five unknown codes pass, then makes each lookup wait 5, 10, 20, 40 and at most 60 s", () => {
    const t = brakeOnClock();
    const waits = Array.from({ length: 11 }, () => t.guess() / 1000);
    expect(waits).toEqual([0, 0, 0, 0, 0, 5, 10, 20, 40, 60, 60]);
    expect(t.brake.remainingMs()).toBe(60_000);
  });

  it("counts down as time passes", () => {
    const t = brakeOnClock();
    for (let i = 0; i < 5; i++) t.guess();
    t.advance(3_000);
    expect(t.brake.remainingMs()).toBe(2_000);
    t.advance(2_500);
    expect(t.brake.remainingMs()).toBe(0);
  });

  it.each([
    ["a found code", (t: ReturnType<typeof brakeOnClock>) => t.brake.found()],
    [
      "ten minutes without a lookup",
      (t: ReturnType<typeof brakeOnClock>) => {
        t.advance(streakForgottenMs);
        t.brake.looking();
      },
    ],
  ])("starts again from zero after %s", (_case, reset) => {
    const t = brakeOnClock();
    for (let i = 0; i < 7; i++) t.guess();
    reset(t);
    t.advance(60_000);
    const waits = Array.from({ length: 6 }, () => t.guess());
    expect(waits).toEqual([0, 0, 0, 0, 0, 5_000]);
  });

  it("keeps the streak across lookups that fail otherwise, which neither count nor end it", () => {
    const t = brakeOnClock();
    for (let i = 0; i < 4; i++) t.guess();
    // A network failure: the lookup went out, but the code was neither found nor unknown.
    t.brake.looking();
    expect(t.brake.remainingMs()).toBe(0);
    t.guess();
    expect(t.brake.remainingMs()).toBe(5_000);
  });
});

describe("GuessBrake with one free try", () => {
  it("waits after the first failure already, and forgets the streak after ten quiet minutes", () => {
    let now = 0;
    const brake = new GuessBrake(() => now, 1);
    const fail = () => {
      const waited = brake.remainingMs();
      now += waited;
      brake.looking();
      brake.unknown();
      return waited / 1000;
    };
    expect([fail(), fail(), fail(), fail()]).toEqual([0, 5, 10, 20]);
    now += streakForgottenMs + 40_000;
    expect(fail()).toBe(0);
    expect(brake.remainingMs()).toBe(5_000);
  });
});
