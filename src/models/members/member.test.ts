/*
 * Checks how a member record is read, written and printed. Its strings may be missing and, unlike
 * the pictures of a location, so may its avatar. Two orders are in play: the written keys have
 * email third and company last, while the constructor and the printed text have email fifth and
 * the avatar last.
 */
import { describe, expect, it } from "vitest";
import { ImageItem } from "../common/image_item";
import { Member } from "./member";

// Every value differs, so a field read from or written to a neighbour's key shows.
const json = {
  id: "m-1",
  displayName: "Ada L.",
  email: "ada@example.org",
  firstName: "Ada",
  lastName: "Lovelace",
  role: "member",
  bio: "Engines",
  avatar: { id: "a", small: "as", medium: "am", large: "al" },
  company: "Analytical",
};
/**
 * Destructuring leaves an object without the avatar key at all, which is a different input from
 * avatar: null; both are tested.
 */
const { avatar: avatarJson, ...withoutAvatar } = json;
/**
 * One list serves for a present and for a missing avatar, so the key must keep its place in either
 * case.
 */
const writtenOrder = [
  "id",
  "displayName",
  "email",
  "firstName",
  "lastName",
  "role",
  "bio",
  "avatar",
  "company",
];

describe("Member", () => {
  it("puts each key into its own field", () => {
    // The arguments follow the constructor and not the JSON above, so email moves from third place
    // to fifth.
    expect(Member.fromJson(json)).toStrictEqual(
      new Member(
        "m-1",
        "Ada L.",
        "Ada",
        "Lovelace",
        "ada@example.org",
        "member",
        "Engines",
        "Analytical",
        new ImageItem("a", "as", "am", "al"),
      ),
    );
  });

  it("writes the keys in the stored order, which is not the field order", () => {
    const written = Member.fromJson(json).toJson();
    expect(Object.keys(written)).toEqual(writtenOrder);
    expect(written).toEqual(json);
  });

  it("writes a missing avatar as null between bio and company", () => {
    const written = Member.fromJson(withoutAvatar).toJson();
    expect(Object.keys(written)).toEqual(writtenOrder);
    expect(written.avatar).toBeNull();
    // The text shows that null is really written: JSON.stringify would leave out an avatar that
    // was undefined.
    expect(JSON.stringify(written)).toContain('"bio":"Engines","avatar":null,"company":"Analytical"');
  });

  // An empty avatar is read as a picture with four nulls. It is written as an object and must not
  // collapse into a null avatar on the way.
  it.each([
    ["every field", json],
    ["no avatar", { ...json, avatar: null }],
    ["no fields at all", {}],
    ["an empty avatar", { avatar: {} }],
  ])("survives a write and a read with %s", (_, value) => {
    const member = Member.fromJson(value);
    expect(Member.fromJson(member.toJson())).toStrictEqual(member);
  });

  it.each([
    ["absent", {}],
    ["null", { avatar: null }],
  ])("gives a null avatar when it is %s", (_, value) => {
    // For the absent case the second spread adds nothing, so the key is truly missing.
    expect(Member.fromJson({ ...withoutAvatar, ...value }).avatar).toBeNull();
  });

  it.each(["id", "displayName", "email", "firstName", "lastName", "role", "bio", "company"])(
    "fails when %s is a number",
    (key) => {
      expect(() => Member.fromJson({ ...json, [key]: 1 })).toThrow(
        new TypeError(`Member.${key}: expected a string, got number`),
      );
    },
  );

  // An optional avatar may be absent or null, but any other value that is not a readable picture
  // fails the whole member.
  it.each([
    ["an array", [avatarJson], "Member.avatar: expected an object, got array"],
    ["a string", "https://avatar", "Member.avatar: expected an object, got string"],
    [
      "an object with a wrong member",
      { large: false },
      "Member.avatar: ImageItem.large: expected a string, got boolean",
    ],
  ])("fails when avatar is %s", (_, avatar, message) => {
    expect(() => Member.fromJson({ ...json, avatar })).toThrow(new TypeError(message));
  });

  it("ignores keys it does not name", () => {
    // toStrictEqual would also report an additional field, so pinCode and points must not end up
    // on the record.
    expect(Member.fromJson({ ...json, pinCode: "12345", points: 3 })).toStrictEqual(Member.fromJson(json));
  });

  it("prints the fields in field order with the avatar last", () => {
    expect(Member.fromJson(json).toString()).toBe(
      "Member{id: m-1, displayName: Ada L., firstName: Ada, lastName: Lovelace, email: ada@example.org, " +
        "role: member, bio: Engines, company: Analytical, avatar: ImageItem{id: a, small: as, medium: am, large: al}}",
    );
  });

  it("prints null fields and a null avatar as null", () => {
    // Absent strings and a null avatar print the same word, so the text does not tell which keys
    // the input had.
    const text = Member.fromJson({ displayName: "Ada L.", avatar: null }).toString();
    expect(text).toBe(
      "Member{id: null, displayName: Ada L., firstName: null, lastName: null, email: null, " +
        "role: null, bio: null, company: null, avatar: null}",
    );
    expect(text.endsWith(", avatar: null}")).toBe(true);
  });
});
