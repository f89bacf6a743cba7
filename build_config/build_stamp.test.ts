import { execFileSync } from "node:child_process";
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { buildStamp } from "./build_stamp";

const root = resolve(import.meta.dirname, "..");
const { version } = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as { version: string };
// A copy of the project's package.json where no git repository is: an unpacked archive.
const unpacked = mkdtempSync(join(tmpdir(), "orvanta-stamp-"));
copyFileSync(join(root, "package.json"), join(unpacked, "package.json"));
afterAll(() => rmSync(unpacked, { recursive: true, force: true }));

describe("buildStamp", () => {
  it("names the version, the moment and the commit of a build made in the repository", () => {
    const head = execFileSync("git", ["rev-parse", "--short", "HEAD"], {
      cwd: root,
      encoding: "utf8",
    }).trim();
    const now = new Date("2026-12-20T21:05:00.000Z");
    expect(buildStamp(root, { VITE_BUILD_COMMIT: "from-env" }, undefined, now)).toEqual({
      version,
      builtAt: "2026-12-20T21:05:00.000Z",
      commit: head,
    });
  });

  it.each([
    ["the environment's commit", { VITE_BUILD_COMMIT: "1a2b3c4" }, "1a2b3c4"],
    ["unknown without one", {}, "unknown"],
    ["unknown for an empty one", { VITE_BUILD_COMMIT: "" }, "unknown"],
  ])("takes, where there is no git, %s", (_, env, commit) => {
    expect(buildStamp(unpacked, env).commit).toBe(commit);
    expect(buildStamp(unpacked, env, () => null).commit).toBe(commit);
  });
});
