// The install-script guard: a dependency may run code while it is installed only if someone
// reviewed it and wrote it into `allowScripts` in package.json. npm itself skips unreviewed scripts
// (and, with `strict-allow-scripts` in .npmrc, refuses to install); this check reads the lock file,
// so that a change which brings a new install script fails `npm test` before anyone installs it.
//
//   node scripts/check_install_scripts.mjs
//
// An entry is a package name (every version) or `name@version` (that version only, as
// `npm install-scripts approve` writes it); `true` allows, `false` keeps the script from running.

import { readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/** The installed packages that have an install script, as `{ name, version }`, from a v2/v3 lock. */
export function packagesWithInstallScripts(lock) {
  const found = [];
  for (const [path, entry] of Object.entries(lock.packages ?? {})) {
    if (path === "" || entry.hasInstallScript !== true) continue;
    const name = entry.name ?? path.slice(path.lastIndexOf("node_modules/") + "node_modules/".length);
    found.push({ name, version: entry.version });
  }
  return found;
}

function parseKey(key) {
  const at = key.lastIndexOf("@");
  // "@scope/name" has its only "@" in front: a name without a version.
  if (at <= 0) return { name: key, version: null };
  return { name: key.slice(0, at), version: key.slice(at + 1) };
}

/**
 * What is wrong with the approvals: packages whose script nobody decided on, entries this check
 * cannot read, and approvals that fit no installed script any more (they would silently approve
 * whatever next takes the name).
 */
export function reviewInstallScripts(lock, allowScripts = {}) {
  const problems = [];
  const entries = Object.entries(allowScripts).map(([key, allow]) => ({ key, allow, ...parseKey(key) }));
  for (const e of entries) {
    if (typeof e.allow !== "boolean") problems.push(`allowScripts["${e.key}"] must be true or false`);
    if (e.version !== null && !/^\d+\.\d+\.\d+(?:[-+][\w.+-]*)?$/.test(e.version)) {
      problems.push(`allowScripts["${e.key}"]: write a name, or a name and one exact version`);
    }
  }
  const used = new Set();
  for (const pkg of packagesWithInstallScripts(lock)) {
    const fits = entries.filter(
      (e) => e.name === pkg.name && (e.version === null || e.version === pkg.version),
    );
    for (const e of fits) used.add(e.key);
    if (fits.length === 0) {
      problems.push(
        `${pkg.name}@${pkg.version} has an install script that nobody reviewed: read it, then ` +
          `\`npm install-scripts approve ${pkg.name}\` (or \`deny\`)`,
      );
    }
  }
  for (const e of entries) {
    if (e.allow === true && !used.has(e.key)) {
      problems.push(`allowScripts["${e.key}"] approves no installed install script: remove it`);
    }
  }
  return problems;
}

function main() {
  const manifest = JSON.parse(readFileSync(join(root, "package.json"), "utf8"));
  const lock = JSON.parse(readFileSync(join(root, "package-lock.json"), "utf8"));
  const problems = reviewInstallScripts(lock, manifest.allowScripts);
  const npmrc = readFileSync(join(root, ".npmrc"), "utf8");
  if (!/^\s*strict-allow-scripts\s*=\s*true\s*$/m.test(npmrc)) {
    problems.push(".npmrc must keep strict-allow-scripts=true, so that installs refuse unreviewed scripts");
  }
  if (problems.length > 0) {
    for (const p of problems) console.error(`install scripts: ${p}`);
    process.exit(1);
  }
  const allowed = packagesWithInstallScripts(lock).map((p) => `${p.name}@${p.version}`);
  console.log(`install scripts: ${allowed.length} reviewed (${allowed.join(", ") || "none"})`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
