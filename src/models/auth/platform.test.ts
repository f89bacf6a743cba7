/*
 * Checks how a platform record is read from decoded JSON, written back and printed. The inputs are
 * mainly one valid object with a key altered, so a failure points at that key. Expected error
 * texts are spelled out with their path, which ties these cases to the wording of the JSON readers
 * and of the nested image reader.
 */
import { describe, expect, it } from "vitest";
import { ImageItem } from "../common/image_item";
import { Platform } from "./platform";

const logo = { id: "logo-1", small: "s", medium: "m", large: "l" };
const json = { id: "p-1", name: "North", url: "https://north.example", logo };

describe("Platform", () => {
  it("reads the image from the key logo", () => {
    expect(Platform.fromJson(json)).toStrictEqual(
      new Platform("p-1", "North", "https://north.example", new ImageItem("logo-1", "s", "m", "l")),
    );
  });

  it("writes the image under logo, never under image, after the other keys", () => {
    const written = Platform.fromJson(json).toJson();
    // toEqual ignores key order in objects, so the order is checked on the key list by itself.
    expect(Object.keys(written)).toEqual(["id", "name", "url", "logo"]);
    expect(written).toEqual(json);
    expect(written).not.toHaveProperty("image");
  });

  it.each([
    ["every field", json],
    ["null strings", { id: null, name: null, url: null, logo }],
    ["absent strings and an empty logo", { logo: {} }],
  ])("survives a write and a read with %s", (_, value) => {
    const platform = Platform.fromJson(value);
    // Two reads are compared, not input and output, so absent strings pass: they are read as null,
    // written as null and read as null again.
    expect(Platform.fromJson(platform.toJson())).toStrictEqual(platform);
  });

  it("gives an image whose three sizes are null for a logo with only an id", () => {
    expect(Platform.fromJson({ ...json, logo: { id: "logo-1" } }).image).toStrictEqual(
      new ImageItem("logo-1", null, null, null),
    );
  });

  it.each([
    ["absent", { id: "p-1", name: "North", url: "u" }, "expected an object, got nothing"],
    ["null", { ...json, logo: null }, "expected an object, got null"],
    ["an array", { ...json, logo: [logo] }, "expected an object, got array"],
    ["a string", { ...json, logo: "https://logo" }, "expected an object, got string"],
  ])("fails when logo is %s", (_, value, message) => {
    expect(() => Platform.fromJson(value)).toThrow(new TypeError(`Platform.logo: ${message}`));
  });

  it("does not take an object under image in place of logo", () => {
    // The required read of logo finds nothing and throws; the valid picture under image is no
    // fallback.
    expect(() => Platform.fromJson({ id: "p-1", image: logo })).toThrow(TypeError);
  });

  it.each([
    ["id", 1, "number"],
    ["name", true, "boolean"],
    ["url", {}, "object"],
  ])("fails when %s is not a string", (key, value, kind) => {
    // The computed key must follow the spread. Placed before it, the spread would put the valid
    // string back and nothing would throw.
    expect(() => Platform.fromJson({ ...json, [key]: value })).toThrow(
      new TypeError(`Platform.${key}: expected a string, got ${kind}`),
    );
  });

  it("names the path of a wrong member inside the logo", () => {
    // The message grows from the inside out: the image reader throws "ImageItem.medium: ...", then
    // readObject puts "Platform.logo: " in front.
    expect(() => Platform.fromJson({ ...json, logo: { medium: 3 } })).toThrow(
      new TypeError("Platform.logo: ImageItem.medium: expected a string, got number"),
    );
  });

  it("ignores keys it does not name", () => {
    expect(Platform.fromJson({ ...json, image: "x", members: 3 })).toStrictEqual(Platform.fromJson(json));
  });

  // An empty logo still gives a picture, so the second record prints an ImageItem with four nulls
  // and not a bare null.
  it.each([
    [
      Platform.fromJson(json),
      "Platform{id: p-1, name: North, url: https://north.example, image: ImageItem{id: logo-1, small: s, medium: m, large: l}}",
    ],
    [
      Platform.fromJson({ logo: {} }),
      "Platform{id: null, name: null, url: null, image: ImageItem{id: null, small: null, medium: null, large: null}}",
    ],
  ])("prints %s, labelling the logo image", (platform, text) => {
    expect(platform.toString()).toBe(text);
  });
});
