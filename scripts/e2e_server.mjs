// Builds the display for the end-to-end tests and serves it beside the simulator. The test build
// lowers the request time-out so that tests of it finish quickly, and leaves spoken guidance to the
// members (the default), so that the tests switch it on the way a member does and see it end with
// the visit; the idle wait keeps its real length, which tests pass on the page's clock. E2E_VARIANTS
// (JSON: name, port and settings of each) asks for more builds, each served on a port of its own.
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { serveStatic } from "./static_server.mjs";

const simulatorPort = Number(process.env.E2E_SIMULATOR_PORT ?? 8797);
const displayPort = Number(process.env.E2E_DISPLAY_PORT ?? 4183);
const variants = JSON.parse(process.env.E2E_VARIANTS ?? "[]");

const builds = [
  { name: "default", port: displayPort, env: {} },
  ...variants.map((v) => ({ name: v.name, port: Number(v.port), env: v.env ?? {} })),
].map((b) => ({ ...b, outDir: b.port === 4183 ? "dist-e2e" : `dist-e2e-${b.port}` }));

const e2eBuildEnv = {
  VITE_API_BASE_URL: `http://127.0.0.1:${simulatorPort}`,
  VITE_REQUEST_TIMEOUT_MS: "2500",
  VITE_SPEECH: "off",
};

function buildOne(b) {
  return new Promise((resolve) => {
    const child = spawn("npx", ["vite", "build", "--logLevel", "warn"], {
      stdio: "inherit",
      env: { ...process.env, ...e2eBuildEnv, ...b.env, ORVANTA_OUT_DIR: b.outDir },
    });
    child.on("exit", (code) => resolve(code ?? 1));
  });
}

// One after the other: Vite refuses a second build of the project while one runs.
for (const b of builds) {
  const code = await buildOne(b);
  if (code !== 0) process.exit(code);
}

async function waitFor(url) {
  if (children.length === 0) return;
  for (let i = 0; i < 300; i++) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error(`simulator did not come up at ${url}`);
}

const children = [];
if (existsSync("simulator/main.ts")) {
  children.push(
    // Node itself, not npx: a SIGTERM to npx does not reach the simulator, which would keep its port.
    spawn(process.execPath, ["--import", "tsx", "simulator/main.ts"], {
      stdio: "inherit",
      env: { ...process.env, SIM_PORT: String(simulatorPort), SIM_TOKEN_LIFETIME_S: "600" },
    }),
  );
}
await waitFor(`http://127.0.0.1:${simulatorPort}/locations`);
// The default display last: its address is the one the test runner waits for.
const displays = [];
for (const b of [...builds].reverse()) {
  const display = await serveStatic({ root: b.outDir, port: b.port });
  displays.push(display);
  console.log(`e2e display (${b.name}) on ${display.url}`);
}

const stop = () => {
  for (const child of children) child.kill("SIGTERM");
  Promise.all(displays.map((d) => d.close())).then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
