/*
 * Runs the size guard's two functions on small inputs: lines of code for the import reader, and a
 * made-up build on disk for the walk that starts at index.html. The helper that writes the build
 * keeps its folder in a shared variable, and the hook after each test deletes that one folder, so
 * a test can build only once.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { firstLoadFiles, staticImports } from "./check_size.mjs";

let dist: string | undefined;

function build(files: Record<string, string>): string {
  dist = mkdtempSync(join(tmpdir(), "size-"));
  for (const [name, text] of Object.entries(files)) {
    // Names such as assets/entry.js need their folder first; recursive also accepts one that an
    // earlier file made.
    mkdirSync(dirname(join(dist, name)), { recursive: true });
    writeFileSync(join(dist, name), text);
  }
  return dist;
}

afterEach(() => {
  if (dist) rmSync(dist, { recursive: true, force: true });
  dist = undefined;
});

describe("the size guard's first load", () => {
  it.each([
    ['import{a as b}from"./a.js";', ["./a.js"]],
    ['import"./side.js";export{x}from"./c.js";', ["./c.js", "./side.js"]],
    ['import * as ns from "./ns.js"', ["./ns.js"]],
    ['const m=import("./lazy.js");', []],
    ['const s="a from b";', []],
  ])("reads the static imports of %s", (code, expected) => {
    // Sorting both sides leaves the order found out of the test; the copy keeps sort, which works
    // in place, off the table's row.
    expect(staticImports(code).sort()).toEqual([...expected].sort());
  });

  it("follows static imports and links, but not dynamic imports, and finds the fonts of its styles", () => {
    const root = build({
      "index.html": [
        '<script type="module" crossorigin src="/assets/entry.js"></script>',
        '<link rel="modulepreload" crossorigin href="/assets/shared.js">',
        '<link rel="stylesheet" href="/assets/entry.css">',
        '<link rel="manifest" href="/manifest.webmanifest">',
        "<style>@font-face{src:url(/assets/inline.woff2) format('woff2')}</style>",
      ].join("\n"),
      "assets/entry.js": 'import{s}from"./shared.js";import"./a.js";const admin=()=>import("./admin.js");',
      "assets/shared.js": "export const s=1;",
      "assets/a.js": 'export{c}from"./c.js";',
      "assets/c.js": "export const c=1;",
      "assets/admin.js": 'import"./admin_only.js";',
      "assets/admin_only.js": "",
      "assets/entry.css":
        "@font-face{src:url(/assets/lato.woff2) format('woff2'),url(/assets/lato.woff) format('woff')}" +
        "a{background:url(./images/bg.png)}",
    });
    const files = firstLoadFiles(root);
    // c.js counts through entry.js and a.js; admin_only.js does not, since only the dynamically
    // imported admin.js leads to it.
    expect(files.scripts.sort()).toEqual([
      "/assets/a.js",
      "/assets/c.js",
      "/assets/entry.js",
      "/assets/shared.js",
    ]);
    expect(files.styles).toEqual(["/assets/entry.css"]);
    expect(files.inlineStyles).toEqual(["@font-face{src:url(/assets/inline.woff2) format('woff2')}"]);
    // Not sorted, so order matters here: the linked style's font precedes the inline one. The
    // lato.woff fallback and bg.png must stay out.
    expect(files.fonts).toEqual(["/assets/lato.woff2", "/assets/inline.woff2"]);
  });
});
