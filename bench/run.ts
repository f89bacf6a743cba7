// The benchmark: builds the display, starts the simulator, drives Chromium and prints one table of
// figures, each the median of several runs and each beside its limit, measured in the same run.
// bench/README.md says how each figure is measured.
//
//   npm run bench [-- --runs 5] [--long-day 1000] [--cpu-slowdown 4] [--list-sizes 10,100,1000] [--no-build]

import { mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { parseArgs } from "node:util";
import { gzipSync } from "node:zlib";
import type { CDPSession, Page, Response } from "@playwright/test";
import { seedLocations, seedMembers } from "../simulator/seed";
import { measureKeypad } from "./keypad";
import { measureLocationList } from "./location_list";
import { MemoryProbe, type MemorySample } from "./memory";
import { benchPorts } from "./ports";
import { Profile, profileTable, spread } from "./profile";
import { type Stage, startStage } from "./stage";
import { kb, mb, median, ms } from "./table";
import { costInMarkedWindows, type FrameCost, traceDuring } from "./trace";
import { type Action, installProbe, VisitDriver } from "./visit_driver";
import { visitPlan } from "./visit_plan";

const { values: args } = parseArgs({
  options: {
    runs: { type: "string", default: "7" },
    "long-day": { type: "string", default: "1000" },
    "no-build": { type: "boolean", default: false },
    /** Writes a Chromium trace of one measured visit, for DevTools' Performance panel. */
    trace: { type: "boolean", default: false },
    /** How many times slower the page's CPU runs; repeat it or give a list for several profiles. */
    "cpu-slowdown": { type: "string", multiple: true, default: ["1", "4"] },
    /** Only these groups of figures: start, road, keypad, animation, list, long-day (all when absent). */
    only: { type: "string", default: "start,road,keypad,animation,list,long-day" },
    /** Numbers of locations for the location list's figures; "" leaves them out. */
    "list-sizes": { type: "string", default: "10,100,1000" },
  },
});
const runs = Number(args.runs);
const longDay = Number(args["long-day"]);
if (!Number.isInteger(runs) || runs < 1) throw new Error("--runs must be a whole number of at least 1");
if (!Number.isInteger(longDay) || longDay < 20) throw new Error("--long-day must be at least 20");
const numbers = (option: string, values: string[]) =>
  values
    .flatMap((v) => v.split(","))
    .filter((v) => v.trim() !== "")
    .map((v) => {
      const n = Number(v);
      if (!Number.isFinite(n) || n < 0) throw new Error(`--${option}: "${v}" is not a number`);
      return n;
    });
const slowdowns = numbers("cpu-slowdown", args["cpu-slowdown"]);
if (slowdowns.length === 0 || slowdowns.some((n) => n < 1))
  throw new Error("--cpu-slowdown must be at least 1");
const listSizes = numbers("list-sizes", [args["list-sizes"]]);
const groups = new Set(args.only.split(",").map((g) => g.trim()));
for (const g of groups)
  if (!["start", "road", "keypad", "animation", "list", "long-day"].includes(g))
    throw new Error(`--only: no group "${g}"`);
if (listSizes.some((n) => !Number.isInteger(n) || n < 1))
  throw new Error("--list-sizes must be whole numbers");

const resultsDir = resolve(import.meta.dirname, "results");
const stamp = new Date().toISOString().replace(/[:.]/g, "-");
const traceFiles: string[] = [];
mkdirSync(resultsDir, { recursive: true });

const seededLocation = seedLocations[0];
/** The member whose state the bare check-in and check-out calls change, never one who visits. */
const yardstick = seedMembers[seedMembers.length - 1];
if (seededLocation === undefined || yardstick === undefined) throw new Error("the simulator has no seed");
const location = seededLocation;
const visitors = seedMembers.slice(0, 6);

// ---------------------------------------------------------------- download and start

type ResourceKind = "script" | "style" | "font" | "other";

function kindOf(response: Response): ResourceKind {
  const type = response.request().resourceType();
  if (type === "script") return "script";
  if (type === "stylesheet") return "style";
  if (type === "font") return "font";
  return "other";
}

interface Download {
  /** What had arrived when the code field was ready. */
  firstLoad: Record<ResourceKind, number>;
  /** Everything until the network rested. */
  all: Record<ResourceKind, number>;
  files: { url: string; kind: ResourceKind; gzipBytes: number; beforeReady: boolean }[];
}

/**
 * The gzip size (level 9) of each answer that a cold start of the display receives, split at the
 * moment the app has its code field ready: the code entry the page comes with needs no script,
 * but what the app needs to take it over is still what the start waits for. Returns the start's
 * own time as well.
 */
async function coldStartDownload(page: Page, cdp: CDPSession, url: string) {
  const pending: Promise<{ url: string; kind: ResourceKind; gzipBytes: number } | null>[] = [];
  const onResponse = (response: Response) => {
    pending.push(
      response.body().then(
        (body) => ({
          url: response.url(),
          kind: kindOf(response),
          gzipBytes: gzipSync(body, { level: 9 }).length,
        }),
        // Redirects and aborted loads have no body to count.
        () => null,
      ),
    );
  };
  page.on("response", onResponse);
  let ready: number;
  let takenOver: number;
  let arrived: Record<string, number>;
  let inlineStyles: string;
  try {
    ready = await coldNavigation(page, cdp, url, "window.__bench.startReady");
    takenOver = (await page.evaluate("window.__bench.startTakenOver")) as number;
    inlineStyles = (await page.evaluate(
      "[...document.querySelectorAll('head style')].map((s) => s.textContent).join('')",
    )) as string;
    await page.waitForLoadState("networkidle");
    arrived = (await page.evaluate(
      "Object.fromEntries(performance.getEntriesByType('resource').map((e) => [e.name, e.responseEnd]))",
    )) as Record<string, number>;
  } finally {
    page.off("response", onResponse);
  }
  const files = (await Promise.all(pending))
    .filter((f) => f !== null)
    .map((f) => {
      const end = arrived[f.url];
      // The document itself has no resource entry: it is the first of the first load.
      return { ...f, beforeReady: f.url === url || (end !== undefined && end <= takenOver) };
    });
  // Stylesheets that the page carries inline count as styles, though they come with the document.
  if (inlineStyles !== "")
    files.push({
      url: `${url} (inline styles)`,
      kind: "style",
      gzipBytes: gzipSync(inlineStyles, { level: 9 }).length,
      beforeReady: true,
    });
  const sum = (pick: (f: (typeof files)[number]) => boolean) => {
    const bytes: Record<ResourceKind, number> = { script: 0, style: 0, font: 0, other: 0 };
    for (const f of files) if (pick(f)) bytes[f.kind] += f.gzipBytes;
    return bytes;
  };
  const download: Download = { firstLoad: sum((f) => f.beforeReady), all: sum(() => true), files };
  return { ready, download };
}

async function coldNavigation(page: Page, cdp: CDPSession, url: string, until: string): Promise<number> {
  await page.goto("about:blank");
  await cdp.send("Network.clearBrowserCache");
  await page.goto(url, { waitUntil: "commit" });
  return (await page.evaluate(until)) as number;
}

/** What the bare page's calls carry: the display's headers, for the display's location. */
function bareSettings(stage: Stage) {
  return {
    token: stage.simulator.tokens.issue().token,
    platformId: stage.simulator.settings.platformId,
    locationId: location.id,
  };
}

async function measureStart(p: Profile, stage: Stage, page: Page, driver: VisitDriver, cdp: CDPSession) {
  const barePageUrl = stage.barePageUrl(bareSettings(stage));
  const empty: number[] = [];
  const bare: number[] = [];
  const cold: number[] = [];
  const coldTakenOver: number[] = [];
  const warm: number[] = [];
  let download: Download | undefined;
  for (let r = 0; r < runs; r++) {
    empty.push(await coldNavigation(page, cdp, stage.emptyPageUrl, "window.__bench.loadPainted"));
    bare.push(await coldNavigation(page, cdp, barePageUrl, "window.__bench.startReady"));
    if (download === undefined) {
      // The sizes do not vary between runs: the first cold start is weighed, and timed like the others.
      const weighed = await coldStartDownload(page, cdp, stage.displayUrl);
      download = weighed.download;
      cold.push(weighed.ready);
    } else {
      cold.push(await coldNavigation(page, cdp, stage.displayUrl, "window.__bench.startReady"));
    }
    coldTakenOver.push((await page.evaluate("window.__bench.startTakenOver")) as number);
    // The display's own files are now in the HTTP cache, as after a restart of the tablet.
    await page.goto("about:blank");
    await page.goto(stage.displayUrl, { waitUntil: "commit" });
    warm.push((await page.evaluate("window.__bench.startReady")) as number);
  }
  // A code entry that is drawn must also take the code: a digit typed the moment it is ready is
  // still there once the app has taken over, and then erased.
  await coldNavigation(page, cdp, stage.displayUrl, "window.__bench.startReady");
  await page.keyboard.press("1");
  const digitKept = await page
    // A function, not a string: the page's policy refuses a string evaluated anew on every poll.
    .waitForFunction(
      () =>
        document.querySelector("[data-first-screen]") === null &&
        (window as unknown as { __bench: { filledCells(): number } }).__bench.filledCells() === 1,
      undefined,
      { timeout: 5000 },
    )
    .then(
      () => true,
      () => false,
    );
  await page.keyboard.press("Backspace");
  await driver.waitForCodeEntry();
  if (download === undefined) throw new Error("no run");

  const first = download.firstLoad;
  const all = download.all;
  const scriptsAndStyles = first.script + first.style;
  const total = (b: Record<ResourceKind, number>) => b.script + b.style + b.font + b.other;
  p.add("Download of the first load (gzip)");
  p.add("  scripts up to the app's ready code field", kb(first.script));
  p.add("  styles up to the app's ready code field", kb(first.style));
  p.add(
    "  scripts + styles up to the app's ready code field",
    kb(scriptsAndStyles),
    `<= ${kb(p.limits.firstLoadScriptsAndStylesBytes)}`,
    scriptsAndStyles <= p.limits.firstLoadScriptsAndStylesBytes,
  );
  // Fonts never hold the start up (they are swapped in), so all that the first screen asks for count.
  p.add(
    "  fonts until the network rests",
    kb(all.font),
    `<= ${kb(p.limits.firstLoadFontsBytes)}`,
    all.font <= p.limits.firstLoadFontsBytes,
  );
  p.add("  scripts until the network rests (the rest load when idle)", kb(all.script));
  p.add("  in all until the network rests (HTML, images, ...)", kb(total(all)));

  const startRatios = cold.map((c, i) => c / (bare[i] ?? Number.NaN));
  const ratio = median(startRatios);
  const emptyRatios = cold.map((c, i) => c / (empty[i] ?? Number.NaN));
  const emptyRatio = median(emptyRatios);
  const takenOverRatio = median(coldTakenOver.map((c, i) => c / (bare[i] ?? Number.NaN)));
  p.add("Start to the empty, focused code field that takes a code");
  p.add("  bare page, cold", spread(bare));
  p.add("  display, cold cache", spread(cold));
  p.add("  a digit typed at once, kept by the app", digitKept ? "yes" : "no", "yes", digitKept);
  p.add(
    "  display / bare page",
    `${ratio.toFixed(2)}x`,
    `<= ${p.limits.startRatio}x`,
    ratio <= p.limits.startRatio,
  );
  p.add("  display, cold cache, the app having taken over", spread(coldTakenOver));
  p.add("  the app having taken over / bare page", `${takenOverRatio.toFixed(2)}x`);
  p.add("  display, warm cache (restart)", spread(warm));
  p.add("  old yardstick: empty HTML page, cold", spread(empty));
  p.add("  old yardstick: display / empty page", `${emptyRatio.toFixed(2)}x`, `(<= ${p.limits.startRatio}x)`);
  p.raw.download = download;
  p.raw.start = {
    bare,
    empty,
    cold,
    takenOver: coldTakenOver,
    warm,
    ratios: startRatios,
    emptyRatios,
    digitKept,
  };
}

// ---------------------------------------------------------------- the member's road

/** Where the time of one answer went, in milliseconds of page time. */
interface Breakdown {
  /** From the input to the start of the display's request. */
  toRequest: number;
  request: number;
  /** From the end of the answer to the DOM showing it. */
  toShown: number;
  /** From the DOM showing it to the paint of that frame. */
  toPainted: number;
}

interface TimedVisit {
  latencyMs: number;
  action: Action;
  /** The bare page's greeting and confirmation, for the yardstick member, right after the visit. */
  bareGreeting: number;
  bareConfirmation: number;
  greeting: number;
  lookupFetch: number;
  confirmation: number;
  actionFetch: number;
  greetingBreakdown: Breakdown | null;
  confirmationBreakdown: Breakdown | null;
  interactions: number[];
}

interface Painted {
  input: number;
  shown: number;
  painted: number;
}

function breakdown(p: Painted, fetched: { start: number; end: number } | null): Breakdown | null {
  if (fetched === null) return null;
  return {
    toRequest: fetched.start - p.input,
    request: fetched.end - fetched.start,
    toShown: p.shown - fetched.end,
    toPainted: p.painted - p.shown,
  };
}

/** Interactions per visit: five key presses, the action's tap and the close control's tap. */
const interactionsPerVisit = 7;
/** Event Timing reports nothing below 16 ms: such an interaction counts as 16 ms. */
const unreportedMs = 16;

/** The same two steps on the bare page: the fifth key to "Welcome ", the tap to the confirmation. */
async function bareVisit(bare: Page, display: Page) {
  const code = yardstick?.code ?? "";
  // A page behind another has its frames held back: each page is measured in front.
  await bare.bringToFront();
  await bare.evaluate("window.__bareReset()");
  for (const key of code.slice(0, -1)) await bare.keyboard.press(key);
  await bare.evaluate("window.__bench.arm('bareGreetingShown')");
  await bare.keyboard.press(code.slice(-1));
  const greeting = (await bare.evaluate("window.__bench.painted('bareGreetingShown')")) as Painted;
  const button = bare.locator("#bare-action:not([hidden])");
  await button.waitFor();
  await bare.evaluate("window.__bench.arm('bareConfirmationShown')");
  await button.tap();
  const confirmation = (await bare.evaluate("window.__bench.painted('bareConfirmationShown')")) as Painted;
  await display.bringToFront();
  return {
    bareGreeting: greeting.painted - greeting.input,
    bareConfirmation: confirmation.painted - confirmation.input,
  };
}

async function timedVisit(
  stage: Stage,
  page: Page,
  driver: VisitDriver,
  bare: Page,
  code: string,
  latencyMs: number,
) {
  const locationId = location?.id ?? "";
  const headers = {
    Authorization: `Bearer ${stage.simulator.tokens.issue().token}`,
    PlatformId: stage.simulator.settings.platformId,
    "Content-type": "application/json;v=1.1",
  };
  // The display's HTTP client sends no credentials; the browser keeps CORS preflights apart by that.
  const timeFetch = async (url: string, init: object) =>
    (await page.evaluate(
      `window.__bench.timeFetch(${JSON.stringify(url)}, ${JSON.stringify({ ...init, credentials: "omit" })})`,
    )) as number;

  await driver.waitForCodeEntry();
  const lookupUrl = `${stage.apiUrl}/orvanta/checkin?${new URLSearchParams({ pinCode: code, locationId })}`;
  // The first call of a URL waits for a CORS preflight, which the browser then keeps: one call
  // unmeasured, so the bare fetch and the display's own call both find it kept.
  await timeFetch(lookupUrl, { headers });
  const lookupFetch = await timeFetch(lookupUrl, { headers });
  let actionFetch = Number.NaN;
  await page.evaluate("window.__bench.recordEvents()");
  const outcome = await driver.visit("close", code, {
    beforeLastKey: async () => {
      await page.evaluate("performance.mark('bench-last-key'); window.__bench.arm('greetingShown')");
    },
    beforeAction: async (action) => {
      // The same call that the tap makes, for a member who is in the state that it needs.
      stage.simulator.state.setPresence(yardstick?.id ?? "", locationId, action === "out");
      actionFetch = await timeFetch(`${stage.apiUrl}/orvanta/check${action}`, {
        method: "POST",
        headers,
        body: JSON.stringify({ pinCode: yardstick?.code, locationId }),
      });
      await page.evaluate("performance.mark('bench-tap'); window.__bench.arm('confirmationShown')");
    },
  });
  const greeting = (await page.evaluate("window.__bench.painted('greetingShown')")) as Painted;
  const confirmation = (await page.evaluate("window.__bench.painted('confirmationShown')")) as Painted;
  const lastFetch = async (url: string) =>
    (await page.evaluate(`window.__bench.lastFetch(${JSON.stringify(url)})`)) as {
      start: number;
      end: number;
    } | null;
  const greetingBreakdown = breakdown(greeting, await lastFetch(lookupUrl));
  const confirmationBreakdown = breakdown(
    confirmation,
    await lastFetch(`${stage.apiUrl}/orvanta/check${outcome.confirmed ?? "in"}`),
  );
  const events = (await page.evaluate("window.__bench.takeEvents()")) as { duration: number; id: number }[];
  const byInteraction = new Map<number, number>();
  for (const e of events) byInteraction.set(e.id, Math.max(byInteraction.get(e.id) ?? 0, e.duration));
  const interactions = [...byInteraction.values()];
  while (interactions.length < interactionsPerVisit) interactions.push(unreportedMs);
  const visit: TimedVisit = {
    latencyMs,
    action: outcome.confirmed ?? "in",
    ...(await bareVisit(bare, page)),
    greeting: greeting.painted - greeting.input,
    lookupFetch,
    confirmation: confirmation.painted - confirmation.input,
    actionFetch,
    greetingBreakdown,
    confirmationBreakdown,
    interactions,
  };
  return visit;
}

async function measureRoad(p: Profile, stage: Stage, page: Page, driver: VisitDriver) {
  const responseLimit = (bareMs: number) => bareMs + p.limits.responseFrameMs;
  const oldResponseLimit = (fetchMs: number) =>
    p.limits.oldResponseFactor * fetchMs + p.limits.oldResponseFrameMs;
  // The bare page beside the display, in the same context and slowed alike.
  const bare = await page.context().newPage();
  const bareCdp = await page.context().newCDPSession(bare);
  await p.throttle(bareCdp);
  await bare.goto(stage.barePageUrl(bareSettings(stage)));
  await bare.waitForFunction(
    () => (window as unknown as { __bareReset?: unknown }).__bareReset !== undefined,
  );
  await page.bringToFront();
  const visits: TimedVisit[] = [];
  for (const latencyMs of [0, 150]) {
    await stage.control.setLatency(latencyMs);
    // One visit, not measured, so that the first measured one finds the screens as later ones do.
    await timedVisit(stage, page, driver, bare, visitors[0]?.code ?? "", latencyMs);
    for (let r = 0; r < runs; r++) {
      const code = visitors[r % visitors.length]?.code ?? "";
      if (args.trace && latencyMs === 0 && r === Math.floor(runs / 2)) {
        // One trace per profile, named by its slowdown.
        const events = await traceDuring(page, async () => {
          visits.push(await timedVisit(stage, page, driver, bare, code, latencyMs));
        });
        const traceFile = join(resultsDir, `trace-visit-${p.cpuSlowdown}x-${stamp}.json`);
        writeFileSync(traceFile, JSON.stringify({ traceEvents: events }));
        traceFiles.push(traceFile);
      } else {
        visits.push(await timedVisit(stage, page, driver, bare, code, latencyMs));
      }
    }
  }
  await stage.control.setLatency(0);
  await bareCdp.detach();
  await bare.close();

  for (const latencyMs of [0, 150]) {
    const at = visits.filter((v) => v.latencyMs === latencyMs);
    const pairs = [
      [
        "Code to greeting",
        at.map((v) => v.greeting),
        at.map((v) => v.bareGreeting),
        at.map((v) => v.lookupFetch),
        "member lookup",
      ],
      [
        "Tap to confirmation",
        at.map((v) => v.confirmation),
        at.map((v) => v.bareConfirmation),
        at.map((v) => v.actionFetch),
        "check-in/out call",
      ],
    ] as const;
    for (const [name, values, bares, fetches, call] of pairs) {
      const value = median(values);
      const limit = median(bares.map(responseLimit));
      const oldLimit = median(fetches.map(oldResponseLimit));
      p.add(`${name}, added latency ${latencyMs} ms`);
      p.add("  bare page", spread(bares));
      p.add("  display", spread(values), `<= ${ms(limit)}`, value <= limit);
      p.add(`  old yardstick: bare fetch of the ${call}`, spread(fetches));
      p.add(
        "  old yardstick: display within 1.1 x bare fetch + frames",
        value <= oldLimit ? "yes" : "no",
        `(<= ${ms(oldLimit)})`,
      );
    }
  }
  const delays = visits.flatMap((v) => v.interactions);
  const worst = Math.max(...delays);
  const typical = median(delays);
  const reported = delays.filter((d) => d !== unreportedMs).length;
  p.add("Input delay (Event Timing), interactions: over 16 ms / all", `${reported} / ${delays.length}`);
  p.add(
    "  median",
    ms(typical),
    `< ${ms(p.limits.inputDelayMedianMs)}`,
    typical < p.limits.inputDelayMedianMs,
  );
  p.add("  worst", ms(worst), `< ${ms(p.limits.inputDelayWorstMs)}`, worst < p.limits.inputDelayWorstMs);
  // Which interaction was the slowest, per kind: the five keys, the action's tap, the close control.
  const kinds = ["key 1", "key 2", "key 3", "key 4", "key 5", "action tap", "close tap"];
  p.raw.inputDelayWorstByKind = Object.fromEntries(
    kinds.map((k, i) => [k, Math.max(...visits.map((v) => v.interactions[i] ?? 0))]),
  );
  p.raw.road = visits;
}

// ---------------------------------------------------------------- a long day

async function measureLongDay(p: Profile, page: Page, driver: VisitDriver, stage: Stage) {
  await page.reload();
  await driver.waitForCodeEntry();
  for (const m of seedMembers)
    driver.expected.set(m.code, stage.simulator.state.isCheckedIn(m.id, location?.id ?? ""));
  const memory = await MemoryProbe.attach(page);
  const plan = visitPlan(longDay);
  const early = 10;
  let atEarly: MemorySample | undefined;
  for (const [i, planned] of plan.entries()) {
    await driver.visit(planned.kind, planned.code);
    if (i + 1 === early) atEarly = await memory.sampleAfterGc();
  }
  const atEnd = await memory.sampleAfterGc();
  await memory.detach();
  if (atEarly === undefined) throw new Error("the long day was too short");
  const heapRatio = atEnd.heapBytes / atEarly.heapBytes;
  const objectRatio = atEnd.objectBytes / atEarly.objectBytes;
  const nodeRatio = atEnd.domNodes / atEarly.domNodes;
  p.add(`A long day: after ${early} and after ${longDay} visits, after GC`);
  p.add(
    "  JS heap, the page's objects",
    `${mb(atEarly.objectBytes)} -> ${mb(atEnd.objectBytes)} (${objectRatio.toFixed(3)}x)`,
    `<= ${p.limits.longDayRatio}x`,
    objectRatio <= p.limits.longDayRatio,
  );
  p.add(
    "  JS heap in use, with compiled code",
    `${mb(atEarly.heapBytes)} -> ${mb(atEnd.heapBytes)} (${heapRatio.toFixed(3)}x)`,
  );
  p.add(
    "  DOM nodes",
    `${atEarly.domNodes} -> ${atEnd.domNodes} (${nodeRatio.toFixed(3)}x)`,
    `<= ${p.limits.longDayRatio}x`,
    nodeRatio <= p.limits.longDayRatio,
  );
  p.raw.longDay = { early: atEarly, end: atEnd, heapRatio, objectRatio, nodeRatio };
}

// ---------------------------------------------------------------- animation cost

function costRows(p: Profile, name: string, cost: FrameCost) {
  p.add(`${name}, frames`, cost.frames.toFixed(0));
  p.add(
    "  layouts per frame",
    cost.layoutsPerFrame.toFixed(3),
    `${p.limits.layoutsPerFrame}`,
    cost.layoutsPerFrame <= p.limits.layoutsPerFrame,
  );
  p.add("  style recalculations per frame", cost.styleRecalcsPerFrame.toFixed(3));
}

async function measurePinAnimation(p: Profile, page: Page, driver: VisitDriver) {
  await driver.waitForCodeEntry();
  await page.evaluate("window.__bench.markAnimations(true)");
  const events = await traceDuring(page, async () => {
    for (let r = 0; r < runs; r++) {
      for (const key of ["1", "2", "3", "4", "Backspace", "Backspace", "Backspace", "Backspace"]) {
        await page.keyboard.press(key);
        await page.waitForTimeout(220);
      }
    }
  });
  await page.evaluate("window.__bench.markAnimations(false)");
  const cost = costInMarkedWindows(events);
  costRows(p, 'Animation: the PIN field\'s sliding "*"', cost);
  p.raw.pinAnimation = cost;
}

async function measurePlaceholder(p: Profile, stage: Stage) {
  const context = await stage.newContext();
  await installProbe(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await p.throttle(cdp);
    await page.goto(stage.displayUrl);
    const login = page.locator('.nav-route:not([hidden])[data-route="/login"]');
    await login.getByRole("textbox", { name: "Email" }).fill(stage.simulator.settings.adminEmail);
    await login.getByLabel("Password").fill(stage.simulator.settings.adminPassword);
    const spanMs = 1000 * runs;
    await stage.control.setLatency(spanMs + 2000, "locations");
    await login.getByRole("button", { name: "Continue" }).tap();
    await page.getByRole("list", { name: "Loading locations" }).waitFor();
    await page.waitForTimeout(300);
    const events = await traceDuring(page, async () => {
      await page.evaluate("performance.mark('bench-anim-start')");
      await page.waitForTimeout(spanMs);
      await page.evaluate("performance.mark('bench-anim-end')");
    });
    const cost = costInMarkedWindows(events);
    costRows(p, "Animation: the location list's loading placeholder", cost);
    p.raw.placeholder = cost;
  } finally {
    await stage.control.setLatency(null, "locations");
    await context.close();
  }
}

// ---------------------------------------------------------------- the run

/** One profile: a display configured in a browser context of its own, with the page's CPU slowed. */
async function measureProfile(p: Profile, stage: Stage): Promise<void> {
  const context = await stage.newContext();
  await installProbe(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await p.throttle(cdp);
    const driver = new VisitDriver(page);
    const { adminEmail, adminPassword } = stage.simulator.settings;
    await driver.configureDisplay(
      stage.displayUrl,
      { email: adminEmail, password: adminPassword },
      location.name,
    );
    for (const m of seedMembers)
      driver.expected.set(m.code, stage.simulator.state.isCheckedIn(m.id, location.id));

    if (groups.has("start")) {
      console.error(`${p.label}: the first load and the start`);
      await measureStart(p, stage, page, driver, cdp);
    }
    // Taken after the start's navigations, so it also shows that the slowdown outlived them.
    const loops: number[] = [];
    for (let r = 0; r < 5; r++) loops.push((await page.evaluate("window.__bench.cpuLoop()")) as number);
    p.raw.cpuLoop = loops;
    p.add("CPU: a fixed piece of script", spread(loops));
    p.add(`  slowdown against ${profiles[0]?.label}`);
    if (groups.has("road")) {
      console.error(`${p.label}: the member's road`);
      await measureRoad(p, stage, page, driver);
    }
    if (groups.has("keypad") && stage.variantUrl !== null) {
      console.error(`${p.label}: the on-screen keypad`);
      await stage.control.setLatency(0);
      const k = await measureKeypad({
        context,
        displayUrl: stage.variantUrl,
        account: { email: adminEmail, password: adminPassword },
        locationName: location.name,
        codes: visitors.map((m) => m.code),
        runs,
      });
      p.raw.keypad = k;
      const tap = { median: median(k.tapMs), worst: Math.max(...k.tapMs) };
      const key = { median: median(k.keyMs), worst: Math.max(...k.keyMs) };
      p.add("Keypad build: a digit's input delay (Event Timing), added latency 0 ms");
      p.add("  key press, median / worst", `${ms(key.median)} / ${ms(key.worst)}`);
      p.add(
        "  yardstick: a tap on the bare background, from the finger lifting",
        `${ms(median(k.bareTapMs))} / ${ms(Math.max(...k.bareTapMs))}`,
      );
      p.add(
        "  tap on a key, from the finger's touch, median / worst",
        `${ms(median(k.tapFromTouchMs))} / ${ms(Math.max(...k.tapFromTouchMs))}`,
      );
      p.add(
        "  tap on a key, from the finger lifting, median / worst",
        `${ms(tap.median)} / ${ms(tap.worst)}`,
        "<= key press's",
        tap.median <= key.median && tap.worst <= Math.max(key.worst, p.limits.inputDelayWorstMs),
      );
      p.add(
        '  "Looking up your code" shown, in visits',
        `${k.signShown > 0 ? "shown" : "never"} in ${k.visits}`,
        "never",
        k.signShown === 0,
      );
    }
    if (groups.has("animation")) {
      console.error(`${p.label}: the animations`);
      await measurePinAnimation(p, page, driver);
      await measurePlaceholder(p, stage);
    }
    if (groups.has("list") && listSizes.length > 0) {
      console.error(`${p.label}: the location list with ${listSizes.join(", ")} locations`);
      const traced = await measureLocationList(
        stage,
        p,
        listSizes,
        runs,
        args.trace ? `${resultsDir}/trace-list` : null,
        stamp,
      );
      traceFiles.push(...traced);
    }
    if (groups.has("long-day")) {
      console.error(`${p.label}: a long day of ${longDay} visits`);
      await measureLongDay(p, page, driver, stage);
    }
  } finally {
    await cdp.detach().catch(() => {
      // The page has gone already (a failed figure closed it): nothing left to detach from.
    });
    await context.close();
  }
}

const profiles = slowdowns.map((n) => new Profile(n));
const started = Date.now();
const stage = await startStage({
  outDir: "dist-bench",
  simulatorPort: benchPorts.simulator,
  displayPort: benchPorts.display,
  build: !args["no-build"],
  variant: groups.has("keypad")
    ? {
        outDir: "dist-bench-keypad",
        displayPort: benchPorts.keypadDisplay,
        settings: { VITE_CODE_KEYPAD: "screen" },
      }
    : null,
});
try {
  for (const p of profiles) {
    await measureProfile(p, stage);
    // Each profile starts from the seed: the long day of the one before moved the members' states.
    stage.simulator.reset();
  }
} finally {
  await stage.close();
}

// The fixed script's time against the first profile's shows the slowdown that the page really had.
const baseLoop = median((profiles[0]?.raw.cpuLoop as number[] | undefined) ?? []);
for (const p of profiles) {
  const row = p.figures.find((f) => f.figure.startsWith("  slowdown against"));
  if (row !== undefined)
    row.value = `${(median((p.raw.cpuLoop as number[] | undefined) ?? []) / baseLoop).toFixed(2)}x`;
}

const table = profileTable(profiles);
console.log(table);
const seconds = (Date.now() - started) / 1000;
const missed = profiles.reduce((sum, p) => sum + p.missed, 0);
console.log(
  `${missed === 0 ? "all targets met" : `${missed} target(s) missed`} over ${profiles.map((p) => p.label).join(" and ")}; ${runs} runs, ${seconds.toFixed(0)} s`,
);
const file = join(resultsDir, `bench-${stamp}.json`);
const json = {
  runs,
  longDay,
  listSizes,
  cpuSlowdowns: slowdowns,
  profiles: profiles.map((p) => ({
    cpuSlowdown: p.cpuSlowdown,
    limits: p.limits,
    missed: p.missed,
    ...p.raw,
  })),
  figures: profiles.flatMap((p) => p.figures),
  table: table.split("\n"),
  missed,
  seconds,
};
writeFileSync(file, `${JSON.stringify(json, null, 2)}\n`);
console.log(`written to ${file}`);
for (const f of traceFiles) console.log(`trace of a visit (marks bench-last-key, bench-tap) in ${f}`);
