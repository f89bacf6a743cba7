// Tablets correct their clocks (a time sync, a time zone): every wait of the display must last as
// long as it says, whatever the wall clock does in the middle of it.
import { defaultBuildSettings, idleWarningMs } from "../build_config/build_settings";
import { expect, type Page, test } from "./fixtures";
import {
  codeFieldSelector,
  configure,
  control,
  enterCode,
  errorAlert,
  here,
  memberOut,
  onlyRoute,
  visibleRoute,
} from "./support";

/**
 * An hour is longer than any wait in the table is meant to tolerate as an error, so a wait timed
 * by the wall clock would end at once or run on far past its length.
 */
const hourMs = 60 * 60 * 1000;
/**
 * The question takes up the last idleWarningMs of the idle time, so the quiet stretch before it is
 * what is left of idleResetMs.
 */
const quietMs = defaultBuildSettings.idleResetMs - idleWarningMs;

const codeInput = (page: Page) => visibleRoute(page).locator(codeFieldSelector);
const stars = (page: Page) => visibleRoute(page).locator(".code-star--in");
const brakeNote = (page: Page) => visibleRoute(page).locator(".login-code__brake");
const question = (page: Page) => page.getByRole("alertdialog", { name: "Are you still there?" });

/** Sets the page's wall clock by `shiftMs`, as a time sync does; the monotonic clock goes on. */
async function shiftWallClock(page: Page, shiftMs: number) {
  // The shift is counted from the page's own time, which may already have been moved.
  // setSystemTime changes what Date.now() returns without firing timers; only fastForward brings
  // those due.
  const now = await page.evaluate(() => Date.now());
  await page.clock.setSystemTime(now + shiftMs);
}

async function greet(page: Page) {
  await enterCode(page, memberOut.code);
  await onlyRoute(page, "/checkin");
  await expect(visibleRoute(page).getByRole("button", { name: "Check in" })).toBeVisible();
}

interface Wait {
  /** Brings the display into the wait, at its start. */
  start(page: Page): Promise<void>;
  /** How long the wait is. */
  ms: number;
  /** What shows while the wait runs, `leftMs` before its end. */
  running(page: Page, leftMs: number): Promise<void>;
  /** What shows once it has ended. */
  ended(page: Page): Promise<void>;
}

/**
 * Each row is one wait that the loop below runs through the same steps. A start must return as the
 * wait begins, since the steps count ms from that moment.
 */
const waits: [what: string, wait: Wait][] = [
  [
    "the brake after unknown codes, and its countdown",
    {
      async start(page) {
        // The codes run from 90001 to 90005. Each alert is closed before the next code is typed,
        // and the note is looked for only after the fifth.
        for (let n = 1; n <= 5; n++) {
          await enterCode(page, `9${String(n).padStart(4, "0")}`);
          await expect(errorAlert(page)).toBeVisible();
          await page.getByRole("button", { name: "OK" }).click();
        }
        await expect(brakeNote(page)).toContainText("Please wait 5 s");
      },
      ms: 5000,
      async running(page, leftMs) {
        // The countdown rounds up: with 2500 ms left it reads 3 s, and with 1000 ms left 1 s.
        await expect(brakeNote(page)).toContainText(`Please wait ${Math.ceil(leftMs / 1000)} s`);
        await expect(codeInput(page)).toHaveAttribute("readonly", "");
      },
      async ended(page) {
        await expect(brakeNote(page)).toHaveCount(0);
        // A vanished note alone would not prove the field usable again, so a known code has to get
        // through as well.
        await enterCode(page, memberOut.code);
        await onlyRoute(page, "/checkin");
      },
    },
  ],
  [
    "the clearing of a half-typed code",
    {
      start: (page) => enterCode(page, "047"),
      ms: 10_000,
      running: (page) => expect(stars(page)).toHaveCount(3),
      ended: (page) => expect(stars(page)).toHaveCount(0),
    },
  ],
  [
    "the closing of an alert nobody answers",
    {
      async start(page) {
        await enterCode(page, "99999");
        await expect(errorAlert(page)).toBeVisible();
      },
      ms: 30_000,
      running: (page) => expect(errorAlert(page)).toBeVisible(),
      ended: (page) => expect(errorAlert(page)).toHaveCount(0),
    },
  ],
  [
    "the greeting's rest before the question",
    {
      start: greet,
      ms: quietMs,
      // Nothing on the greeting counts this wait down, so the absence of the question is all that
      // can be checked before the end.
      running: (page) => expect(question(page)).toHaveCount(0),
      ended: (page) => expect(question(page)).toBeVisible(),
    },
  ],
  [
    "the question's countdown and the return",
    {
      async start(page) {
        await greet(page);
        // Going 10 ms past the quiet stretch makes sure the question is due. The same 10 ms are
        // taken off ms below, so the end of the wait stays where the display has it.
        await page.clock.fastForward(quietMs + 10);
        await expect(question(page)).toBeVisible();
      },
      ms: idleWarningMs - 10,
      async running(page, leftMs) {
        await expect(question(page)).toContainText(`returns to the start in ${Math.ceil(leftMs / 1000)} s`);
        await onlyRoute(page, "/checkin");
      },
      ended: (page) => onlyRoute(page, "/loginCode"),
    },
  ],
  [
    "the confirmation's 5 s",
    {
      async start(page) {
        await greet(page);
        await visibleRoute(page).getByRole("button", { name: "Check in" }).click();
        await onlyRoute(page, "/checkedin");
      },
      ms: 5000,
      running: (page) => onlyRoute(page, "/checkedin"),
      ended: (page) => onlyRoute(page, "/loginCode"),
    },
  ],
];

