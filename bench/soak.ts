// The soak: N whole visits in one browser page against the simulator, then a check that every
// check-in and check-out the display confirmed reached the platform exactly once, that the
// platform holds what the display showed, and that the page does not grow with the day.
//
//   npm run soak -- --visits 200 [--no-build] [--timer-every 100]
//   npm run soak -- --chaos [--visits N] [--seed S] [--minutes M] [--no-build]
//
// Exits non-zero when a visit fails, a count differs, or the heap at the end is more than 10 %
// above the middle. With --chaos, the rows of trouble of chaos_rows.ts are mixed in (chaos.ts).

import { mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { parseArgs } from "node:util";
import { seedLocations, seedMembers } from "../simulator/seed";
import { runChaos } from "./chaos";
import { MemoryProbe, type MemorySample } from "./memory";
import { soakPorts } from "./ports";
import { startStage } from "./stage";
import { formatTable, mb } from "./table";
import { installProbe, VisitDriver, VisitFailure, type VisitKind } from "./visit_driver";
import { visitPlan } from "./visit_plan";

/**
 * Highest allowed ratio of the end heap to the middle heap: with 40 MB in the middle, 42 MB at the
 * end (1.05) passes and 46 MB (1.15) fails.
 */
const heapGrowthLimit = 1.1;

const { values: args } = parseArgs({
  options: {
    visits: { type: "string", default: "200" },
    "timer-every": { type: "string", default: "100" },
    "no-build": { type: "boolean", default: false },
    chaos: { type: "boolean", default: false },
    seed: { type: "string", default: "20240611" },
    minutes: { type: "string" },
  },
});

// This branch always ends in an exit or a throw, so the plain soak below never runs together with
// chaos.
if (args.chaos) {
  // Returns null for an absent option, so that the caller can choose its own default; "0", "1.5"
  // and "abc" all throw.
  const given = (name: string, value: string | undefined) => {
    if (value === undefined) return null;
    const n = Number(value);
    if (!Number.isInteger(n) || n < 1) throw new Error(`--${name} must be a whole number of at least 1`);
    return n;
  };
  const minutes = given("minutes", args.minutes);
  // With neither, one of each row and the ordinary visits between them.
  const chaosVisits = given("visits", process.argv.includes("--visits") ? args.visits : undefined);
  // Minutes alone leave the visit count null, so that no default count is passed beside the time;
  // with neither option it is 300.
  const ok = await runChaos({
    visits: chaosVisits ?? (minutes === null ? 300 : null),
    minutes,
    seed: given("seed", args.seed) ?? 20240611,
    build: !args["no-build"],
  });
  process.exit(ok ? 0 : 1);
}
const visits = Number(args.visits);
const timerEvery = Number(args["timer-every"]);
// Two is the least that gives a middle: with 1, the middle would be visit 0, its heap sample would
// never be taken and the ratio could not be formed.
if (!Number.isInteger(visits) || visits < 2) throw new Error("--visits must be a whole number of at least 2");
if (!Number.isInteger(timerEvery) || timerEvery < 1) throw new Error("--timer-every must be a whole number");

const location = seedLocations[0];
if (location === undefined) throw new Error("the simulator has no seeded location");

const stage = await startStage({
  outDir: "dist-soak",
  simulatorPort: soakPorts.simulator,
  displayPort: soakPorts.display,
  build: !args["no-build"],
  // Short-lived tokens, so that a long soak also walks through the display's token renewals.
  tokenLifetimeS: 300,
});

interface Failure {
  visit: number;
  message: string;
}

/**
 * The tallies from here on live outside the try block because the verdict and the report read them
 * after the stage is closed.
 */
const failures: Failure[] = [];
const done: Record<VisitKind, number> = { close: 0, timer: 0, cancel: 0, unknown: 0 };
const confirmed = { in: 0, out: 0 };
const samples: { at: string; sample: MemorySample }[] = [];
const mismatches: string[] = [];
let walked = 0;
const started = Date.now();

// An error that is not a visit's failure still closes the stage, then ends the run without a
// report or a results file.
try {
  const context = await stage.newContext();
  await installProbe(context);
  const page = await context.newPage();
  const driver = new VisitDriver(page);
  const { adminEmail, adminPassword } = stage.simulator.settings;
  await driver.configureDisplay(
    stage.displayUrl,
    { email: adminEmail, password: adminPassword },
    location.name,
  );

  // Overwrites the driver's expectation for each seeded member, keyed by code, with what the
  // simulator holds at this location. It must run before the first visit and again after a failed
  // one, whose outcome is uncertain.
  const syncExpected = () => {
    for (const m of seedMembers)
      driver.expected.set(m.code, stage.simulator.state.isCheckedIn(m.id, location.id));
  };
  // Counting starts from here: the configuration's own calls are not visits.
  stage.simulator.counters.reset();
  syncExpected();
  const memory = await MemoryProbe.attach(page);
  // The samples are pushed in the order start, middle, end, and the verdict picks them apart by
  // that position.
  samples.push({ at: "start", sample: await memory.sampleAfterGc() });

  const plan = visitPlan(visits, timerEvery);
  // Rounded down: 200 and 201 visits both have their middle after visit 100.
  const middle = Math.floor(visits / 2);
  for (const [i, planned] of plan.entries()) {
    try {
      const outcome = await driver.visit(planned.kind, planned.code);
      done[outcome.kind] += 1;
      // A null means the display confirmed neither direction, so such a visit adds to its kind's
      // count but to neither total compared with the platform.
      if (outcome.confirmed !== null) confirmed[outcome.confirmed] += 1;
    } catch (e) {
      // Only a visit's own failure is counted and survived; anything else is rethrown and ends the
      // soak.
      if (!(e instanceof VisitFailure)) throw e;
      failures.push({ visit: i + 1, message: e.message });
      console.error(`visit ${i + 1} failed: ${e.message}`);
      // The picture is taken before the recovery, which would replace the screen that shows the
      // failure.
      if (process.env.SOAK_SHOTS_DIR)
        await page.screenshot({ path: `${process.env.SOAK_SHOTS_DIR}/visit-${i + 1}.png` });
      // What the platform holds is the truth to go on from; the display starts afresh.
      await driver.recover();
      syncExpected();
    }
    // Failed visits count as walked too, so this number tells how far the plan got, not how many
    // visits succeeded.
    walked = i + 1;
    if (walked === middle) samples.push({ at: `middle (${walked})`, sample: await memory.sampleAfterGc() });
    if (walked % 500 === 0) console.error(`${walked} visits, ${failures.length} failed`);
  }
  // Compares final states, which equal totals alone would not prove: one member wrongly in and
  // another wrongly out could cancel out in the counts.
  for (const m of seedMembers) {
    const held = stage.simulator.state.isCheckedIn(m.id, location.id);
    if (driver.expected.get(m.code) !== held) {
      mismatches.push(
        `member ${m.id}: the platform holds ${held ? "in" : "out"}, the display showed otherwise`,
      );
    }
  }
  // The last sample needs the page still open and the probe attached, hence its place before the
  // detach and the close.
  samples.push({ at: `end (${walked})`, sample: await memory.sampleAfterGc() });
  await memory.detach();
  await context.close();
} finally {
  await stage.close();
}

/**
 * Read once the browser and the simulator's server have been closed, so the numbers no longer move
 * while they are compared.
 */
const counters = stage.simulator.counters.view();
// Both directions of error count: 81 on the platform against 80 confirmed fails just as 79 would.
if (counters.checkin.succeeded !== confirmed.in) {
  mismatches.push(`check-ins: platform ${counters.checkin.succeeded}, display confirmed ${confirmed.in}`);
}
if (counters.checkout.succeeded !== confirmed.out) {
  mismatches.push(`check-outs: platform ${counters.checkout.succeeded}, display confirmed ${confirmed.out}`);
}
const [startSample, middleSample, endSample] = samples.map((s) => s.sample);
/**
 * A missing sample gives infinity, which is above any limit, so a run without its measurements
 * cannot pass.
 */
const heapRatio =
  middleSample && endSample ? endSample.heapBytes / middleSample.heapBytes : Number.POSITIVE_INFINITY;
const ok =
  failures.length === 0 && mismatches.length === 0 && walked === visits && heapRatio <= heapGrowthLimit;
/**
 * Runs from after the stage's start to after its closing, so the build is not included.
 */
const seconds = (Date.now() - started) / 1000;

console.log(
  formatTable(
    ["soak", "value", "limit", ""],
    [
      ["visits done", `${walked} of ${visits}`, visits, walked === visits ? "ok" : "FAIL"],
      ["failures", failures.length, 0, failures.length === 0 ? "ok" : "FAIL"],
      [
        "check-ins: platform / display",
        `${counters.checkin.succeeded} / ${confirmed.in}`,
        "equal",
        counters.checkin.succeeded === confirmed.in ? "ok" : "FAIL",
      ],
      [
        "check-outs: platform / display",
        `${counters.checkout.succeeded} / ${confirmed.out}`,
        "equal",
        counters.checkout.succeeded === confirmed.out ? "ok" : "FAIL",
      ],
      ...samples.map((s) => [
        `heap, DOM nodes after GC: ${s.at}`,
        `${mb(s.sample.heapBytes)} (objects ${mb(s.sample.objectBytes)}), ${s.sample.domNodes}`,
        "",
        "",
      ]),
      [
        "heap end / middle",
        heapRatio.toFixed(3),
        `<= ${heapGrowthLimit}`,
        heapRatio <= heapGrowthLimit ? "ok" : "FAIL",
      ],
      ["wall time", `${seconds.toFixed(0)} s`, "", ""],
    ],
  ),
);
console.log(
  `visits: ${done.close} closed, ${done.timer} ended by the timer, ${done.cancel} cancelled, ${done.unknown} with an unknown code`,
);
// These are requests received, not successes, and are printed for information; the verdict does
// not use them.
console.log(
  `requests received: ${counters.checkin.received} check-ins, ${counters.checkout.received} check-outs, ` +
    `${counters.member.received} lookups, ${counters.refresh.received} token renewals`,
);
for (const m of mismatches) console.log(`count differs: ${m}`);
// The console shows the first 20 failures at most; the results file holds them all.
for (const f of failures.slice(0, 20)) console.log(`failed visit ${f.visit}: ${f.message}`);

const resultsDir = resolve(import.meta.dirname, "results");
mkdirSync(resultsDir, { recursive: true });
/**
 * Colons and dots of the time become dashes, as in 12:30:05.250Z to 12-30-05-250Z, which keeps the
 * name valid on file systems that refuse colons.
 */
const file = join(resultsDir, `soak-${visits}-${new Date().toISOString().replace(/[:.]/g, "-")}.json`);
// Written for failed runs as well, before the exit code is set, so that a failure can be studied
// afterwards.
writeFileSync(
  file,
  `${JSON.stringify(
    {
      visits,
      walked,
      done,
      confirmed,
      counters: {
        checkin: counters.checkin,
        checkout: counters.checkout,
        member: counters.member,
        refresh: counters.refresh,
      },
      failures,
      mismatches,
      memory: samples,
      heapRatio,
      seconds,
      ok,
      startSample,
    },
    null,
    2,
  )}\n`,
);
console.log(`${ok ? "soak passed" : "soak FAILED"}; written to ${file}`);
process.exit(ok ? 0 : 1);
