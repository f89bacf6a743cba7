/*
 * Tests how a member's check-in record is built, written to JSON and read back, and how bad input
 * is refused. The cases share one sample member and its JSON form, so a failure points at the
 * wrapper's own keys and not at differing member data.
 */
import { describe, expect, it } from "vitest";
import { ImageItem } from "../common/image_item";
import { Member } from "./member";
import { MemberCheckedIn } from "./member_checked_in";

/**
 * All nine fields hold distinct values, so a swap of two fields in a write or a read shows up in
 * the comparisons.
 */
const member = new Member(
  "m-1",
  "Ada L.",
  "Ada",
  "Lovelace",
  "ada@example.org",
  "member",
  "Engines",
  "Analytical",
  new ImageItem("a", "as", "am", "al"),
);
const memberJson = member.toJson();

describe("MemberCheckedIn", () => {
  it("starts without a code when built from a member and a state", () => {
    const served = new MemberCheckedIn(member, true);
    expect(served.code).toBeNull();
    expect(served.toJson()).toEqual({ member: memberJson, isCheckedIn: true, code: null });
  });

  it.each([
    ["checked in with a code", true, "12345"],
    ["checked out with a code", false, "AB1C2"],
    ["no state and no code", null, null],
  ])(
    "keeps the member's nine fields, the state and the code through a write and a read: %s",
    (_, state, code) => {
      const served = new MemberCheckedIn(member, state, code);
      const written = served.toJson();
      expect(Object.keys(written)).toEqual(["member", "isCheckedIn", "code"]);
      // Going through JSON text makes the reader work on plain data, as it would get from storage,
      // and not on objects shared with the record.
      const read = MemberCheckedIn.fromJson(JSON.parse(JSON.stringify(written)));
      // The strict form also compares classes, so a plain object with equal fields would not pass.
      expect(read).toStrictEqual(served);
      expect(read.member).toStrictEqual(member);
    },
  );

  it("writes the code and state set after construction", () => {
    const served = new MemberCheckedIn(member, false);
    served.code = "12345";
    served.isCheckedIn = true;
    expect(served.toJson()).toEqual({ member: memberJson, isCheckedIn: true, code: "12345" });
  });

  it("gives a null state and code when both are absent", () => {
    // Absent keys have to read as null; the strict comparison would not accept undefined in their
    // place.
    expect(MemberCheckedIn.fromJson({ member: memberJson })).toStrictEqual(
      new MemberCheckedIn(member, null, null),
    );
  });

  // Absent and null are told apart in the message, "got nothing" against "got null". For { id: 5 }
  // the inner failure "Member.id: expected a string, got number" keeps its text and gains the
  // outer prefix "MemberCheckedIn.member: ".
  it.each([
    ["absent", { isCheckedIn: true }, "MemberCheckedIn.member: expected an object, got nothing"],
    ["null", { member: null, isCheckedIn: true }, "MemberCheckedIn.member: expected an object, got null"],
    ["an array", { member: [memberJson] }, "MemberCheckedIn.member: expected an object, got array"],
    [
      "wrong inside",
      { member: { id: 5 } },
      "MemberCheckedIn.member: Member.id: expected a string, got number",
    ],
  ])("fails when the member is %s", (_, value, message) => {
    expect(() => MemberCheckedIn.fromJson(value)).toThrow(new TypeError(message));
  });

  it.each([
    ["isCheckedIn", "true", "expected a boolean, got string"],
    ["isCheckedIn", 1, "expected a boolean, got number"],
    ["code", 12345, "expected a string, got number"],
  ])("fails when %s holds %o", (key, value, message) => {
    // The computed key puts the wrong value beside a valid member, so the member cannot be what
    // fails.
    expect(() => MemberCheckedIn.fromJson({ member: memberJson, [key]: value })).toThrow(
      new TypeError(`MemberCheckedIn.${key}: ${message}`),
    );
  });

  it("ignores keys it does not name", () => {
    expect(MemberCheckedIn.fromJson({ member: memberJson, isCheckedIn: false, location: {} })).toStrictEqual(
      new MemberCheckedIn(member, false),
    );
  });
});
