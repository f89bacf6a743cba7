/*
 * Checks which idle times the form offers for the value in hand, in milliseconds: the five usual
 * ones in rising order, with a different value sorted in among them and a usual one not listed
 * twice.
 */
import { describe, expect, it } from "vitest";
import { idleOptions } from "./display_settings_form";

describe("idleOptions", () => {
  it.each([
    ["one of the usual times", 60_000, [30_000, 45_000, 60_000, 90_000, 120_000]],
    [
      "a build's own time between them, in its place",
      40_000,
      [30_000, 40_000, 45_000, 60_000, 90_000, 120_000],
    ],
    ["a build's time past them, last", 300_000, [30_000, 45_000, 60_000, 90_000, 120_000, 300_000]],
    [
      "the shortest time a display may have, first",
      25_000,
      [25_000, 30_000, 45_000, 60_000, 90_000, 120_000],
    ],
  ])("offers the usual times and %s", (_what, current, offered) => {
    expect(idleOptions(current)).toEqual(offered);
  });
});