test.beforeEach(async ({ page }) => {
  await control.reset();
  // The clock is installed before the display is configured, so that timers set from then on
  // follow the clock the tests move.
  await page.clock.install();
  await configure(page, here.name);
});

for (const [what, wait] of waits) {
  for (const [how, shiftMs] of [
    ["back", -hourMs],
    ["forward", hourMs],
  ] as const) {
    test(`${what} lasts its time with the clock set ${how} an hour in the middle of it`, async ({ page }) => {
      await wait.start(page);
      // A countdown shows whole seconds: each look falls in the middle of one.
      const half = Math.floor(wait.ms / 2000) * 1000 - 500;
      // For the 5000 ms waits half is 1500: the shift comes at 1500, the first look at 2500 with
      // 2500 left, the second at 4000 with 1000 left, and the last at 5500. For 30 000 ms half is
      // 14 500.
      await page.clock.fastForward(half);
      await shiftWallClock(page, shiftMs);
      // The second after the shift gives the display's timers a chance to run with the changed
      // wall clock before anything is checked.
      await page.clock.fastForward(1000);
      await wait.running(page, wait.ms - half - 1000);
      await page.clock.fastForward(wait.ms - half - 1000 - 1000);
      await wait.running(page, 1000);
      // This ends 500 ms past the wait, so an end that comes late by more than that fails the
      // test.
      await page.clock.fastForward(1500);
      await wait.ended(page);
    });
  }
}

test("the hourly look for a new version comes an hour after the last, with the clock set back or forward", async ({
  page,
}) => {
  // An init script runs before the page's own scripts on every load, so it takes effect with the
  // reload below. The replaced update() only counts its calls and hands back the registration,
  // without looking for a new worker.
  await page.addInitScript(() => {
    const w = window as unknown as { updateChecks: number };
    w.updateChecks = 0;
    ServiceWorkerRegistration.prototype.update = async function (this: ServiceWorkerRegistration) {
      w.updateChecks++;
      return this;
    };
  });
  await page.reload();
  await onlyRoute(page, "/loginCode");
  // The checks are timed from the display's registration of its worker.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const checks = () => page.evaluate(() => (window as unknown as { updateChecks: number }).updateChecks);
  await page.clock.fastForward(20 * 60_000);
  // The wall clock now reads 40 minutes before the start, though 20 minutes have passed.
  await shiftWallClock(page, -hourMs);
  await page.clock.fastForward(20 * 60_000);
  await shiftWallClock(page, 2 * hourMs);
  // 59 minutes have truly passed, while the wall clock reads 119 minutes past the start. A check
  // timed by the wall clock would have come by now.
  await page.clock.fastForward(19 * 60_000);
  expect(await checks()).toBe(0);
  // At 61 minutes the hour is over, and exactly one check must have been made.
  await page.clock.fastForward(2 * 60_000);
  expect(await checks()).toBe(1);
});
