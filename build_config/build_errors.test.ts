/*
 * Runs real Vite builds in child processes, each with one wrong setting, and compares what they
 * print with the message that readBuildSettings throws for the same setting in this process. The
 * expected text is thus not written out a second time here.
 */
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { readBuildSettings } from "./build_settings";

// A person who mistypes a setting reads the build's output: it must be the setting's message and
// nothing else, not a stack trace of Vite's config loader with the message somewhere inside.
const outDir = mkdtempSync(join(tmpdir(), "orvanta-wrong-setting-"));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

function build(
  env: Record<string, string>,
): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((done) => {
    // The script's path is relative, so the tests must run from the folder that holds
    // node_modules. The case's own variables are spread last, so they win over the same names in
    // the surrounding environment.
    const child = spawn(process.execPath, ["node_modules/vite/bin/vite.js", "build"], {
      env: { ...process.env, ORVANTA_OUT_DIR: outDir, ...env },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let stdout = "";
    let stderr = "";
    child.stdout.on("data", (d) => {
      stdout += String(d);
    });
    child.stderr.on("data", (d) => {
      stderr += String(d);
    });
    child.once("exit", (code) => done({ code, stdout, stderr }));
  });
}

function messageFor(env: Record<string, string>): string {
  try {
    readBuildSettings(env);
  } catch (e) {
    return (e as Error).message;
  }
  // A value that the reader accepts ends the test here, so a row that is no longer wrong cannot
  // pass unnoticed.
  throw new Error(`${JSON.stringify(env)} is no wrong setting`);
}

describe("a build with a wrong setting", () => {
  // Each row starts a whole Vite process, hence the limit of 30 s per case.
  it.each([
    ["VITE_API_BASE_URL", "http://api.example.org"],
    ["VITE_APP_ID", "6F1C2D3E-4A5B-4C6D-8E7F-9A0B1C2D3E4F"],
    ["VITE_PLATFORM_ID", "not-a-guid"],
    ["VITE_REQUEST_TIMEOUT_MS", "20s"],
    ["VITE_IDLE_RESET_MS", "10000"],
    ["VITE_SPEECH", "yes"],
    ["VITE_CODE_KEYPAD", "touch"],
    ["VITE_LANGUAGE", "it"],
    ["VITE_HEARTBEAT_URL", "http://hb.example.org/ping"],
    ["VITE_HEARTBEAT_MINUTES", "0"],
    ["VITE_BRAND_LOGO", "no_such_logo.png"],
    ["VITE_BRAND_COLOR", "#ffcc00"],
  ])(
    "with %s=%s stops with the setting's message alone",
    async (name, value) => {
      const result = await build({ [name]: value });
      expect(result.code).toBe(1);
      expect(result.stdout).toBe("");
      // Exact equality, with a single line break after the message, is what rules out a stack
      // trace or a prefix around it.
      expect(result.stderr).toBe(`${messageFor({ [name]: value })}\n`);
      expect(result.stderr).toMatch(new RegExp(`^${name}: "${value}" `));
    },
    30_000,
  );
});
