/*
 * Property tests for reading records from JSON. A table per class lists its fields with their keys
 * and kinds; generators build input from the table, and the same table then checks the result
 * field by field. Each input must end either in a record that matches its source or in a
 * TypeError. The text and integer generators come from shared test support.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { safeInteger, text } from "../../test_support/record_arbitraries";
import { Platform } from "./auth/platform";
import { TokenResponse } from "./auth/token_response";
import { ImageItem } from "./common/image_item";
import type { JsonObject } from "./json";
import { Location } from "./locations/location";
import { Member } from "./members/member";
import { MemberCheckedIn } from "./members/member_checked_in";

/**
 * Plain kinds accept null as well as their own type. For a nested record, required decides whether
 * null is allowed.
 */
type Kind = "string" | "int" | "bool" | { record: Model; required: boolean };
interface Model {
  name: string;
  type: abstract new (...args: never[]) => object;
  /**
   * Called through the model object and not through the class, so a reader must not depend on
   * `this` being its class.
   */
  fromJson: (json: unknown) => object;
  /** Field name, JSON key and kind of every field. */
  fields: ReadonlyArray<readonly [string, string, Kind]>;
}

/**
 * Comes first because the platform, location and member tables refer to it while being built.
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
 * Here the field name and the JSON key part ways: image is filled from "logo", which is why each
 * row carries both.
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
 * Without the const assertion each mapped row would widen to a string array and no longer fit the
 * field table.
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

/** Mostly values that fit the field, so that whole records get read, and sometimes anything. */
function valueFor(kind: Kind): fc.Arbitrary<unknown> {
  // An int field also gets fractions, NaN, infinities and -0, which it must refuse or turn into a
  // proper integer. Nested records recurse and stop at ImageItem, which has only text fields.
  const fitting =
    kind === "string"
      ? text
      : kind === "int"
        ? fc.oneof(safeInteger, fc.double(), fc.constant(-0))
        : kind === "bool"
          ? fc.boolean()
          : objectFor(kind.record);
  // Six parts in eight fit the field. A record with many fields is read whole only if each value
  // is acceptable, so an even mix would leave few successful reads.
  return fc.oneof(
    { arbitrary: fitting, weight: 6 },
    { arbitrary: fc.constant(null), weight: 1 },
    { arbitrary: fc.jsonValue(), weight: 1 },
  );
}

/** Objects under the model's own keys, some left out, among keys the reader does not name. */
function objectFor(model: Model): fc.Arbitrary<JsonObject> {
  // No key is required, so a generated object may lack any of them, down to having none.
  const named = fc.record(Object.fromEntries(model.fields.map(([, key, kind]) => [key, valueFor(kind)])), {
    requiredKeys: [],
  });
  const others = fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 3 });
  // On a name clash the later spread wins, so a random extra does not replace a value generated
  // for the field.
  return fc.tuple(others, named).map(([extra, own]) => ({ ...extra, ...own }) as JsonObject);
}

function given(json: unknown, key: string): unknown {
  // An inherited property is treated as absent, and absent or undefined becomes null to match the
  // record's empty value.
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
      // Null ends the descent only for an optional record. For a required one the descent goes on
      // and given throws on the null source, which exposes a reader that let it through.
      if (!kind.required && source === null) expect(value).toBeNull();
      else expectReadFrom(kind.record, value as object, source);
      continue;
    }
    if (value !== null) {
      if (kind === "string") expect(typeof value).toBe("string");
      if (kind === "bool") expect(typeof value).toBe("boolean");
      // Rejects -0 as well, which would pass the safe-integer test on its own.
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
    expect(error).toBeInstanceOf(TypeError);
    return "refused";
  }
  // Runs after the try block, so that an error from the check is not mistaken for a refusal.
  expectReadFrom(model, record, json);
  expect(() => String(record)).not.toThrow();
  return "read";
}

describe.each(models)("$name reader", (model) => {
  it("reads any JSON value into a well-typed record or refuses it with a TypeError", () => {
    // Arbitrary JSON includes bare texts, numbers, lists and null, so this also covers input that
    // is no object at all.
    fc.assert(fc.property(fc.jsonValue(), (json) => void readOutcome(model, json)));
  });

  it("reads objects under its own keys into the given values or refuses them with a TypeError", () => {
    // Filled across the runs and compared once at the end; 300 runs in place of the library's
    // default 100 give both outcomes more chance to appear.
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
