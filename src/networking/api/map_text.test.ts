/*
 * Pins the text form of values, first by fixed examples, then by values built to break the walk
 * (cycles, throwing traps, extreme depth), and last by random ones. The random tests ask for two
 * different things: that any value gives some text, and that decoded JSON gives exactly the text
 * of an independent formula.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { mapText } from "./map_text";

describe("mapText", () => {
  it.each<[string, unknown, string]>([
    ["a text, unquoted", "x y", "x y"],
    ["an empty text", "", ""],
    ["a number", 4, "4"],
    ["a fraction", -1.5, "-1.5"],
    ["true", true, "true"],
    ["null", null, "null"],
    ["a missing value", undefined, "null"],
    ["an object with unquoted names", { message: "x", code: 4 }, "{message: x, code: 4}"],
    ["an empty object", {}, "{}"],
    ["a list", ["a", 1, null], "[a, 1, null]"],
    ["an empty list", [], "[]"],
    ["nesting", { a: 1, b: [{ c: "x" }, []] }, "{a: 1, b: [{c: x}, []]}"],
    ["an object without prototype", Object.assign(Object.create(null), { a: 1 }), "{a: 1}"],
    ["a hole in a list", new Array(2), "[null, null]"],
  ])("prints %s", (_, value, text) => {
    expect(mapText(value)).toBe(text);
  });

  it("prints a value met twice on different paths in full, a cycle as a marker", () => {
    const shared = { a: 1 };
    // Only objects still open on the current path count as a cycle. The first `shared` is closed
    // again before the second is reached, so both print in full.
    expect(mapText([shared, shared])).toBe("[{a: 1}, {a: 1}]");
    const cyclic: Record<string, unknown> = { a: 1 };
    cyclic.self = cyclic;
    expect(mapText(cyclic)).toBe("{a: 1, self: <cycle>}");
  });

  it("survives a throwing getter and a hostile proxy", () => {
    const getter = Object.defineProperty({}, "x", {
      enumerable: true,
      get() {
        throw new Error("no");
      },
    });
    const proxy = new Proxy(
      {},
      {
        ownKeys() {
          throw new Error("no");
        },
      },
    );
    // Only the absence of a throw is asserted here, so the placeholder text may change without
    // breaking this test.
    expect(() => mapText(getter)).not.toThrow();
    expect(() => mapText(proxy)).not.toThrow();
  });

  it("stops at a depth that no answer reaches instead of overflowing the stack", () => {
    let deep: unknown = "end";
    // Built from the inside out in a loop, so making the value needs no recursion. The walk prints
    // 64 opening brackets, then "..." in place of the member at depth 64, then 64 closing
    // brackets.
    for (let i = 0; i < 100_000; i += 1) deep = [deep];
    expect(mapText(deep)).toMatch(/^\[\[\[.*\.\.\..*\]\]\]$/);
  });

  it("never throws and always gives a text, whatever the value", () => {
    fc.assert(
      fc.property(
        fc.anything({ withBoxedValues: true, withNullPrototype: true, withObjectString: true }),
        (value) => {
          expect(typeof mapText(value)).toBe("string");
        },
      ),
    );
  });

  it("prints decoded JSON objects with names unquoted, as the JSON text without its quotes", () => {
    // Texts without quotes or JSON escapes, so removing the quotes from JSON.stringify gives the form.
    const plain = fc.stringMatching(/^[a-z0-9 ]{0,8}$/);
    // `tie` lets values contain lists and objects of further values; the small depth size steers
    // generation towards the leaves so that it ends.
    const json = fc.letrec((tie) => ({
      value: fc.oneof(
        { depthSize: "small" },
        plain,
        fc.integer(),
        fc.boolean(),
        fc.constant(null),
        tie("list"),
        tie("object"),
      ),
      list: fc.array(tie("value"), { maxLength: 4 }),
      object: fc.dictionary(fc.stringMatching(/^[a-z]{1,6}$/), tie("value"), { maxKeys: 4 }),
    }));
    fc.assert(
      fc.property(json.object, (value) => {
        // For example {"a":1,"b":["x"]} becomes {a:1,b:[x]} and then {a: 1, b: [x]}. No generated
        // name or text holds a colon or comma, so the replacements touch structure only.
        const expected = JSON.stringify(value)
          .replaceAll('"', "")
          .replaceAll(":", ": ")
          .replaceAll(",", ", ");
        expect(mapText(value)).toBe(expected);
      }),
    );
  });
});
