// The chaos soak: the soak's ordinary visits with the rows of chaos_rows.ts mixed in, in an order
// that a seed makes reproducible, on ports and builds of its own. Every visit, ordinary or not, is
// judged the same way: what the member was told against what the platform recorded meanwhile.
//
//   npm run soak -- --chaos [--visits N] [--seed S] [--minutes M] [--no-build]

import { mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { BrowserContext, Page } from "@playwright/test";
import { seedLocations, seedMembers } from "../simulator/seed";
import { type ChaosMember, type ChaosRow, type ChaosVisit, chaosRows, type Told } from "./chaos_rows";
import { MemoryProbe, type MemorySample } from "./memory";
import { chaosPorts } from "./ports";
import { buildDisplay, startStage } from "./stage";
import { formatTable, mb } from "./table";
import { installProbe, VisitDriver, VisitFailure } from "./visit_driver";
import { type PlannedVisit, visitPlan } from "./visit_plan";

export interface ChaosOptions {
  /** Visits to walk; with `minutes` alone, as many as fit. */
  visits: number | null;
  minutes: number | null;
  seed: number;
  build: boolean;
}

/** The share of visits, beyond each row's first, that meet a row of trouble. */
const chaosShare = 0.12;
/** A member must be back on the code entry this long after the visit's last step at the latest. */
const backWithinMs = 40_000;
/** A stretch between reloads is judged for growth once it is this long. */
const judgedStretch = 100;
/** Its first sample comes after this many visits, once the page has warmed up. */
const warmVisits = 25;
const growthLimit = 1.05;
/**
 * DOM nodes a resting page may hold beyond that: React lets go of a removed screen or dialog only
 * at a later commit, so a count after GC swings by a few such subtrees (seven nodes each for an
 * alert) without growing; a leak of one node a visit passes it within a hundred visits.
 */
const domSlack = 30;

/** A small seeded generator (mulberry32): the same seed gives the same run. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Slot = { row: ChaosRow } | { visit: PlannedVisit };

/** The row at `at` on the line of all rows laid end to end, each as long as its weight. */
function weighted(at: number): ChaosRow {
  let left = at;
  for (const row of chaosRows) {
    left -= row.weight ?? 1;
    if (left < 0) return row;
  }
  return chaosRows[chaosRows.length - 1] as ChaosRow;
}

/**
 * The run's order: every row once, spread over the first visits in a seeded order, then a row at
 * random (by weight) in about `chaosShare` of the others; the rest are the soak's own plan.
 */
function chaosPlan(count: number, seed: number): Slot[] {
  const next = random(seed);
  const ordinary = visitPlan(count, 100);
  const order = [...chaosRows].sort(() => next() - 0.5);
  const spread = Math.max(1, Math.floor(Math.min(count, order.length * 10) / (order.length + 1)));
  const slots: Slot[] = ordinary.map((visit) => ({ visit }));
  const firsts = new Map(order.map((row, i) => [Math.min(count - 1, (i + 1) * spread), row]));
  const totalWeight = chaosRows.reduce((sum, r) => sum + (r.weight ?? 1), 0);
  for (let i = 0; i < count; i++) {
    const first = firsts.get(i);
    if (first !== undefined) {
      slots[i] = { row: first };
      continue;
    }
    if (next() >= chaosShare) continue;
    slots[i] = { row: weighted(next() * totalWeight) };
  }
  // Rows whose first slot fell on the same visit (short runs) go at the end.
  const placed = new Set(slots.flatMap((s) => ("row" in s ? [s.row] : [])));
  for (const row of order) if (!placed.has(row)) slots.push({ row });
  return slots;
}

interface Stretch {
  from: number;
  visits: number;
  first: MemorySample | null;
  last: MemorySample | null;
}

interface Anomaly {
  visit: number;
  row: string;
  reason: string;
  screenshot: string | null;
  console: string[];
}

function welcomeOf(m: (typeof seedMembers)[number]): string {
  const trimmed = (t: string | null) => (t?.trim() ? t.trim() : null);
  const name =
    trimmed(m.displayName) ?? [trimmed(m.firstName), trimmed(m.lastName)].filter((n) => n !== null).join(" ");
  return `Welcome ${name}`.trimEnd();
}

export async function runChaos(options: ChaosOptions): Promise<boolean> {
  const location = seedLocations[0];
  if (location === undefined) throw new Error("the simulator has no seeded location");
  // With minutes alone, more visits than any day holds: the time ends the run.
  const visits = options.visits ?? 100_000;
  const deadline =
    options.minutes === null ? Number.POSITIVE_INFINITY : Date.now() + options.minutes * 60_000;
  const builds = { a: "dist-soak-chaos-a", b: "dist-soak-chaos-b" };
  const stage = await startStage({
    outDir: builds.a,
    simulatorPort: chaosPorts.simulator,
    displayPort: chaosPorts.display,
    build: options.build,
    buildSettings: { VITE_BUILD_ID: "chaos-a" },
    tokenLifetimeS: 300,
  });
  if (options.build) buildDisplay(builds.b, stage.apiUrl, { VITE_BUILD_ID: "chaos-b" });
  let serving: "a" | "b" = "a";

  const stamp = new Date().toISOString().replace(/[:.]/g, "-");
  const resultsDir = resolve(import.meta.dirname, "results");
  const anomalyDir = join(resultsDir, `chaos-${stamp}`);
  const counts = {
    tried: 0,
    toldSucceeded: 0,
    recorded: 0,
    lost: 0,
    doubled: 0,
    recordedToldFailure: 0,
    misgreeted: 0,
    notBack: 0,
    blank: 0,
    pageErrors: 0,
    reloads: 0,
  };
  const rowChecks = new Map(chaosRows.map((r) => [r.name, { runs: 0, passed: 0, failed: 0 }]));
  const shortened = new Map<string, number>();
  const anomalies: Anomaly[] = [];
  const stretches: Stretch[] = [{ from: 1, visits: 0, first: null, last: null }];
  /** What each member was last told their state is, or the platform's at the start. */
  const lastTold = new Map<string, boolean>();
  const consoleLines: string[] = [];
  const started = Date.now();
  let context: BrowserContext | undefined;

  try {
    context = await stage.newContext();
    await installProbe(context);
    const page = await context.newPage();
    const watch = (p: Page) => {
      p.on("console", (m) => {
        consoleLines.push(m.text());
        if (consoleLines.length > 60) consoleLines.shift();
      });
      p.on("pageerror", (e) => {
        counts.pageErrors += 1;
        consoleLines.push(`page error: ${e.message}`);
      });
    };
    watch(page);
    // The page's clock runs as the real one, and is moved on only where a row shortens a wait.
    await page.clock.install();
    const driver = new VisitDriver(page);
    const account = {
      email: stage.simulator.settings.adminEmail,
      password: stage.simulator.settings.adminPassword,
    };
    await driver.configureDisplay(stage.displayUrl, account, location.name);
    const memory = await MemoryProbe.attach(page);
    for (const m of seedMembers) lastTold.set(m.id, stage.simulator.state.isCheckedIn(m.id, location.id));

    const stretch = () => stretches[stretches.length - 1] as Stretch;
    // The screen that just left slides out for a moment: it is let go before anything is counted.
    const sample = async () => {
      await page.waitForTimeout(1000);
      return memory.sampleAfterGc();
    };
    const endStretch = async (at: number) => {
      stretch().last = await sample();
      stretches.push({ from: at + 1, visits: 0, first: null, last: null });
      counts.reloads += 1;
    };
    const recordedSoFar = () => {
      const c = stage.simulator.counters.view();
      return c.checkin.succeeded + c.checkout.succeeded;
    };

    const plan = chaosPlan(visits, options.seed);
    let memberTurn = 0;
    for (const [i, slot] of plan.entries()) {
      if (Date.now() > deadline) break;
      const n = i + 1;
      const rowName = "row" in slot ? slot.row.name : `ordinary ${slot.visit.kind}`;
      const seed = seedMembers[memberTurn++ % seedMembers.length];
      const code = "row" in slot ? (seed?.code ?? "12345") : slot.visit.code;
      const seeded = seedMembers.find((m) => m.code === code);
      const heldBefore = seeded ? stage.simulator.state.isCheckedIn(seeded.id, location.id) : false;
      const before = recordedSoFar();
      const checks = "row" in slot ? rowChecks.get(slot.row.name) : undefined;
      if (checks) checks.runs += 1;
      const failedChecks: string[] = [];
      let misgreeted = false;
      let told: Told = "nothing";
      let reloaded = false;

      const anomaly = async (reason: string) => {
        let screenshot: string | null = null;
        try {
          mkdirSync(anomalyDir, { recursive: true });
          screenshot = join(anomalyDir, `visit-${n}.png`);
          await page.screenshot({ path: screenshot });
        } catch {
          // A page that cannot be shot is reported without its picture.
          screenshot = null;
        }
        anomalies.push({ visit: n, row: rowName, reason, screenshot, console: [...consoleLines] });
        console.error(`visit ${n} (${rowName}): ${reason}`);
      };

      try {
        if ("row" in slot && seeded !== undefined) {
          const member: ChaosMember = {
            id: seeded.id,
            code: seeded.code,
            welcome: welcomeOf(seeded),
            checkedIn: heldBefore,
          };
          const visit: ChaosVisit = {
            page,
            driver,
            control: stage.control,
            simulator: stage.simulator,
            member,
            locationId: location.id,
            locationName: location.name,
            account,
            check(name, ok, detail) {
              if (checks !== undefined) {
                if (ok) checks.passed += 1;
                else checks.failed += 1;
              }
              if (!ok) failedChecks.push(detail === undefined ? name : `${name} (${detail})`);
            },
            async shorten(wait, ms) {
              shortened.set(wait, (shortened.get(wait) ?? 0) + 1);
              await page.clock.fastForward(ms);
            },
            async greet(d = driver) {
              await d.waitForCodeEntry();
              await d.typeCode(member.code);
              const offered = await d.waitForGreeting();
              const name = await d.greetingName();
              const ok = offered === (member.checkedIn ? "out" : "in") && name === member.welcome;
              if (!ok) misgreeted = true;
              visit.check(
                "greets the member with the action their state calls for",
                ok,
                `${name}, ${offered}`,
              );
              return offered;
            },
            swapBuild() {
              serving = serving === "a" ? "b" : "a";
              stage.setDisplayRoot(builds[serving]);
              return `chaos-${serving}`;
            },
            async restart(d = driver) {
              if (d === driver) {
                await endStretch(n);
                reloaded = true;
              }
              await d.page.reload();
              await d.waitForCodeEntry();
            },
            async openSecondWindow() {
              const second = await page.context().newPage();
              watch(second);
              await second.goto(stage.displayUrl);
              const d = new VisitDriver(second);
              await d.waitForCodeEntry();
              return d;
            },
          };
          told = await slot.row.run(visit);
        } else if ("visit" in slot) {
          for (const m of seedMembers)
            driver.expected.set(m.code, stage.simulator.state.isCheckedIn(m.id, location.id));
          const outcome = await driver.visit(slot.visit.kind, slot.visit.code);
          told = outcome.confirmed ?? "nothing";
        }
      } catch (e) {
        const message = e instanceof Error ? (e.message.split("\n")[0] ?? "") : String(e);
        if (e instanceof VisitFailure && message.includes("the greeting offers")) misgreeted = true;
        failedChecks.push(`stopped: ${message}`);
        told = "failure";
      } finally {
        // Whatever a row planned and did not use must not meet the next visit.
        stage.simulator.faults.reset();
      }

      try {
        await driver.waitForCodeEntry(backWithinMs);
      } catch {
        counts.notBack += 1;
        failedChecks.push(`not back on the code entry within ${backWithinMs / 1000} s`);
      }
      if ((await driver.shownRoute().catch(() => null)) === null) {
        counts.blank += 1;
        failedChecks.push("a blank screen");
      }

      // Judged against what the platform recorded during this visit alone.
      const recorded = recordedSoFar() - before;
      const heldAfter = seeded ? stage.simulator.state.isCheckedIn(seeded.id, location.id) : false;
      counts.tried += 1;
      counts.recorded += recorded;
      if (told === "in" || told === "out") counts.toldSucceeded += 1;
      if ((told === "in" || told === "out") && (recorded === 0 || heldAfter !== (told === "in"))) {
        counts.lost += 1;
        failedChecks.push(`told "checked ${told}" but the platform holds ${heldAfter ? "in" : "out"}`);
      }
      if (recorded > 1) {
        counts.doubled += 1;
        failedChecks.push(`${recorded} actions recorded in one visit`);
      }
      if ((told === "failure" || told === "nothing") && recorded > 0) {
        counts.recordedToldFailure += 1;
        failedChecks.push(
          `recorded, but the member was told ${told === "failure" ? "of a failure" : "nothing"}`,
        );
      }
      if (misgreeted) counts.misgreeted += 1;
      if (seeded && (told === "in" || told === "out")) lastTold.set(seeded.id, told === "in");

      if (failedChecks.length > 0) {
        await anomaly(failedChecks.join("; "));
        // What the platform holds is the truth to go on from; the display starts afresh.
        if (!reloaded) await endStretch(n);
        await page.reload();
        await driver.waitForCodeEntry().catch(() => {});
        if (seeded) lastTold.set(seeded.id, stage.simulator.state.isCheckedIn(seeded.id, location.id));
      }
      stretch().visits += 1;
      if (stretch().visits === warmVisits) stretch().first = await sample();
      if (n % 250 === 0) console.error(`${n} visits, ${anomalies.length} anomalies`);
      if (n >= visits && i >= plan.length - 1) break;
    }
    stretch().last = await sample();
    await memory.detach();
  } finally {
    await context?.close();
    await stage.close();
  }

  const toldButHeld = seedMembers.filter(
    (m) => lastTold.get(m.id) !== stage.simulator.state.isCheckedIn(m.id, location.id),
  );
  const seconds = (Date.now() - started) / 1000;
  const judged = stretches.filter((s) => s.visits >= judgedStretch && s.first && s.last);
  const ratio = (s: Stretch, of: (m: MemorySample) => number) =>
    s.first && s.last ? of(s.last) / of(s.first) : Number.NaN;
  const isFlat = (s: Stretch) =>
    s.first !== null &&
    s.last !== null &&
    ratio(s, (m) => m.objectBytes) <= growthLimit &&
    s.last.domNodes <= s.first.domNodes * growthLimit + domSlack;
  const flat = judged.every(isFlat);
  const rowsPassed = [...rowChecks.values()].every((c) => c.runs > 0 && c.failed === 0);
  const zero = (value: number) => (value === 0 ? "ok" : "FAIL");
  const ok =
    counts.lost === 0 &&
    counts.doubled === 0 &&
    counts.recordedToldFailure === 0 &&
    counts.misgreeted === 0 &&
    counts.notBack === 0 &&
    counts.blank === 0 &&
    counts.pageErrors === 0 &&
    toldButHeld.length === 0 &&
    anomalies.length === 0 &&
    rowsPassed &&
    flat;

  console.log(
    formatTable(
      ["a long day", "value", "limit", ""],
      [
        ["visits tried", counts.tried, "", ""],
        ["told they succeeded", counts.toldSucceeded, "", ""],
        ["recorded by the platform", counts.recorded, "", ""],
        ["lost (told succeeded, not recorded)", counts.lost, 0, zero(counts.lost)],
        ["doubled (two records in one visit)", counts.doubled, 0, zero(counts.doubled)],
        ["recorded but told of a failure", counts.recordedToldFailure, 0, zero(counts.recordedToldFailure)],
        ["misgreeted", counts.misgreeted, 0, zero(counts.misgreeted)],
        [
          `not back on the code entry within ${backWithinMs / 1000} s`,
          counts.notBack,
          0,
          zero(counts.notBack),
        ],
        ["blank screens", counts.blank, 0, zero(counts.blank)],
        ["page errors", counts.pageErrors, 0, zero(counts.pageErrors)],
        [
          "members whose state differs from what they were last told",
          toldButHeld.length,
          0,
          zero(toldButHeld.length),
        ],
        ["anomalies", anomalies.length, 0, zero(anomalies.length)],
        ["reloads (stretches - 1)", counts.reloads, "", ""],
        ["wall time", `${seconds.toFixed(0)} s`, "", ""],
      ],
    ),
  );
  console.log("");
  console.log(
    formatTable(
      ["chaos row", "runs", "checks passed", "expected", ""],
      chaosRows.map((r) => {
        const c = rowChecks.get(r.name) ?? { runs: 0, passed: 0, failed: 0 };
        return [
          r.name,
          c.runs,
          `${c.passed} / ${c.passed + c.failed}`,
          r.expected,
          c.runs > 0 && c.failed === 0 ? "ok" : "FAIL",
        ];
      }),
    ),
  );
  console.log("");
  console.log(
    formatTable(
      ["stretch between reloads", "visits", "heap", "objects", "DOM nodes", ""],
      stretches.map((s, i) => {
        const trend = (of: (m: MemorySample) => number, show: (v: number) => string) =>
          s.first && s.last
            ? `${show(of(s.first))} -> ${show(of(s.last))} (${ratio(s, of).toFixed(3)})`
            : "-";
        const isJudged = judged.includes(s);
        return [
          `${i + 1}: from visit ${s.from}`,
          s.visits,
          trend((m) => m.heapBytes, mb),
          trend((m) => m.objectBytes, mb),
          trend((m) => m.domNodes, String),
          isJudged ? (isFlat(s) ? "flat" : "GROWS") : "",
        ];
      }),
    ),
  );
  console.log(
    `\nmemory: after ${warmVisits} visits of a stretch -> at its end; stretches of ${judgedStretch}+ visits must stay within ${growthLimit} x (DOM nodes: + ${domSlack})`,
  );
  console.log(
    `page clock moved on (every other wait in real time): ${
      [...shortened].map(([wait, times]) => `${wait} x${times}`).join(", ") || "never"
    }`,
  );
  console.log(`seed ${options.seed}; simulator ${stage.apiUrl}; display ${stage.displayUrl}`);
  for (const a of anomalies.slice(0, 20)) console.log(`anomaly at visit ${a.visit} (${a.row}): ${a.reason}`);
  for (const m of toldButHeld)
    console.log(`member ${m.id}: the platform holds otherwise than they were last told`);

  mkdirSync(resultsDir, { recursive: true });
  const file = join(resultsDir, `chaos-${stamp}.json`);
  writeFileSync(
    file,
    `${JSON.stringify(
      {
        seed: options.seed,
        visits: options.visits,
        minutes: options.minutes,
        counts,
        toldButHeld: toldButHeld.map((m) => m.id),
        rows: Object.fromEntries(rowChecks),
        shortened: Object.fromEntries(shortened),
        stretches,
        anomalies,
        seconds,
        ok,
      },
      null,
      2,
    )}\n`,
  );
  console.log(`${ok ? "chaos soak passed" : "chaos soak FAILED"}; written to ${file}`);
  return ok;
}
