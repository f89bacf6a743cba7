// Renders the hand-drawn SVG sources in assets-src/ to the PNG files the app loads.
// Usage: node scripts/render_assets.mjs
// Browser: CHROME_PATH, else `chromium` on PATH. pngquant and optipng shrink the files when installed;
// without them the files are still correct, only larger.

import { spawnSync } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { copyFile, mkdir, readFile, rename, rm, stat } from "node:fs/promises";
import { delimiter, dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const src = (name) => join(root, "assets-src", name);
const out = (name) => join(root, "public", name);

// Sizes are twice the displayed size, for tablets at 2x density.
// The background is drawn as flat colour steps; dithering them while quantising would add noise that
// costs far more bytes than it buys, so it is turned off there.
const targets = [
  {
    svg: "orvanta_bg.svg",
    png: "assets/images/orvanta_bg.png",
    w: 2560,
    h: 1600,
    opaque: true,
    dither: false,
  },
  { svg: "orvanta_logo.svg", png: "assets/images/orvanta_logo.png", w: 440, h: 260 },
  { svg: "back_ui.svg", png: "assets/images/back_ui.png", w: 96, h: 96 },
  { svg: "account_circle.svg", png: "assets/images/account_circle.png", w: 48, h: 48 },
  { svg: "lock.svg", png: "assets/images/lock.png", w: 48, h: 48 },
  { svg: "img_arrow.svg", png: "assets/images/img_arrow.png", w: 56, h: 56 },
  { svg: "ic_confirmed.svg", png: "assets/images/ic_confirmed.png", w: 400, h: 400 },
  { svg: "close_btn.svg", png: "assets/images/close_btn.png", w: 100, h: 100 },
  { svg: "icon.svg", png: "icons/icon-192.png", w: 192, h: 192 },
  { svg: "icon.svg", png: "icons/icon-512.png", w: 512, h: 512 },
  { svg: "icon_maskable.svg", png: "icons/icon-maskable-512.png", w: 512, h: 512, opaque: true },
  { svg: "apple_touch_icon.svg", png: "icons/apple-touch-icon.png", w: 180, h: 180, opaque: true },
];

// Vector files the browser uses as they are.
const copies = [{ svg: "favicon.svg", to: "favicon.svg" }];

function onPath(name) {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this directory
    }
  }
  return undefined;
}

function browserPath() {
  const chosen = process.env.CHROME_PATH || onPath("chromium");
  if (!chosen) {
    throw new Error("No browser: set CHROME_PATH or install a `chromium` binary on PATH.");
  }
  return chosen;
}

const tools = { pngquant: onPath("pngquant"), optipng: onPath("optipng") };

function run(cmd, args) {
  return spawnSync(cmd, args, { stdio: ["ignore", "ignore", "pipe"], encoding: "utf8" });
}

async function shrink(file, target) {
  if (tools.pngquant) {
    const tmp = `${file}.q.png`;
    const args = ["--force", "--strip", "--speed", "1", "--output", tmp, "256"];
    if (target.dither === false) args.unshift("--nofs");
    const r = run(tools.pngquant, [...args, file]);
    // A failed quantisation leaves the full-colour file in place, which is still a valid result.
    if (r.status === 0) {
      const [before, after] = await Promise.all([stat(file), stat(tmp)]);
      if (after.size < before.size) await rename(tmp, file);
      else await rm(tmp, { force: true });
    } else {
      await rm(tmp, { force: true });
      console.warn(`pngquant skipped ${target.png}: ${r.stderr.trim()}`);
    }
  }
  if (tools.optipng) {
    run(tools.optipng, ["-quiet", "-o5", "-strip", "all", file]);
  }
}

function pageFor(svgText, w, h) {
  const data = `data:image/svg+xml;base64,${Buffer.from(svgText).toString("base64")}`;
  return `<!doctype html><html><head><style>
    html, body { margin: 0; padding: 0; background: transparent; overflow: hidden; }
    img { display: block; width: ${w}px; height: ${h}px; }
  </style></head><body><img alt="" src="${data}"></body></html>`;
}

async function main() {
  const browser = await chromium.launch({
    executablePath: browserPath(),
    args: [
      "--headless",
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
  try {
    for (const target of targets) {
      const svgText = await readFile(src(target.svg), "utf8");
      const context = await browser.newContext({
        viewport: { width: target.w, height: target.h },
        deviceScaleFactor: 1,
      });
      const page = await context.newPage();
      await page.setContent(pageFor(svgText, target.w, target.h));
      await page.evaluate(() => document.querySelector("img").decode());
      const file = out(target.png);
      await mkdir(dirname(file), { recursive: true });
      await page.screenshot({
        path: file,
        omitBackground: !target.opaque,
        clip: { x: 0, y: 0, width: target.w, height: target.h },
      });
      await context.close();
      await shrink(file, target);
      const { size } = await stat(file);
      console.log(
        `${target.png.padEnd(32)} ${`${target.w}x${target.h}`.padStart(9)} ${String(size).padStart(8)} B`,
      );
    }
  } finally {
    await browser.close();
  }
  for (const c of copies) {
    const file = out(c.to);
    await mkdir(dirname(file), { recursive: true });
    await copyFile(src(c.svg), file);
    const { size } = await stat(file);
    console.log(`${c.to.padEnd(32)} ${"vector".padStart(9)} ${String(size).padStart(8)} B`);
  }
  const missing = Object.entries(tools)
    .filter(([, p]) => !p)
    .map(([name]) => name);
  if (missing.length) console.warn(`Not installed, files left unoptimised by: ${missing.join(", ")}`);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
