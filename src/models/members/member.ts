/*
 * Holds a member's profile as a record of nullable, readonly fields and converts it to and from a
 * JSON object. Reading checks the value through the shared JSON readers before the constructor
 * runs, so a wrong value stops the read before a record exists. Writing and the text form walk the
 * same nine fields and hand the nested avatar to ImageItem's own methods.
 */
import { ImageItem } from "../common/image_item";
import type { JsonObject } from "../json";
import { asJsonObject, readOptionalObject, readString } from "../json_readers";

/**
 * Passed to the readers so that a failure names its record, as in "Member.id: expected a string,
 * got number".
 */
const WHAT = "Member";

export class Member {
  constructor(
    readonly id: string | null,
    readonly displayName: string | null,
    readonly firstName: string | null,
    readonly lastName: string | null,
    readonly email: string | null,
    readonly role: string | null,
    readonly bio: string | null,
    readonly company: string | null,
    readonly avatar: ImageItem | null,
  ) {}

  static fromJson(value: unknown): Member {
    const json = asJsonObject(value, WHAT);
    // Read in the order of the stored text, so the first wrong member is the one reported.
    const id = readString(json, "id", WHAT);
    const displayName = readString(json, "displayName", WHAT);
    const email = readString(json, "email", WHAT);
    const firstName = readString(json, "firstName", WHAT);
    const lastName = readString(json, "lastName", WHAT);
    const role = readString(json, "role", WHAT);
    const bio = readString(json, "bio", WHAT);
    const company = readString(json, "company", WHAT);
    const avatar = readOptionalObject(json, "avatar", ImageItem.fromJson, WHAT);
    // The constructor is positional and takes firstName and lastName before email, unlike the read
    // order. Eight arguments share one type, so a swap would still compile.
    return new Member(id, displayName, firstName, lastName, email, role, bio, company, avatar);
  }

  /** The key order differs from the field order on purpose: stored texts keep this order. */
  toJson(): JsonObject {
    return {
      id: this.id,
      displayName: this.displayName,
      email: this.email,
      firstName: this.firstName,
      lastName: this.lastName,
      role: this.role,
      bio: this.bio,
      avatar: this.avatar === null ? null : this.avatar.toJson(),
      company: this.company,
    };
  }

  toString(): string {
    return (
      `Member{id: ${this.id}, displayName: ${this.displayName}, firstName: ${this.firstName}, ` +
      `lastName: ${this.lastName}, email: ${this.email}, role: ${this.role}, bio: ${this.bio}, ` +
      `company: ${this.company}, avatar: ${this.avatar === null ? "null" : this.avatar.toString()}}`
    );
  }
}
