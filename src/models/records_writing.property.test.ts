/*
 * Property tests for writing records. Generators build records through their constructors, with
 * null in any field that allows it, and the tests send them through toJson and the matching
 * fromJson. A record must survive that trip both directly and through JSON text. The printed form
 * is tested separately, with SignInResponse added there.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { safeInteger, text } from "../../test_support/record_arbitraries";
import { Platform } from "./auth/platform";
import { SignInResponse } from "./auth/signin_response";
import { TokenResponse } from "./auth/token_response";
import { ImageItem } from "./common/image_item";
import type { JsonObject } from "./json";
import { Location } from "./locations/location";
import { Member } from "./members/member";
import { MemberCheckedIn } from "./members/member_checked_in";

/**
 * Gives null as well as text, so the writers have to keep empty fields and not drop them.
 */
const optionalText = fc.option(text, { nil: null });
/**
 * Spreading the tuple ties its order to the constructor's parameters; a changed parameter order
 * has to be followed here.
 */
const imageItem = fc
  .tuple(optionalText, optionalText, optionalText, optionalText)
  .map((fields) => new ImageItem(...fields));
const tokenResponse = fc
  .tuple(optionalText, optionalText, fc.option(safeInteger, { nil: null }))
  .map((fields) => new TokenResponse(...fields));
const platformRecord = fc
  .tuple(optionalText, optionalText, optionalText, imageItem)
  .map((fields) => new Platform(...fields));
const locationRecord = fc
  .tuple(optionalText, optionalText, imageItem, imageItem)
  .map((fields) => new Location(...fields));
/**
 * The ninth part is the avatar, which may be null, so both branches of Member's avatar handling in
 * toJson run.
 */
const memberRecord = fc
  .tuple(
    optionalText,
    optionalText,
    optionalText,
    optionalText,
    optionalText,
    optionalText,
    optionalText,
    optionalText,
    fc.option(imageItem, { nil: null }),
  )
  .map((fields) => new Member(...fields));
const memberCheckedInRecord = fc
  .tuple(memberRecord, fc.option(fc.boolean(), { nil: null }), optionalText)
  .map((fields) => new MemberCheckedIn(...fields));

interface Written {
  toJson(): JsonObject;
}
/**
 * Each row pairs a generator with the reader of the same class. The shared types do not enforce
 * the match, so a mixed-up pair shows only when the tests run.
 */
const writable: ReadonlyArray<readonly [string, fc.Arbitrary<Written>, (json: unknown) => Written]> = [
  ["ImageItem", imageItem, ImageItem.fromJson],
  ["TokenResponse", tokenResponse, TokenResponse.fromJson],
  ["Platform", platformRecord, Platform.fromJson],
  ["Location", locationRecord, Location.fromJson],
  ["Member", memberRecord, Member.fromJson],
  ["MemberCheckedIn", memberCheckedInRecord, MemberCheckedIn.fromJson],
];

describe.each(writable)("%s writer", (_, records, fromJson) => {
  it("writes what its reader reads back as the same record", () => {
    fc.assert(
      fc.property(records, (record) => {
        // Compares classes as well as values, so nested records must also be rebuilt as their own
        // type.
        expect(fromJson(record.toJson())).toStrictEqual(record);
      }),
    );
  });

  it("writes a map that comes back unchanged through JSON text, and so does the record", () => {
    fc.assert(
      fc.property(records, (record) => {
        const json = record.toJson();
        const stored = JSON.stringify(json);
        // Fails if a writer leaves undefined in the map, because JSON text omits such keys.
        expect(JSON.parse(stored)).toStrictEqual(json);
        // Text equality covers key order too, which strict object equality does not look at.
        expect(JSON.stringify(JSON.parse(stored))).toBe(stored);
        expect(fromJson(JSON.parse(stored))).toStrictEqual(record);
      }),
    );
  });
});

describe("text forms", () => {
  // Up to four platforms, including none, so the printed form is tried with an empty list as well.
  const signIn = fc
    .tuple(tokenResponse, fc.array(platformRecord, { maxLength: 4 }))
    .map(([token, platforms]) => new SignInResponse(token, platforms));

  it.each([
    ["ImageItem", imageItem],
    ["TokenResponse", tokenResponse],
    ["Platform", platformRecord],
    ["Member", memberRecord],
    ["SignInResponse", signIn],
  ] as const)("%s prints any record without failing", (name, records) => {
    fc.assert(
      fc.property(records as fc.Arbitrary<object>, (record) => {
        // Only the class name and opening brace are pinned; the rest of the text may vary with the
        // generated fields.
        expect(String(record).startsWith(`${name}{`)).toBe(true);
      }),
    );
  });
});
