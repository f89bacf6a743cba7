// The display's content security policy and response headers, derived from the build settings at
// build time. The built index.html carries the policy in a meta tag; the build also writes every
// header into `_headers` beside it, which the display's static server sends and which static hosts
// that read such a file apply as it is, so the policy is written down only here.
import { createHash } from "node:crypto";
import type { Plugin } from "vite";
import type { BuildSettings } from "./build_settings";

/**
 * The only Trusted Types policy the page may create: the browser's "default" one, which
 * src/platform/device/trusted_types.ts installs for the service worker's address.
 */
const trustedTypesPolicyName = "default";

/** The hash of the empty text: an inline <style> with nothing in it, and nothing else inline. */
const emptyInlineStyle = `'sha256-${createHash("sha256").update("").digest("base64")}'`;

/** What the policy depends on: the API's origin, and the heartbeat's when the display sends one. */
export type PolicySettings = Pick<BuildSettings, "apiBaseUrl"> & { readonly heartbeatUrl?: string | null };

/**
 * The policy the page runs under. A meta tag cannot carry `frame-ancestors`; the headers add it.
 * Scripts, styles, fonts, the manifest and the worker come from the display's own origin only;
 * the API is the other origin it talks to, with the heartbeat's when one is set; pictures come from the platform over HTTPS, or from
 * the API itself when that runs on loopback (the simulator, which the build only allows there).
 */
export function contentSecurityPolicy(
  settings: PolicySettings,
  /** Hashes of the inline stylesheets the page carries (its first screen's), and nothing more. */
  inlineStyles: readonly string[] = [],
): string {
  const api = new URL(settings.apiBaseUrl).origin;
  const heartbeat = settings.heartbeatUrl ? new URL(settings.heartbeatUrl).origin : api;
  const heartbeatOrigin = heartbeat === api ? [] : [heartbeat];
  const loopbackPictures = api.startsWith("http:") ? [api] : [];
  const directives: [string, ...string[]][] = [
    ["default-src", "'none'"],
    ["script-src", "'self'"],
    // The code field's library appends an empty <style> and fills it through the style-sheet API,
    // which the policy does not govern; the hash of "" lets exactly that empty element in.
    ["style-src", "'self'", emptyInlineStyle, ...inlineStyles],
    ["font-src", "'self'"],
    ["img-src", "'self'", "https:", ...loopbackPictures],
    ["connect-src", "'self'", api, ...heartbeatOrigin],
    ["manifest-src", "'self'"],
    ["worker-src", "'self'"],
    ["base-uri", "'none'"],
    ["form-action", "'none'"],
    ["object-src", "'none'"],
    ["require-trusted-types-for", "'script'"],
    ["trusted-types", trustedTypesPolicyName],
  ];
  return directives.map((d) => d.join(" ")).join("; ");
}

/**
 * Browser features the display never uses are denied to it and to anything it might embed; the
 * two it needs, keeping the screen awake and running full screen, stay with its own origin.
 */
export const permissionsPolicy = [
  "accelerometer=()",
  "autoplay=()",
  "camera=()",
  "display-capture=()",
  "encrypted-media=()",
  "fullscreen=(self)",
  "geolocation=()",
  "gyroscope=()",
  "hid=()",
  "idle-detection=()",
  "magnetometer=()",
  "microphone=()",
  "midi=()",
  "payment=()",
  "picture-in-picture=()",
  "publickey-credentials-get=()",
  "screen-wake-lock=(self)",
  "serial=()",
  "usb=()",
  "xr-spatial-tracking=()",
].join(", ");

/** Every response of the display's origin carries these, in this order. */
export function responseHeaders(
  settings: PolicySettings,
  inlineStyles: readonly string[] = [],
): [string, string][] {
  return [
    ["Content-Security-Policy", `${contentSecurityPolicy(settings, inlineStyles)}; frame-ancestors 'none'`],
    ["X-Content-Type-Options", "nosniff"],
    ["Referrer-Policy", "no-referrer"],
    ["Permissions-Policy", permissionsPolicy],
  ];
}

/** The headers in the `_headers` format: a path pattern, then one indented `Name: value` a line. */
export function headersFile(settings: PolicySettings, inlineStyles: readonly string[] = []): string {
  const lines = responseHeaders(settings, inlineStyles).map(([name, value]) => `  ${name}: ${value}`);
  return ["/*", ...lines, ""].join("\n");
}

/** Puts the policy into the built index.html and writes `_headers`; the dev server runs without both. */
export function securityPolicyPlugin(
  settings: PolicySettings,
  /** The hashes of the inline stylesheets the build writes into the page (its first screen's). */
  inlineStyles: () => readonly string[] = () => [],
): Plugin {
  return {
    name: "orvanta-security-policy",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        // Right after the charset, before any element the policy governs.
        const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
        if (charset === null) throw new Error("index.html has no <meta charset>: the policy has no place");
        const content = contentSecurityPolicy(settings, inlineStyles())
          .replaceAll("&", "&amp;")
          .replaceAll('"', "&quot;");
        const meta = `<meta http-equiv="Content-Security-Policy" content="${content}" />`;
        const at = charset.index + charset[0].length;
        return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
      },
    },
    // After the page itself is written, so that every stylesheet it carries inline is known.
    generateBundle: {
      order: "post",
      handler() {
        this.emitFile({ type: "asset", fileName: "_headers", source: headersFile(settings, inlineStyles()) });
      },
    },
  };
}
