/*
 * Sends awkward or hostile text through the simulator's answers and follows it through one visit.
 * Each case becomes one test: the text arrives as a location's name, then as a member's display
 * name, then as the message of a refusal, and is read back from the tiles, the greeting, the
 * confirmation and the alert. At each place it must be the exact text with no element inside, and
 * the layout around it must hold. Requests and browser dialogs are recorded from before the first
 * page load and judged at the end, together with a marker on the window that the scripted texts
 * would set.
 */
import type { Locator } from "@playwright/test";
import { locationJson, memberJson } from "../simulator/records";
import { seedLocations } from "../simulator/seed";
import { expect, type Page, test } from "./fixtures";
import { e2eSimulatorUrl } from "./ports";
import {
  continueOnSettings,
  control,
  enterCode,
  errorAlert,
  here,
  memberOut,
  onlyRoute,
  shoot,
  signIn,
  startWithStore,
  visibleRoute,
} from "./support";

/**
 * Turns a case's name into part of a screenshot's file name: "a very long name" becomes
 * "a-very-long-name".
 */
const slug = (name: string) => name.replace(/\W+/g, "-");

interface Case {
  name: string;
  /** What the platform sends as the location's name, the member's display name and a refusal's message. */
  text: string;
  /** Too long for any place: it must be cut off with an ellipsis, not grow the layout. */
  long?: boolean;
  /** The location's picture addresses, when they are hostile too. */
  picture?: string;
}

/**
 * The scripted texts each write a different word to window.__ran, so a failure tells which of them
 * ran. The two long ones strain the layout differently: the name, 24 × 21 letters and hyphens plus
 * 23 spaces, can wrap, while the word of 400 letters offers no place to break.
 */
const cases: Case[] = [
  { name: "markup with a handler", text: `<img src=x onerror="window.__ran='img'">`, picture: "x" },
  { name: "a script element", text: `<script>window.__ran='script'</script>` },
  {
    name: "a javascript address",
    text: "javascript:window.__ran='href'",
    picture: "javascript:window.__ran='picture'",
  },
  {
    name: "an attribute breakout",
    text: `" autofocus onfocus="window.__ran='attr'`,
    picture: `data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="window.__ran='svg'"/>`,
  },
  { name: "right-to-left marks", text: "\u202Eexe.olleh\u202C \u05E0\u05D5\u05E2\u05D4 \u200FLevi" },
  { name: "emoji", text: "🎉 Zoë 👩‍👩‍👧‍👦 Ångström 🏳️‍🌈" },
  { name: "a very long name", text: Array(24).fill("Hohenstein-Ravensburg").join(" "), long: true },
  { name: "a very long word", text: "W".repeat(400), long: true },
];

/** The element's text, whether it holds any element, and whether its text is cut off. */
function shown(locator: Locator) {
  // textContent holds the whole text even where the screen cuts it with an ellipsis, so long texts
  // can still be compared exactly. The 1 px of slack absorbs rounding, as these sizes are whole
  // numbers.
  return locator.evaluate((el) => ({
    text: el.textContent,
    elements: el.children.length,
    clipped: el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1,
  }));
}

/** The element lies wholly on the 1280 x 800 screen. */
async function onScreen(locator: Locator) {
  const box = await locator.boundingBox();
  expect(box).not.toBeNull();
  // The expectation above has already failed on null; this return only narrows the type for the
  // lines below.
  if (box === null) return;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(1280);
  expect(box.y + box.height).toBeLessThanOrEqual(800);
}

async function noSideways(page: Page) {
  // A document wider than the 1280 px screen would scroll sideways, even if the element that
  // causes it is not among those checked.
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(width).toBeLessThanOrEqual(1280);
}

test.beforeEach(async () => {
  await control.reset();
});

