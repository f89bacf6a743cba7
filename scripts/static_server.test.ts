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
