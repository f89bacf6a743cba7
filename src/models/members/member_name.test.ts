import { describe, expect, it } from "vitest";
import { Member } from "./member";
import { memberName, type NameForm } from "./member_name";

function named(displayName: string | null, firstName: string | null, lastName: string | null): Member {
  return new Member("mem-01", displayName, firstName, lastName, null, null, null, null, null);
}

describe("memberName", () => {
  it.each<[what: string, member: Member, form: NameForm, name: string]>([
    ["a display name, in full", named("Amara O.", "Amara", "Okafor"), "full", "Amara O."],
    ["a display name, by first name", named("Amara O.", "Amara", "Okafor"), "first", "Amara"],
    ["no display name, in full", named(null, "Amara", "Okafor"), "full", "Amara Okafor"],
    ["no display name, by first name", named(null, "Amara", "Okafor"), "first", "Amara"],
    ["a first name with spaces around it", named(null, "  Amara ", "Okafor"), "first", "Amara"],
    [
      "a blank first name, by first name: the full form",
      named("Dr. Okafor", " ", "Okafor"),
      "first",
      "Dr. Okafor",
    ],
    ["no first name at all, by first name", named(null, null, "Okafor"), "first", "Okafor"],
    ["no name at all, in full", named(null, null, ""), "full", ""],
    ["no name at all, by first name", named("", null, null), "first", ""],
  ])("%s", (_what, member, form, name) => {
    expect(memberName(member, form)).toBe(name);
  });
});
