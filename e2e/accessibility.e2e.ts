import AxeBuilder from "@axe-core/playwright";
import { defaultBuildSettings, idleWarningMs } from "../build_config/build_settings";
import { measureFocusRings, measureTextContrast } from "./a11y_measure";
import { expect, type Page, test } from "./fixtures";
import {
  configure,
  control,
  enterCode,
  errorAlert,
  here,
  memberOut,
  signIn,
  startWithStore,
  submitSignIn,
  visibleRoute,
} from "./support";

/** WCAG 2.0, 2.1 and 2.2, levels A and AA. */
const wcagTags = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"];
/** The smallest control a finger can be sure of, in CSS pixels. */
const minTarget = 44;
/** A focus indicator at least as large as a ring this many CSS pixels thick, changed by 3:1. */
const minRing = 2;
const quietMs = defaultBuildSettings.idleResetMs - idleWarningMs;

const findings: string[] = [];

/** Everything a member must be able to perceive and reach on the view on show. */
async function audit(page: Page, view: string, options: { quick?: boolean } = {}) {
  const started = Date.now();
  const problems: string[] = [];
  const contrast = await measureTextContrast(page);
  for (const c of contrast) {
    findings.push(`${view}: "${c.text}" ${c.ratio}:1 (needs ${c.required})`);
    if (c.ratio < c.required) problems.push(`text "${c.text}" has ${c.ratio}:1, needs ${c.required}:1`);
  }
  for (const t of await page.evaluate(collectTargets)) {
    findings.push(`${view}: target "${t.name}" ${t.width} x ${t.height}`);
    if (t.width < minTarget || t.height < minTarget) problems.push(`"${t.name}" is ${t.width} x ${t.height}`);
  }
  if (!options.quick) {
    const results = await new AxeBuilder({ page }).withTags(wcagTags).analyze();
    for (const v of results.violations) {
      problems.push(`${v.id} (${v.impact}) ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
    }
    for (const ring of await measureFocusRings(page)) {
      findings.push(`${view}: focus on "${ring.name}" ${ring.thickness} px at 3:1`);
      if (ring.thickness < minRing) problems.push(`focus on "${ring.name}" amounts to ${ring.thickness} px`);
    }
  }
  findings.push(`${view}: audited in ${Date.now() - started} ms`);
  expect(problems, view).toEqual([]);
}

function collectTargets() {
  const dialogs = document.querySelectorAll('[role="alertdialog"], [role="dialog"]');
  const root = dialogs[dialogs.length - 1] ?? document.querySelector(".nav-route:not([hidden])");
  const els = [...(root?.querySelectorAll<HTMLElement>("button, input, a[href], [role='button']") ?? [])];
  return els
    .filter((el) => el.checkVisibility())
    .map((el) => {
      const b = el.getBoundingClientRect();
      return {
        name: el.getAttribute("aria-label") ?? el.textContent?.trim() ?? el.tagName,
        width: b.width,
        height: b.height,
      };
    });
}

test.beforeEach(async () => {
  await control.reset();
});

test.afterAll(() => {
  if (process.env.A11Y_FINDINGS) console.log(findings.join("\n"));
});

test.describe("accessibility", () => {
  test("the administrator's road: sign-in, alert, selection while loading and loaded", async ({ page }) => {
    await startWithStore(page, {});
    await expect(page.getByRole("textbox", { name: "Email" })).toBeVisible();
    await expect(page.locator("body")).toMatchAriaSnapshot(`
      - main:
        - img "Orvanta"
        - paragraph: Sign in with your admin credentials to configure the display
        - textbox "Email"
        - textbox "Password"
        - button "Continue"
    `);
    await audit(page, "sign-in");
    await submitSignIn(page, "not-an-address", "x");
    await expect(errorAlert(page)).toBeVisible();
    await expect(page.getByRole("button", { name: "OK" })).toBeFocused();
    await expect(page.locator("body")).toMatchAriaSnapshot(`
      - alertdialog "Error":
        - heading "Error" [level=2]
        - paragraph: Email is invalid
        - button "OK"
    `);
    await audit(page, "alert");
    await page.getByRole("button", { name: "OK" }).click();
    await control.setLatency(2000, "locations");
    await signIn(page);
    await expect(page.getByRole("list", { name: "Loading locations" })).toBeVisible();
    await expect(page.locator("body")).toMatchAriaSnapshot(`
      - banner:
        - button "Back"
        - img "Orvanta"
      - main:
        - heading "Select a location" [level=1]
        - paragraph: Please select the location you would like to connect to this display
        - list "Loading locations":
          - listitem
          - listitem
          - listitem
          - listitem
        - button "Continue"
    `);
    await audit(page, "selection, loading", { quick: true });
    await expect(page.getByRole("list", { name: "Locations" }).getByRole("button").first()).toBeVisible();
    await page.getByRole("list", { name: "Locations" }).getByRole("button", { name: here.name }).click();
    await expect(page.locator("body")).toMatchAriaSnapshot(`
      - banner:
        - button "Back"
        - img "Orvanta"
      - main:
        - heading "Select a location" [level=1]
        - paragraph: Please select the location you would like to connect to this display
        - list "Locations":
          - listitem:
            - button "Harbour Hall" [pressed]
          - listitem:
            - button "Orchard Loft"
          - listitem:
            - button "Foundry Yard"
          - listitem:
            - button "Lantern House"
          - listitem:
            - button "Glasshouse Studio"
          - listitem:
            - button "Northgate Commons"
          - listitem:
            - button "The Old Printworks – Riverside Annex, Second Floor"
        - button "Continue"
    `);
    await audit(page, "selection");
  });

  test("the member's road: code entry, lookup, check-in, idle question, working, confirmation", async ({
    page,
  }) => {
    await page.clock.install();
    await configure(page, here.name);
    await expect(page.getByRole("textbox", { name: "Five-digit code" })).toBeFocused();
    await expect(page.locator("body")).toMatchAriaSnapshot(`
      - main:
        - img "Orvanta"
        - heading "Enter code" [level=1]
        - textbox "Five-digit code"
        - status
    `);
    await audit(page, "code entry");
    await control.setLatency(2000, "member");
    await enterCode(page, memberOut.code);
    await expect(visibleRoute(page).getByRole("status")).toHaveText("Looking up your code");
    await expect(page.locator("body")).toMatchAriaSnapshot(`
      - main:
        - img "Orvanta"
        - heading "Enter code" [level=1]
        - textbox "Five-digit code": /\\d{5}/
        - status: Looking up your code
    `);
    await audit(page, "code entry, looking up", { quick: true });
    await expect(visibleRoute(page)).toHaveAttribute("data-route", "/checkin");
    await expect(page.getByRole("button", { name: "Check in" })).toBeVisible();
    await expect(page.locator("body")).toMatchAriaSnapshot(`
      - main:
        - status:
          - img "Orvanta"
          - heading "Welcome Fatima Haddad" [level=1]
          - button "Check in"
        - button "Cancel"
    `);
    await audit(page, "check-in");
    await page.clock.fastForward(quietMs + 500);
    await expect(page.getByRole("alertdialog", { name: "Are you still there?" })).toBeVisible();
    await expect(page.locator("body")).toMatchAriaSnapshot(`
      - alertdialog "Are you still there?":
        - heading "Are you still there?" [level=2]
        - paragraph: /Tap Stay to go on\\. Otherwise the display returns to the start in \\d+ s\\./
        - button "Stay"
    `);
    await audit(page, "idle question");
    await page.getByRole("button", { name: "Stay" }).click();
    await control.setLatency(2000, "checkin");
    await page.getByRole("button", { name: "Check in" }).click();
    await expect(page.getByRole("progressbar", { name: "Working" })).toBeVisible();
    await expect(page.locator("body")).toMatchAriaSnapshot(`
      - main:
        - status:
          - img "Orvanta"
          - heading "Welcome Fatima Haddad" [level=1]
          - button "Check in":
            - progressbar "Working"
        - button "Cancel"
    `);
    await audit(page, "check-in, working", { quick: true });
    await expect(page.getByText("You are successfully checked in")).toBeVisible();
    await expect(page.locator("body")).toMatchAriaSnapshot(`
      - main:
        - status:
          - img "Orvanta"
          - heading "Welcome Fatima Haddad" [level=1]
          - paragraph: You are successfully checked in
        - button "Close"
    `);
    await audit(page, "confirmation");
    await expect(visibleRoute(page)).toHaveAttribute("data-route", "/checkedin");
  });

  test("stays usable with text enlarged to 130 %", async ({ page }) => {
    await configure(page, here.name);
    // Through the style object, not a <style> tag: the page's policy refuses inline style sheets.
    const enlarge = () =>
      page
        .evaluate(() => {
          document.documentElement.style.zoom = "1.3";
        })
        .then(() => page.waitForTimeout(100));
    const onScreen = async (name: string, role: "button" | "textbox") => {
      const box = await visibleRoute(page).getByRole(role, { name }).boundingBox();
      expect(box, name).not.toBeNull();
      const viewport = page.viewportSize() ?? { width: 0, height: 0 };
      // The control lies wholly inside the screen, reachable without scrolling the page.
      expect(box && box.x >= 0 && box.y >= 0, name).toBe(true);
      expect(box && box.x + box.width <= viewport.width && box.y + box.height <= viewport.height, name).toBe(
        true,
      );
    };
    await enlarge();
    await onScreen("Five-digit code", "textbox");
    await enterCode(page, memberOut.code);
    await expect(visibleRoute(page)).toHaveAttribute("data-route", "/checkin");
    await enlarge();
    await onScreen("Check in", "button");
    await onScreen("Cancel", "button");
    await visibleRoute(page).getByRole("button", { name: "Check in" }).click();
    await expect(page.getByText("You are successfully checked in")).toBeVisible();
    await onScreen("Close", "button");
  });
});

/** In the page: the animations that are running or holding a frame, but the spinners', which may turn. */
function movingAnimations(): string[] {
  return document
    .getAnimations()
    .map((a) => {
      const effect = a.effect as KeyframeEffect | null;
      const target = effect?.target;
      const what =
        (a as CSSAnimation).animationName ??
        (a as CSSTransition).transitionProperty ??
        "a script's animation";
      return `${what} on .${target?.className ?? "?"}${effect?.pseudoElement ?? ""}`;
    })
    .filter((a) => !/\.(checkin-spinner|main-button-progress)\b/.test(a));
}

/** Walks every view and the moments where something could move, noting what moved at each. */
async function walkForMotion(page: Page): Promise<Record<string, string[]>> {
  const seen: Record<string, string[]> = {};
  const probe = async (view: string) => {
    seen[view] = await page.evaluate(movingAnimations);
  };
  await page.clock.install();
  await startWithStore(page, {});
  await page.getByRole("textbox", { name: "Email" }).focus();
  await probe("sign-in, a field focused");
  await submitSignIn(page, "not-an-address", "x");
  await expect(errorAlert(page)).toBeVisible();
  await probe("alert, opening");
  await page.getByRole("button", { name: "OK" }).click();
  await control.setLatency(1500, "locations");
  await signIn(page);
  await expect(page.getByRole("list", { name: "Loading locations" })).toBeVisible();
  await probe("selection, loading");
  const tile = page.getByRole("list", { name: "Locations" }).getByRole("button", { name: here.name });
  await tile.click();
  await probe("selection, a tile marked");
  await visibleRoute(page).getByRole("button", { name: "Continue" }).click();
  await expect(visibleRoute(page)).toHaveAttribute("data-route", "/loginCode");
  await probe("code entry");
  await enterCode(page, memberOut.code.slice(0, 1));
  await probe("code entry, a star in");
  await page.keyboard.press("Backspace");
  await probe("code entry, a star out");
  await control.setLatency(1500, "member");
  await enterCode(page, memberOut.code);
  await probe("code entry, looking up");
  await expect(visibleRoute(page)).toHaveAttribute("data-route", "/checkin");
  await probe("check-in");
  await page.clock.fastForward(quietMs + 500);
  await expect(page.getByRole("alertdialog", { name: "Are you still there?" })).toBeVisible();
  await probe("idle question, opening");
  await page.getByRole("button", { name: "Stay" }).click();
  await control.setLatency(1500, "checkin");
  await page.getByRole("button", { name: "Check in" }).click();
  await expect(page.getByRole("progressbar", { name: "Working" })).toBeVisible();
  await probe("check-in, working");
  await expect(page.getByText("You are successfully checked in")).toBeVisible();
  await probe("confirmation");
  return seen;
}

test.describe("reduced motion", () => {
  test.describe("asked for", () => {
    test.use({ reducedMotion: "reduce" });
    test("nothing slides, fades or sweeps on any view; only a spinner turns", async ({ page }) => {
      const seen = await walkForMotion(page);
      expect(Object.keys(seen)).toHaveLength(12);
      expect(Object.entries(seen).filter(([, moving]) => moving.length > 0)).toEqual([]);
    });
  });

  test("not asked for, the same walk sees the star slide, the dialogs fade and the placeholder sweep", async ({
    page,
  }) => {
    const seen = await walkForMotion(page);
    expect(seen["code entry, a star in"]).toContainEqual(
      expect.stringMatching(/^code-star-in on \.code-star/),
    );
    expect(seen["alert, opening"]).toContainEqual(expect.stringMatching(/^alert-enter on \.alert-dialog/));
    expect(seen["idle question, opening"]).toContainEqual(expect.stringMatching(/^alert-enter/));
    expect(seen["selection, loading"]).toContainEqual(
      expect.stringMatching(/^location-shimmer on \.location-placeholder::after/),
    );
  });
});
