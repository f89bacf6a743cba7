// The size guard: the scripts and styles that the first load of the display needs, gzipped, must
// stay within the budget. A byte count, not a timing, so it gives the same answer on every machine.
//
//   node scripts/check_size.mjs              builds into dist-size, then checks it
//   node scripts/check_size.mjs --dist DIR   checks a build that already exists
//
// "First load" is what index.html names (the entry script, its modulepreload links, its
// stylesheets) and every script those scripts import statically; chunks loaded by a dynamic
// import() come later and are not counted. Fonts are the woff2 files that the first-load styles
// refer to: all of them, although a browser fetches only those whose characters it draws.

import { spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { dirname, join, posix, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";

// The budgets, defined here only: the benchmark reports its download figures against the target,
// and the guard holds the first load to what it needs today (84.7 KB: the code entry, the spoken
// mode, whose button and two-finger hold must be there before a member's first touch, what keeps a
// display out of order or paused from its first frame, the display's own settings, and the table
// of the display's words in its one language; the lookup's repository and API client, the
// greeting, the confirmation, the lookup's alerts, the sealed store, the failure log, the token's
// renewal, the other languages and the set-up load later). The target is where the first load
// stood before those features came to the first screen, and the budget is now the target too.
export const scriptsAndStylesTarget = 85 * 1024;
export const scriptsAndStylesBudget = 85 * 1024;
export const fontsBudget = 100 * 1024;

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

const attr = (tag, name) => new RegExp(`\\b${name}\\s*=\\s*["']([^"']+)["']`, "i").exec(tag)?.[1];

/** Static imports and re-exports of a built module: `import ... from "x"`, `import "x"`, `export ... from "x"`. */
export function staticImports(code) {
  const found = new Set();
  const patterns = [/\bfrom\s*["']([^"']+)["']/g, /\bimport\s*["']([^"']+)["']/g];
  for (const pattern of patterns) for (const m of code.matchAll(pattern)) found.add(m[1]);
  return [...found];
}

/** The files that index.html makes the browser fetch before the app can start, by kind. */
export function firstLoadFiles(dist) {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const scripts = new Set();
  const styles = new Set();
  const local = (href) => (href && !/^[a-z]+:/i.test(href) ? posix.normalize(`/${href}`) : null);
  for (const [tag] of html.matchAll(/<script\b[^>]*>/gi)) {
    if (/type\s*=\s*["']module["']/i.test(tag)) {
      const src = local(attr(tag, "src"));
      if (src) scripts.add(src);
    }
  }
  for (const [tag] of html.matchAll(/<link\b[^>]*>/gi)) {
    const rel = (attr(tag, "rel") ?? "").toLowerCase();
    const href = local(attr(tag, "href"));
    if (!href) continue;
    if (rel === "modulepreload") scripts.add(href);
    if (rel === "stylesheet") styles.add(href);
  }
  const queue = [...scripts];
  while (queue.length > 0) {
    const file = queue.shift();
    const code = readFileSync(join(dist, file), "utf8");
    for (const spec of staticImports(code)) {
      if (!spec.startsWith(".") && !spec.startsWith("/")) continue;
      const next = spec.startsWith("/") ? posix.normalize(spec) : posix.join(posix.dirname(file), spec);
      if (!scripts.has(next)) {
        scripts.add(next);
        queue.push(next);
      }
    }
  }
  // The page may carry its stylesheets inline: they are part of the first load all the same.
  const inlineStyles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => m[1]);
  const fonts = new Set();
  const sheets = [
    ...[...styles].map((style) => [style, readFileSync(join(dist, style), "utf8")]),
    ...inlineStyles.map((css) => ["/index.html", css]),
  ];
  for (const [style, css] of sheets) {
    for (const m of css.matchAll(/url\(\s*["']?([^"')]+\.woff2)["']?\s*\)/g)) {
      const href = local(m[1].startsWith("/") ? m[1] : posix.join(posix.dirname(style), m[1]));
      if (href) fonts.add(href);
    }
  }
  return { scripts: [...scripts], styles: [...styles], inlineStyles, fonts: [...fonts] };
}

export function gzipBytes(dist, file) {
  return gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
}

function kb(bytes) {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

function main() {
  const args = process.argv.slice(2);
  const distArg = args.indexOf("--dist");
  let dist;
  if (distArg >= 0) {
    dist = resolve(args[distArg + 1] ?? "");
  } else {
    dist = join(root, "dist-size");
    const build = spawnSync("npx", ["vite", "build", "--logLevel", "error"], {
      cwd: root,
      stdio: "inherit",
      env: { ...process.env, ORVANTA_OUT_DIR: "dist-size" },
    });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
  if (!existsSync(join(dist, "index.html"))) {
    console.error(`${dist} holds no index.html: build the display first`);
    process.exit(1);
  }
  const files = firstLoadFiles(dist);
  const sizes = (list) => list.map((f) => [f, gzipBytes(dist, f)]);
  const scripts = sizes(files.scripts);
  const styles = sizes(files.styles);
  if (files.inlineStyles.length > 0)
    styles.push(["/index.html, inline", gzipSync(files.inlineStyles.join(""), { level: 9 }).length]);
  const fonts = sizes(files.fonts);
  const sum = (list) => list.reduce((s, [, n]) => s + n, 0);
  const scriptsAndStyles = sum(scripts) + sum(styles);
  const fontBytes = sum(fonts);

  for (const [f, n] of [...scripts, ...styles]) console.log(`  ${kb(n).padStart(9)}  ${f}`);
  console.log(
    `first-load scripts ${kb(sum(scripts))} + styles ${kb(sum(styles))} = ${kb(scriptsAndStyles)} gzip`,
  );
  console.log(
    `  budget ${kb(scriptsAndStylesBudget)}: ${scriptsAndStyles <= scriptsAndStylesBudget ? "ok" : "OVER"}`,
  );
  console.log(
    `fonts the first-load styles refer to: ${fonts.length} files, ${kb(fontBytes)} gzip (budget ${kb(fontsBudget)}: ${fontBytes <= fontsBudget ? "ok" : "over, reported only"})`,
  );
  if (scriptsAndStyles > scriptsAndStylesBudget) {
    console.error(
      `size guard: the first load grew to ${kb(scriptsAndStyles)}, past the budget of ${kb(scriptsAndStylesBudget)}; ` +
        "move what the code entry does not need behind a dynamic import(), or drop a dependency",
    );
    process.exit(1);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
