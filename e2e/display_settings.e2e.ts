// The display's own settings, end to end in Chromium against the simulator: each one chosen at
// set-up and in the staff menu, seen at once on the member's screens, and seen again after a
// restart. Time runs on the page's clock, so the idle time is measured without waiting for it.

import type { Locator } from "@playwright/test";
import { idleWarningMs } from "../build_config/build_settings";
import { de } from "../src/common/texts/de";
import { staffDe } from "../src/common/texts/staff_de";
import { expect, type Page, test } from "./fixtures";
import { openStaffMenu } from "./staff_open";
import {
  actionButton,
  cancelButton,
  codeInput,
  control,
  enterCode,
  here,
  memberOut,
  onlyRoute,
  shoot,
  signIn,
  startWithStore,
  visibleRoute,
} from "./support";

const settingsScreen = (page: Page) => visibleRoute(page);

/**
 * One row of the settings' table. The tests call choose once, and seen both before and after a
 * reload, so seen has to leave the display as it found it. The unseen checks run one after another
 * on a single page and carry the same duty.
 */
type Setting = {
  what: string;
  /** What staff do on the settings' screen. */
  choose: (screen: Locator) => Promise<void>;
  /** What a member meets on a display so set; it ends back on an empty code entry. */
  seen: (page: Page) => Promise<void>;
  /** What a member meets on a display with the build's settings: the setting is not seen yet. */
  unseen: (page: Page) => Promise<void>;
};

/**
 * This and the next two helpers search by English names, so they find nothing on a display set to
 * German; the tests there use the German texts instead.
 */
const keypad = (page: Page) => visibleRoute(page).getByRole("group", { name: "Keypad" });
const audioGuidance = (page: Page) => visibleRoute(page).getByRole("button", { name: "Audio guidance" });
const idleQuestion = (page: Page) => page.getByRole("alertdialog", { name: "Are you still there?" });
const firstName = memberOut.firstName ?? "";

/** A visit up to the greeting and back with "Cancel". */
async function greetingOf(page: Page, expectName: string, whileGreeted?: () => Promise<void>) {
  await enterCode(page, memberOut.code);
  await onlyRoute(page, "/checkin");
  // A string given to toHaveText must match the whole heading, so a full name fails where the
  // first name alone is expected, and the other way round.
  await expect(visibleRoute(page).getByRole("heading", { level: 1 })).toHaveText(`Welcome ${expectName}`);
  await whileGreeted?.();
  // Leaving by Cancel checks nobody in, so the same member can be greeted the same way again after
  // the reload.
  await cancelButton(page).click();
  await onlyRoute(page, "/loginCode");
}

/** The greeting rests for `quietMs` of the page's clock before it asks; the default rests 10 s. */
async function asksAfter(page: Page, quietMs: number) {
  await enterCode(page, memberOut.code);
  await onlyRoute(page, "/checkin");
  // The greeting must be on show before the clock moves, or the jump would count against the code
  // entry.
  await expect(actionButton(page)).toBeVisible();
  // The two jumps close in on the moment from both sides. With a quiet time of 10,000 ms there is
  // no question at 9,500 and there is one at 10,500, so asking too early fails as well as asking
  // too late.
  await page.clock.fastForward(quietMs - 500);
  await expect(idleQuestion(page)).toHaveCount(0);
  await page.clock.fastForward(1000);
  await expect(idleQuestion(page)).toBeVisible();
  // The question is answered first, so that Cancel is pressed on the greeting itself and the visit
  // ends on the code entry.
  await idleQuestion(page).getByRole("button", { name: "Stay" }).click();
  await cancelButton(page).click();
  await onlyRoute(page, "/loginCode");
}

