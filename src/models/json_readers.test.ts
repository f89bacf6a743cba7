/*
 * Pins the behaviour that record classes rely on when they turn decoded JSON into fields. The
 * object check comes first, then the readers for single values, nested records and lists. Scalar
 * readers treat absent and null alike, whereas required nested records and lists reject both.
 * Wrong types fail with a TypeError whose message carries the path to the value.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "./json";
import {
  asJsonObject,
  readBool,
  readInt,
  readList,
  readObject,
  readOptionalObject,
  readString,
} from "./json_readers";

/**
 * The cast is unchecked, so the text must have an object at its top level, as the texts in these
 * tests do.
 */
const decoded = (text: string): JsonObject => JSON.parse(text) as JsonObject;

describe("asJsonObject", () => {
  it.each([
    ["a decoded object", {}],
    ["an object without prototype", Object.create(null) as object],
  ])("accepts %s as it is", (_, value) => {
    // toBe compares identity: the checked object itself comes back, not a copy.
    expect(asJsonObject(value, "Thing")).toBe(value);
  });

  // typeof calls a Date and a Map objects too. They are refused because of their prototype, and
  // the message can say no more than "object".
  it.each([
    ["null", null, "null"],
    ["nothing", undefined, "nothing"],
    ["an array", [], "array"],
    ["a string", "{}", "string"],
    ["a number", 1, "number"],
    ["a boolean", true, "boolean"],
    ["a date", new Date(0), "object"],
    ["a map", new Map(), "object"],
  ])("refuses %s", (_, value, kind) => {
    expect(() => asJsonObject(value, "Thing")).toThrow(
      new TypeError(`Thing: expected an object, got ${kind}`),
    );
  });
});

describe("scalar readers", () => {
  // The boolean sample is false on purpose of coverage: a reader that tested for truthiness, not
  // for null and undefined, would turn it into null and fail below.
  const readers = [
    ["readString", readString, "text"],
    ["readInt", readInt, 42],
    ["readBool", readBool, false],
  ] as const;

  it.each(readers)("%s gives null for an absent key and for JSON null", (_, read) => {
    expect(read(decoded("{}"), "field")).toBeNull();
    expect(read(decoded('{"field":null}'), "field")).toBeNull();
  });

  it.each(readers)("%s never reads a key from the object's prototype", (_, read) => {
    // Both names are reachable on {} through its prototype. A plain json[key] would find functions
    // there and throw for a wrong type where null is expected.
    expect(read(decoded("{}"), "toString")).toBeNull();
    expect(read(decoded("{}"), "constructor")).toBeNull();
  });

  it.each(readers)("%s takes a value of its own type unchanged", (_, read, value) => {
    expect(read({ field: value }, "field")).toBe(value);
  });

  it.each(readers)("%s ignores the other keys", (_, read, value) => {
    expect(read({ other: [1, { x: 2 }], field: value, more: "x" }, "field")).toBe(value);
  });

  // 2 ** 53 is one above the largest safe integer and is refused although it has no fraction,
  // since a double cannot tell it from 2 ** 53 + 1. Infinity can come from a decoder: JSON.parse
  // gives it for an overflowing number such as 1e999.
  it.each([
    ["readString", readString, 5, "expected a string, got number"],
    ["readString", readString, true, "expected a string, got boolean"],
    ["readString", readString, ["a"], "expected a string, got array"],
    ["readString", readString, { a: "b" }, "expected a string, got object"],
    ["readBool", readBool, "true", "expected a boolean, got string"],
    ["readBool", readBool, 1, "expected a boolean, got number"],
    ["readBool", readBool, [], "expected a boolean, got array"],
    ["readInt", readInt, "3600", "expected an integer, got string"],
    ["readInt", readInt, true, "expected an integer, got boolean"],
    ["readInt", readInt, {}, "expected an integer, got object"],
    ["readInt", readInt, 3600.5, "expected an integer, got 3600.5"],
    ["readInt", readInt, 2 ** 53, "expected an integer, got 9007199254740992"],
    ["readInt", readInt, Number.NaN, "expected an integer, got NaN"],
    ["readInt", readInt, Number.POSITIVE_INFINITY, "expected an integer, got Infinity"],
  ])("%s refuses %o, naming the field", (_, read, value, message) => {
    const json = { field: value } as JsonObject;
    expect(() => read(json, "field", "Thing")).toThrow(new TypeError(`Thing.field: ${message}`));
    // Without a record name the message starts with the bare key and no dot.
    expect(() => read(json, "field")).toThrow(new TypeError(`field: ${message}`));
  });

  it.each([
    ["1e3", 1000],
    ["-12", -12],
    ["9007199254740991", Number.MAX_SAFE_INTEGER],
  ])("readInt takes the decoded integer %s", (text, expected) => {
    expect(readInt(decoded(`{"n":${text}}`), "n")).toBe(expected);
  });

  it("readInt turns a decoded -0 into the integer 0", () => {
    // === holds 0 and -0 equal, so Object.is is needed to see that the sign is gone: -0 + 0 gives
    // 0.
    expect(Object.is(readInt(decoded('{"n":-0}'), "n"), 0)).toBe(true);
  });

  it("keeps a wrong string's value out of the message, since it may be a secret", () => {
    // A refused number may appear in the message, as 3600.5 does above, but a string is described
    // by its kind alone.
    expect(() => readInt({ field: "secret-token" }, "field")).toThrow(
      new TypeError("field: expected an integer, got string"),
    );
  });
});

