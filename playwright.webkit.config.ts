import { defineConfig } from "@playwright/test";
import { e2ePorts, variantsFor } from "./e2e/ports";

// The WebKit leg: the same runner and simulator as the Chromium leg, on ports of its own, with
// WebKitGTK's MiniBrowser driven over W3C WebDriver instead of a Playwright browser.
process.env.E2E_ENGINE = "webkit";
const ports = e2ePorts("webkit");

export default defineConfig({
  testDir: "e2e/webkit",
  testMatch: "**/*.webkit.ts",
  globalSetup: "./e2e/webkit/global_setup.ts",
  // One simulator serves every test, and tests steer its faults: they must not overlap.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  outputDir: `test-results/webkit-${ports.display}`,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [["list"]],
  webServer: [
    {
      command: "node scripts/e2e_server.mjs",
      url: `http://127.0.0.1:${ports.display}/`,
      reuseExistingServer: false,
      timeout: 180_000,
      stdout: process.env.E2E_SERVER_LOG ? "pipe" : "ignore",
      env: {
        E2E_SIMULATOR_PORT: String(ports.simulator),
        E2E_DISPLAY_PORT: String(ports.display),
        E2E_VARIANTS: variantsFor("webkit"),
      },
    },
  ],
});
