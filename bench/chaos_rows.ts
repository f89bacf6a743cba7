// The chaos soak's table of trouble: each row is one visit (or a short run of them) with one kind of
// trouble mixed in, what it does, what the member must end up being told, and its own checks. The
// runner (chaos.ts) counts what every visit was told against what the platform recorded; a row only
// brings the trouble about and checks what it alone can see.
//
// To add a row: give it a name, say what it does and what it expects, and write its `run` with the
// helpers of `ChaosVisit`. A wait longer than a few seconds is shortened on the page's clock with
// `shorten`, which names the wait in the run's output; every other step runs in real time.

import type { Page } from "@playwright/test";
import { defaultBuildSettings, idleWarningMs } from "../build_config/build_settings";
import type { SimulatorControl } from "../simulator/client";
import type { Simulator } from "../simulator/server";
import { brakeWaitsMs, freeGuesses } from "../src/common/guess_brake";
import { lateAnswerLookMs } from "../src/common/late_answer";
import { en } from "../src/common/texts/en";
import { type Action, type AdminAccount, stepTimeoutMs, type VisitDriver } from "./visit_driver";
import { unknownCodes } from "./visit_plan";

/** What the member was last told: the action confirmed, a failure, or nothing (they left, or it was no visit). */
export type Told = Action | "failure" | "nothing";

export interface ChaosMember {
  id: string;
  code: string;
  /** "Welcome " and the name the greeting must show. */
  welcome: string;
  /** What the platform holds at this display's location when the visit starts. */
  checkedIn: boolean;
}

/** What a row gets to work with: the display's page, the simulator, and the visit's member. */
export interface ChaosVisit {
  readonly page: Page;
  readonly driver: VisitDriver;
  readonly control: SimulatorControl;
  readonly simulator: Simulator;
  readonly member: ChaosMember;
  readonly locationId: string;
  readonly locationName: string;
  readonly account: AdminAccount;
  /** One of the row's own checks; a failed one is an anomaly of the visit. */
  check(name: string, ok: boolean, detail?: string): void;
  /** Moves the page's clock on by `ms`, firing what falls due; `wait` names the wait it shortens. */
  shorten(wait: string, ms: number): Promise<void>;
  /** Types the member's code and checks the greeting: their name and the action their state calls for. */
  greet(driver?: VisitDriver): Promise<Action>;
  /** Serves the other build under the display's origin; the windows see it once they reload. */
  swapBuild(): string;
  /** Reloads a window, as a restart of the tablet does, and waits for its resting code entry. */
  restart(driver?: VisitDriver): Promise<void>;
  /** A second window of the display in the same browser, resting on its code entry. */
  openSecondWindow(): Promise<VisitDriver>;
}

export interface ChaosRow {
  name: string;
  does: string;
  expected: string;
  /** How often the row comes, against 1 for most; every row comes at least once. */
  weight?: number;
  run(v: ChaosVisit): Promise<Told>;
}

const communication = "Error communicating with server";
const timeoutText = "Timeout, check internet connection";
const portalPage = "<!doctype html><title>Sign in to the Wi-Fi</title><p>Accept the terms to go on.</p>";
const requestTimeoutMs = defaultBuildSettings.requestTimeoutMs;
const quietMs = defaultBuildSettings.idleResetMs - idleWarningMs;
const hourMs = 3_600_000;
/** A hung call's real length: past the moment the display's time-out is moved to, and the read after it. */
const lateServedMs = 2500;

const callOf = (action: Action) => (action === "in" ? "checkin" : "checkout");
const held = (v: ChaosVisit) => v.simulator.state.isCheckedIn(v.member.id, v.locationId);

