// The location list as the platform grows: from the sign-in's tap to the first tiles painted, the
// pictures fetched, the longest main-thread task while the list is scrolled from top to bottom,
// and what the page holds with the list shown. Each run is a display that nobody has configured yet.

import { writeFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { MemoryProbe, type MemorySample } from "./memory";
import type { Profile } from "./profile";
import { spread } from "./profile";
import type { Stage } from "./stage";
import { mb, median, ms } from "./table";
import { type TraceEvent, traceDuring } from "./trace";
import { installProbe } from "./visit_driver";

export interface ListRun {
  locations: number;
  /** From the tap lifting off "Continue" to the paint of the frame with the first tiles. */
  firstTiles: number;
  /** A bare fetch of the list from the same page, just before the tap. */
  listFetch: number;
  /** Page times, from the tap: the sign-in call, the list call, the tiles in the DOM, their paint. */
  breakdown: {
    signinStart: number;
    signinEnd: number;
    listStart: number;
    listEnd: number;
    shown: number;
    painted: number;
  } | null;
  tiles: number;
  /**
   * Tiles that start within the list area's visible part or the browser's lazy-loading distance
   * below it (1250 px in Chromium on a fast connection): what is seen, and what is near.
   */
  nearTiles: number;
  /** Pictures fetched once the list had rested, before any scrolling. */
  picturesAtRest: number;
  picturesAfterScroll: number;
  /** The longest task of the page's main thread while the list scrolled, and how many passed 50 ms. */
  longestScrollTask: number;
  scrollTasksOver50: number;
  scrollSteps: number;
  memory: MemorySample | null;
}

/** How far below the visible part Chromium starts loading a lazy picture, on a fast connection. */
const lazyDistancePx = 1250;

/** How many runs of each list size also scroll it from top to bottom. */
const scrollRuns = 3;

const area = '.nav-route:not([hidden])[data-route="/locationList"] .location-list-area';

/** Waits until no picture has arrived for `quietMs`. */
async function picturesRest(page: Page, quietMs = 400, timeoutMs = 15_000): Promise<number> {
  const until = Date.now() + timeoutMs;
  let last = -1;
  let since = Date.now();
  for (;;) {
    const now = (await page.evaluate("window.__bench.picturesRequested()")) as number;
    if (now !== last) {
      last = now;
      since = Date.now();
    } else if (Date.now() - since >= quietMs || Date.now() > until) {
      return now;
    }
    await page.waitForTimeout(50);
  }
}

/** Tasks of the page's main thread inside the marked window, as durations in milliseconds. */
function tasksInWindow(events: readonly TraceEvent[]): number[] {
  const marks = events.filter(
    (e) => e.cat.includes("blink.user_timing") && e.name.startsWith("bench-scroll-"),
  );
  const start = marks.find((m) => m.name === "bench-scroll-start");
  const end = marks.find((m) => m.name === "bench-scroll-end");
  if (start === undefined || end === undefined) throw new Error("the trace holds no scroll window");
  return events
    .filter(
      (e) =>
        e.pid === start.pid &&
        e.tid === start.tid &&
        e.ph === "X" &&
        (e.name === "RunTask" || e.name === "ThreadControllerImpl::RunTask") &&
        e.ts + (e.dur ?? 0) >= start.ts &&
        e.ts <= end.ts,
    )
    .map((e) => (e.dur ?? 0) / 1000);
}

/** Where a run writes its traces, if it is to keep them. */
type TraceTo = ((what: "tiles" | "scroll", events: TraceEvent[]) => void) | null;

async function listRun(
  stage: Stage,
  profile: Profile,
  locations: number,
  withMemory: boolean,
  scroll: boolean,
  traceTo: TraceTo,
): Promise<ListRun> {
  stage.simulator.state.setLocationCount(locations);
  const context = await stage.newContext();
  await installProbe(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await profile.throttle(cdp);
    await page.goto(stage.displayUrl);
    const login = page.locator('.nav-route:not([hidden])[data-route="/login"]');
    await login.getByRole("textbox", { name: "Email" }).fill(stage.simulator.settings.adminEmail);
    await login.getByLabel("Password").fill(stage.simulator.settings.adminPassword);
    // Let the sign-in screen settle, as a person needs a moment between typing and tapping.
    await page.waitForTimeout(300);

    const listUrl = `${stage.apiUrl}/locations`;
    const init = {
      headers: {
        Authorization: `Bearer ${stage.simulator.tokens.issue().token}`,
        PlatformId: stage.simulator.settings.platformId,
        "Content-type": "application/json;v=1.1",
      },
      credentials: "omit",
    };
    const timeFetch = async () =>
      (await page.evaluate(
        `window.__bench.timeFetch(${JSON.stringify(listUrl)}, ${JSON.stringify(init)})`,
      )) as number;
    // The first call waits for a CORS preflight, which the browser keeps for the display's call too.
    await timeFetch();
    const listFetch = await timeFetch();

    await page.evaluate(
      `window.__bench.watchPictures("/images/locations/"); window.__bench.arm("locationTilesShown", 30000)`,
    );
    type Painted = { input: number; shown: number; painted: number };
    let painted: Painted | undefined;
    const tapAndWait = async () => {
      await login.getByRole("button", { name: "Continue" }).tap();
      painted = (await page.evaluate("window.__bench.painted('locationTilesShown')")) as Painted;
    };
    if (traceTo === null) await tapAndWait();
    else traceTo("tiles", await traceDuring(page, tapAndWait));
    if (painted === undefined) throw new Error("the tiles were not painted");
    const entries = (await page.evaluate(`(() => {
      const last = (part) => performance.getEntriesByType("resource").filter((e) => e.name.endsWith(part)).pop();
      const s = last("/user/signin");
      const l = last("/locations");
      return s && l ? { signinStart: s.startTime, signinEnd: s.responseEnd, listStart: l.startTime, listEnd: l.responseEnd } : null;
    })()`)) as { signinStart: number; signinEnd: number; listStart: number; listEnd: number } | null;
    const breakdown =
      entries === null
        ? null
        : {
            signinStart: entries.signinStart - painted.input,
            signinEnd: entries.signinEnd - painted.input,
            listStart: entries.listStart - painted.input,
            listEnd: entries.listEnd - painted.input,
            shown: painted.shown - painted.input,
            painted: painted.painted - painted.input,
          };

    // Every tile must be there in the end, whatever the list draws first.
    // A function, not a string: the page's policy forbids evaluating text as script.
    await page.waitForFunction(
      ([selector, count]) => document.querySelectorAll(selector).length === count,
      [`${area} .location-tile`, locations] as const,
      { timeout: 30_000 },
    );
    const picturesAtRest = await picturesRest(page);
    const { tiles, nearTiles } = (await page.evaluate(`(() => {
      const box = document.querySelector(${JSON.stringify(area)});
      const top = box.getBoundingClientRect().top;
      const tiles = [...box.querySelectorAll(".location-tile")];
      const near = tiles.filter((t) => t.getBoundingClientRect().top - top < box.clientHeight + ${lazyDistancePx}).length;
      return { tiles: tiles.length, nearTiles: near };
    })()`)) as { tiles: number; nearTiles: number };

    // Scrolled the way the browser itself scrolls for a swipe or a wheel: smooth scroll gestures of
    // three screens each at 6000 px/s, one after another, until the end of the list. (Headless
    // Chromium does not scroll for synthetic touch gestures, so these come from a mouse.)
    if (!scroll) {
      return {
        locations,
        firstTiles: painted.painted - painted.input,
        listFetch,
        breakdown,
        tiles,
        nearTiles,
        picturesAtRest,
        picturesAfterScroll: Number.NaN,
        longestScrollTask: Number.NaN,
        scrollTasksOver50: Number.NaN,
        scrollSteps: 0,
        memory: null,
      };
    }
    const box = await page.locator(area).boundingBox();
    if (box === null) throw new Error("the list area has no box");
    let steps = 0;
    const events = await traceDuring(page, async () => {
      await page.evaluate("performance.mark('bench-scroll-start')");
      for (;;) {
        const atEnd = (await page.evaluate(`(() => {
          const box = document.querySelector(${JSON.stringify(area)});
          return box.scrollTop + box.clientHeight >= box.scrollHeight - 2;
        })()`)) as boolean;
        if (atEnd || steps > 500) break;
        await cdp.send("Input.synthesizeScrollGesture", {
          x: Math.round(box.x + box.width / 2),
          y: Math.round(box.y + box.height / 2),
          yDistance: -Math.round(box.height * 3),
          speed: 6000,
          gestureSourceType: "mouse",
        });
        steps += 1;
      }
      await page.waitForTimeout(300);
      await page.evaluate("performance.mark('bench-scroll-end')");
    });
    const tasks = tasksInWindow(events);
    traceTo?.("scroll", events);
    const picturesAfterScroll = await picturesRest(page);
    let memory: MemorySample | null = null;
    if (withMemory) {
      const probe = await MemoryProbe.attach(page);
      memory = await probe.sampleAfterGc();
      await probe.detach();
    }
    return {
      locations,
      firstTiles: painted.painted - painted.input,
      listFetch,
      breakdown,
      tiles,
      nearTiles,
      picturesAtRest,
      picturesAfterScroll,
      longestScrollTask: Math.max(0, ...tasks),
      scrollTasksOver50: tasks.filter((t) => t > 50).length,
      scrollSteps: steps,
      memory,
    };
  } finally {
    await context.close();
    stage.simulator.state.reset();
  }
}

/** Returns the trace files it wrote: with `tracePrefix`, of one run of the largest list. */
export async function measureLocationList(
  stage: Stage,
  profile: Profile,
  sizes: readonly number[],
  runs: number,
  tracePrefix: string | null,
  stamp: string,
): Promise<string[]> {
  const all: ListRun[] = [];
  const written: string[] = [];
  const largest = Math.max(...sizes);
  const { limits } = profile;
  for (const locations of sizes) {
    const at: ListRun[] = [];
    try {
      for (let r = 0; r < runs; r++) {
        const traceTo: TraceTo =
          tracePrefix !== null && locations === largest && r === 0
            ? (what, events) => {
                const file = `${tracePrefix}-${locations}-${what}-${profile.cpuSlowdown}x-${stamp}.json`;
                writeFileSync(file, JSON.stringify({ traceEvents: events }));
                written.push(file);
              }
            : null;
        // Scrolling a long list on a slowed CPU takes minutes: the first runs scroll, all are timed.
        at.push(await listRun(stage, profile, locations, r === 0, r < scrollRuns, traceTo));
      }
    } catch (e) {
      // A list that never finishes drawing is a result too, and the other figures still count.
      profile.add(`Location list of ${locations}`, `failed: ${String(e).split("\n")[0]}`, "", false);
      continue;
    }
    all.push(...at);
    const fetched = at.map((r) => r.listFetch);
    const limit = median(fetched.map((f) => limits.listFactor * f + limits.listExtraMs));
    const first = at.map((r) => r.firstTiles);
    const firstMedian = median(first);
    const atRest = median(at.map((r) => r.picturesAtRest));
    const near = median(at.map((r) => r.nearTiles));
    const scrolled = at.filter((r) => r.scrollSteps > 0);
    const longest = scrolled.map((r) => r.longestScrollTask);
    const longestMedian = median(longest);
    const worstLongest = Math.max(...longest);
    const b = at.map((r) => r.breakdown).filter((x) => x !== null);
    const part = (pick: (x: NonNullable<ListRun["breakdown"]>) => number) => ms(median(b.map(pick)));
    const memory = at[0]?.memory;

    profile.add(`Location list of ${locations}`);
    profile.add(`  bare fetch of the list`, spread(fetched));
    // Only the largest list has a limit: the smaller ones show how the cost grows towards it.
    const limited = locations >= 1000;
    profile.add(
      `  sign-in's tap to the first tiles painted`,
      spread(first),
      limited ? `<= ${ms(limit)}` : "",
      limited ? firstMedian <= limit : undefined,
    );
    profile.add(
      `    sign-in call | list call | answer to painted`,
      `${part((x) => x.signinEnd - x.signinStart)} | ${part((x) => x.listEnd - x.listStart)} | ${part((x) => x.painted - x.listEnd)}`,
    );
    profile.add(
      `  pictures fetched before scrolling (tiles seen or near)`,
      `${atRest} of ${locations}`,
      `<= ${near}`,
      atRest <= near,
    );
    profile.add(
      `  pictures fetched after scrolling to the end`,
      `${median(scrolled.map((r) => r.picturesAfterScroll))}`,
    );
    profile.add(
      `  longest main-thread task while scrolling (worst of ${scrolled.length} runs)`,
      `${ms(longestMedian)} (${ms(worstLongest)})`,
      limits.scrollTaskMs === null ? "" : `<= ${ms(limits.scrollTaskMs)}`,
      limits.scrollTaskMs === null ? undefined : longestMedian <= limits.scrollTaskMs,
    );
    if (memory) {
      profile.add(
        `  JS heap, the page's objects | DOM nodes, after scrolling, after GC`,
        `${mb(memory.objectBytes)} | ${memory.domNodes}`,
      );
    }
  }
  profile.raw.locationList = all;
  return written;
}
