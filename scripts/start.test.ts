import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { connect, createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";

// `npm start` as a person runs it, on ports moved by its two settings, into a folder of its own.
const displayPort = Number(process.env.START_TEST_PORT ?? 4294);
const simulatorPort = Number(process.env.START_TEST_SIM_PORT ?? 8794);
const simulatorUrl = `http://127.0.0.1:${simulatorPort}`;

let child: ChildProcess | undefined;
const folders: string[] = [];

afterEach(async () => {
  // A failed test still stops what it started, the way a person would: a SIGKILL would leave the
  // children behind.
  const running = child;
  if (running !== undefined && running.exitCode === null && running.signalCode === null) {
    await new Promise((done) => {
      running.once("exit", done);
      running.kill("SIGTERM");
    });
  }
  child = undefined;
  for (const f of folders.splice(0)) rmSync(f, { recursive: true, force: true });
  // What a test started may take a while to let its ports go on a busy machine; the next test must
  // not meet them taken.
  await untilFree([displayPort, simulatorPort], 30_000);
}, 60_000);

function listening(port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = connect(port, "127.0.0.1", () => {
      socket.end();
      done(true);
    });
    socket.once("error", () => done(false));
  });
}

/** Waits until nothing listens on `ports`, for at most `ms`; true if they are free by then. */
async function untilFree(ports: number[], ms: number): Promise<boolean> {
  for (let waited = 0; ; waited += 100) {
    const held = await Promise.all(ports.map(listening));
    if (!held.includes(true)) return true;
    if (waited >= ms) return false;
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function until(what: string, check: () => Promise<boolean>, output: () => string) {
  for (let i = 0; i < 600; i++) {
    if (await check()) return;
    if (child?.exitCode !== null) throw new Error(`npm start ended before ${what}:\n${output()}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no ${what} after 60 s:\n${output()}`);
}

/**
 * Starts `command` as a person starts `npm start`, on the moved ports and into a folder of its own,
 * and waits until its display answers; yields the display's address.
 */
async function startUntilDisplay(
  command: string,
  args: string[],
  env: Record<string, string>,
): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), "orvanta-start-"));
  folders.push(outDir);
  let output = "";
  child = spawn(command, args, {
    env: {
      ...process.env,
      PORT: String(displayPort),
      SIM_PORT: String(simulatorPort),
      ORVANTA_OUT_DIR: outDir,
      ...env,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const keep = (d: unknown) => {
    output += String(d);
  };
  child.stdout?.on("data", keep);
  child.stderr?.on("data", keep);
  const displayUrl = `http://127.0.0.1:${displayPort}`;
  await until(
    "a display",
    () =>
      fetch(`${displayUrl}/`).then(
        (r) => r.ok,
        () => false,
      ),
    () => output,
  );
  return displayUrl;
}

/** What the display at `url` was built to call: from the page's policy, or Vite's served module. */
async function apiOf(url: string, dev: boolean): Promise<string | undefined> {
  if (dev) {
    const env = await (await fetch(`${url}/src/env.ts`)).text();
    return /"VITE_API_BASE_URL": "([^"]+)"/.exec(env)?.[1];
  }
  const html = await (await fetch(`${url}/`)).text();
  // The API's origin comes first; the heartbeat's, when it is another, after it.
  return /connect-src 'self' ([^;"\s]+)/.exec(html)?.[1];
}

describe("npm start", () => {
  it.each([
    { mode: "the build", args: [], signal: "SIGTERM", env: {}, api: simulatorUrl },
    { mode: "Vite's dev server", args: ["--dev"], signal: "SIGINT", env: {}, api: simulatorUrl },
    {
      mode: "the build, with the API set apart",
      args: [],
      signal: "SIGTERM",
      env: { VITE_API_BASE_URL: "https://api.example.org" },
      api: "https://api.example.org",
    },
  ] as const)(
    "serves $mode against the simulator on SIM_PORT, and a $signal stops both",
    async ({ args, signal, env, api }) => {
      const displayUrl = await startUntilDisplay(process.execPath, ["scripts/start.mjs", ...args], {
        VITE_API_BASE_URL: "",
        ...env,
      });

      expect(await apiOf(displayUrl, args.length > 0)).toBe(api);
      expect((await fetch(`${simulatorUrl}/locations`)).status).toBe(403);

      const exited = new Promise<number | null>((done) => child?.once("exit", (code) => done(code)));
      child?.kill(signal);
      expect(await exited).toBe(0);
      expect(await listening(displayPort)).toBe(false);
      expect(await listening(simulatorPort)).toBe(false);
    },
    90_000,
  );

  it("stops both when npm itself gets the SIGTERM, which it passes on to nobody", async () => {
    await startUntilDisplay("npm", ["start"], {});
    const exited = new Promise((done) => child?.once("exit", done));
    child?.kill("SIGTERM");
    await exited;
    // npm is gone at once; what it started follows within a moment (longer on a busy machine).
    expect(await untilFree([displayPort, simulatorPort], 20_000), "a port still held").toBe(true);
  }, 90_000);

  it.each([
    ["SIM_PORT", simulatorPort],
    ["PORT", displayPort],
  ])(
    "stops at once when %s is taken, naming it",
    async (name, port) => {
      const taken = createServer();
      await new Promise<void>((done) => taken.listen(port, "127.0.0.1", done));
      try {
        const result = await new Promise<{ code: number | null; stderr: string }>((done) => {
          let stderr = "";
          const c = spawn(process.execPath, ["scripts/start.mjs"], {
            env: { ...process.env, PORT: String(displayPort), SIM_PORT: String(simulatorPort) },
            stdio: ["ignore", "ignore", "pipe"],
          });
          c.stderr?.on("data", (d) => {
            stderr += String(d);
          });
          c.once("exit", (code) => done({ code, stderr }));
        });
        expect(result).toEqual({
          code: 1,
          stderr: `${name}: ${port} is in use: set ${name} to a free port\n`,
        });
      } finally {
        await new Promise((done) => taken.close(done));
      }
    },
    30_000,
  );

  it.each([
    ["PORT", { PORT: "http" }],
    ["SIM_PORT", { SIM_PORT: "0" }],
  ])(
    "refuses a %s that is no port, and starts nothing",
    async (name, env) => {
      const result = await new Promise<{ code: number | null; stderr: string }>((done) => {
        let stderr = "";
        const c = spawn(process.execPath, ["scripts/start.mjs"], {
          env: { ...process.env, PORT: String(displayPort), SIM_PORT: String(simulatorPort), ...env },
          stdio: ["ignore", "ignore", "pipe"],
        });
        c.stderr?.on("data", (d) => {
          stderr += String(d);
        });
        c.once("exit", (code) => done({ code, stderr }));
      });
      expect(result.code).toBe(2);
      expect(result.stderr).toMatch(new RegExp(`^${name}: "[^"]*" must be a port from 1 to 65535\\n$`));
    },
    30_000,
  );
});
