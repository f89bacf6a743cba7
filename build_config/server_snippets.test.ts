/*
 * Checks the nginx and Caddy text the build generates, and the path rules behind it, without
 * starting either server. The nginx text is cut into location blocks by `locations`, so an
 * assertion can name the block a line must stand in; the Caddy text is mostly matched as literal
 * fragments, so its indentation and line breaks count. Expected headers come from
 * `responseHeaders` with the same settings, so a snippet that drifts from the policy fails, while
 * cache values and fallbacks are spelled out here by hand.
 */
import { readdirSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { describe, expect, it } from "vitest";
import {
  cacheControlFor,
  fallsBackToShell,
  hashedAssetPattern,
  hashedAssetRegex,
} from "../scripts/serving_rules.mjs";
import { responseHeaders } from "./security_policy";
import { caddySnippet, nginxSnippet } from "./server_snippets";

/**
 * There is no heartbeat URL here, so the policy's `connect-src` must end right after the API's
 * origin, semicolon included.
 */
const settings = { apiBaseUrl: "https://api.example.org" };

/** The snippet's `location` blocks, each with its match and its lines, nested blocks flattened. */
function locations(conf: string): { match: string; lines: string[] }[] {
  const blocks: { match: string; lines: string[] }[] = [];
  // Undefined between blocks, so lines at the top level, such as `index index.html;`, are dropped.
  let open: { match: string; lines: string[] } | undefined;
  for (const raw of conf.split("\n")) {
    const line = raw.trim();
    if (line.startsWith("#") || line === "") continue;
    // The match runs to the last ` {` of the line, so braces inside the quoted asset pattern stay
    // part of it. A one-line `types { … }` is no start and no lone `}`, so it stays a line of its
    // block.
    const start = /^location (.+) \{$/.exec(line);
    if (start?.[1] !== undefined) {
      open = { match: start[1], lines: [] };
      blocks.push(open);
    } else if (line === "}") open = undefined;
    else open?.lines.push(line);
  }
  return blocks;
}

describe("the nginx snippet", () => {
  const blocks = locations(nginxSnippet(settings));

  it("repeats every header of the build in every location, with the API's origin in the policy", () => {
    // The whole list is compared, in order: a new location has to be added here, and an empty
    // parse cannot let the loop below pass unnoticed.
    expect(blocks.map((b) => b.match)).toEqual([
      "/",
      "/assets/",
      `~ "${hashedAssetRegex}"`,
      "@missing_asset",
      "= /manifest.webmanifest",
    ]);
    for (const block of blocks) {
      for (const [name, value] of responseHeaders(settings)) {
        expect(block.lines, `${name} in ${block.match}`).toContain(`add_header ${name} "${value}" always;`);
      }
      expect(block.lines.filter((l) => l.startsWith("add_header Cache-Control"))).toHaveLength(1);
    }
    expect(nginxSnippet(settings)).toContain("connect-src 'self' https://api.example.org;");
  });

  it("falls back to the app shell only outside /assets/, and caches for good only the hashed names", () => {
    // An absent block gives an empty list, so the test fails on the line it expected.
    const of = (match: string) => blocks.find((b) => b.match === match)?.lines ?? [];
    expect(of("/")).toContain("try_files $uri /index.html;");
    expect(of("/")).toContain('add_header Cache-Control "no-cache" always;');
    expect(of("/assets/")).toContain("try_files $uri @missing_asset;");
    expect(of("/assets/")).toContain('add_header Cache-Control "no-cache" always;');
    // nginx prefers a matching regex location to the plain `/assets/` prefix, so this block
    // answers for hashed names although both match.
    const hashed = of(`~ "${hashedAssetRegex}"`);
    expect(hashed).toContain("try_files $uri @missing_asset;");
    expect(hashed).toContain('add_header Cache-Control "public, max-age=31536000, immutable" always;');
    expect(of("@missing_asset")).toContain("return 404;");
    expect(of("= /manifest.webmanifest")).toContain("types { application/manifest+json webmanifest; }");
  });
});

describe("the Caddy snippet", () => {
  const caddy = caddySnippet(settings);

  it("sends every header of the build", () => {
    const block = /^header \{\n([\s\S]*?)\n\}$/m.exec(caddy)?.[1]?.split("\n") ?? [];
    expect(block.map((l) => l.trim())).toEqual(responseHeaders(settings).map(([n, v]) => `${n} "${v}"`));
  });

  it("caches for good only hashed files that exist, and falls back to the shell only outside /assets/", () => {
    expect(caddy).toContain(`@hashed {\n    path_regexp hashed "${hashedAssetRegex}"\n    file\n}`);
    expect(caddy).toContain('header @hashed Cache-Control "public, max-age=31536000, immutable"');
    // `not` negates the two conditions together: a hashed name whose file is missing fails `file`,
    // so it lands here and gets `no-cache`.
    expect(caddy).toContain(`@unhashed not {\n    path_regexp unhashed "${hashedAssetRegex}"\n    file\n}`);
    expect(caddy).toContain('header @unhashed Cache-Control "no-cache"');
    expect(caddy).toContain("@route {\n    not path /assets/*\n    not file\n}\nrewrite @route /index.html");
    expect(caddy).toContain('header @manifest Content-Type "application/manifest+json"');
  });
});

describe("the serving rules", () => {
  // Hashes may hold a dash: in `BGF-9rtL` the last dash is inside the hash. `logo-AbCdEfGh.png`
  // looks hashed too, but under `images/` it must be asked for again.
  it.each([
    ["/assets/index-HiWsaH5i.js", true],
    ["/assets/location_list_screen-BGF-9rtL.css", true],
    ["/assets/lato-latin-400-normal-B11PyLys.woff2", true],
    ["/assets/images/orvanta_logo.png", false],
    ["/assets/images/logo-AbCdEfGh.png", false],
    ["/assets/app.js", false],
    ["/index.html", false],
    ["/service_worker.js", false],
    ["/manifest.webmanifest", false],
    ["/icons/icon-192.png", false],
  ])("caches %s for good: %s", (path, forGood) => {
    expect(cacheControlFor(path) === "public, max-age=31536000, immutable").toBe(forGood);
  });

  it.each([
    ["/", true],
    ["/loginCode", true],
    ["/assets/index-HiWsaH5i.js", false],
    ["/assets/images/orvanta_logo.png", false],
  ])("answers a missing %s with the app shell: %s", (path, shell) => {
    expect(fallsBackToShell(path)).toBe(shell);
  });

  it("takes no file of public/ for a hashed one: those keep their names and must reach the tablets", () => {
    const files = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
        e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)],
      );
    const paths = files("public").map((f) => `/${relative("public", f).split(sep).join("/")}`);
    // A file known to be there proves that the folder was really listed; otherwise the empty
    // result below would say nothing.
    expect(paths).toContain("/assets/images/orvanta_logo.png");
    expect(paths.filter((p) => hashedAssetPattern.test(p))).toEqual([]);
  });
});

describe("a build that sends heartbeats", () => {
  const withHeartbeat = {
    apiBaseUrl: "https://api.example.org",
    heartbeatUrl: "https://hb.example.org/ping/abc",
  };

  it.each([
    ["nginx", nginxSnippet],
    ["Caddy", caddySnippet],
  ])("gives %s the policy that lets the heartbeat's origin in", (_, snippet) => {
    const conf = snippet(withHeartbeat);
    expect(conf).toContain("connect-src 'self' https://api.example.org https://hb.example.org;");
    // The monitor's own path, which may carry its secret, stays out of the server's files.
    expect(conf).not.toContain("/ping/abc");
  });
});
