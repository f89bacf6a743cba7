/*
 * Property tests for the record classes, run on generated input in both directions. For reading, a
 * table describes each class's fields; it drives the generators and also the checks that compare a
 * record with its source JSON. For writing, generated records go through toJson and fromJson,
 * directly and by way of JSON text, and must come back equal. A last group checks that the text
 * forms can be built for any generated record.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { Platform } from "./auth/platform";
import { SignInResponse } from "./auth/signin_response";
import { TokenResponse } from "./auth/token_response";
import { ImageItem } from "./common/image_item";
import type { JsonObject } from "./json";
import { Location } from "./locations/location";
import { Member } from "./members/member";
import { MemberCheckedIn } from "./members/member_checked_in";

/**
 * The three plain kinds may also be null in a record. A nested record says whether it must be
 * present: a required one has to be an object, an optional one may be null.
 */
type Kind = "string" | "int" | "bool" | { record: Model; required: boolean };
interface Model {
  name: string;
  /**
   * Parameters typed never[] let classes with different constructors fit, since the type serves
   * only for the instance check.
   */
  type: abstract new (...args: never[]) => object;
  fromJson: (json: unknown) => object;
  /** Field name, JSON key and kind of every field. */
  fields: ReadonlyArray<readonly [string, string, Kind]>;
}

/**
 * Declared before the models that nest it, because their tables refer to it as soon as they are
 * built.
 */
const image: Model = {
  name: "ImageItem",
  type: ImageItem,
  fromJson: ImageItem.fromJson,
  fields: [
    ["id", "id", "string"],
    ["small", "small", "string"],
    ["medium", "medium", "string"],
    ["large", "large", "string"],
  ],
};
const token: Model = {
  name: "TokenResponse",
  type: TokenResponse,
  fromJson: TokenResponse.fromJson,
  fields: [
    ["token", "token", "string"],
    ["refreshToken", "refreshToken", "string"],
    ["expiresIn", "expiresIn", "int"],
  ],
};
/**
 * The image field is read from the key "logo", the one place in these tables where field and key
 * differ.
 */
const platform: Model = {
  name: "Platform",
  type: Platform,
  fromJson: Platform.fromJson,
  fields: [
    ["id", "id", "string"],
    ["name", "name", "string"],
    ["url", "url", "string"],
    ["image", "logo", { record: image, required: true }],
  ],
};
const location: Model = {
  name: "Location",
  type: Location,
  fromJson: Location.fromJson,
  fields: [
    ["id", "id", "string"],
    ["name", "name", "string"],
    ["header", "header", { record: image, required: true }],
    ["image", "image", { record: image, required: true }],
  ],
};
/**
 * The eight text fields share key and name, so they are mapped into rows. The const assertion
 * keeps each row a three-part tuple; without it the row would widen to a string array and not fit
 * the table.
 */
const member: Model = {
  name: "Member",
  type: Member,
  fromJson: Member.fromJson,
  fields: [
    ...["id", "displayName", "firstName", "lastName", "email", "role", "bio", "company"].map(
      (key) => [key, key, "string"] as const,
    ),
    ["avatar", "avatar", { record: image, required: false }],
  ],
};
const memberCheckedIn: Model = {
  name: "MemberCheckedIn",
  type: MemberCheckedIn,
  fromJson: MemberCheckedIn.fromJson,
  fields: [
    ["member", "member", { record: member, required: true }],
    ["isCheckedIn", "isCheckedIn", "bool"],
    ["code", "code", "string"],
  ],
};
const models = [image, token, platform, location, member, memberCheckedIn];

/**
 * The binary unit draws from all code points except lone surrogates, so control characters and
 * quotes that need escaping in JSON turn up too.
 */
const text = fc.string({ unit: "binary" });
/**
 * Beyond this range neighbouring integers can share one number value, and an equality check would
 * prove little.
 */
const safeInteger = fc.integer({ min: Number.MIN_SAFE_INTEGER, max: Number.MAX_SAFE_INTEGER });

/** Mostly values that fit the field, so that whole records get read, and sometimes anything. */
function valueFor(kind: Kind): fc.Arbitrary<unknown> {
  // For an int the mix goes past what the field can hold: fc.double also yields fractions, NaN and
  // infinities, and -0 is added by hand to make it frequent. A record kind recurses through
  // objectFor, which ends because no model contains itself.
  const fitting =
    kind === "string"
      ? text
      : kind === "int"
        ? fc.oneof(safeInteger, fc.double(), fc.constant(-0))
        : kind === "bool"
          ? fc.boolean()
          : objectFor(kind.record);
  // With weights 6, 1 and 1, about three values in four come from the fitting generator, one in
  // eight is a plain null, and one in eight is arbitrary JSON.
  return fc.oneof(
    { arbitrary: fitting, weight: 6 },
    { arbitrary: fc.constant(null), weight: 1 },
    { arbitrary: fc.jsonValue(), weight: 1 },
  );
}