const settings: Setting[] = [
  {
    what: "the on-screen keypad",
    // With force, Playwright skips its checks that the radio can be reached by a pointer, but
    // still makes sure that it ends up checked. The other radios are chosen the same way.
    choose: (s) => s.getByRole("radio", { name: "On-screen keypad" }).check({ force: true }),
    seen: async (page) => {
      await expect(keypad(page)).toBeVisible();
      // The value "none" tells the browser not to open its own keyboard, so the member does not
      // meet two at once.
      await expect(codeInput(page)).toHaveAttribute("inputmode", "none");
    },
    unseen: async (page) => {
      // This check waits for the code field, so the count of zero below is taken on a drawn code
      // entry and not on a page still empty.
      await expect(codeInput(page)).toHaveAttribute("inputmode", "numeric");
      await expect(keypad(page)).toHaveCount(0);
    },
  },
  {
    what: "German",
    choose: (s) => s.getByRole("radio", { name: "Deutsch" }).check({ force: true }),
    seen: async (page) => {
      await expect(visibleRoute(page).getByRole("heading", { name: de.enterCode })).toBeVisible();
      // The language must also be declared on the document, because screen readers choose their
      // pronunciation by it.
      await expect(page.locator("html")).toHaveAttribute("lang", de.languageTag);
    },
    unseen: async (page) => {
      await expect(visibleRoute(page).getByRole("heading", { name: "Enter code" })).toBeVisible();
    },
  },
  {
    what: "the spoken mode always on",
    choose: (s) => s.getByRole("radio", { name: "Always on" }).check({ force: true }),
    seen: async (page) => {
      await expect(audioGuidance(page)).toHaveAttribute("aria-pressed", "true");
      // Still on for the next member: a visit's end does not switch it off.
      await greetingOf(page, memberOut.displayName ?? "");
      await expect(audioGuidance(page)).toHaveAttribute("aria-pressed", "true");
    },
    unseen: (page) => expect(audioGuidance(page)).toHaveAttribute("aria-pressed", "false"),
  },
  {
    what: "the first name only",
    choose: (s) => s.getByRole("radio", { name: "First name only" }).check({ force: true }),
    seen: (page) => greetingOf(page, firstName),
    unseen: (page) => greetingOf(page, memberOut.displayName ?? ""),
  },
  {
    what: "an idle time of 60 s",
    choose: (s) => s.getByRole("radio", { name: "60 s" }).check({ force: true }),
    // The idle time chosen by staff includes the warning, so the greeting rests for the 60 s less
    // the time the question stays up. The unseen check does the same sum with 30 s.
    seen: (page) => asksAfter(page, 60_000 - idleWarningMs),
    unseen: (page) => asksAfter(page, 30_000 - idleWarningMs),
  },
  {
    what: "a display name",
    // The spaces around the name are deliberate: the seen check expects the field to come back
    // without them.
    choose: (s) => s.getByRole("textbox", { name: "Display name" }).fill("  North entrance "),
    seen: async (page) => {
      // No member's screen is searched for the name; it is read back from the settings' form,
      // which is then left with Back so that nothing is saved again.
      const menu = await openStaffMenu(page);
      await menu.getByRole("button", { name: "Display settings" }).click();
      await expect(settingsScreen(page).getByRole("textbox", { name: "Display name" })).toHaveValue(
        "North entrance",
      );
      await settingsScreen(page).getByRole("button", { name: "Back" }).click();
      await onlyRoute(page, "/loginCode");
    },
    unseen: async (page) => {
      // Reads the store directly. Nothing stored and a stored empty name both count as no name.
      const stored = await page.evaluate(() => localStorage.getItem("KEY_DISPLAY_SETTINGS"));
      expect(stored === null ? "" : (JSON.parse(stored) as { displayName: string }).displayName).toBe("");
    },
  },
];

/** A fresh display through its set-up, with `choose` on the settings' step. */
async function setUpWith(page: Page, choose: (screen: Locator) => Promise<void>) {
  await startWithStore(page, {});
  await signIn(page);
  await page.getByRole("list", { name: "Locations" }).getByRole("button", { name: here.name }).click();
  await visibleRoute(page).getByRole("button", { name: "Continue" }).click();
  // The settings' step comes between the choice of location and the code entry. Waiting for it
  // keeps choose, and the second press of Continue, from acting on the location screen.
  await expect(visibleRoute(page)).toHaveAttribute("data-route", "/displaySettings");
  await choose(settingsScreen(page));
  await settingsScreen(page).getByRole("button", { name: "Continue" }).click();
  await onlyRoute(page, "/loginCode");
}

