import { spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { headersFile } from "../build_config/security_policy";
import { type StaticServer, serveStatic } from "./static_server.mjs";

const made: string[] = [];
let server: StaticServer | undefined;

function build(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), "static-"));
  made.push(dir);
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}

function display(apiBaseUrl: string): string {
  return build({
    "index.html": "<!doctype html><title>x</title>",
    "assets/index-AbCdEfGh.js": "export {};",
    "assets/images/orvanta_logo.png": "png",
    "manifest.webmanifest": "{}",
    _headers: headersFile({ apiBaseUrl }),
  });
}

afterEach(async () => {
  await server?.close();
  server = undefined;
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe("the static server", () => {
  it.each(["/", "/assets/index-AbCdEfGh.js", "/some/route", "/service_worker.js"])(
    "answers %s with the build's security headers",
    async (path) => {
      server = await serveStatic({ root: display("https://api.example.org"), port: 0 });
      const res = await fetch(`${server.url}${path}`, { method: "HEAD" });
      expect(res.headers.get("content-security-policy")).toMatch(
        /^default-src 'none';.* connect-src 'self' https:\/\/api\.example\.org;.*; frame-ancestors 'none'$/,
      );
      expect(res.headers.get("x-content-type-options")).toBe("nosniff");
      expect(res.headers.get("referrer-policy")).toBe("no-referrer");
      expect(res.headers.get("permissions-policy")).toContain("camera=()");
      expect(res.headers.get("permissions-policy")).toContain("screen-wake-lock=(self)");
    },
  );

  it("takes the headers of the build it is switched to", async () => {
    server = await serveStatic({ root: display("https://api.example.org"), port: 0 });
    server.setRoot(display("https://other.example.org"));
    const res = await fetch(`${server.url}/`);
    expect(res.headers.get("content-security-policy")).toContain(
      "connect-src 'self' https://other.example.org;",
    );
  });

  it("refuses to serve a folder that carries no headers", async () => {
    const bare = build({ "index.html": "<!doctype html>" });
    await expect(serveStatic({ root: bare, port: 0 })).rejects.toThrow(/has no _headers/);
    server = await serveStatic({ root: display("https://api.example.org"), port: 0 });
    expect(() => server?.setRoot(bare)).toThrow(/has no _headers/);
  });

  it.each([
    ["opened and left unused", ""],
    ["kept alive after an answer", "GET / HTTP/1.1\r\nHost: x\r\n\r\n"],
    ["in the middle of its request's headers", "GET / HTTP/1.1\r\nHost: x\r\n"],
  ])("closes, and ends a connection %s", async (_, sent) => {
    const running = await serveStatic({ root: display("https://api.example.org"), port: 0 });
    const socket = connect(Number(new URL(running.url).port), "127.0.0.1");
    const ended = new Promise<void>((resolve) => socket.once("close", () => resolve()));
    socket.on("error", () => {});
    await new Promise<void>((resolve) => socket.once("connect", () => resolve()));
    if (sent !== "") {
      const answered = sent.endsWith("\r\n\r\n")
        ? new Promise<void>((resolve) => socket.once("data", () => resolve()))
        : Promise.resolve();
      socket.write(sent);
      await answered;
    }
    await running.close();
    await ended;
  });
});

describe("the static server's rules", () => {
  it.each([
    ["/", 200, "text/html; charset=utf-8", "no-cache"],
    ["/loginCode", 200, "text/html; charset=utf-8", "no-cache"],
    [
      "/assets/index-AbCdEfGh.js",
      200,
      "text/javascript; charset=utf-8",
      "public, max-age=31536000, immutable",
    ],
    // A picture keeps its name from build to build: a new logo must reach the tablets.
    ["/assets/images/orvanta_logo.png", 200, "image/png", "no-cache"],
    ["/manifest.webmanifest", 200, "application/manifest+json", "no-cache"],
    // A script that is missing is no app shell, and its 404 is kept by no cache.
    ["/assets/index-XyZxYzXy.js", 404, null, "no-cache"],
    ["/assets/images/gone.png", 404, null, "no-cache"],
  ])("answers %s with %i, %s, Cache-Control %s", async (path, status, type, cache) => {
    server = await serveStatic({ root: display("https://api.example.org"), port: 0 });
    const res = await fetch(`${server.url}${path}`);
    expect([res.status, res.headers.get("content-type"), res.headers.get("cache-control")]).toEqual([
      status,
      type,
      cache,
    ]);
    expect(res.headers.get("content-security-policy")).toContain("default-src 'none'");
  });
});

describe("node scripts/static_server.mjs DIR PORT", () => {
  it("serves the folder, says by which rules, and stops on SIGTERM", async () => {
    const root = display("https://api.example.org");
    const child = spawn(process.execPath, ["scripts/static_server.mjs", root, "0"], {
      stdio: ["ignore", "pipe", "pipe"],
    });
    let out = "";
    const url = await new Promise<string>((done, fail) => {
      child.stdout.on("data", (d) => {
        out += String(d);
        const found = / on (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
        if (found?.[1] !== undefined) done(found[1]);
      });
      child.once("exit", () => fail(new Error(`it stopped: ${out}`)));
    });
    const exited = new Promise<number | null>((done) => child.once("exit", (code) => done(code)));
    try {
      const res = await fetch(`${url}/assets/index-AbCdEfGh.js`);
      expect(res.headers.get("cache-control")).toBe("public, max-age=31536000, immutable");
      expect(out).toContain("an unknown path: index.html, except under /assets/ (404)");
      expect(out).toContain(`the headers of ${join(root, "_headers")}`);
    } finally {
      child.kill("SIGTERM");
    }
    expect(await exited).toBe(0);
  });

  it.each([
    ["no arguments", []],
    ["no port", ["dist"]],
    ["a port that is none", ["dist", "http"]],
  ])("shows how to call it for %s", async (_, args) => {
    const child = spawn(process.execPath, ["scripts/static_server.mjs", ...args], {
      stdio: ["ignore", "ignore", "pipe"],
    });
    let err = "";
    child.stderr.on("data", (d) => {
      err += String(d);
    });
    const code = await new Promise<number | null>((done) => child.once("exit", (c) => done(c)));
    expect(code).toBe(2);
    expect(err).toMatch(/^usage: node scripts\/static_server\.mjs DIR PORT \[HOST\]/);
  });

  it("names a folder that is no build, and serves nothing", async () => {
    const bare = build({ "index.html": "<!doctype html>" });
    const child = spawn(process.execPath, ["scripts/static_server.mjs", bare, "0"], {
      stdio: ["ignore", "ignore", "pipe"],
    });
    let err = "";
    child.stderr.on("data", (d) => {
      err += String(d);
    });
    expect(await new Promise<number | null>((done) => child.once("exit", (c) => done(c)))).toBe(1);
    expect(err).toBe(`${bare} has no _headers: serve a folder that \`npm run build\` made\n`);
  });
});
