// Builds the display for the end-to-end tests and serves it beside the simulator. The test build
// lowers the request time-out so that tests of it finish quickly, and leaves spoken guidance to the
// members (the default), so that the tests switch it on the way a member does and see it end with
// the visit; the idle wait keeps its real length, which tests pass on the page's clock.
import { spawn, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { serveStatic } from "./static_server.mjs";

const simulatorPort = Number(process.env.E2E_SIMULATOR_PORT ?? 8797);
const displayPort = Number(process.env.E2E_DISPLAY_PORT ?? 4183);
const outDir = displayPort === 4183 ? "dist-e2e" : `dist-e2e-${displayPort}`;

const e2eBuildEnv = {
  VITE_API_BASE_URL: `http://127.0.0.1:${simulatorPort}`,
  VITE_REQUEST_TIMEOUT_MS: "2500",
  VITE_SPEECH: "off",
  ORVANTA_OUT_DIR: outDir,
};

const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], {
  stdio: "inherit",
  env: { ...process.env, ...e2eBuildEnv },
});
if (build.status !== 0) process.exit(build.status ?? 1);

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
    spawn("npx", ["tsx", "simulator/main.ts"], {
      stdio: "inherit",
      env: { ...process.env, SIM_PORT: String(simulatorPort), SIM_TOKEN_LIFETIME_S: "600" },
    }),
  );
}
await waitFor(`http://127.0.0.1:${simulatorPort}/locations`);
const display = await serveStatic({ root: outDir, port: displayPort });
console.log(`e2e display on ${display.url}`);

const stop = () => {
  for (const child of children) child.kill("SIGTERM");
  display.close().then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
