// Serves a built display with the rules every server of it follows (scripts/serving_rules.mjs):
//
//   node scripts/static_server.mjs DIR PORT [HOST]      (HOST: 127.0.0.1 unless given)
import { createReadStream, readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import {
  cacheControlFor,
  cacheForGood,
  cacheRevalidate,
  contentTypes,
  fallsBackToShell,
  noFallbackPrefix,
} from "./serving_rules.mjs";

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

/** The path a file has in the served folder, as a URL path. */
function servedPath(root, file) {
  return `/${relative(root, file).split(sep).join("/")}`;
}

/**
 * Serves a built display: hashed assets for good, everything else asked for again each time,
 * every unknown path outside `/assets/` answered by the shell, and every response with the
 * build's own security headers. `root` may be changed while running, to put a new version in place
 * under the same origin.
 */
export async function serveStatic({ root, port, host = "127.0.0.1" }) {
  const state = { root: resolve(root), headers: readBuildHeaders(resolve(root)) };
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://localhost");
    const file =
      fileIn(state.root, url.pathname) ??
      (fallsBackToShell(url.pathname) ? fileIn(state.root, "/index.html") : null);
    if (!file) {
      res.writeHead(404, { "Cache-Control": cacheRevalidate, ...state.headers }).end();
      return;
    }
    res.writeHead(200, {
      "Content-Type": contentTypes[extname(file)] ?? "application/octet-stream",
      "Cache-Control": cacheControlFor(servedPath(state.root, file)),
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

/** What the command line says it does, so that a person sees the rules a server must follow. */
export function describeRules(root, url) {
  return [
    `Serving ${root} on ${url}/ with the rules of a built display:`,
    `  every answer:  the headers of ${join(root, "_headers")}`,
    `  cached for good (${cacheForGood}): the hashed files directly under ${noFallbackPrefix}`,
    `  asked for again each time (${cacheRevalidate}): everything else, index.html, service_worker.js, manifest.webmanifest and ${noFallbackPrefix}images/ among them`,
    `  an unknown path: index.html, except under ${noFallbackPrefix} (404)`,
    `The build wrote the same rules for nginx into ${join(root, "_nginx.conf")} and for Caddy into ${join(root, "_Caddyfile")}.`,
  ].join("\n");
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [root, portText, host = "127.0.0.1"] = process.argv.slice(2);
  const port = Number(portText);
  if (root === undefined || !/^\d+$/.test(portText ?? "") || port > 65535) {
    console.error(
      "usage: node scripts/static_server.mjs DIR PORT [HOST]   e.g. node scripts/static_server.mjs dist 4173",
    );
    process.exit(2);
  }
  try {
    const server = await serveStatic({ root, port, host });
    console.log(describeRules(root, server.url));
    const stop = () => server.close().then(() => process.exit(0));
    process.on("SIGINT", stop);
    process.on("SIGTERM", stop);
  } catch (e) {
    console.error(
      e instanceof Error && "code" in e && e.code === "EADDRINUSE"
        ? `port ${port} is in use`
        : String(e instanceof Error ? e.message : e),
    );
    process.exit(1);
  }
}
