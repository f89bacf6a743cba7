// What a build says about itself on the staff menu: which version, when and from which commit.

import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";

/** The commit a build comes from, as git names it in short, or null where git cannot tell. */
function gitCommit(dir: string): string | null {
  try {
    const out = execFileSync("git", ["rev-parse", "--short", "HEAD"], {
      cwd: dir,
      encoding: "utf8",
      stdio: ["ignore", "pipe", "ignore"],
    }).trim();
    return out === "" ? null : out;
  } catch {
    return null;
  }
}

export interface BuildStamp {
  version: string;
  /** The moment of the build, in ISO 8601. */
  builtAt: string;
  commit: string;
}

/**
 * The stamp of a build made now in `dir`. The commit comes from git; a copy without git (an
 * unpacked archive) takes `VITE_BUILD_COMMIT` from the environment, and failing that "unknown".
 */
export function buildStamp(
  dir: string,
  env: Record<string, string | undefined>,
  commitOf: (dir: string) => string | null = gitCommit,
  now: Date = new Date(),
): BuildStamp {
  const { version } = JSON.parse(readFileSync(`${dir}/package.json`, "utf8")) as { version: string };
  const fromEnv = env.VITE_BUILD_COMMIT;
  return {
    version,
    builtAt: now.toISOString(),
    commit: commitOf(dir) ?? (fromEnv !== undefined && fromEnv !== "" ? fromEnv : "unknown"),
  };
}