/** Objects under the model's own keys, some left out, among keys the reader does not name. */
function objectFor(model: Model): fc.Arbitrary<JsonObject> {
  // An empty requiredKeys makes each key optional, so absent fields are generated as well as null
  // ones.
  const named = fc.record(Object.fromEntries(model.fields.map(([, key, kind]) => [key, valueFor(kind)])), {
    requiredKeys: [],
  });
  const others = fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 3 });
  // The model's own values are spread last and win if a random key happens to have the same name.
  return fc.tuple(others, named).map(([extra, own]) => ({ ...extra, ...own }) as JsonObject);
}

function given(json: unknown, key: string): unknown {
  // Only own properties count, and both an absent key and undefined become null, which is what a
  // record holds for a missing plain field.
  const value = Object.hasOwn(json as object, key) ? (json as Record<string, unknown>)[key] : undefined;
  return value === undefined ? null : value;
}

/** A record read from `json` has the declared type in every field and the value given under its key. */
function expectReadFrom(model: Model, record: object, json: unknown): void {
  expect(record).toBeInstanceOf(model.type);
  for (const [field, key, kind] of model.fields) {
    const value = (record as Record<string, unknown>)[field];
    const source = given(json, key);
    if (typeof kind === "object") {
      // A required record with a null source takes the else branch, where given throws on null. A
      // reader that wrongly accepted the null would therefore fail the test.
      if (!kind.required && source === null) expect(value).toBeNull();
      else expectReadFrom(kind.record, value as object, source);
      continue;
    }
    if (value !== null) {
      if (kind === "string") expect(typeof value).toBe("string");
      if (kind === "bool") expect(typeof value).toBe("boolean");
      // A decoded -0 must have become plain 0, which Object.is can tell apart and `===` cannot.
      if (kind === "int") expect(Number.isSafeInteger(value) && !Object.is(value, -0)).toBe(true);
    }
    // `===` so that a decoded -0 matches the integer 0 it was read as.
    expect(value === source).toBe(true);
  }
}

function readOutcome(model: Model, json: unknown): "read" | "refused" {
  let record: object;
  try {
    record = model.fromJson(json);
  } catch (error) {
    // Any other error type fails here, so a crash inside a reader does not pass as a refusal.
    expect(error).toBeInstanceOf(TypeError);
    return "refused";
  }
  // Kept outside the try: a TypeError thrown while checking would otherwise be counted as a
  // refusal by the reader.
  expectReadFrom(model, record, json);
  expect(() => String(record)).not.toThrow();
  return "read";
}

describe.each(models)("$name reader", (model) => {
  it("reads any JSON value into a well-typed record or refuses it with a TypeError", () => {
    // The void drops the outcome text, because a property's function may return only a boolean or
    // nothing.
    fc.assert(fc.property(fc.jsonValue(), (json) => void readOutcome(model, json)));
  });

  it("reads objects under its own keys into the given values or refuses them with a TypeError", () => {
    // Collects the outcomes over all runs of this property; it is judged once, after the last run.
    const seen = new Set<string>();
    fc.assert(
      fc.property(objectFor(model), (json) => {
        seen.add(readOutcome(model, json));
      }),
      { numRuns: 300 },
    );
    // Both paths must have been taken, or the property says nothing about one of them.
    expect(seen).toEqual(new Set(["read", "refused"]));
  });
});

const optionalText = fc.option(text, { nil: null });
/**
 * The tuple's order is the constructor's parameter order, since the fields are spread straight
 * into it. The generators below work the same way.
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
 * Eight nullable texts for the string fields, then the avatar, the only nested record here that
 * may be null.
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
        // Strict equality also compares the class, so the reader must return a real record and not
        // a look-alike object.
        expect(fromJson(record.toJson())).toStrictEqual(record);
      }),
    );
  });

  it("writes a map that comes back unchanged through JSON text, and so does the record", () => {
    fc.assert(
      fc.property(records, (record) => {
        const json = record.toJson();
        const stored = JSON.stringify(json);
        // JSON text drops keys holding undefined, so a writer that left one undefined would fail
        // this strict comparison.
        expect(JSON.parse(stored)).toStrictEqual(json);
        // Comparing the texts also pins the key order, which the object comparison ignores.
        expect(JSON.stringify(JSON.parse(stored))).toBe(stored);
        expect(fromJson(JSON.parse(stored))).toStrictEqual(record);
      }),
    );
  });
});

describe("text forms", () => {
  // Built here because it is only printed, not written and read back like the records in the table
  // above.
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
    // The rows hold generators of different record types, and the cast gives the property one
    // common type to work with.
    fc.assert(
      fc.property(records as fc.Arbitrary<object>, (record) => {
        expect(String(record).startsWith(`${name}{`)).toBe(true);
      }),
    );
  });
});
