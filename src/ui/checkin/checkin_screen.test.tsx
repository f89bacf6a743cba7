/*
 * Checks the greeting's choice of name: a display name that is not blank wins, otherwise the first
 * and last names are used without blank parts, and with no name the greeting stands alone.
 */
import { describe, expect, it } from "vitest";
import { Member } from "../../models/members/member";
import { welcomeText } from "./checkin_screen";

/**
 * Only the three names vary, so they alone account for differences between the greetings.
 */
function named(displayName: string | null, firstName: string | null, lastName: string | null): Member {
  return new Member("mem-01", displayName, firstName, lastName, null, null, null, null, null);
}

describe("welcomeText", () => {
  it.each([
    ["a display name", named("Amara O.", "Amara", "Okafor"), "Welcome Amara O."],
    ["no display name", named(null, "Amara", "Okafor"), "Welcome Amara Okafor"],
    ["an empty display name", named("", "Amara", "Okafor"), "Welcome Amara Okafor"],
    ["a blank display name", named(" \t ", "Amara", "Okafor"), "Welcome Amara Okafor"],
    ["only a first name", named("", "Amara", "  "), "Welcome Amara"],
    ["no name at all", named(null, null, ""), "Welcome"],
  ])("greets a member with %s", (_case, member, text) => {
    expect(welcomeText(member)).toBe(text);
  });
});
