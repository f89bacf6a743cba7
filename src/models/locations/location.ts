/*
 * Reads a location with two required pictures from decoded JSON and writes it back under the same
 * keys. ImageItem.fromJson reads both pictures, and readObject adds the key to an error, so a
 * wrong header and a wrong image can be told apart.
 */
import { ImageItem } from "../common/image_item";
import type { JsonObject } from "../json";
import { asJsonObject, readObject, readString } from "../json_readers";

const WHAT = "Location";

export class Location {
  constructor(
    readonly id: string | null,
    readonly name: string | null,
    readonly header: ImageItem,
    readonly image: ImageItem,
  ) {}

  static fromJson(value: unknown): Location {
    const json = asJsonObject(value, WHAT);
    return new Location(
      readString(json, "id", WHAT),
      readString(json, "name", WHAT),
      readObject(json, "header", ImageItem.fromJson, WHAT),
      readObject(json, "image", ImageItem.fromJson, WHAT),
    );
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, header: this.header.toJson(), image: this.image.toJson() };
  }
}
