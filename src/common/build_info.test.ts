import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { readBuildSettings } from "../../build_config/build_settings";
import { buildInfo, shownBuildSettings } from "./build_info";

// The tests run on the build's own defines (vite.config.ts), so these are the values a build gets.
describe("buildInfo", () => {
  it("names the package's version, the commit checked out and the moment of the build", () => {
    const { version } = JSON.parse(readFileSync("package.json", "utf8")) as { version: string };
    const head = execFileSync("git", ["rev-parse", "--short", "HEAD"], { encoding: "utf8" }).trim();
    expect(buildInfo.version).toBe(version);
    expect(buildInfo.commit).toBe(head);
    expect(new Date(buildInfo.builtAt).toISOString()).toBe(buildInfo.builtAt);
    expect(Date.now() - Date.parse(buildInfo.builtAt)).toBeLessThan(60 * 60 * 1000);
  });
});

describe("shownBuildSettings", () => {
  it("shows every build setting there is, by its name, with the value it was built with", () => {
    // A setting added later fails here until it is either shown or kept back on purpose.
    // A push monitor's address holds its secret; the logo's path is the build machine's, not the display's.
    const keptBack: string[] = ["VITE_HEARTBEAT_URL", "VITE_BRAND_LOGO"];
    const read: string[] = [];
    readBuildSettings(
      new Proxy({} as Record<string, string | undefined>, {
        get: (_, name) => {
          read.push(String(name));
          return undefined;
        },
      }),
    );
    const shown = shownBuildSettings();
    expect(shown.map((s) => s.name).sort()).toEqual(read.filter((n) => !keptBack.includes(n)).sort());

    const built = readBuildSettings(process.env);
    expect(Object.fromEntries(shown.map((s) => [s.name, s.value]))).toEqual({
      VITE_API_BASE_URL: built.apiBaseUrl,
      VITE_APP_ID: built.appId,
      VITE_PLATFORM_ID: built.platformId,
      VITE_REQUEST_TIMEOUT_MS: String(built.requestTimeoutMs),
      VITE_IDLE_RESET_MS: String(built.idleResetMs),
      VITE_SPEECH: built.speech ? "on" : "off",
      VITE_CODE_KEYPAD: built.codeKeypad,
      VITE_LANGUAGE: built.language,
      VITE_HEARTBEAT_MINUTES: String(built.heartbeatMinutes),
      VITE_BRAND_COLOR: built.brandColor,
    });
  });
});
