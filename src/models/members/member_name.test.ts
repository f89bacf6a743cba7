/*
 * Checks both name forms for one member at a time, from a full set of names down to a last name
 * alone.
 */
import { describe, expect, it } from "vitest";
import { Member } from "./member";
import { memberNameIn } from "./member_name";

/**
 * The remaining fields stay null because memberNameIn reads only these three.
 */
const member = (displayName: string | null, firstName: string | null, lastName: string | null) =>
  new Member("m", displayName, firstName, lastName, null, null, null, null, null);

describe("memberNameIn", () => {
  // The single space in the second row counts as no display name, so the full form joins "Ana" and
  // "López".
  it.each([
    ["the display name in full", member("Ana María López", "Ana", "López"), "Ana María López", "Ana"],
    ["first and last without a display name", member(" ", "Ana", "López"), "Ana López", "Ana"],
    [
      "the display name's first word without a first name",
      member("Kim Park", null, "Park"),
      "Kim Park",
      "Kim",
    ],
    ["the last name alone", member(null, "", "Park"), "Park", "Park"],
  ])("%s", (_, m, full, first) => {
    expect([memberNameIn(m, "full"), memberNameIn(m, "first")]).toEqual([full, first]);
  });
});
