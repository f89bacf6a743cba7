/*
 * Checks when the greeting says the member's name, and in which form, by looking at what
 * `sayGreeting` hands to `spokenMode.say`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { buildDefaults, displaySettings } from "../../common/display_settings";
import { Member } from "../../models/members/member";
import { sayGreeting } from "./spoken_greeting";
import { spokenMode } from "./spoken_mode";

const member = new Member("m", "Ana María López", "Ana", "López", null, null, null, null, null);

// The settings and the mode are shared by all cases; `endVisit` also forgets that a member chose
// the mode, which `setAlwaysOn` leaves standing.
afterEach(() => {
  displaySettings.set(buildDefaults);
  spokenMode.setAlwaysOn(false);
  spokenMode.endVisit();
  vi.restoreAllMocks();
});

describe("the greeting's sentence", () => {
  it.each([
    ["switched on by the member, in full", "member", "full", true, "Welcome Ana María López. Check in"],
    ["switched on by the member, by the first name", "member", "first", true, "Welcome Ana. Check in"],
    ["on for every visit, not chosen: no name", "always", "full", false, "Welcome. Check in"],
    ["on for every visit and chosen: the name", "always", "first", true, "Welcome Ana. Check in"],
  ] as const)("%s", (_, speech, nameForm, chosen, starts) => {
    displaySettings.set({ ...buildDefaults, speech, nameForm });
    // `spokenMode` read the setting once, when it was made, so the case has to tell it of the
    // change.
    spokenMode.setAlwaysOn(speech === "always");
    if (chosen) spokenMode.switchOn();
    const say = vi.spyOn(spokenMode, "say");
    sayGreeting(member, "Check in");
    expect(say.mock.calls[0]?.[0]).toMatch(new RegExp(`^${starts}:`));
    // The third argument is the short form for after a dialog; it must follow the same rule on
    // names.
    expect(say.mock.calls[0]?.[2]).toMatch(new RegExp(`^${starts}:`));
  });
});
