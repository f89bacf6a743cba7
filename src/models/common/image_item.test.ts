/*
 * Checks the picture record that other records nest: how its four optional strings are read,
 * written and printed. All four may be missing, yet the value itself must be a plain object.
 */
import { describe, expect, it } from "vitest";
import { ImageItem } from "./image_item";

const full = {
  id: "img-1",
  small: "https://img/s.png",
  medium: "https://img/m.png",
  large: "https://img/l.png",
};

describe("ImageItem", () => {
  it.each([
    ["all sizes", full],
    ["no fields at all", {}],
    ["only medium", { medium: "https://img/m.png" }],
    ["null fields", { id: null, small: null, medium: "m", large: null }],
  ])("reads %s and writes every key back in order", (_, json) => {
    const item = ImageItem.fromJson(json);
    const written = item.toJson();
    expect(Object.keys(written)).toEqual(["id", "small", "medium", "large"]);
    // The input is spread over four null defaults, so given values win and the rest stay null: an
    // object with only medium must be written as that address and three nulls.
    expect(written).toEqual({ id: null, small: null, medium: null, large: null, ...json });
    expect(ImageItem.fromJson(written)).toStrictEqual(item);
  });

  it("puts each key into its own field", () => {
    // toStrictEqual also compares the class, so a plain object with the same four fields would not
    // pass.
    expect(ImageItem.fromJson(full)).toStrictEqual(
      new ImageItem("img-1", "https://img/s.png", "https://img/m.png", "https://img/l.png"),
    );
  });

  it("gives null id, small and large for an object with only medium", () => {
    expect(ImageItem.fromJson({ medium: "m" })).toStrictEqual(new ImageItem(null, null, "m", null));
  });

  it("ignores keys it does not name", () => {
    // xlarge holds a number, which would fail if unknown keys were type-checked too.
    expect(ImageItem.fromJson({ ...full, xlarge: 5, alt: null })).toStrictEqual(ImageItem.fromJson(full));
  });

  it.each([
    ["id", 12, "number"],
    ["small", true, "boolean"],
    ["medium", ["m"], "array"],
    ["large", { url: "l" }, "object"],
  ])("fails when %s holds a %s", (key, value, kind) => {
    expect(() => ImageItem.fromJson({ ...full, [key]: value })).toThrow(
      new TypeError(`ImageItem.${key}: expected a string, got ${kind}`),
    );
  });

  // The string case is valid JSON text for a picture and still fails, because fromJson takes
  // decoded values and does no parsing.
  it.each([
    ["null", null],
    ["an array", [full]],
    ["a string", JSON.stringify(full)],
  ])("fails when given %s instead of an object", (_, value) => {
    expect(() => ImageItem.fromJson(value)).toThrow(TypeError);
  });

  // An empty string prints as nothing after the colon, which keeps it apart from null, printed as
  // a word.
  it.each([
    [new ImageItem("i", "s", "m", "l"), "ImageItem{id: i, small: s, medium: m, large: l}"],
    [new ImageItem(null, null, "m", null), "ImageItem{id: null, small: null, medium: m, large: null}"],
    [new ImageItem("", "", "", ""), "ImageItem{id: , small: , medium: , large: }"],
  ])("prints %s", (item, text) => {
    expect(item.toString()).toBe(text);
  });
});