describe("nested readers", () => {
  // It names its record Inner, so a message shows which part came from this reader and which from
  // the caller's Outer.
  const readName = (json: JsonObject) => readString(json, "name", "Inner");

  it.each([
    ["readObject", readObject],
    ["readOptionalObject", readOptionalObject],
  ] as const)("%s reads the object under the key with the given reader", (_, read) => {
    expect(read(decoded('{"inner":{"name":"n","x":1}}'), "inner", readName, "Outer")).toBe("n");
  });

  it.each([
    ["absent", "{}", "nothing"],
    ["null", '{"inner":null}', "null"],
  ])("readObject fails when the object is %s", (_, text, kind) => {
    expect(() => readObject(decoded(text), "inner", readName, "Outer")).toThrow(
      new TypeError(`Outer.inner: expected an object, got ${kind}`),
    );
  });

  // Both inputs return before the nested reader runs, so null here means that there is no record,
  // not that its name is null.
  it.each(["{}", '{"inner":null}'])("readOptionalObject gives null for %s", (text) => {
    expect(readOptionalObject(decoded(text), "inner", readName, "Outer")).toBeNull();
  });

  // Optional covers only absent and null. A present false is a wrong kind for both readers,
  // although it is falsy.
  it.each([
    ["an array", "[]", "array"],
    ["a string", '"x"', "string"],
    ["a number", "1", "number"],
    ["a boolean", "false", "boolean"],
  ])("both nested readers refuse %s", (_, text, kind) => {
    const json = decoded(`{"inner":${text}}`);
    const error = new TypeError(`Outer.inner: expected an object, got ${kind}`);
    expect(() => readObject(json, "inner", readName, "Outer")).toThrow(error);
    expect(() => readOptionalObject(json, "inner", readName, "Outer")).toThrow(error);
  });

  it("prefixes the nested reader's TypeError with the path to it", () => {
    const json = decoded('{"inner":{"name":7}}');
    expect(() => readObject(json, "inner", readName, "Outer")).toThrow(
      new TypeError("Outer.inner: Inner.name: expected a string, got number"),
    );
  });

  it("passes a nested failure of another kind through unchanged", () => {
    const failure = new RangeError("inner");
    const fail = () => {
      throw failure;
    };
    // Only a TypeError is wrapped with the path. A RangeError is rethrown as it is, so a caller
    // can still tell the two kinds apart.
    expect(() => readObject(decoded('{"inner":{}}'), "inner", fail)).toThrow(failure);
  });
});

describe("readList", () => {
  const readName = (json: JsonObject) => readString(json, "name", "Item");

  it("reads every element in order", () => {
    const json = decoded('{"items":[{"name":"a"},{"name":null},{"name":"c"}]}');
    // The null name stays in the result: nothing is filtered out, so positions match those of the
    // array.
    expect(readList(json, "items", readName, "data")).toEqual(["a", null, "c"]);
  });

  it("gives an empty list for an empty array", () => {
    expect(readList(decoded('{"items":[]}'), "items", readName)).toEqual([]);
  });

  // An object with the key "0" resembles a list but is no array, and its elements are not read.
  it.each([
    ["absent", "{}", "nothing"],
    ["null", '{"items":null}', "null"],
    ["an object", '{"items":{"0":{}}}', "object"],
  ])("fails when the array is %s", (_, text, kind) => {
    expect(() => readList(decoded(text), "items", readName, "data")).toThrow(
      new TypeError(`data.items: expected an array, got ${kind}`),
    );
  });

  // Indexes count from zero, so the wrong second element is items[1]. One wrong element fails the
  // whole read, and the good one before it is not returned.
  it.each([
    ["is not an object", '[{"name":"a"},"b"]', "data.items[1]: expected an object, got string"],
    [
      "cannot be read",
      '[{"name":"a"},{"name":1}]',
      "data.items[1]: Item.name: expected a string, got number",
    ],
  ])("names the element that %s", (_, items, message) => {
    expect(() => readList(decoded(`{"items":${items}}`), "items", readName, "data")).toThrow(
      new TypeError(message),
    );
  });
});
