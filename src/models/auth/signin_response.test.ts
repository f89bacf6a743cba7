/*
 * Checks the printed form of a sign-in answer: the token record, then the platforms as a bracketed
 * list. The first group builds its expected text from the platforms' own toString, so it tests
 * only the joining. The last case spells out the whole text, so a change in the nested printing
 * shows as well.
 */
import { describe, expect, it } from "vitest";
import { ImageItem } from "../common/image_item";
import { Platform } from "./platform";
import { SignInResponse } from "./signin_response";
import { TokenResponse } from "./token_response";

const token = new TokenResponse("a", "r", 60);
const tokenText = "TokenResponse{token: a, refreshToken: r, expiresIn: 60}";
const north = new Platform("p-1", "North", null, new ImageItem(null, null, "m", null));
const south = new Platform("p-2", "South", "u", new ImageItem("i", "s", "m", "l"));

describe("SignInResponse", () => {
  // Joining an empty array gives an empty string, so with no platforms just the brackets remain.
  it.each([
    ["no platforms", [], "[]"],
    ["one platform", [north], `[${north.toString()}]`],
    ["two platforms, in order", [north, south], `[${north.toString()}, ${south.toString()}]`],
  ])("prints %s as a list", (_, platforms, list) => {
    expect(new SignInResponse(token, platforms).toString()).toBe(
      `SignInResponse{token: ${tokenText}, platforms: ${list}}`,
    );
  });

  it("spells out both platforms in full", () => {
    expect(new SignInResponse(new TokenResponse(null, null, null), [north, south]).toString()).toBe(
      "SignInResponse{token: TokenResponse{token: null, refreshToken: null, expiresIn: null}, platforms: [" +
        "Platform{id: p-1, name: North, url: null, image: ImageItem{id: null, small: null, medium: m, large: null}}, " +
        "Platform{id: p-2, name: South, url: u, image: ImageItem{id: i, small: s, medium: m, large: l}}]}",
    );
  });
});
