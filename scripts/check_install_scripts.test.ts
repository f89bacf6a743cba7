/*
 * Runs reviewInstallScripts against one fixed lock while the approvals vary, so no files are read
 * and npm is not called. The tables cover approvals that settle everything, packages left
 * undecided, and entries that are stale or unreadable. An empty problem list means a pass.
 */
import { describe, expect, it } from "vitest";
import { reviewInstallScripts } from "./check_install_scripts.mjs";

/**
 * Three entries count as install scripts; the root and react do not. The nested path gives the
 * name after its last "node_modules/", so esbuild appears at two versions.
 */
const lock = {
  packages: {
    "": { name: "app" },
    "node_modules/esbuild": { version: "0.28.2", hasInstallScript: true },
    "node_modules/react": { version: "19.3.1" },
    "node_modules/@scope/native": { version: "2.0.0", hasInstallScript: true },
    "node_modules/a/node_modules/esbuild": { version: "0.25.0", hasInstallScript: true },
  },
};

describe("the install-script guard", () => {
  // A bare name settles both esbuild versions. A denial also counts as a decision, because
  // matching ignores the value.
  it.each([
    ["names", { esbuild: true, "@scope/native": true }],
    ["exact versions", { "esbuild@0.28.2": true, "esbuild@0.25.0": true, "@scope/native@2.0.0": true }],
    ["a denial, which is a decision too", { esbuild: true, "@scope/native": false }],
  ])("passes when every install script is decided on by %s", (_, allowScripts) => {
    expect(reviewInstallScripts(lock, allowScripts)).toEqual([]);
  });

  it.each([
    ["no allowScripts at all", undefined, ["esbuild@0.28.2", "@scope/native@2.0.0", "esbuild@0.25.0"]],
    ["a new package", { esbuild: true }, ["@scope/native@2.0.0"]],
    [
      "a second version of an approved one",
      { "esbuild@0.28.2": true, "@scope/native": true },
      ["esbuild@0.25.0"],
    ],
  ])("names each package nobody reviewed, with %s", (_, allowScripts, unreviewed) => {
    const problems = reviewInstallScripts(lock, allowScripts);
    // The length check rules out extra problems; the index check below relies on them following
    // the lock's order.
    expect(problems).toHaveLength(unreviewed.length);
    for (const [i, pkg] of unreviewed.entries()) {
      expect(problems[i]).toContain(`${pkg} has an install script that nobody reviewed`);
    }
  });

  it.each([
    [
      "an approval that fits no installed script",
      { esbuild: true, "@scope/native": true, sharp: true },
      /"sharp"\] approves no installed/,
    ],
    [
      "an approval of a version no longer installed",
      { esbuild: true, "@scope/native@1.0.0": true, "@scope/native": true },
      /"@scope\/native@1.0.0"\] approves no installed/,
    ],
    [
      "a range, which this check cannot read",
      { "esbuild@^0.28": true, "@scope/native": true },
      /one exact version/,
    ],
    ["a value that is no boolean", { esbuild: "yes", "@scope/native": true }, /must be true or false/],
  ])("refuses %s", (_, allowScripts, problem) => {
    // One bad entry can raise several problems, so the list is joined before matching.
    // "esbuild@^0.28" is unreadable, fits neither esbuild version, and therefore also counts as an
    // unused approval.
    expect(reviewInstallScripts(lock, allowScripts as Record<string, unknown>).join("\n")).toMatch(problem);
  });
});
