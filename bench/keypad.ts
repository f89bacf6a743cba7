// The code entry's own keypad against the keyboard, in the keypad build of the display: the input
// delay of each digit typed by a tap on a key (the finger lifting) and by a key press, visit after
// visit in one page, and whether the sign of a slow lookup ever showed with no latency added.

import type { BrowserContext } from "@playwright/test";
import { VisitDriver } from "./visit_driver";

/** The Event Timing API reports nothing under 16 ms; such an interaction counts as 16 ms. */
const unreportedMs = 16;

export interface KeypadFigures {
  /** From the finger lifting, when a key acts: the entries of the interaction but its pointerdown. */
  tapMs: number[];
  /**
   * The whole interaction, its pointerdown included: Chromium holds a touch's pointerdown until the
   * finger lifts (it might still become a scroll), so this also holds how long the finger rested.
   */
  tapFromTouchMs: number[];
  keyMs: number[];
  /**
   * A tap on the code entry's bare background, which only gives the focus back to the field it
   * already has: what any tap costs in this browser, with no key drawn or typed.
   */
  bareTapMs: number[];
  visits: number;
  signShown: number;
}

type EventEntry = { name: string; duration: number; id: number };

/** Per interaction, its longest entry; padded to the digits typed with the unreported minimum. */
function interactionDelays(events: EventEntry[], digits: number, skip?: string): number[] {
  const byInteraction = new Map<number, number>();
  for (const e of events) {
    const longest = Math.max(byInteraction.get(e.id) ?? 0, e.name === skip ? 0 : e.duration);
    byInteraction.set(e.id, longest);
  }
  const delays = [...byInteraction.values()].slice(0, digits);
  while (delays.length < digits) delays.push(unreportedMs);
  return delays;
}

export async function measureKeypad(args: {
  context: BrowserContext;
  displayUrl: string;
  account: { email: string; password: string };
  locationName: string;
  codes: readonly string[];
  runs: number;
}): Promise<KeypadFigures> {
  const page = await args.context.newPage();
  try {
    const driver = new VisitDriver(page);
    await driver.configureDisplay(args.displayUrl, args.account, args.locationName);
    // Counts every frame's worth of DOM change in which the sign was there: a sign that flashed
    // for one frame counts too.
    await page.evaluate(`(() => {
      window.__signShown = 0;
      new MutationObserver(() => {
        if (document.querySelector(".nav-route:not([hidden]) .login-code__sign")) window.__signShown++;
      }).observe(document.body, { subtree: true, childList: true });
    })()`);
    const figures: KeypadFigures = {
      tapMs: [],
      tapFromTouchMs: [],
      keyMs: [],
      bareTapMs: [],
      visits: 0,
      signShown: 0,
    };
    const bareTap = async () => {
      await driver.waitForCodeEntry();
      await page.evaluate("window.__bench.recordEvents()");
      await page.touchscreen.tap(24, 24);
      await page.waitForTimeout(100);
      const events = (await page.evaluate("window.__bench.takeEvents()")) as EventEntry[];
      figures.bareTapMs.push(...interactionDelays(events, 1, "pointerdown"));
    };
    const greetAndCancel = async (
      type: (code: string) => Promise<void>,
      code: string,
      into: number[],
      whole?: number[],
    ) => {
      await driver.waitForCodeEntry();
      await page.evaluate("window.__bench.recordEvents()");
      await type(code);
      await driver.waitForGreeting();
      const events = (await page.evaluate("window.__bench.takeEvents()")) as EventEntry[];
      into.push(...interactionDelays(events, code.length, whole === undefined ? undefined : "pointerdown"));
      whole?.push(...interactionDelays(events, code.length));
      await driver.cancel();
      figures.visits++;
    };
    const tapCode = async (code: string) => {
      const keypad = page.locator('.nav-route:not([hidden]) [aria-label="Keypad"]');
      for (const digit of code) await keypad.getByRole("button", { name: digit, exact: true }).tap();
    };
    // One pair unmeasured, so that the first measured visit finds the screens as later ones do.
    const warmup: number[] = [];
    const first = args.codes[0] ?? "";
    await greetAndCancel(tapCode, first, warmup, []);
    await greetAndCancel((c) => driver.typeCode(c), first, warmup);
    for (let r = 0; r < args.runs; r++) {
      const code = args.codes[r % args.codes.length] ?? first;
      await greetAndCancel(tapCode, code, figures.tapMs, figures.tapFromTouchMs);
      await greetAndCancel((c) => driver.typeCode(c), code, figures.keyMs);
      await bareTap();
    }
    figures.signShown = (await page.evaluate("window.__signShown")) as number;
    return figures;
  } finally {
    await page.close();
  }
}
