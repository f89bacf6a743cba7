/*
 * Checks the waits between refused passwords, and that they outlive a reload of the page. The
 * display helper keeps one store and one wall clock while each open starts a new monotonic clock
 * at 0, as a reload does. Time passes only through its advance and setWall, so the waits come out
 * exact.
 */
import { describe, expect, it } from "vitest";
import { memoryPrefs } from "../../test_support/memory_prefs";
import { streakForgottenMs } from "./guess_brake";
import { PasswordBrake } from "./password_brake";
import { SharedPref } from "./shared_prefs";

/** One display's store, and page lives on it: each its own monotonic clock from 0, one wall clock. */
function display() {
  const prefs = memoryPrefs();
  let wall = 1_700_000_000_000;
  let pageLife = { now: 0 };
  const open = async () => {
    pageLife = { now: 0 };
    // Held by this brake's clock alone: a later open replaces pageLife, and advance then no longer
    // moves the older brake.
    const life = pageLife;
    const brake = new PasswordBrake(
      prefs.sharedPref,
      () => life.now,
      () => wall,
    );
    await brake.load();
    return brake;
  };
  return {
    prefs,
    open,
    advance: (ms: number) => {
      pageLife.now += ms;
      wall += ms;
    },
    // Shifts the wall clock by the given amount without moving the monotonic one, as when someone
    // corrects the time.
    setWall: (ms: number) => {
      wall += ms;
    },
    remaining: (brake: PasswordBrake) => {
      const end = brake.waitEnd();
      return end === null ? 0 : end - pageLife.now;
    },
  };
}

/** Refuses attempt after attempt, each as soon as the brake lets it; the waits made, in seconds. */
async function refuseInARow(d: ReturnType<typeof display>, brake: PasswordBrake, times: number) {
  const waits: number[] = [];
  for (let i = 0; i < times; i++) {
    const wait = d.remaining(brake);
    waits.push(wait / 1000);
    // Moves on by exactly the wait, so the attempt below also proves that the brake lets go at its
    // very end.
    d.advance(wait);
    expect(brake.attempt()).toBeNull();
    brake.refused();
  }
  return waits;
}

describe("PasswordBrake", () => {
  it("lets the first try go, then waits 5, 10, 20, 40 and at most 60 s, and holds back an early try", async () => {
    const d = display();
    const brake = await d.open();
    expect(await refuseInARow(d, brake, 7)).toEqual([0, 5, 10, 20, 40, 60, 60]);
    // The seventh refusal costs 60 s; with 59 s gone, 1 s is left and the attempt is held back.
    d.advance(59_000);
    const held = brake.attempt();
    expect(held?.endAt).toBe(brake.waitEnd());
    expect(d.remaining(brake)).toBe(1_000);
  });

  // Two refusals leave a wait of 10 s. Four seconds later 6 are left; with the clock an hour back
  // the refusal lies in the future, counts as 0 ms ago and costs the full 10 again.
  it.each([
    ["a reload at once keeps the whole wait", 0, 0, 10_000],
    ["a reload 4 s later keeps what is left", 4_000, 0, 6_000],
    ["a wall clock set back an hour runs the whole wait again", 0, -3_600_000, 10_000],
    ["a reload after the wait has run leaves the next try free of it", 11_000, 0, 0],
  ])("%s", async (_what, later, wallShift, left) => {
    const d = display();
    await refuseInARow(d, await d.open(), 2);
    d.advance(later);
    d.setWall(wallShift);
    const again = await d.open();
    expect(d.remaining(again)).toBe(left);
    // The streak is kept too: the next refusal costs the step after.
    d.advance(left);
    expect(again.attempt()).toBeNull();
    again.refused();
    expect(d.remaining(again)).toBe(20_000);
  });

  // Three refusals came before, so a remembered streak would make the next cost 40 s; 5 s shows
  // that it began anew.
  it.each([
    ["in one page life", false],
    ["across a reload", true],
  ])("forgets the streak after ten quiet minutes, %s", async (_what, reload) => {
    const d = display();
    let brake = await d.open();
    await refuseInARow(d, brake, 3);
    d.advance(streakForgottenMs);
    if (reload) brake = await d.open();
    expect(d.remaining(brake)).toBe(0);
    expect(brake.attempt()).toBeNull();
    brake.refused();
    expect(d.remaining(brake)).toBe(5_000);
  });

  it("a taken password ends the streak, also in the store", async () => {
    const d = display();
    const brake = await d.open();
    await refuseInARow(d, brake, 2);
    expect(await d.prefs.stored(SharedPref.keyPasswordBrake)).toMatchObject({ streak: 2 });
    // The wait after two refusals has to run out, or the attempt below would be held back.
    d.advance(10_000);
    expect(brake.attempt()).toBeNull();
    brake.accepted();
    expect(await d.prefs.text(SharedPref.keyPasswordBrake)).toBeNull();
    const again = await d.open();
    expect(again.attempt()).toBeNull();
    again.refused();
    expect(d.remaining(again)).toBe(5_000);
  });

  // In the last row the refusal came at 1,000 and the wall clock says 2,000, so 1 s of the first 5
  // s wait is gone and it ends at 4,000. The other rows must neither fail the load nor leave a
  // wait.
  it.each([
    ["not JSON", "{oops"],
    ["no streak", JSON.stringify({ at: 1 })],
    ["a text for a time", JSON.stringify({ streak: 3, at: "now" })],
    ["a streak as it should be", JSON.stringify({ streak: 1, at: 1_000 })],
  ])("a stored value that is %s is no streak", async (what, text) => {
    const prefs = memoryPrefs({ [SharedPref.keyPasswordBrake]: text });
    const brake = new PasswordBrake(
      prefs.sharedPref,
      () => 0,
      () => 2_000,
    );
    await brake.load();
    // The last row proves the store is read at all.
    expect(brake.waitEnd()).toBe(what.endsWith("should be") ? 4_000 : null);
  });
});
