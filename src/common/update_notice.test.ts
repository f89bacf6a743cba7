/*
 * Replays the life of a display as a series of starts and menu openings, and checks which build
 * each opening reports. A start calls noteRunningBuild and an opening calls takeUpdateNotice; both
 * work on the same in-memory preferences, so what one step stores decides the answer of the next.
 * A second block begins with a broken stored value.
 */
import { describe, expect, it } from "vitest";
import { memoryPrefs } from "../../test_support/memory_prefs";
import { SharedPref } from "./shared_prefs";
import { type BuildSeen, noteRunningBuild, takeUpdateNotice } from "./update_notice";

const a: BuildSeen = { version: "0.1.0", commit: "aaaaaaa", builtAt: "2026-12-01T08:00:00.000Z" };
/** The same commit built again (other settings): a new build the tablet switched to all the same. */
const aAgain: BuildSeen = { ...a, builtAt: "2026-12-02T08:00:00.000Z" };
/**
 * Differs from the first build in all three fields, while aAgain differs in the build time alone.
 */
const b: BuildSeen = { version: "0.2.0", commit: "bbbbbbb", builtAt: "2026-12-03T08:00:00.000Z" };

type Step = ["start" | "menu", BuildSeen];

describe("the update notice", () => {
  // Each row: the starts and menu openings of one display in order, and what each opening tells.
  it.each<[string, Step[], (BuildSeen | null)[]]>([
    [
      "a display's first build is no update",
      [
        ["start", a],
        ["menu", a],
        ["menu", a],
      ],
      [null, null],
    ],
    [
      "a switch is told at the next opening, then never again",
      [
        ["start", a],
        ["start", b],
        ["menu", b],
        ["menu", b],
      ],
      [b, null],
    ],
    [
      "restarts before the opening neither lose nor repeat it",
      [
        ["start", a],
        ["start", b],
        ["start", b],
        ["menu", b],
        ["start", b],
        ["menu", b],
      ],
      [b, null],
    ],
    [
      "a build made again from the same commit counts",
      [
        ["start", a],
        ["start", aAgain],
        ["menu", aAgain],
      ],
      [aAgain],
    ],
    [
      "two switches before an opening tell the last",
      [
        ["start", a],
        ["start", aAgain],
        ["start", b],
        ["menu", b],
      ],
      [b],
    ],
    [
      "the menu alone notices a switch when no start noted it",
      [
        ["menu", a],
        ["menu", b],
        ["menu", b],
      ],
      [null, b, null],
    ],
    [
      "a switch after a told one is told again",
      [
        ["start", a],
        ["start", b],
        ["menu", b],
        ["start", a],
        ["menu", a],
      ],
      [b, a],
    ],
  ])("%s", async (_, steps, told) => {
    // New preferences for each row, so no row sees a build kept by another.
    const { sharedPref } = memoryPrefs();
    const seen: (BuildSeen | null)[] = [];
    // The steps are awaited one by one because each reads what the last one stored. For start a,
    // start b, menu, menu: the second start keeps b as untold, the first menu returns b and clears
    // the mark, the second returns null.
    for (const [what, build] of steps) {
      if (what === "start") await noteRunningBuild(sharedPref, build);
      else seen.push(await takeUpdateNotice(sharedPref, build));
    }
    // One entry per menu step, nulls included, so an opening that should stay silent is checked
    // too.
    expect(seen).toEqual(told);
  });

  it.each([
    ["not JSON", "{"],
    ["not a build", JSON.stringify({ version: 1 })],
    ["a list", "[]"],
  ])("takes a kept value that is %s for none: no notice, and the running build kept", async (_, text) => {
    const { sharedPref, stored } = memoryPrefs({ [SharedPref.keyBuildSeen]: text });
    expect(await takeUpdateNotice(sharedPref, b)).toBeNull();
    // The broken value is overwritten with the running build and nothing is left to tell.
    expect(await stored(SharedPref.keyBuildSeen)).toEqual({ ...b, untold: false });
    // Shows that the repaired value works: a differs from the kept b, so it counts as a switch,
    // though its version number is lower.
    await noteRunningBuild(sharedPref, a);
    expect(await takeUpdateNotice(sharedPref, a)).toEqual(a);
  });
});
