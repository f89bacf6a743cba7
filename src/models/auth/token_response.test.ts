/*
 * Checks reading, writing and printing of the token record. A member that is absent or null
 * becomes null, while a wrong type fails with the member's name in the message. Reading works on
 * decoded values, so the number cases depend on what JSON.parse yields and not on how the number
 * was spelled.
 */
import { describe, expect, it } from "vitest";
import { TokenResponse } from "./token_response";

describe("TokenResponse", () => {
  it("reads all three members and writes them back with the same values, in order", () => {
    const json = { token: "access-1", refreshToken: "refresh-1", expiresIn: 3600 };
    const token = TokenResponse.fromJson(json);
    expect(token).toStrictEqual(new TokenResponse("access-1", "refresh-1", 3600));
    expect(Object.keys(token.toJson())).toEqual(["token", "refreshToken", "expiresIn"]);
    expect(token.toJson()).toEqual(json);
  });

  it.each([
    ["absent", {}],
    ["null", { token: null, refreshToken: null, expiresIn: null }],
  ])("gives null fields for %s members and writes them as null", (_, json) => {
    const token = TokenResponse.fromJson(json);
    expect(token).toStrictEqual(new TokenResponse(null, null, null));
    // Absent members come back as explicit nulls: {} is written with all three keys, so the output
    // may hold more than the input.
    expect(token.toJson()).toEqual({ token: null, refreshToken: null, expiresIn: null });
  });

  it("gives a null expiresIn when only it is absent", () => {
    expect(TokenResponse.fromJson({ token: "a", refreshToken: "r" })).toStrictEqual(
      new TokenResponse("a", "r", null),
    );
  });

  it("takes an integer written with an exponent, as the decoder gives it", () => {
    // JSON.parse has already turned 36e2 into the number 3600 when the integer check sees it.
    expect(TokenResponse.fromJson(JSON.parse('{"expiresIn":36e2}')).expiresIn).toBe(3600);
  });

  it.each([
    ["token", 5, "expected a string, got number"],
    ["refreshToken", false, "expected a string, got boolean"],
    ["expiresIn", 3600.5, "expected an integer, got 3600.5"],
    ["expiresIn", "3600", "expected an integer, got string"],
    ["expiresIn", [3600], "expected an integer, got array"],
  ])("fails when %s holds %o", (key, value, message) => {
    // The computed key comes last and replaces one valid value, so the error can only come from
    // the member under test.
    const json = { token: "a", refreshToken: "r", expiresIn: 1, [key]: value };
    expect(() => TokenResponse.fromJson(json)).toThrow(new TypeError(`TokenResponse.${key}: ${message}`));
  });

  it("ignores keys it does not name", () => {
    expect(TokenResponse.fromJson({ token: "a", tokenType: "Bearer", scope: ["x"] })).toStrictEqual(
      new TokenResponse("a", null, null),
    );
  });

  // The 0 case catches code that takes a falsy number for a missing one: it must print 0, not
  // null.
  it.each([
    [new TokenResponse("a", "r", 3600), "TokenResponse{token: a, refreshToken: r, expiresIn: 3600}"],
    [new TokenResponse(null, null, null), "TokenResponse{token: null, refreshToken: null, expiresIn: null}"],
    [new TokenResponse("a", "r", 0), "TokenResponse{token: a, refreshToken: r, expiresIn: 0}"],
  ])("prints %s", (token, text) => {
    expect(token.toString()).toBe(text);
  });
});
