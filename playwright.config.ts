import { defineConfig } from "@playwright/test";
import { e2eDisplayPort, e2eSimulatorPort, variantsFor } from "./e2e/ports";
import { chromiumArgs, findChromium } from "./scripts/test_browsers.mjs";

const executablePath = findChromium();
if (!executablePath) {
  throw new Error("No Chromium found: install Debian's chromium or set CHROME_PATH");
}

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  // One simulator serves every test, and tests steer its faults: they must not overlap.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  // Runs on moved ports keep their artifacts apart.
  outputDir: `test-results/${e2eDisplayPort}`,
  timeout: 60_000,
  // An ARIA snapshot lists the whole tree: anything a screen reader would newly hear shows in review.
  expect: { timeout: 10_000, toMatchAriaSnapshot: { children: "deep-equal" } },
  reporter: [["list"]],
  use: {
    baseURL: `http://127.0.0.1:${e2eDisplayPort}`,
    viewport: { width: 1280, height: 800 },
    hasTouch: true,
    launchOptions: { executablePath, args: chromiumArgs },
    trace: "retain-on-failure",
  },
  webServer: [
    {
      command: "node scripts/e2e_server.mjs",
      url: `http://127.0.0.1:${e2eDisplayPort}/`,
      reuseExistingServer: false,
      timeout: 180_000,
      stdout: process.env.E2E_SERVER_LOG ? "pipe" : "ignore",
      env: {
        E2E_SIMULATOR_PORT: String(e2eSimulatorPort),
        E2E_DISPLAY_PORT: String(e2eDisplayPort),
        E2E_VARIANTS: variantsFor("chromium"),
      },
    },
  ],
});