/** A display set up with the build's settings, then changed through its staff menu. */
async function staffChange(page: Page, choose: (screen: Locator) => Promise<void>) {
  // The set-up runs with a choice that does nothing, so the change under test can come from the
  // staff menu alone.
  await setUpWith(page, async () => {});
  const menu = await openStaffMenu(page);
  await menu.getByRole("button", { name: "Display settings" }).click();
  await expect(visibleRoute(page)).toHaveAttribute("data-route", "/displaySettings");
  await choose(settingsScreen(page));
  await settingsScreen(page).getByRole("button", { name: "Save" }).click();
  await onlyRoute(page, "/loginCode");
}

/**
 * Both functions take the page and a choice and end on the code entry, so one test body serves
 * either. Without "as const" each entry would be typed as a mix of string and function, and the
 * second could not be called.
 */
const roads = [
  ["at set-up", setUpWith],
  ["in the staff menu", staffChange],
] as const;

// The clock is installed before the display first loads, so its timers start on the clock that the
// tests move.
test.beforeEach(async ({ page }) => {
  await control.reset();
  await page.clock.install();
});

test.describe("a setting per display", () => {
  // Six settings by two roads give twelve tests, each on a display of its own.
  for (const s of settings) {
    for (const [road, set] of roads) {
      test(`${s.what}, chosen ${road}: at once, and again after a restart`, async ({ page }) => {
        await set(page, s.choose);
        await s.seen(page);
        // The first look shows that the setting works at once; the reload drops what the page held
        // in memory, so the second look shows that it was stored.
        await page.reload();
        await onlyRoute(page, "/loginCode");
        await s.seen(page);
      });
    }
  }

  test("Continue on the settings' step keeps the build's settings: nothing of any of them changes", async ({
    page,
  }) => {
    await setUpWith(page, async () => {});
    // The checks share one display and run in the order of the table, so each must end on an empty
    // code entry for the next.
    for (const s of settings) await s.unseen(page);
  });

  test("Back from the staff's settings returns to the code entry and changes nothing", async ({ page }) => {
    await setUpWith(page, async () => {});
    const menu = await openStaffMenu(page);
    await menu.getByRole("button", { name: "Display settings" }).click();
    // The choice is made but not saved, so Back has something to discard.
    await settingsScreen(page).getByRole("radio", { name: "Deutsch" }).check({ force: true });
    await settingsScreen(page).getByRole("button", { name: "Back" }).click();
    await onlyRoute(page, "/loginCode");
    // Rows are picked by position: 0 is the keypad and 1 is German. Moving rows in the table
    // changes what this and the later tests check.
    await settings[1]?.unseen(page);
  });

  test("Change location keeps the display's settings and asks for none", async ({ page }) => {
    await setUpWith(page, (s) => s.getByRole("radio", { name: "On-screen keypad" }).check({ force: true }));
    const menu = await openStaffMenu(page);
    await menu.getByRole("button", { name: "Change location" }).click();
    // Counting starts at 0, so this takes the second location in the list.
    await page.getByRole("list", { name: "Locations" }).getByRole("button").nth(1).click();
    await visibleRoute(page).getByRole("button", { name: "Continue" }).click();
    // Continue leads straight to the code entry here, while at set-up the settings' step would
    // come first.
    await onlyRoute(page, "/loginCode");
    await settings[0]?.seen(page);
  });

  test("a stored setting that is damaged falls back to the build's, and the others still hold", async ({
    page,
  }) => {
    await setUpWith(page, (s) => s.getByRole("radio", { name: "On-screen keypad" }).check({ force: true }));
    await page.evaluate(() => {
      const stored = JSON.parse(localStorage.getItem("KEY_DISPLAY_SETTINGS") ?? "{}") as object;
      // Just the language is replaced and the other stored values are copied, so the keypad chosen
      // above must survive the damage.
      localStorage.setItem("KEY_DISPLAY_SETTINGS", JSON.stringify({ ...stored, language: "klingon" }));
    });
    // The running page was set up before the damage; the reload makes the display start from the
    // damaged store.
    await page.reload();
    await onlyRoute(page, "/loginCode");
    await settings[0]?.seen(page);
    await settings[1]?.unseen(page);
  });
});

