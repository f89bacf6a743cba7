/*
 * Holds one picture's id and size addresses, read from decoded JSON and written back under the
 * same keys. fromJson does not use this, so it can be passed as a bare function, which is how the
 * platform and location readers apply it to nested pictures.
 */
import type { JsonObject } from "../json";
import { asJsonObject, readString } from "../json_readers";

const WHAT = "ImageItem";

/** One picture as web addresses in three sizes; any of them may be missing. */
export class ImageItem {
  constructor(
    readonly id: string | null,
    readonly small: string | null,
    readonly medium: string | null,
    readonly large: string | null,
  ) {}

  static fromJson(value: unknown): ImageItem {
    const json = asJsonObject(value, WHAT);
    return new ImageItem(
      readString(json, "id", WHAT),
      readString(json, "small", WHAT),
      readString(json, "medium", WHAT),
      readString(json, "large", WHAT),
    );
  }

  toJson(): JsonObject {
    return { id: this.id, small: this.small, medium: this.medium, large: this.large };
  }

  toString(): string {
    return `ImageItem{id: ${this.id}, small: ${this.small}, medium: ${this.medium}, large: ${this.large}}`;
  }
}
