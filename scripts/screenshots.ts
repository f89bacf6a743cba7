// Screenshots of every member and staff view at the tablets' sizes, zoomed (as fewer CSS pixels on
// the same screen) and with the browser's text size doubled, and reflowed into 320 CSS px, for a
// person to look at; with the layout measure's findings beside each. Not a test: run it by hand
// against displays that scripts/e2e_server.mjs serves, e.g.
//   E2E_VARIANTS='[{"name":"keypad","port":4185,"env":{"VITE_CODE_KEYPAD":"screen"}}]' \
//     node scripts/e2e_server.mjs &
//   npx tsx scripts/screenshots.ts out-folder default=http://127.0.0.1:4183/ keypad=http://127.0.0.1:4185/
// Each build's views land in out-folder/<build>/, with a contact sheet per view (sheet-*.png) and
// faults.txt. The simulator is the Chromium leg's (E2E_SIMULATOR_PORT), reset before each build
// unless SHOTS_NO_RESET is set (two runs side by side); SHOTS_VIEWS (a pattern) keeps only those views.
import { mkdirSync, writeFileSync } from "node:fs";
import { pathToFileURL } from "node:url";
import { chromium, type Locator, type Page } from "playwright";
import { layoutFaults, reflowFaults } from "../e2e/layout_measure";
import { e2eSimulatorUrl } from "../e2e/ports";
import { SimulatorControl } from "../simulator/client";
import { seedMembers } from "../simulator/seed";
import { defaultSettings } from "../simulator/settings";
import { chromiumArgs, findChromium } from "./test_browsers.mjs";

const [outDir, ...buildArgs] = process.argv.slice(2);
if (!outDir || buildArgs.length === 0) {
  console.error("usage: npx tsx scripts/screenshots.ts OUT name=URL [name=URL ...]");
  process.exit(2);
}
const control = new SimulatorControl(e2eSimulatorUrl);

export const sizes = [
  [1024, 768],
  [1133, 744],
  [1180, 820],
  [1366, 1024],
  [768, 1024],
  [820, 1180],
] as const;
/** Page zoom as fewer CSS pixels, or the root's text size on the whole window. */
export const modes = [
  { name: "100", zoom: 1, text: "" },
  { name: "z130", zoom: 1.3, text: "" },
  { name: "z150", zoom: 1.5, text: "" },
  { name: "z200", zoom: 2, text: "" },
  { name: "t200", zoom: 1, text: "200%" },
] as const;
const reflow = [
  [320, 200],
  [320, 480],
] as const;

const member = (id: string) => {
  const m = seedMembers.find((s) => s.id === id);
  if (!m) throw new Error(`no member ${id}`);
  return m;
};
const memberOut = member("mem-07");
const memberIn = member("mem-01");

type Shot = { file: string; label: string; faults: string[] };

/** SHOTS_VIEWS (a pattern) keeps only the views it matches, for a second look after a change. */
const onlyViews = process.env.SHOTS_VIEWS ? new RegExp(process.env.SHOTS_VIEWS) : null;
/** The administrator's and staff's views may scroll from 130 %; the members' from 200 %. */
const staffView = /sign-in|location|staff/;

async function look(page: Page, dir: string, view: string, all: Shot[]) {
  if (onlyViews && !onlyViews.test(view)) return;
  console.log(`  ${view}`);
  const larger = view.includes("larger") ? 1.5 : 1;
  const shots: Shot[] = [];
  for (const [width, height] of sizes) {
    for (const mode of modes) {
      await page.setViewportSize({
        width: Math.round(width / mode.zoom),
        height: Math.round(height / mode.zoom),
      });
      await page.evaluate((s) => {
        document.documentElement.style.fontSize = s;
      }, mode.text);
      // In real time: the page's clock, paused on a view that closes by itself, holds its frames.
      await page.waitForTimeout(80);
      const file = `${view}-${width}x${height}-${mode.name}.png`;
      await page.screenshot({ path: `${dir}/${file}`, animations: "disabled" });
      const enlarged = Math.max(mode.zoom, mode.text === "" ? 1 : 2) * larger;
      const faults = await page.evaluate(layoutFaults, enlarged >= (staffView.test(view) ? 1.3 : 1.95));
      shots.push({ file, label: `${width}x${height} ${mode.name}`, faults });
    }
  }
  await page.evaluate(() => {
    document.documentElement.style.fontSize = "";
  });
  for (const [width, height] of reflow) {
    await page.setViewportSize({ width, height });
    const file = `${view}-reflow-${width}x${height}.png`;
    await page.screenshot({ path: `${dir}/${file}`, animations: "disabled" });
    const faults = [...(await page.evaluate(reflowFaults)), ...(await page.evaluate(layoutFaults, true))];
    shots.push({ file, label: `reflow ${width}x${height}`, faults });
  }
  await page.setViewportSize({ width: 1024, height: 768 });
  all.push(...shots.map((s) => ({ ...s, label: `${view} ${s.label}` })));
  await sheet(page.context().browser(), dir, view, shots);
}

