/*
 * Checks the port guard in two halves, without scanning the tree. Source snippets go through
 * defaultPorts to show which text counts as a default and which setting owns it. Hand-built
 * defaults then go through portClashes to show which combinations clash and how the message reads.
 */
import { describe, expect, it } from "vitest";
import { defaultPorts, portClashes } from "./check_ports.mjs";

/**
 * Drops the location so that the table compares only owner and number; the line count has its own
 * test below.
 */
const settingsOf = (text: string) => defaultPorts("f.ts", text).map((d) => [d.setting, d.port]);

describe("the default-port check", () => {
  // A setting counts only if its name contains PORT, so VITE_LANGUAGE and LIFETIME_S yield
  // nothing. A bare port takes an owner only when the file quotes exactly one such name, and zeros
  // are dropped at the end.
  it.each([
    ["an env fallback", "Number(process.env.E2E_X_PORT ?? 4183)", [["E2E_X_PORT", 4183]]],
    ["an env lookup by name", 'process.env["SIM_PORT"] ?? 8787', [["SIM_PORT", 8787]]],
    [
      "a table row",
      'ports: { chromium: ["E2E_KEYPAD_DISPLAY_PORT", 4185] }',
      [["E2E_KEYPAD_DISPLAY_PORT", 4185]],
    ],
    ["a call with its setting", 'display: port("BENCH_DISPLAY_PORT", 4271)', [["BENCH_DISPLAY_PORT", 4271]]],
    ["a call with the setting PORT itself", 'portSetting("PORT", 4173)', [["PORT", 4173]]],
    ["a table row of a setting that is no port", '["VITE_LANGUAGE", 5]', []],
    ["a default with no setting beside it", "export const d = { port: 8787, host }", [[null, 8787]]],
    [
      "a default of the one setting its file reads",
      'const d = { port: 8787 };\nconst p = pick("SIM_PORT");',
      [["SIM_PORT", 8787]],
    ],
    ["a fallback of a setting that is no port", "options.lifetime ?? process.env.LIFETIME_S ?? 3600", []],
    ["a port the system picks", "Number(process.env.E2E_WEBKIT_PWA_PORT ?? 0); listen({ port: 0 })", []],
  ])("reads %s", (_, text, expected) => {
    expect(settingsOf(text)).toEqual(expected);
  });

  it("names the line of each default", () => {
    expect(defaultPorts("e2e/x.ts", "a\nb\nprocess.env.A_PORT ?? 1\n")).toEqual([
      { port: 1, setting: "A_PORT", where: "e2e/x.ts:3" },
    ]);
  });

  const use = (setting: string | null, port: number, where: string) => ({ setting, port, where });

  // Repeating A_PORT on port 1 leaves one owner for that port and one port for that setting, so
  // neither check objects.
  it.each([
    ["every port its own", [use("A_PORT", 1, "a:1"), use("B_PORT", 2, "b:1"), use(null, 3, "c:1")]],
    ["one setting repeating its default in two files", [use("A_PORT", 1, "a:1"), use("A_PORT", 1, "b:9")]],
  ])("passes %s", (_, defaults) => {
    expect(portClashes(defaults)).toEqual([]);
  });

  it.each([
    [
      "two settings on one port",
      [use("E2E_STAFF_UPDATE_PORT", 4271, "e2e/s.ts:8"), use("BENCH_DISPLAY_PORT", 4271, "bench/p.ts:16")],
      [
        "port 4271 is the default of E2E_STAFF_UPDATE_PORT (e2e/s.ts:8) and BENCH_DISPLAY_PORT (bench/p.ts:16): give each its own",
      ],
    ],
    [
      "a setting and a default without one",
      [use("A_PORT", 8787, "a:1"), use(null, 8787, "sim:28")],
      ["port 8787 is the default of A_PORT (a:1) and a port (sim:28): give each its own"],
    ],
    [
      "two defaults without a setting",
      [use(null, 5, "a:1"), use(null, 5, "b:2")],
      ["port 5 is the default of a port (a:1) and a port (b:2): give each its own"],
    ],
    [
      "one setting with two defaults",
      [use("A_PORT", 1, "a:1"), use("A_PORT", 2, "b:1")],
      ["A_PORT has two defaults: 1 (a:1) and 2 (b:1)"],
    ],
  ])("refuses %s", (_, defaults, problems) => {
    // Messages are compared whole, so wording and the order of uses matter. Defaults without a
    // setting are told apart by location: "a:1" and "b:2" make two owners of port 5. A_PORT on 1
    // and 2 shares no port, so only the two-defaults check reports it.
    expect(portClashes(defaults)).toEqual(problems);
  });
});
