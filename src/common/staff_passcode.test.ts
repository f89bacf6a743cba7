/*
 * Checks the staff passcode from the bare key derivation up to the stored record. Derived hashes
 * are compared with fixed vectors, the accepted form is tried at its limits, and StaffPasscode
 * then sets, checks and removes passcodes over stores made by memoryPrefs. Each StaffPasscode test
 * builds its own store, and records that cannot serve as a hash are put into it as raw text.
 */
import { describe, expect, it } from "vitest";
import { memoryPrefs } from "../../test_support/memory_prefs";
import { SharedPref } from "./shared_prefs";
import {
  derivePasscodeHash,
  isValidPasscode,
  passcodeIterations,
  passcodeMatches,
  StaffPasscode,
} from "./staff_passcode";

/**
 * Turns base64 into hex by way of atob's one character per byte. The padding keeps two digits for
 * small bytes: 10 gives "0a", where "a" alone would shorten the text and shift all that follows.
 */
const hexOf = (b64: string) =>
  Array.from(atob(b64), (c) => c.charCodeAt(0).toString(16).padStart(2, "0")).join("");
const ascii = (text: string) => new TextEncoder().encode(text);

describe("derivePasscodeHash", () => {
  // Published PBKDF2-HMAC-SHA-256 vectors (the first 32 bytes), and one of ours cut the same way.
  it.each([
    ["passwd", ascii("salt"), 1, "55a1fa4ae808556f7f2768adb58865222bdc39ffaea92a38ec66276b6d81d7a5"],
    ["Password", ascii("NaCl"), 80_000, "4ddc1f9a8753e5b38e315758593ec76038f07aaabca1c6f932638d0b67bc52f2"],
    [
      "123456",
      new Uint8Array(16),
      passcodeIterations,
      "eae3a53df852a0405f4aaa92aa42f9e0715469d5fc2669a0d3138c1a28fa1e53",
    ],
  ])("derives %j as the vector says", async (passcode, salt, rounds, hex) => {
    const derived = await derivePasscodeHash(passcode, Uint8Array.from(salt), rounds);
    expect(hexOf(derived)).toBe(hex);
  });
});

describe("isValidPasscode", () => {
  // Both limits are tried from each side: 6 and 10 digits pass, 5 and 11 fail. Six Arabic-Indic
  // digits fail too, since the pattern takes 0 to 9 only.
  it.each([
    ["123456", true],
    ["0123456789", true],
    ["12345", false],
    ["01234567890", false],
    ["12 3456", false],
    ["١٢٣٤٥٦", false],
    ["abcdef", false],
    ["", false],
  ])("%j: %s", (passcode, valid) => {
    expect(isValidPasscode(passcode)).toBe(valid);
  });
});

describe("StaffPasscode", () => {
  it("keeps only a salted hash of at least 100 000 rounds, which the passcode alone matches", async () => {
    const prefs = memoryPrefs();
    const passcode = new StaffPasscode(prefs.sharedPref);
    expect(await passcode.isSet()).toBe(false);
    expect(await passcode.set("24681357")).toBe(true);

    // The empty fallback would pass the next check, but JSON.parse then throws on it, so a missing
    // record still fails the test.
    const text = (await prefs.text(SharedPref.keyStaffPasscode)) ?? "";
    expect(text).not.toContain("24681357");
    const stored = JSON.parse(text);
    expect(Object.keys(stored).sort()).toEqual(["hash", "iterations", "salt"]);
    expect(stored.iterations).toBeGreaterThanOrEqual(100_000);
    // Counts decoded bytes; the base64 text of 16 bytes is 24 characters long.
    expect(atob(stored.salt)).toHaveLength(16);
    expect(await passcodeMatches("24681357", stored)).toBe(true);

    expect(await passcode.check("24681357")).toBe(true);
    // The first three have a valid form, so only the hash comparison can turn them down; the empty
    // one is refused before any hash is derived.
    for (const wrong of ["24681358", "2468135", "246813570", ""])
      expect(await passcode.check(wrong)).toBe(false);
  });

  it("salts each setting afresh: the same passcode twice gives two hashes", async () => {
    const prefs = memoryPrefs();
    const passcode = new StaffPasscode(prefs.sharedPref);
    await passcode.set("111111");
    const first = await prefs.text(SharedPref.keyStaffPasscode);
    await passcode.set("111111");
    expect(await prefs.text(SharedPref.keyStaffPasscode)).not.toBe(first);
  });

  it.each([
    ["a passcode too short is refused", false, (p: StaffPasscode) => p.set("12345")],
    ["a removal", true, (p: StaffPasscode) => p.remove()],
  ])("after %s, none is set and nothing opens", async (_what, setFirst, act) => {
    const passcode = new StaffPasscode(memoryPrefs().sharedPref);
    // Gives the removal something to remove: were the record left behind, the check of "123456"
    // below would succeed.
    if (setFirst) await passcode.set("123456");
    await act(passcode);
    expect(await passcode.isSet()).toBe(false);
    expect(await passcode.check("123456")).toBe(false);
    expect(await passcode.check("12345")).toBe(false);
  });

  it.each([
    ["not JSON", "{oops"],
    ["a hash without its salt", JSON.stringify({ iterations: 5, hash: "aGFzaA==" })],
    ["no rounds", JSON.stringify({ iterations: 0, salt: "", hash: "aGFzaA==" })],
  ])("a stored value that is %s is no passcode", async (_what, text) => {
    // The first text makes getObject throw, which stored() turns into null; the other two parse,
    // and readHash refuses them for the absent salt and for rounds below 1.
    const prefs = memoryPrefs({ [SharedPref.keyStaffPasscode]: text });
    expect(await new StaffPasscode(prefs.sharedPref).isSet()).toBe(false);
  });
});
