// One command for a display on this machine: the platform simulator and the display, both on
// loopback, the display built against the simulator it starts. `--dev` serves the display with
// Vite's dev server instead of a build. Ctrl-C (SIGINT) or SIGTERM stops both.
//
//   PORT       the display's port (default 4173)
//   SIM_PORT   the simulator's port (default 8787); the display's VITE_API_BASE_URL and
//              VITE_HEARTBEAT_URL follow it unless they are set
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { connect } from "node:net";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { serveStatic } from "./static_server.mjs";

const project = dirname(dirname(fileURLToPath(import.meta.url)));
const vite = join(project, "node_modules", "vite", "bin", "vite.js");
const dev = process.argv.includes("--dev");

function portSetting(name, fallback) {
  const text = process.env[name] || String(fallback);
  const port = Number(text);
  // The build is made for the simulator's port before it listens: "any free port" cannot be built in.
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    console.error(`${name}: "${text}" must be a port from 1 to 65535`);
    process.exit(2);
  }
  return port;
}

const displayPort = portSetting("PORT", 4173);
const simulatorPort = portSetting("SIM_PORT", 8787);
const simulatorHost = process.env.SIM_HOST || "127.0.0.1";
const simulatorUrl = `http://${simulatorHost.includes(":") ? `[${simulatorHost}]` : simulatorHost}:${simulatorPort}`;
const outDir = process.env.ORVANTA_OUT_DIR || "dist";
const buildEnv = {
  ...process.env,
  VITE_API_BASE_URL: process.env.VITE_API_BASE_URL || simulatorUrl,
  VITE_HEARTBEAT_URL: process.env.VITE_HEARTBEAT_URL || `${simulatorUrl}/heartbeat`,
  ORVANTA_OUT_DIR: outDir,
};

const children = new Set();
let display;
let stopping = false;

/** Ends every child and waits until each has gone, so that no port stays held behind us. */
async function stop(code) {
  if (stopping) return;
  stopping = true;
  const gone = [...children].map(
    (child) =>
      new Promise((done) => {
        if (child.exitCode !== null || child.signalCode !== null) return done();
        child.once("exit", done);
        child.kill("SIGTERM");
        // A child that ignores the request is ended for good.
        setTimeout(() => child.kill("SIGKILL"), 5000).unref();
      }),
  );
  await Promise.all([...gone, display?.close()]);
  process.exit(code);
}
process.on("SIGINT", () => stop(0));
process.on("SIGTERM", () => stop(0));
// A SIGTERM to `npm start` ends npm and the shell it ran this in, and reaches no further: when the
// process that started this one is gone, this one goes too, rather than hold both ports for nobody.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop(0);
}, 250).unref();

function run(args, env, what) {
  const child = spawn(process.execPath, args, { stdio: "inherit", env, cwd: project });
  children.add(child);
  child.on("exit", (code, signal) => {
    children.delete(child);
    if (!stopping && what !== undefined) {
      // A child that ends by itself with 0 was asked to (a Ctrl-C reaches the whole terminal).
      if (code !== 0) console.error(`${what} stopped (${code ?? signal})`);
      stop(code ?? 1);
    }
  });
  return child;
}

/** Whether something listens there. A bare connection: a request would be a line in a log. */
function listening(port, host) {
  return new Promise((done) => {
    const socket = connect(port, host, () => {
      socket.end();
      done(true);
    });
    socket.once("error", () => done(false));
  });
}

/** Waits until the simulator listens; false when it ended first (a wrong setting). */
async function simulatorUp(child) {
  while (child.exitCode === null && child.signalCode === null && !stopping) {
    if (await listening(simulatorPort, simulatorHost)) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  return false;
}

async function main() {
  if (!existsSync(vite)) {
    console.error("Vite is not installed here: run `npm install` first");
    return stop(1);
  }
  // Before anything starts: a taken port shows at once, not after the build.
  for (const [name, port, host] of [
    ["SIM_PORT", simulatorPort, simulatorHost],
    ["PORT", displayPort, "127.0.0.1"],
  ]) {
    if (await listening(port, host)) {
      console.error(`${name}: ${port} is in use: set ${name} to a free port`);
      return stop(1);
    }
  }
  const simulator = run(
    ["--import", "tsx", "simulator/main.ts"],
    { ...process.env, SIM_PORT: String(simulatorPort), SIM_HOST: simulatorHost },
    "The simulator",
  );
  if (!(await simulatorUp(simulator))) return;

  if (buildEnv.VITE_API_BASE_URL !== simulatorUrl) {
    console.log(
      `The display talks to VITE_API_BASE_URL=${buildEnv.VITE_API_BASE_URL}, not to this simulator.`,
    );
  }
  if (dev) {
    run([vite, "--port", String(displayPort), "--strictPort"], buildEnv, "Vite's dev server");
    return;
  }
  const build = run([vite, "build", "--logLevel", "warn"], buildEnv);
  const code = await new Promise((done) => build.once("exit", (c) => done(c ?? 1)));
  if (stopping) return;
  if (code !== 0) return stop(code);
  try {
    display = await serveStatic({ root: outDir, port: displayPort });
  } catch (e) {
    console.error(
      e?.code === "EADDRINUSE"
        ? `PORT ${displayPort} is in use: set PORT to a free one`
        : String(e?.message ?? e),
    );
    return stop(1);
  }
  console.log(
    [
      "",
      `The display:    ${display.url}/`,
      `Its platform:   ${simulatorUrl} (the simulator above)`,
      `Its heartbeats: ${simulatorUrl}/__control/heartbeats (when the display sends them)`,
      "Ctrl-C stops both.",
      "",
    ].join("\n"),
  );
}

await main();
