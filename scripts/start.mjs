// One command for a display on this machine: the platform simulator and the display, both on
// loopback. `--dev` serves the display with Vite's dev server instead of a build. Ctrl-C stops both.
import { spawn, spawnSync } from "node:child_process";
import { serveStatic } from "./static_server.mjs";

const dev = process.argv.includes("--dev");
const displayPort = Number(process.env.PORT ?? 4173);
const children = [];

function stop(code = 0) {
  for (const child of children) child.kill("SIGTERM");
  setTimeout(() => process.exit(code), 200);
}
process.on("SIGINT", () => stop(0));
process.on("SIGTERM", () => stop(0));

if (!dev) {
  const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const simulator = spawn("npx", ["tsx", "simulator/main.ts"], { stdio: "inherit" });
children.push(simulator);
simulator.on("exit", (code) => {
  console.log(`simulator stopped (${code ?? "signal"})`);
  stop(code ?? 1);
});

if (dev) {
  const vite = spawn("npx", ["vite", "--port", String(displayPort)], { stdio: "inherit" });
  children.push(vite);
  vite.on("exit", (code) => stop(code ?? 1));
} else {
  const display = await serveStatic({ root: "dist", port: displayPort });
  console.log(`\nThe display: ${display.url}/\n`);
}
