// Configuration for the web servers a display is deployed behind, written by the build beside
// `_headers` for its own settings: the same headers, caching and fallback the display's static
// server applies (scripts/serving_rules.mjs), so a deploy copies a file instead of a README block.

import type { Plugin } from "vite";
import {
  cacheForGood,
  cacheRevalidate,
  contentTypes,
  hashedAssetRegex,
  noFallbackPrefix,
} from "../scripts/serving_rules.mjs";
import { type PolicySettings, responseHeaders } from "./security_policy.ts";

export const nginxSnippetName = "_nginx.conf";
export const caddySnippetName = "_Caddyfile";

const manifestType = contentTypes[".webmanifest"] ?? "application/manifest+json";

/**
 * A header value goes into the servers' files in double quotes. Neither nginx nor Caddy can escape
 * everything in them (nginx reads `$` as a variable, Caddy `{…}` as a placeholder): a value that
 * needs it is refused rather than written wrong. The build's own values never need it.
 */
function quoted(value: string): string {
  if (/["\\$\n{}]/.test(value)) throw new Error(`a header value the server files cannot carry: ${value}`);
  return `"${value}"`;
}

const missingAsset = "@missing_asset";

/** The pattern in quotes, which nginx needs for its braces; it has no quote or `$` of its own to escape. */
const quotedPattern = `"${hashedAssetRegex}"`;

function nginxLocation(
  match: string,
  headers: [string, string][],
  cacheControl: string,
  body: string[],
): string[] {
  return [
    `location ${match} {`,
    ...body.map((line) => `    ${line}`),
    ...headers.map(([name, value]) => `    add_header ${name} ${quoted(value)} always;`),
    `    add_header Cache-Control ${quoted(cacheControl)} always;`,
    "}",
  ];
}

/**
 * The part of an nginx `server` block that serves a build: include it inside the block that
 * listens on HTTPS and names the build's folder as `root`. nginx applies no `add_header` of the
 * server inside a location that has its own, so each location carries the headers itself.
 */
export function nginxSnippet(settings: PolicySettings, inlineStyles: readonly string[] = []): string {
  const headers = responseHeaders(settings, inlineStyles);
  return [
    `# Written by the build of this folder, for the API at ${settings.apiBaseUrl}.`,
    "# Include it inside the nginx server block that serves this folder over HTTPS:",
    "#",
    "#     server {",
    "#         listen 443 ssl;",
    "#         server_name display.example.org;",
    "#         ssl_certificate     /etc/ssl/certs/display.pem;",
    "#         ssl_certificate_key /etc/ssl/private/display.key;",
    "#         root /srv/orvanta/dist;",
    `#         include /srv/orvanta/dist/${nginxSnippetName};`,
    "#     }",
    "#",
    "# nginx drops the server's add_header lines in a location that has add_header lines of its",
    "# own, so every location below repeats the headers.",
    "",
    "index index.html;",
    "charset utf-8;",
    "",
    "# The app shell, the service worker, the icons: the same names in every build, so a tablet asks",
    "# again each time (an unchanged file costs a 304). Unknown paths are the display's own routes.",
    ...nginxLocation("/", headers, cacheRevalidate, ["try_files $uri /index.html;"]),
    "",
    `# Under ${noFallbackPrefix} a missing file is a 404, never the app shell. The pictures here keep`,
    "# their names from build to build: asked for again each time too.",
    ...nginxLocation(noFallbackPrefix, headers, cacheRevalidate, [`try_files $uri ${missingAsset};`]),
    "",
    "# The bundles, styles and fonts: a new name whenever they change, so cached for good.",
    ...nginxLocation(`~ ${quotedPattern}`, headers, cacheForGood, [`try_files $uri ${missingAsset};`]),
    "",
    "# A missing asset: a 404 that no cache keeps, so a file that arrives later is found.",
    ...nginxLocation(missingAsset, headers, cacheRevalidate, ["return 404;"]),
    "",
    "# Debian's mime.types has no type for the manifest.",
    ...nginxLocation("= /manifest.webmanifest", headers, cacheRevalidate, [
      `types { ${manifestType} webmanifest; }`,
    ]),
    "",
  ].join("\n");
}

/**
 * The part of a Caddy site block that serves a build: import it inside the block that names the
 * build's folder as `root`. Caddy gets the certificate itself.
 */
export function caddySnippet(settings: PolicySettings, inlineStyles: readonly string[] = []): string {
  const headers = responseHeaders(settings, inlineStyles).map(
    ([name, value]) => `    ${name} ${quoted(value)}`,
  );
  return [
    `# Written by the build of this folder, for the API at ${settings.apiBaseUrl}.`,
    "# Import it inside the Caddy site block that serves this folder:",
    "#",
    "#     display.example.org {",
    "#         root * /srv/orvanta/dist",
    `#         import /srv/orvanta/dist/${caddySnippetName}`,
    "#     }",
    "",
    "header {",
    ...headers,
    "}",
    "",
    "# The bundles, styles and fonts change names whenever they change: cached for good. Everything",
    "# else keeps its name from build to build, and a tablet asks again each time.",
    "# A missing file is no hashed file: its 404 is kept by no cache.",
    "@hashed {",
    `    path_regexp hashed ${quotedPattern}`,
    "    file",
    "}",
    `header @hashed Cache-Control ${quoted(cacheForGood)}`,
    "@unhashed not {",
    `    path_regexp unhashed ${quotedPattern}`,
    "    file",
    "}",
    `header @unhashed Cache-Control ${quoted(cacheRevalidate)}`,
    "",
    "@manifest path *.webmanifest",
    `header @manifest Content-Type ${quoted(manifestType)}`,
    "",
    `# Unknown paths are the display's own routes, except under ${noFallbackPrefix}: a missing file there is a 404.`,
    "@route {",
    `    not path ${noFallbackPrefix}*`,
    "    not file",
    "}",
    "rewrite @route /index.html",
    "file_server",
    "",
  ].join("\n");
}

/** Writes both snippets beside `_headers`; the dev server needs neither. */
export function serverSnippetsPlugin(
  settings: PolicySettings,
  /** The hashes of the inline stylesheets the build writes into the page. */
  inlineStyles: () => readonly string[] = () => [],
): Plugin {
  return {
    name: "orvanta-server-snippets",
    apply: "build",
    // After the page itself is written, so that every stylesheet it carries inline is known.
    generateBundle: {
      order: "post",
      handler() {
        this.emitFile({
          type: "asset",
          fileName: nginxSnippetName,
          source: nginxSnippet(settings, inlineStyles()),
        });
        this.emitFile({
          type: "asset",
          fileName: caddySnippetName,
          source: caddySnippet(settings, inlineStyles()),
        });
      },
    },
  };
}
