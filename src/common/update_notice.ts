import { isJsonObject, type JsonValue } from "../models/json";
import { SharedPref } from "./shared_prefs";

/** A build as the display tells it from another: its version, its commit and when it was made. */
export interface BuildSeen {
  readonly version: string;
  readonly commit: string;
  readonly builtAt: string;
}

/**
 * The build this page runs, read from the build's defines as `buildInfo` reads them. Not imported
 * from there: the code entry and the staff menu reach this module only by import(), and a module
 * both reached that way and imported by the staff menu would be one more file named in the first
 * load.
 */
export const runningBuild: BuildSeen = {
  version: import.meta.env.VITE_APP_VERSION,
  commit: import.meta.env.VITE_BUILD_COMMIT,
  builtAt: import.meta.env.VITE_BUILD_TIME,
};

/** What the display keeps: the build it last ran, and whether staff have yet to hear of the switch. */
interface Kept extends BuildSeen {
  readonly untold: boolean;
}

function kept(value: JsonValue): Kept | null {
  if (!isJsonObject(value)) return null;
  const { version, commit, builtAt, untold } = value;
  if (typeof version !== "string" || typeof commit !== "string" || typeof builtAt !== "string") return null;
  return { version, commit, builtAt, untold: untold === true };
}

const same = (a: BuildSeen, b: BuildSeen) =>
  a.version === b.version && a.commit === b.commit && a.builtAt === b.builtAt;

/**
 * What to keep now that `running` runs. A display's first build is no switch; another build than
 * the one kept is, until staff have been told; the same build again changes nothing, so a restart
 * neither tells twice nor forgets a switch not yet told.
 */
function afterStart(before: Kept | null, running: BuildSeen): Kept {
  if (before === null) return { ...running, untold: false };
  if (same(before, running)) return before;
  return { ...running, untold: true };
}

async function read(sharedPref: SharedPref): Promise<Kept | null> {
  return kept(await sharedPref.getObject(SharedPref.keyBuildSeen).catch(() => null));
}

async function keep(sharedPref: SharedPref, value: Kept): Promise<void> {
  await sharedPref.saveObject(SharedPref.keyBuildSeen, { ...value });
}

/** Notes at start which build runs, so that a switch is told even if staff open no menu before it. */
export async function noteRunningBuild(sharedPref: SharedPref, running = runningBuild): Promise<void> {
  const before = await read(sharedPref);
  if (before === null || !same(before, running)) await keep(sharedPref, afterStart(before, running));
}

/**
 * The build the display switched to since staff last opened the menu, once: null at every later
 * opening, and null on a display's first build.
 */
export async function takeUpdateNotice(
  sharedPref: SharedPref,
  running = runningBuild,
): Promise<BuildSeen | null> {
  const now = afterStart(await read(sharedPref), running);
  await keep(sharedPref, { ...now, untold: false });
  return now.untold ? { version: now.version, commit: now.commit, builtAt: now.builtAt } : null;
}
