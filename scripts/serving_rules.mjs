// How a built display is served: which answers may be cached for good, which paths fall back to the
// app shell, and the types of its files. The display's own static server follows these rules and
// the build writes them into its nginx and Caddy snippets, so every server serves alike.

/**
 * Vite writes its bundles, styles and fonts straight into `assets/`, each named with a hash of its
 * content; only these change names when they change. The pictures under `assets/images/` come
 * from `public/` with their names kept, so a new logo would never reach a tablet that cached the
 * old one for good.
 */
export const hashedAssetRegex = "^/assets/[^/]+-[A-Za-z0-9_-]{8,}\\.[A-Za-z0-9]+$";
export const hashedAssetPattern = new RegExp(hashedAssetRegex);

export const cacheForGood = "public, max-age=31536000, immutable";
/** Kept, but asked for again each time: an unchanged file costs a 304. */
export const cacheRevalidate = "no-cache";

export function cacheControlFor(path) {
  return hashedAssetPattern.test(path) ? cacheForGood : cacheRevalidate;
}

/**
 * Under this prefix a missing file is a 404. Anywhere else the app shell answers, for the
 * display's own routes; a script or style that is not there must not come back as HTML.
 */
export const noFallbackPrefix = "/assets/";

export function fallsBackToShell(path) {
  return !path.startsWith(noFallbackPrefix);
}

/** The types a build's files need; Debian's nginx lacks the manifest's. */
export const contentTypes = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ico": "image/x-icon",
  ".txt": "text/plain; charset=utf-8",
};
