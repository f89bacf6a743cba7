/*
 * Turns decoded JSON into a read-only platform record with one required picture, and back again.
 * Reading checks for a plain object first and then member by member; the first wrong member throws
 * a TypeError, so no half-read record results.
 */
import { ImageItem } from "../common/image_item";
import type { JsonObject } from "../json";
import { asJsonObject, readObject, readString } from "../json_readers";

const WHAT = "Platform";

export class Platform {
  constructor(
    readonly id: string | null,
    readonly name: string | null,
    readonly url: string | null,
    /** Travels under the JSON key "logo". */
    readonly image: ImageItem,
  ) {}

  static fromJson(value: unknown): Platform {
    const json = asJsonObject(value, WHAT);
    // Arguments are evaluated in order, so a numeric id is reported before a missing logo.
    return new Platform(
      readString(json, "id", WHAT),
      readString(json, "name", WHAT),
      readString(json, "url", WHAT),
      readObject(json, "logo", ImageItem.fromJson, WHAT),
    );
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, url: this.url, logo: this.image.toJson() };
  }

  toString(): string {
    return `Platform{id: ${this.id}, name: ${this.name}, url: ${this.url}, image: ${this.image.toString()}}`;
  }
}
