// The stage of the benchmark and the soak: a display built for its own simulator, both served on
// loopback ports of their own, and a headless Chromium. Nothing here measures anything.

import { spawnSync } from "node:child_process";
import { copyFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { type Browser, type BrowserContext, chromium } from "@playwright/test";
import { serveStatic } from "../scripts/static_server.mjs";
import { chromiumArgs, findChromium } from "../scripts/test_browsers.mjs";
import { SimulatorControl } from "../simulator/client";
import { createSimulator, type Simulator } from "../simulator/server";

export interface StageOptions {
  /** Out dir of the build, relative to the repository. */
  outDir: string;
  simulatorPort: number;
  displayPort: number;
  /** Lifetime of the simulator's access tokens; short ones make the display renew them. */
  tokenLifetimeS?: number;
  /** Skips the build when the out dir is known to be current (`--no-build`). */
  build?: boolean;
  /** Settings of the display's own build, beside the stage's. */
  buildSettings?: Record<string, string>;
  /** A second build with settings of its own, served on a port of its own beside the first. */
  variant?: { outDir: string; displayPort: number; settings: Record<string, string> } | null;
}

export interface Stage {
  readonly simulator: Simulator;
  readonly control: SimulatorControl;
  readonly apiUrl: string;
  readonly displayUrl: string;
  /** The second build's address, when one was asked for. */
  readonly variantUrl: string | null;
  /** An empty HTML page served by the display's server, the old yardstick of the start. */
  readonly emptyPageUrl: string;
  /**
   * The bare page (`bare_page/`), the yardstick of the start and of the member's road, with the
   * settings of its calls; served by the display's server, with the display's headers.
   */
  barePageUrl(settings: BarePageSettings): string;
  readonly outDir: string;
  /** Serves another build under the display's origin from now on, as a deploy does. */
  setDisplayRoot(outDir: string): void;
  readonly browser: Browser;
  newContext(): Promise<BrowserContext>;
  close(): Promise<void>;
}

export const emptyPageName = "__bench_empty.html";
const barePageName = "__bench_bare.html";

export interface BarePageSettings {
  token: string;
  platformId: string;
  locationId: string;
}

const root = resolve(import.meta.dirname, "..");

export function buildDisplay(outDir: string, apiUrl: string, settings: Record<string, string> = {}): void {
  const started = Date.now();
  const result = spawnSync("npx", ["vite", "build", "--logLevel", "error"], {
    cwd: root,
    stdio: "inherit",
    env: {
      ...process.env,
      VITE_API_BASE_URL: apiUrl,
      ORVANTA_OUT_DIR: outDir,
      VITE_BUILD_ID: "bench",
      ...settings,
    },
  });
  if (result.status !== 0) throw new Error(`the display's build failed (exit ${result.status})`);
  writeFileSync(join(root, outDir, emptyPageName), "<!doctype html>\n<title>empty</title>\n");
  copyFileSync(join(root, "bench/bare_page/bare.html"), join(root, outDir, barePageName));
  copyFileSync(join(root, "bench/bare_page/bare.js"), join(root, outDir, "__bench_bare.js"));
  console.error(`built ${outDir} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

export async function startStage(options: StageOptions): Promise<Stage> {
  const host = "127.0.0.1";
  const apiUrl = `http://${host}:${options.simulatorPort}`;
  if (options.build !== false) {
    buildDisplay(options.outDir, apiUrl, options.buildSettings);
    if (options.variant) buildDisplay(options.variant.outDir, apiUrl, options.variant.settings);
  }

  const executablePath = findChromium();
  if (!executablePath) throw new Error("No Chromium found: install Debian's chromium or set CHROME_PATH");

  const simulator = createSimulator({
    host,
    tokenLifetimeS: options.tokenLifetimeS ?? 3600,
    // A real platform's location pictures are photos, which a browser decodes off the page's main
    // thread; the simulator's SVG drawings would each cost the page a document of its own.
    locationPictures: "png",
  });
  await simulator.start(options.simulatorPort);
  const display = await serveStatic({ root: join(root, options.outDir), port: options.displayPort, host });
  const variant = options.variant
    ? await serveStatic({ root: join(root, options.variant.outDir), port: options.variant.displayPort, host })
    : null;
  const browser = await chromium.launch({ executablePath, args: chromiumArgs, headless: true });

  return {
    simulator,
    control: new SimulatorControl(apiUrl),
    apiUrl,
    displayUrl: `${display.url}/`,
    variantUrl: variant === null ? null : `${variant.url}/`,
    emptyPageUrl: `${display.url}/${emptyPageName}`,
    barePageUrl: (settings) =>
      `${display.url}/${barePageName}#${new URLSearchParams({ api: apiUrl, ...settings })}`,
    outDir: options.outDir,
    setDisplayRoot: (outDir) => display.setRoot(join(root, outDir)),
    browser,
    newContext: () =>
      browser.newContext({
        viewport: { width: 1280, height: 800 },
        hasTouch: true,
        // The service worker's background precache would fetch every screen; the figures are
        // about what the code entry itself needs.
        serviceWorkers: "block",
      }),
    async close() {
      await browser.close();
      await display.close();
      await variant?.close();
      await simulator.stop();
    },
  };
}
