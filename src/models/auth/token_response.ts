/*
 * Reads two tokens and their lifetime from decoded JSON into a read-only record, and writes or
 * prints them. A member may be absent or null, but a wrong type throws, as does a fraction such as
 * 3600.5 for expiresIn.
 */
import type { JsonObject } from "../json";
import { asJsonObject, readInt, readString } from "../json_readers";

const WHAT = "TokenResponse";

export class TokenResponse {
  constructor(
    readonly token: string | null,
    readonly refreshToken: string | null,
    /** Seconds; kept with the tokens, though nothing decides on it. */
    readonly expiresIn: number | null,
  ) {}

  static fromJson(value: unknown): TokenResponse {
    const json = asJsonObject(value, WHAT);
    return new TokenResponse(
      readString(json, "token", WHAT),
      readString(json, "refreshToken", WHAT),
      readInt(json, "expiresIn", WHAT),
    );
  }

  toJson(): JsonObject {
    // Null members keep their keys, so reading the result gives equal fields again.
    return { token: this.token, refreshToken: this.refreshToken, expiresIn: this.expiresIn };
  }

  toString(): string {
    return `TokenResponse{token: ${this.token}, refreshToken: ${this.refreshToken}, expiresIn: ${this.expiresIn}}`;
  }
}
