import type { JsonObject } from "../json";
import { asJsonObject, readBool, readObject, readString } from "../json_readers";
import { Member } from "./member";

const WHAT = "MemberCheckedIn";

/**
 * The member being served. `code` is set once the member has typed it and `isCheckedIn` after each
 * check-in or check-out, so those two change in place; the record has no text form of its own so
 * that the code cannot slip into a log line through it.
 */
export class MemberCheckedIn {
  constructor(
    readonly member: Member,
    public isCheckedIn: boolean | null,
    public code: string | null = null,
  ) {}

  static fromJson(value: unknown): MemberCheckedIn {
    const json = asJsonObject(value, WHAT);
    return new MemberCheckedIn(
      readObject(json, "member", Member.fromJson, WHAT),
      readBool(json, "isCheckedIn", WHAT),
      readString(json, "code", WHAT),
    );
  }

  toJson(): JsonObject {
    return { member: this.member.toJson(), isCheckedIn: this.isCheckedIn, code: this.code };
  }
}
