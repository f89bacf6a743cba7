/*
 * Pins down which values readBuildSettings takes for the addresses, identifiers, times and choices
 * of a build, and in what form it returns them. Each case passes its own small record of
 * variables, so nothing is shared and the order of the tests does not matter. Refusals are
 * recognised by the setting's name at the start of the message.
 */
import { describe, expect, it } from "vitest";
import { BuildSettingError, defaultBuildSettings, readBuildSettings } from "./build_settings";

describe("readBuildSettings", () => {
  // An empty text counts as not set, so it yields the default instead of a refusal.
  it("takes the defaults when nothing is set, or a setting is empty", () => {
    expect(readBuildSettings({})).toEqual(defaultBuildSettings);
    expect(readBuildSettings({ VITE_API_BASE_URL: "" })).toEqual(defaultBuildSettings);
  });

  // These come back exactly as written, without the closing slash that the heartbeat's address
  // gains.
  it.each([
    "https://api.example.org",
    "https://api.example.org:8443",
    "http://127.0.0.1:8787",
    "http://localhost:9000",
  ])("accepts the base URL %s", (url) => {
    expect(readBuildSettings({ VITE_API_BASE_URL: url }).apiBaseUrl).toBe(url);
  });

  // Only a bare origin passes: scheme, host and an optional port. Even a single closing slash is
  // refused, not trimmed.
  it.each([
    ["http on a public host", "http://api.example.org"],
    ["a trailing slash", "https://api.example.org/"],
    ["a path", "https://api.example.org/v1"],
    ["a query", "https://api.example.org?x=1"],
    ["credentials", "https://user:pw@api.example.org"],
    ["another scheme", "ftp://api.example.org"],
    ["no URL at all", "api.example.org"],
  ])("refuses a base URL with %s, naming the setting", (_, url) => {
    expect(() => readBuildSettings({ VITE_API_BASE_URL: url })).toThrow(BuildSettingError);
    expect(() => readBuildSettings({ VITE_API_BASE_URL: url })).toThrow(/^VITE_API_BASE_URL: /);
  });

  // In turn: upper-case letters, no hyphens, braces around it, and a last group one digit short.
  // None of them is converted to the accepted form.
  it.each([
    ["VITE_APP_ID", "6F1C2D3E-4A5B-4C6D-8E7F-9A0B1C2D3E4F"],
    ["VITE_APP_ID", "6f1c2d3e4a5b4c6d8e7f9a0b1c2d3e4f"],
    ["VITE_PLATFORM_ID", "{0b9a8c7d-6e5f-4a3b-9c2d-1e0f9a8b7c6d}"],
    ["VITE_PLATFORM_ID", "0b9a8c7d-6e5f-4a3b-9c2d-1e0f9a8b7c6"],
  ])("refuses %s = %s", (name, value) => {
    expect(() => readBuildSettings({ [name]: value })).toThrow(new RegExp(`^${name}: `));
  });

  it.each(["0", "-5", "1.5", "abc"])("refuses the time-out %s", (value) => {
    expect(() => readBuildSettings({ VITE_REQUEST_TIMEOUT_MS: value })).toThrow(/^VITE_REQUEST_TIMEOUT_MS: /);
  });

  // 25000 is the least wait that passes: it leaves 5 s before a warning of 20 s. 24999 below is
  // refused for one missing millisecond.
  it.each([
    ["25000", 25000],
    ["90000", 90000],
  ])("accepts the idle wait %s", (value, ms) => {
    expect(readBuildSettings({ VITE_IDLE_RESET_MS: value }).idleResetMs).toBe(ms);
  });

  it.each(["0", "6000", "20000", "24999", "30s"])(
    "refuses the idle wait %s, which leaves no room for a 20 s warning",
    (value) => {
      expect(() => readBuildSettings({ VITE_IDLE_RESET_MS: value })).toThrow(/^VITE_IDLE_RESET_MS: /);
    },
  );

  // The text becomes a boolean; toBe would fail if the word itself came through.
  it.each([
    ["on", true],
    ["off", false],
  ])("reads VITE_SPEECH=%s", (value, on) => {
    expect(readBuildSettings({ VITE_SPEECH: value }).speech).toBe(on);
  });

  it.each(["true", "1", "ON", "yes"])("refuses VITE_SPEECH=%s", (value) => {
    expect(() => readBuildSettings({ VITE_SPEECH: value })).toThrow(
      /^VITE_SPEECH: "[^"]+" must be "on" or "off"$/,
    );
  });

  it.each(["system", "screen"] as const)("reads VITE_CODE_KEYPAD=%s", (value) => {
    expect(readBuildSettings({ VITE_CODE_KEYPAD: value }).codeKeypad).toBe(value);
  });

  it.each(["en", "de", "fr", "es", "nl"] as const)("reads VITE_LANGUAGE=%s", (value) => {
    expect(readBuildSettings({ VITE_LANGUAGE: value }).language).toBe(value);
  });

  // A regional tag such as "de-DE" is refused, not cut down to "de", and the message has to list
  // the languages in this order.
  it.each(["EN", "de-DE", "it", "english"])("refuses VITE_LANGUAGE=%s", (value) => {
    expect(() => readBuildSettings({ VITE_LANGUAGE: value })).toThrow(
      /^VITE_LANGUAGE: "[^"]+" must be one of "en", "de", "fr", "es", "nl"$/,
    );
  });

  // "on" is valid for VITE_SPEECH but not here: each setting has its own list of words.
  it.each(["Screen", "on", "keypad", "none"])("refuses VITE_CODE_KEYPAD=%s", (value) => {
    expect(() => readBuildSettings({ VITE_CODE_KEYPAD: value })).toThrow(
      /^VITE_CODE_KEYPAD: "[^"]+" must be "system" or "screen"$/,
    );
  });
});