async function until(what: string, test: () => boolean, timeoutMs = stepTimeoutMs): Promise<void> {
  const end = performance.now() + timeoutMs;
  while (!test()) {
    if (performance.now() > end) throw new Error(`${what}: not within ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

/** Taps the action and waits for the request to reach the simulator and hang there. */
/**
 * The build a window runs, as its page marks it. The mark is set once the first screen is drawn
 * (with the updates' code), so it is waited for; null when none comes within a step.
 */
async function runningBuild(page: Page): Promise<string | null> {
  return page
    .waitForFunction(() => document.documentElement.dataset.build ?? null, undefined, {
      timeout: stepTimeoutMs,
    })
    .then(
      (handle) => handle.jsonValue(),
      () => null,
    );
}

async function tapIntoHang(v: ChaosVisit, action: Action): Promise<void> {
  const hungBefore = v.simulator.counters.view()[callOf(action)].hung;
  await v.driver.tapAction(action);
  await until(
    "the request reached the platform",
    () => v.simulator.counters.view()[callOf(action)].hung > hungBefore,
  );
}

/** Waits for the confirmation, checks what it says, and closes it. */
async function confirmed(
  v: ChaosVisit,
  action: Action,
  afterAll = false,
  driver = v.driver,
  overAlert = false,
): Promise<Told> {
  const shown = await driver.waitForAnyConfirmation(overAlert);
  v.check(
    afterAll ? "confirms the action as recorded after all" : "confirms the action",
    shown !== null && shown.action === action && shown.afterAll === afterAll,
    `saw ${JSON.stringify(shown ?? (await driver.alertMessage()))}`,
  );
  if (shown === null) return "failure";
  await driver.closeConfirmation();
  return shown.action;
}

/** Waits for the error alert, checks its message, and closes it with OK. */
async function alerted(v: ChaosVisit, text: string): Promise<void> {
  const message = await v.driver.waitForAlert();
  v.check(`alerts "${text}"`, message.includes(text), `saw "${message}"`);
  await v.driver.dismissAlert();
}

/** A 2xx that is not the platform's: nothing recorded, a failure told, and the next tap records it. */
function notThePlatforms(name: string, does: string, arm: (v: ChaosVisit, action: Action) => Promise<void>) {
  return {
    name,
    does,
    expected: `"${communication}", nothing recorded; the next tap confirms`,
    async run(v: ChaosVisit): Promise<Told> {
      const action = await v.greet();
      await arm(v, action);
      await v.driver.tapAction(action);
      await alerted(v, communication);
      v.check("nothing recorded", held(v) === v.member.checkedIn);
      await v.driver.tapAction(action);
      return confirmed(v, action);
    },
  } satisfies ChaosRow;
}

/** A question after the quiet part of the greeting's idle wait; the rest of it returns to the code entry. */
async function idleQuestion(v: ChaosVisit): Promise<void> {
  await v.shorten("the greeting's quiet 10 s before its question", quietMs);
  await v.page
    .getByRole("alertdialog", { name: en.stillThere })
    .waitFor({ timeout: stepTimeoutMs })
    .then(
      () => v.check("asks whether the member is still there", true),
      () => v.check("asks whether the member is still there", false),
    );
}

export const chaosRows: ChaosRow[] = [
  notThePlatforms(
    "portal page",
    "the action is answered 200 with an HTML page; nothing is recorded",
    (v, a) => v.control.failNext(callOf(a), 1, 200, portalPage, "text/html"),
  ),
  notThePlatforms("JSON of another shape", "the action is answered 200 with JSON of another shape", (v, a) =>
    v.control.failNext(callOf(a), 1, 200, { status: "ok", result: true }),
  ),
  {
    name: "portal page after recording",
    does: "the platform records the action, then a portal's page replaces its answer",
    expected: "the state read again confirms the action",
    async run(v) {
      const action = await v.greet();
      await v.control.failNext(callOf(action), 1, 200, portalPage, "text/html", { record: true });
      await v.driver.tapAction(action);
      return confirmed(v, action);
    },
  },
  {
    name: "late answer, Cancel",
    does: "the platform records the action after the display's time-out; the member cancels",
    expected: "the time-out told, then the confirmation says it was recorded after all",
    async run(v) {
      const action = await v.greet();
      await v.control.hangNext(callOf(action), 1, lateServedMs, "answer");
      await tapIntoHang(v, action);
      await v.shorten("the request's 20 s time-out", requestTimeoutMs);
      await alerted(v, timeoutText);
      await until("the late answer was served", () => held(v) !== v.member.checkedIn);
      await v.driver.cancel();
      return confirmed(v, action, true);
    },
  },
  {
    name: "late answer, stays",
    does: "the platform records the action after the display's time-out; the member stays",
    expected: "the time-out told, then after 10 s the confirmation says it was recorded after all",
    async run(v) {
      const action = await v.greet();
      await v.control.hangNext(callOf(action), 1, lateServedMs, "answer");
      await tapIntoHang(v, action);
      await v.shorten("the request's 20 s time-out", requestTimeoutMs);
      await v.driver.waitForAlert();
      await until("the late answer was served", () => held(v) !== v.member.checkedIn);
      await v.shorten("the greeting's 10 s wait for a late answer", lateAnswerLookMs);
      // The time-out's alert is still open: the confirmation takes its place.
      return confirmed(v, action, true, v.driver, true);
    },
  },
  {
    name: "time-out, nothing recorded",
    does: "the action gets no answer within the display's time-out and is never served",
    expected: "the time-out told; Cancel reads once more and returns to the code entry",
    async run(v) {
      const action = await v.greet();
      await v.control.hangNext(callOf(action), 1, lateServedMs, "drop");
      await tapIntoHang(v, action);
      await v.shorten("the request's 20 s time-out", requestTimeoutMs);
      await alerted(v, timeoutText);
      const lookups = v.simulator.counters.view().member.received;
      await v.driver.cancel();
      await v.driver.waitForCodeEntry();
      v.check(
        "read the state once more on leaving",
        v.simulator.counters.view().member.received === lookups + 1,
      );
      return "failure";
    },
  },
  {
    name: "answer dropped after recording",
    does: "the platform records the action, then the connection drops before the answer",
    expected: "the state read again confirms the action",
    async run(v) {
      const action = await v.greet();
      // The browser sends a request again, once, when a reused connection drops before the answer.
      await v.control.dropNext(callOf(action), 2, { record: true });
      await v.driver.tapAction(action);
      return confirmed(v, action);
    },
  },
  {
    name: "connection dropped",
    does: "the action's connection drops before the platform sees it",
    expected: '"No internet connection", nothing recorded; the next tap confirms',
    async run(v) {
      const action = await v.greet();
      await v.control.dropNext(callOf(action), 2);
      await v.driver.tapAction(action);
      await alerted(v, "No internet connection");
      await v.control.clearFaults();
      v.check("nothing recorded", held(v) === v.member.checkedIn);
      await v.driver.tapAction(action);
      return confirmed(v, action);
    },
  },
  {
    name: "server error",
    does: "the action is answered 500",
    expected: `"${communication}", nothing recorded; the next tap confirms`,
    async run(v) {
      const action = await v.greet();
      await v.control.failNext(callOf(action), 1, 500, { message: "boom" });
      await v.driver.tapAction(action);
      await alerted(v, communication);
      await v.driver.tapAction(action);
      return confirmed(v, action);
    },
  },
  {
    name: "slow platform",
    does: "every call takes 2.5 s",
    expected: "the visit confirms, only later",
    async run(v) {
      await v.control.setLatency(2500);
      const action = await v.greet();
      await v.driver.tapAction(action);
      return confirmed(v, action);
    },
  },
  {
    name: "held lookup",
    does: "the member lookup is held for 3 s, then answered",
    expected: "the greeting comes once the answer does, and the visit confirms",
    async run(v) {
      await v.control.hangNext("member", 1, 3000, "answer");
      const action = await v.greet();
      await v.driver.tapAction(action);
      return confirmed(v, action);
    },
  },
  {
    name: "expired token",
    does: "every access token expires before the code is typed",
    expected: "one renewal, and the visit confirms",
    async run(v) {
      const renewals = v.simulator.counters.view().refresh.received;
      await v.control.expireTokens();
      const action = await v.greet();
      await v.driver.tapAction(action);
      const told = await confirmed(v, action);
      v.check("renewed once", v.simulator.counters.view().refresh.received === renewals + 1);
      return told;
    },
  },
  {
    name: "refused renewal",
    does: "tokens expire and their renewal is refused; staff sign in again through the hold on the logo",
    expected: "the display says it must be set up again; after staff sign in again, the visit confirms",
    async run(v) {
      await v.control.expireTokens({ refresh: true });
      await v.driver.typeCode(v.member.code);
      const cover = v.driver.page.getByText(en.signedOut);
      const told = await cover.waitFor({ timeout: stepTimeoutMs }).then(
        () => true,
        () => false,
      );
      v.check("tells members to ask staff", told);
      await v.driver.staffSignInAgain(v.account);
      const action = await v.greet();
      await v.driver.tapAction(action);
      return confirmed(v, action);
    },
  },
  {
    name: "unknown-code streak",
    does: `${freeGuesses} unknown codes in a row, then the member's own code after the brake`,
    expected: "an alert for each unknown code; after the brake's wait the member is greeted",
    async run(v) {
      // A found code first, so that the streak is this row's own whatever came before it.
      await v.greet();
      await v.driver.cancel();
      for (let i = 0; i < freeGuesses; i++) {
        await v.driver.waitForCodeEntry();
        await v.driver.typeCode(unknownCodes[i % unknownCodes.length] ?? "00000");
        await alerted(v, "No member found with this code");
      }
      await v.shorten("the brake's first wait", (brakeWaitsMs[0] ?? 5000) + 500);
      await v.greet();
      await v.driver.cancel();
      return "nothing";
    },
  },
  {
    name: "half-typed code",
    does: "two digits typed, then the member walks away; the wall clock goes forward an hour meanwhile",
    expected: "the code stays until 10 s have passed, then the code entry is empty",
    async run(v) {
      await v.driver.typeCode(v.member.code.slice(0, 2));
      const now = (await v.page.evaluate(() => Date.now())) as number;
      await v.page.clock.setSystemTime(now + hourMs);
      const kept = await v.page.evaluate(() => document.querySelector("input")?.value ?? "");
      v.check("keeps the digits when the wall clock jumps", kept.length === 2, `field "${kept.length}" long`);
      await v.shorten("10 s of a half-typed code", 10_000);
      await v.driver.waitForCodeEntry();
      return "nothing";
    },
  },
  {
    name: "walk-away at the greeting",
    does: "the member is greeted and walks away",
    expected: "the question, then the code entry; nothing recorded",
    async run(v) {
      await v.greet();
      await idleQuestion(v);
      await v.shorten("the question's 20 s", idleWarningMs);
      await v.driver.waitForCodeEntry();
      return "nothing";
    },
  },
  {
    name: "Stay",
    does: "the member waits at the greeting until the question, taps Stay, then the action",
    expected: "the visit confirms",
    async run(v) {
      const action = await v.greet();
      await idleQuestion(v);
      await v.page.getByRole("alertdialog").getByRole("button", { name: en.stay }).tap();
      await v.driver.tapAction(action);
      return confirmed(v, action);
    },
  },
  {
    name: "Cancel mid-request",
    does: "the action takes 1.5 s and the member taps Cancel while it runs",
    expected: "Cancel does nothing; the visit confirms",
    async run(v) {
      const action = await v.greet();
      await v.control.setLatency(1500, callOf(action));
      await v.driver.tapAction(action);
      await v.page
        .locator('.nav-route:not([hidden])[data-route="/checkin"]')
        .getByRole("button", { name: en.cancel, exact: true })
        .tap({ force: true, timeout: stepTimeoutMs });
      return confirmed(v, action);
    },
  },
  {
    name: "double tap",
    does: "the action button is tapped twice in quick succession",
    expected: "one request, one record, one confirmation",
    async run(v) {
      const action = await v.greet();
      const calls = v.simulator.counters.view()[callOf(action)].received;
      const box = await v.page
        .locator('.nav-route:not([hidden])[data-route="/checkin"]')
        .getByRole("button", { name: action === "in" ? en.checkIn : en.checkOut, exact: true })
        .boundingBox();
      if (box === null) throw new Error("no action button");
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      await v.page.touchscreen.tap(x, y);
      await v.page.touchscreen.tap(x, y);
      const told = await confirmed(v, action);
      v.check("sent one request", v.simulator.counters.view()[callOf(action)].received === calls + 1);
      return told;
    },
  },
  {
    name: "alert left open",
    does: "the action is answered 503 and nobody answers the alert",
    expected: "the question closes the alert, then the code entry; nothing recorded",
    async run(v) {
      const action = await v.greet();
      await v.control.failNext(callOf(action), 1, 503);
      await v.driver.tapAction(action);
      await v.driver.waitForAlert();
      await idleQuestion(v);
      await v.shorten("the question's 20 s", idleWarningMs);
      await v.driver.waitForCodeEntry();
      return "failure";
    },
  },
  {
    name: "wall clock back and forward",
    does: "the wall clock goes back an hour at the greeting and forward an hour at the confirmation",
    expected: "the visit confirms, and the confirmation ends by itself after its 5 s",
    async run(v) {
      const action = await v.greet();
      const now = (await v.page.evaluate(() => Date.now())) as number;
      await v.page.clock.setSystemTime(now - hourMs);
      await v.driver.tapAction(action);
      const shown = await v.driver.waitForAnyConfirmation();
      v.check("confirms the action", shown?.action === action && !shown.afterAll);
      await v.page.clock.setSystemTime(now + hourMs);
      const started = performance.now();
      await v.driver.waitForCodeEntry(9000);
      v.check("the confirmation lasts its 5 s", performance.now() - started > 3500);
      return shown?.action ?? "failure";
    },
  },
  {
    name: "deploy at rest",
    weight: 0.1,
    does: "a new build is put under the display's origin and the display restarts at rest",
    expected: "the new build runs, still configured; the next visit confirms",
    async run(v) {
      const build = v.swapBuild();
      await v.restart();
      const running = await runningBuild(v.page);
      v.check("runs the new build", running === build, `runs ${running}`);
      const action = await v.greet();
      await v.driver.tapAction(action);
      return confirmed(v, action);
    },
  },
  {
    name: "deploy mid-visit",
    weight: 0.1,
    does: "a new build is put under the origin while a member is greeted; the display restarts afterwards",
    expected: "the visit confirms on the old build; after the restart the new one runs",
    async run(v) {
      const action = await v.greet();
      const build = v.swapBuild();
      await v.driver.tapAction(action);
      const told = await confirmed(v, action);
      await v.driver.waitForCodeEntry();
      await v.restart();
      const running = await runningBuild(v.page);
      v.check("runs the new build", running === build, `runs ${running}`);
      return told;
    },
  },
  {
    name: "two windows",
    weight: 0.25,
    does: "a second window of the display serves a visit while the first rests",
    expected: "the visit confirms in the second window; the first stays on its code entry",
    async run(v) {
      const second = await v.openSecondWindow();
      try {
        const action = await v.greet(second);
        await second.tapAction(action);
        return await confirmed(v, action, false, second);
      } finally {
        await second.page.close();
        await v.page.bringToFront();
        await v.driver.waitForCodeEntry();
      }
    },
  },
  {
    name: "deploy with two windows",
    weight: 0.1,
    does: "with two windows open, a new build is put under the origin and both restart",
    expected: "both run the new build, still configured; a visit confirms",
    async run(v) {
      const second = await v.openSecondWindow();
      const build = v.swapBuild();
      try {
        await v.restart(second);
        await v.restart();
        for (const [which, page] of [
          ["first", v.page],
          ["second", second.page],
        ] as const) {
          const running = await runningBuild(page);
          v.check(`the ${which} window runs the new build`, running === build, `runs ${running}`);
        }
      } finally {
        await second.page.close();
        await v.page.bringToFront();
      }
      const action = await v.greet();
      await v.driver.tapAction(action);
      return confirmed(v, action);
    },
  },
];