/** One picture of every size and mode of a view, to look at side by side. */
async function sheet(browser: import("playwright").Browser | null, dir: string, view: string, shots: Shot[]) {
  if (!browser) return;
  const cell = (s: Shot) =>
    `<figure><img src="${s.file}"><figcaption>${s.label}${s.faults.length ? ` <b>${s.faults.length} faults</b>` : ""}</figcaption></figure>`;
  const html = `<!doctype html><style>body{margin:0;background:#777;font:14px sans-serif;display:grid;grid-template-columns:repeat(${modes.length},1fr);gap:6px;padding:6px}figure{margin:0}img{width:100%;display:block;border:1px solid #000}b{color:#b00}</style>${shots.map(cell).join("")}`;
  writeFileSync(`${dir}/sheet-${view}.html`, html);
  const p = await browser.newPage({ viewport: { width: 1800, height: 1000 } });
  await p.addInitScript({ content: "globalThis.__name = (f) => f;" });
  await p.goto(pathToFileURL(`${dir}/sheet-${view}.html`).href);
  await p.waitForLoadState("load");
  await p.screenshot({ path: `${dir}/sheet-${view}.png`, fullPage: true });
  await p.close();
}

const shown = ".nav-route:not([hidden])";
const frame = (page: Page) => page.waitForTimeout(100);

async function typeCode(page: Page, code: string) {
  await page.locator(`${shown} input[data-code-field]`).focus();
  await page.keyboard.type(code);
}

/** Moves the page's clock on a second at a time until `target` shows, for a minute at most. */
async function fastForwardUntil(page: Page, target: Locator) {
  for (let ms = 0; ms < 60_000 && !(await target.isVisible()); ms += 1000) await page.clock.fastForward(1000);
  await target.waitFor();
}

async function pause(page: Page) {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
}

