/*
 * Checks reading and writing of a location, whose header and image are both required pictures. The
 * same nested reader builds both, so the cases make sure that they are not swapped and that an
 * error names the right one.
 */
import { describe, expect, it } from "vitest";
import { ImageItem } from "../common/image_item";
import { Location } from "./location";

/**
 * The two pictures share no value. Both have the same type, so the type checker would accept them
 * swapped, and only differing values make that visible.
 */
const header = { id: "h", small: "hs", medium: "hm", large: "hl" };
const image = { id: "i", small: "is", medium: "im", large: "il" };
const json = { id: "loc-1", name: "Harbour", header, image };

describe("Location", () => {
  it("reads the header and the image as two separate pictures", () => {
    expect(Location.fromJson(json)).toStrictEqual(
      new Location(
        "loc-1",
        "Harbour",
        new ImageItem("h", "hs", "hm", "hl"),
        new ImageItem("i", "is", "im", "il"),
      ),
    );
  });

  it("writes every key in order, the pictures as their own maps", () => {
    const written = Location.fromJson(json).toJson();
    expect(Object.keys(written)).toEqual(["id", "name", "header", "image"]);
    expect(written).toEqual(json);
  });

  // Strings may be absent but pictures may not. An empty object still counts as a picture, one
  // with four null fields.
  it.each([
    ["every field", json],
    ["null strings", { id: null, name: null, header, image }],
    ["absent strings and empty pictures", { header: {}, image: {} }],
  ])("survives a write and a read with %s", (_, value) => {
    const location = Location.fromJson(value);
    expect(Location.fromJson(location.toJson())).toStrictEqual(location);
    // This trip goes through real JSON text and would show a value that holds only in memory, such
    // as undefined, which JSON.stringify leaves out of objects.
    expect(Location.fromJson(JSON.parse(JSON.stringify(location.toJson())))).toStrictEqual(location);
  });

  // The first two cases drop one picture each. With both missing only the header would be
  // reported, because it is read first and its error ends the read.
  it.each([
    ["image but no header", { id: "loc-1", image }, "Location.header: expected an object, got nothing"],
    ["header but no image", { id: "loc-1", header }, "Location.image: expected an object, got nothing"],
    ["a null header", { ...json, header: null }, "Location.header: expected an object, got null"],
    ["a null image", { ...json, image: null }, "Location.image: expected an object, got null"],
    ["an array as image", { ...json, image: [image] }, "Location.image: expected an object, got array"],
    ["a string as header", { ...json, header: "h" }, "Location.header: expected an object, got string"],
    ["a number as name", { ...json, name: 7 }, "Location.name: expected a string, got number"],
    ["a boolean as id", { ...json, id: true }, "Location.id: expected a string, got boolean"],
    [
      "a wrong member inside the image",
      { ...json, image: { medium: 1 } },
      "Location.image: ImageItem.medium: expected a string, got number",
    ],
  ])("fails for %s", (_, value, message) => {
    expect(() => Location.fromJson(value)).toThrow(new TypeError(message));
  });

  it("ignores keys it does not name", () => {
    // The unnamed keys are not kept on the record, so writing it again would drop address and
    // capacity.
    expect(Location.fromJson({ ...json, address: { street: "x" }, capacity: 12 })).toStrictEqual(
      Location.fromJson(json),
    );
  });
});