test("one build, two tablets: the on-screen keypad in German and the system keyboard in English", async ({
  page,
  browser,
}) => {
  await staffChange(page, async (s) => {
    await s.getByRole("radio", { name: "On-screen keypad" }).check({ force: true });
    await s.getByRole("radio", { name: "Deutsch" }).check({ force: true });
  });
  // A page opened from the browser gets a context of its own, with its own local storage, which is
  // what makes it a second tablet. The test has to close it itself.
  const other = await browser.newPage({ hasTouch: true, viewport: { width: 1180, height: 820 } });
  // The hook before each test installs the clock on the first page alone.
  await other.clock.install();
  await staffChange(other, async (s) => {
    await s.getByRole("radio", { name: "The tablet’s keyboard" }).check({ force: true });
    await s.getByRole("radio", { name: "English" }).check({ force: true });
  });
  // Both reload after both were set, so each must come back with its own stored choice.
  for (const tablet of [page, other]) await tablet.reload();
  await onlyRoute(page, "/loginCode");
  await onlyRoute(other, "/loginCode");
  await expect(visibleRoute(page).getByRole("heading", { name: de.enterCode })).toBeVisible();
  await expect(visibleRoute(page).getByRole("group", { name: de.keypad })).toBeVisible();
  await expect(visibleRoute(other).getByRole("heading", { name: "Enter code" })).toBeVisible();
  await expect(codeInput(other)).toHaveAttribute("inputmode", "numeric");
  // The German display's staff menu speaks German too, in the same build.
  const menu = await openStaffMenu(page, staffDe);
  await expect(menu.getByRole("button", { name: staffDe.displaySettings })).toBeVisible();
  await other.close();
});

test.describe("the settings' screen at the iPad's sizes", () => {
  for (const viewport of [
    { width: 1024, height: 768 },
    { width: 1180, height: 820 },
  ]) {
    test(`${viewport.width}x${viewport.height}: every choice and the action in view, none overlapping`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await startWithStore(page, {});
      await signIn(page);
      await page.getByRole("list", { name: "Locations" }).getByRole("button", { name: here.name }).click();
      await visibleRoute(page).getByRole("button", { name: "Continue" }).click();
      const screen = settingsScreen(page);
      const controls = screen.locator(".display-settings-choice, .staff-field, .main-button");
      // The measuring below does not wait for anything, so this line first waits for the screen; a
      // ratio of 1 asks for the whole button in view.
      await expect(screen.getByRole("button", { name: "Continue" })).toBeInViewport({ ratio: 1 });
      // The boxes are read in a single call in the page, so they all belong to the same layout.
      const boxes = await controls.evaluateAll((els) =>
        els.map((e) => {
          const r = e.getBoundingClientRect();
          return { x: r.x, y: r.y, r: r.right, b: r.bottom };
        }),
      );
      for (const [i, a] of boxes.entries()) {
        expect(a.b).toBeLessThanOrEqual(viewport.height);
        expect(a.r).toBeLessThanOrEqual(viewport.width);
        // Starting behind the current box compares each pair once and never a box with itself:
        // four boxes give six comparisons.
        for (const b of boxes.slice(i + 1)) {
          // Two boxes are apart when one ends before the other begins, across or down. Touching
          // edges pass: a right edge at 500 and a left edge at 500 do not overlap.
          const apart = a.r <= b.x || b.r <= a.x || a.b <= b.y || b.b <= a.y;
          expect(apart).toBe(true);
        }
      }
      await shoot(page, `display_settings_${viewport.width}x${viewport.height}`);
    });

    test(`${viewport.width}x${viewport.height}, in German, the longest words: the staff's form in view`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      // From here on the display speaks German, so the menu and the buttons are found by the
      // German staff texts.
      await staffChange(page, (s) => s.getByRole("radio", { name: "Deutsch" }).check({ force: true }));
      const menu = await openStaffMenu(page, staffDe);
      await expect(menu.getByRole("button", { name: staffDe.displaySettings })).toBeInViewport({ ratio: 1 });
      await shoot(page, `staff_menu_de_${viewport.width}x${viewport.height}`);
      await menu.getByRole("button", { name: staffDe.displaySettings }).click();
      const save = settingsScreen(page).getByRole("button", { name: staffDe.save });
      await expect(save).toBeInViewport({ ratio: 1 });
      // The form opened again must show the saved language as chosen, and not the build's.
      await expect(settingsScreen(page).getByRole("radio", { name: "Deutsch" })).toBeChecked();
      await shoot(page, `display_settings_de_${viewport.width}x${viewport.height}`);
    });
  }
});
