import { createReadStream, readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";

const types = {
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

function fileIn(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const candidate = resolve(root, `.${normalize(`/${decoded}`)}`);
  // Nothing outside the served folder, whatever the path says.
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  try {
    const stat = statSync(candidate);
    if (stat.isFile()) return candidate;
    if (stat.isDirectory()) {
      const index = join(candidate, "index.html");
      if (statSync(index).isFile()) return index;
    }
  } catch {
    // No such file: the caller falls back to the app shell.
  }
  return null;
}

/**
 * The headers every response of a build carries, from the `_headers` file the build writes beside
 * index.html (its "/*" section). A folder without one is no build of this display: refused, so
 * that it is never served without its policy.
 */
export function readBuildHeaders(root) {
  let text;
  try {
    text = readFileSync(join(root, "_headers"), "utf8");
  } catch {
    throw new Error(`${root} has no _headers: serve a folder that \`npm run build\` made`);
  }
  const headers = {};
  let inAll = false;
  for (const line of text.split("\n")) {
    if (line.trim() === "" || line.trimStart().startsWith("#")) continue;
    if (!/^\s/.test(line)) {
      inAll = line.trim() === "/*";
      continue;
    }
    const colon = line.indexOf(":");
    if (inAll && colon > 0) headers[line.slice(0, colon).trim()] = line.slice(colon + 1).trim();
  }
  if (!headers["Content-Security-Policy"])
    throw new Error(`${root}/_headers sets no Content-Security-Policy`);
  return headers;
}

/**
 * Serves a built display: hashed assets for a year, the shell and the service worker never from
 * a cache, every unknown path answered by the shell, and every response with the build's own
 * security headers. `root` may be changed while running, to put a new version in place under the
 * same origin.
 */
export async function serveStatic({ root, port, host = "127.0.0.1" }) {
  const state = { root: resolve(root), headers: readBuildHeaders(resolve(root)) };
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://localhost");
    const file = fileIn(state.root, url.pathname) ?? fileIn(state.root, "/index.html");
    if (!file) {
      res.writeHead(404, state.headers).end();
      return;
    }
    const ext = extname(file);
    const immutable = file.includes(`${sep}assets${sep}`) && /-[\w-]{8,}\.\w+$/.test(file);
    res.writeHead(200, {
      "Content-Type": types[ext] ?? "application/octet-stream",
      "Cache-Control": immutable ? "public, max-age=31536000, immutable" : "no-cache",
      ...state.headers,
    });
    if (req.method === "HEAD") {
      res.end();
      return;
    }
    createReadStream(file).pipe(res);
  });
  return new Promise((resolveStart, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolveStart({
        url: `http://${host}:${typeof address === "object" && address ? address.port : port}`,
        setRoot: (next) => {
          state.headers = readBuildHeaders(resolve(next));
          state.root = resolve(next);
        },
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            // A connection a browser opened ahead and never used counts as busy until Node's
            // headersTimeout (a minute): close() would wait for it. Nothing served outlives the server.
            server.closeAllConnections();
          }),
      });
    });
  });
}