test.describe("platform text stays text", () => {
  for (const c of cases) {
    test(`${c.name} is shown as it is on the tiles, the greeting, the confirmation and the alert`, async ({
      page,
    }) => {
      const requested: string[] = [];
      page.on("request", (r) => requested.push(r.url()));
      const dialogs: string[] = [];
      page.on("dialog", (d) => {
        dialogs.push(d.message());
        // Once a listener is registered the page stays blocked until the dialog is answered, so it
        // is dismissed for the test to reach the check at the end.
        void d.dismiss();
      });
      // The greeting's idle return must not end the visit while it is being looked at.
      await page.clock.install();

      const [, neighbour] = seedLocations;
      if (neighbour === undefined) throw new Error("the simulator has one location only");
      // Only the name is replaced. The id and the rest stay those of a location the simulator
      // knows, so the setup can go on with this tile.
      const hostile = locationJson({ ...here, name: c.text }, e2eSimulatorUrl);
      if (c.picture !== undefined) {
        // All three sizes get the same address, so it does not matter which one the tile picks.
        hostile.image = { id: hostile.image.id, small: c.picture, medium: c.picture, large: c.picture };
      }
      // With status 200 this is no failure but a prepared answer, used for one request. The
      // neighbour keeps its ordinary name and serves as the measure for the tile's size below.
      await control.failNext("locations", 1, 200, {
        data: [hostile, locationJson(neighbour, e2eSimulatorUrl)],
      });

      await startWithStore(page, {});
      await signIn(page);
      const tiles = page.getByRole("list", { name: "Locations" }).getByRole("button");
      await expect(tiles).toHaveCount(2);
      const tile = await shown(tiles.nth(0).locator(".location-tile-name"));
      expect(tile.text).toBe(c.text);
      expect(tile.elements).toBe(0);
      // A tile holds two short lines: only for the long texts is the cut certain.
      if (c.long) expect(tile.clipped).toBe(true);
      // Both tiles must have the same size: a long name may not stretch its own tile beyond its
      // neighbour.
      const [first, second] = await Promise.all([tiles.nth(0).boundingBox(), tiles.nth(1).boundingBox()]);
      expect(first?.height).toBe(second?.height);
      expect(first?.width).toBe(second?.width);
      // A picture address that is not acceptable must leave no img element at all, not a broken
      // one.
      if (c.picture !== undefined) await expect(tiles.nth(0).locator("img")).toHaveCount(0);
      await noSideways(page);
      await shoot(page, `inert-${slug(c.name)}-tiles`);

      await tiles.nth(0).click();
      await visibleRoute(page).getByRole("button", { name: "Continue" }).click();
      await continueOnSettings(page);
      await onlyRoute(page, "/loginCode");

      // isCheckedIn is false so that the greeting offers "Check in", the button the next steps
      // look for.
      await control.failNext("member", 1, 200, {
        data: {
          member: memberJson({ ...memberOut, displayName: c.text }, e2eSimulatorUrl),
          isCheckedIn: false,
        },
      });
      await enterCode(page, memberOut.code);
      await onlyRoute(page, "/checkin");
      const greeting = await shown(visibleRoute(page).locator(".checkin__welcome"));
      expect(greeting.text).toBe(`Welcome ${c.text}`);
      expect(greeting.elements).toBe(0);
      // Stricter than on the tile: here the short texts must also fit whole, so the cut has to
      // match the case in both directions.
      expect(greeting.clipped).toBe(c.long === true);
      const action = visibleRoute(page).getByRole("button", { name: "Check in" });
      await onScreen(action);
      await onScreen(visibleRoute(page).getByRole("button", { name: "Cancel" }));
      await noSideways(page);
      await shoot(page, `inert-${slug(c.name)}-greeting`);

      await action.click();
      await onlyRoute(page, "/checkedin");
      // The check-in's own answer is not prepared, so the name shown here has to be the one from
      // the member lookup.
      const confirmation = await shown(visibleRoute(page).locator(".checkedin__welcome"));
      expect(confirmation.text).toBe(`Welcome ${c.text}`);
      expect(confirmation.elements).toBe(0);
      expect(confirmation.clipped).toBe(c.long === true);
      await onScreen(visibleRoute(page).getByText("You are successfully checked in"));
      await noSideways(page);
      await shoot(page, `inert-${slug(c.name)}-confirmation`);
      await visibleRoute(page).getByRole("button", { name: "Close" }).click();
      await onlyRoute(page, "/loginCode");

      // The alert must show the platform's message alone, as the comparison below allows no words
      // around it.
      await control.failNext("member", 1, 404, { message: c.text });
      await enterCode(page, "99999");
      await expect(errorAlert(page)).toBeVisible();
      const message = await shown(errorAlert(page).locator(".alert-message"));
      expect(message.text).toBe(c.text);
      expect(message.elements).toBe(0);
      await onScreen(errorAlert(page));
      await onScreen(errorAlert(page).getByRole("button", { name: "OK" }));
      await shoot(page, `inert-${slug(c.name)}-alert`);
      await errorAlert(page).getByRole("button", { name: "OK" }).click();
      await expect(errorAlert(page)).toHaveCount(0);

      // The marker stays on the window until the page is loaded anew, so one read here speaks for
      // all the steps since the last load.
      expect(await page.evaluate(() => (window as { __ran?: unknown }).__ran)).toBeUndefined();
      expect(dialogs).toEqual([]);
      const display = new URL(page.url()).origin;
      // Neither markup nor an address in the text was ever followed.
      expect(requested.filter((u) => !u.startsWith(display) && !u.startsWith(e2eSimulatorUrl))).toEqual([]);
      // A relative address such as "x" resolves against the display's own origin and would slip
      // through the check above, so a request ending in "/x" is looked for separately.
      expect(requested.filter((u) => /\/x$|javascript:|^data:/.test(u))).toEqual([]);
    });
  }
});
