// Every port a test, the benchmark, the soak or the simulator opens by default is its own: two runs
// side by side (the e2e legs, the bench, `npm start`) must never race for one. A default is a
// number given beside the setting that moves it, in any of the forms the tree writes:
//   process.env.NAME ?? 4183     ["NAME", 4185]     port("NAME", 4271)     port: 8787
// (a bare `port:` belongs to the one port setting its file names, if it names one).
// One setting may repeat its own default in two files (the e2e server mirrors e2e/ports.ts); two
// settings may not share a port, nor may one setting have two defaults. 0 asks the system for a
// free port and is never a clash.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const self = fileURLToPath(import.meta.url);
const root = resolve(self, "../..");
const examples = [self, join(root, "scripts", "check_ports.test.ts")];
const folders = ["e2e", "bench", "scripts", "simulator"];
const topFiles = /^playwright(\..+)?\.config\.ts$/;
const sourceFile = /\.(ts|mts|mjs|js)$/;

const forms = [
  /process\.env\.([A-Z][A-Z0-9_]*)\s*\?\?\s*(\d+)/g,
  /process\.env\[\s*"([A-Z][A-Z0-9_]*)"\s*\]\s*\?\?\s*(\d+)/g,
  /\[\s*"([A-Z][A-Z0-9_]*)"\s*,\s*(\d+)\s*\]/g,
  /\(\s*"([A-Z][A-Z0-9_]*)"\s*,\s*(\d+)\s*\)/g,
];
const bareDefault = /\bport:\s*(\d+)\b/g;

/** The default ports written in one file's text: which setting moves each, and the line. */
export function defaultPorts(path, text) {
  const found = [];
  const lineOf = (index) => text.slice(0, index).split("\n").length;
  for (const form of forms) {
    for (const m of text.matchAll(form)) {
      const [, setting, digits] = m;
      // Only settings that name a port; `?? 3600` beside a lifetime is no port.
      if (setting === undefined || !/PORT/.test(setting)) continue;
      found.push({ port: Number(digits), setting, where: `${path}:${lineOf(m.index)}` });
    }
  }
  // A bare `port: 8787` belongs to the setting its file reads, when the file names just one.
  const named = new Set(
    [...text.matchAll(/"([A-Z][A-Z0-9_]*)"/g)].map((m) => m[1]).filter((n) => /PORT/.test(n ?? "")),
  );
  const owner = named.size === 1 ? [...named][0] : null;
  for (const m of text.matchAll(bareDefault)) {
    found.push({ port: Number(m[1]), setting: owner ?? null, where: `${path}:${lineOf(m.index)}` });
  }
  return found.filter((f) => f.port !== 0);
}

/** What is wrong with these defaults, one line each; empty when every port is its own. */
export function portClashes(defaults) {
  const problems = [];
  const byPort = new Map();
  const bySetting = new Map();
  for (const d of defaults) {
    byPort.set(d.port, [...(byPort.get(d.port) ?? []), d]);
    if (d.setting !== null) bySetting.set(d.setting, [...(bySetting.get(d.setting) ?? []), d]);
  }
  for (const [port, uses] of [...byPort].sort(([a], [b]) => a - b)) {
    // Uses under one setting are one use; a default without a setting is a use of its own.
    const owners = new Set(uses.map((u) => u.setting ?? u.where));
    if (owners.size > 1) {
      problems.push(
        `port ${port} is the default of ${uses.map((u) => `${u.setting ?? "a port"} (${u.where})`).join(" and ")}: give each its own`,
      );
    }
  }
  for (const [setting, uses] of bySetting) {
    const ports = new Set(uses.map((u) => u.port));
    if (ports.size > 1) {
      problems.push(
        `${setting} has two defaults: ${uses.map((u) => `${u.port} (${u.where})`).join(" and ")}`,
      );
    }
  }
  return problems;
}

function* sources(dir) {
  for (const name of readdirSync(dir)) {
    if (name === "node_modules" || name.startsWith(".")) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* sources(path);
    // A test that opens a port of its own has a default like any other; this check and its test
    // name ports only as examples.
    else if (sourceFile.test(name) && !examples.includes(path)) yield path;
  }
}

function main() {
  const files = [
    ...folders.flatMap((f) => [...sources(join(root, f))]),
    ...readdirSync(root)
      .filter((n) => topFiles.test(n))
      .map((n) => join(root, n)),
  ];
  const defaults = files.flatMap((f) => defaultPorts(relative(root, f), readFileSync(f, "utf8")));
  const problems = portClashes(defaults);
  if (problems.length > 0) {
    for (const p of problems) console.error(`ports: ${p}`);
    process.exit(1);
  }
  console.log(`ports: ${new Set(defaults.map((d) => d.port)).size} default ports, each its own`);
}

if (process.argv[1] && resolve(process.argv[1]) === self) main();