async function walk(page: Page, dir: string, all: Shot[]) {
  await page.clock.install();
  await page.goto("/");
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await page.locator(".login-field-input").first().waitFor();
  await look(page, dir, "01-sign-in", all);
  await page.locator(".login-field-input").nth(0).fill(defaultSettings.adminEmail);
  await page.locator(".login-field-input").nth(1).fill(defaultSettings.adminPassword);
  await page.locator(`${shown} .main-button`).click();
  await page.locator(".location-tile").first().waitFor();
  await page.locator(".location-tile").first().click();
  await look(page, dir, "02-location-list", all);
  await page.locator(`${shown} .location-list-continue .main-button`).click();
  // The set-up's last step: the display's settings, kept as they are.
  await page.locator(`${shown}[data-route="/displaySettings"]`).waitFor();
  await page.locator(shown).getByRole("button", { name: "Continue" }).click();
  await page.locator(`${shown}[data-route="/loginCode"]`).waitFor();
  await frame(page);
  await look(page, dir, "03-code-entry", all);

  // The staff's hold on the logo, sign-in and menu, once the code entry has settled.
  await page.waitForTimeout(600);
  const logo = await page.locator(`${shown} .member-logo`).boundingBox();
  if (logo) {
    await page.mouse.move(logo.x + logo.width / 2, logo.y + logo.height / 2);
    await page.mouse.down();
    await page.clock.runFor(3200);
    await page.mouse.up();
    await page.getByRole("dialog").waitFor();
    await look(page, dir, "04-staff-sign-in", all);
    await page.locator(".staff-input").nth(0).fill(defaultSettings.adminEmail);
    await page.locator(".staff-input").nth(1).fill(defaultSettings.adminPassword);
    await page.locator(".staff-continue").click();
    await page.locator(".staff-menu").waitFor();
    await look(page, dir, "05-staff-menu", all);
    await page.locator(".staff-close").click();
    await page.locator(".staff-menu").waitFor({ state: "detached" });
  }

  await page.locator(`${shown} .audio-guidance__switch`).first().click();
  await frame(page);
  await look(page, dir, "06-code-entry-spoken", all);
  await typeCode(page, "12");
  await look(page, dir, "07-code-entry-typed", all);
  await page.keyboard.press("Backspace");
  await page.keyboard.press("Backspace");
  for (let n = 1; n <= 5; n++) {
    await typeCode(page, `9${String(n).padStart(4, "0")}`);
    await page.getByRole("alertdialog").waitFor();
    if (n === 1) await look(page, dir, "08-alert", all);
    await page.locator(".alert-ok").click();
  }
  await page.locator(`${shown} .login-code__brake`).waitFor();
  await pause(page);
  await look(page, dir, "09-brake", all);
  await page.clock.resume();
  await page.clock.fastForward(6000);
  await page.locator(`${shown} .login-code__brake`).waitFor({ state: "detached" });

  await typeCode(page, memberOut.code);
  await page.locator(`${shown}[data-route="/checkin"] .checkin-action`).waitFor();
  await frame(page);
  await look(page, dir, "10-greeting-in", all);
  // The spoken mode is on since 06: a spoken greeting asks later than a silent one.
  await fastForwardUntil(page, page.getByRole("alertdialog"));
  await pause(page);
  await look(page, dir, "11-idle-question", all);
  await page.clock.resume();
  await page.locator(".alert-ok").click();
  await page.locator(`${shown} .checkin-action`).click();
  await page.locator(`${shown}[data-route="/checkedin"] .checkedin__sentence`).waitFor();
  await pause(page);
  await look(page, dir, "12-confirmation-in", all);
  await page.clock.resume();
  await page.clock.fastForward(30_000);
  await page.locator(`${shown}[data-route="/loginCode"]`).waitFor();

  // "Larger text" on, through a visit on the way out.
  await page.locator(`${shown} .audio-guidance__switch`).nth(1).click();
  await page.locator(`${shown} .audio-guidance__switch`).first().click();
  await frame(page);
  await look(page, dir, "13-code-entry-larger", all);
  await typeCode(page, memberIn.code);
  await page.locator(`${shown}[data-route="/checkin"] .checkin-action`).waitFor();
  await frame(page);
  await look(page, dir, "14-greeting-out-larger", all);
  await page.locator(`${shown} .checkin-action`).click();
  await page.locator(`${shown}[data-route="/checkedin"] .checkedin__sentence`).waitFor();
  await pause(page);
  await look(page, dir, "15-confirmation-out-larger", all);
}

const executablePath = findChromium();
if (!executablePath) throw new Error("no Chromium");
const browser = await chromium.launch({ executablePath, args: chromiumArgs });
for (const arg of buildArgs) {
  const [name, url] = arg.split("=") as [string, string];
  const dir = `${outDir}/${name}`;
  mkdirSync(dir, { recursive: true });
  if (!process.env.SHOTS_NO_RESET) await control.reset();
  const context = await browser.newContext({
    baseURL: url,
    viewport: { width: 1024, height: 768 },
    hasTouch: true,
  });
  // tsx names functions with a helper the page lacks; the page's copy of it does nothing.
  await context.addInitScript({ content: "globalThis.__name = (f) => f;" });
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  const all: Shot[] = [];
  try {
    await walk(page, dir, all);
  } catch (error) {
    console.error(`${name}: ${error}`);
    await page.screenshot({ path: `${dir}/failure.png` });
  }
  writeFileSync(
    `${dir}/faults.txt`,
    all
      .filter((s) => s.faults.length > 0)
      .map((s) => `${s.label}\n${s.faults.map((f) => `  ${f}`).join("\n")}`)
      .join("\n"),
  );
  console.log(`${name}: ${all.length} shots, ${all.filter((s) => s.faults.length).length} with faults`);
  await context.close();
}
await browser.close();
