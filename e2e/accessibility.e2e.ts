import AxeBuilder from "@axe-core/playwright";
import { defaultBuildSettings, idleWarningMs } from "../build_settings";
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
  const problems: string[] = [];
  const contrast = await measureTextContrast(page);
  for (const c of contrast) {
    findings.push(`${view}: "${c.text}" ${c.ratio}:1 (needs ${c.required})`);
    if (c.ratio < c.required) problems.push(`text "${c.text}" has ${c.ratio}:1, needs ${c.required}:1`);
  }
  for (const t of await page.evaluate(collectTargets)) {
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
    await audit(page, "sign-in");
    await submitSignIn(page, "not-an-address", "x");
    await expect(errorAlert(page)).toBeVisible();
    await expect(page.getByRole("button", { name: "OK" })).toBeFocused();
    await audit(page, "alert");
    await page.getByRole("button", { name: "OK" }).click();
    await control.setLatency(2000, "locations");
    await signIn(page);
    await expect(page.getByRole("list", { name: "Loading locations" })).toBeVisible();
    await audit(page, "selection, loading", { quick: true });
    await expect(page.getByRole("list", { name: "Locations" }).getByRole("button").first()).toBeVisible();
    await page.getByRole("list", { name: "Locations" }).getByRole("button", { name: here.name }).click();
    await audit(page, "selection");
  });

  test("the member's road: code entry, lookup, check-in, idle question, working, confirmation", async ({
    page,
  }) => {
    await page.clock.install();
    await configure(page, here.name);
    await expect(page.getByRole("textbox", { name: "Five-digit code" })).toBeFocused();
    await audit(page, "code entry");
    await control.setLatency(2000, "member");
    await enterCode(page, memberOut.code);
    await expect(visibleRoute(page).getByRole("status")).toHaveText("Looking up your code");
    await audit(page, "code entry, looking up", { quick: true });
    await expect(visibleRoute(page)).toHaveAttribute("data-route", "/checkin");
    await expect(page.getByRole("button", { name: "Check in" })).toBeVisible();
    await audit(page, "check-in");
    await page.clock.fastForward(quietMs + 500);
    await expect(page.getByRole("alertdialog", { name: "Are you still there?" })).toBeVisible();
    await audit(page, "idle question");
    await page.getByRole("button", { name: "Stay" }).click();
    await control.setLatency(2000, "checkin");
    await page.getByRole("button", { name: "Check in" }).click();
    await expect(page.getByRole("progressbar", { name: "Working" })).toBeVisible();
    await audit(page, "check-in, working", { quick: true });
    await expect(page.getByText("You are successfully checked in")).toBeVisible();
    await audit(page, "confirmation");
    await expect(visibleRoute(page)).toHaveAttribute("data-route", "/checkedin");
  });

  test("stays usable with text enlarged to 130 %", async ({ page }) => {
    await configure(page, here.name);
    const enlarge = () =>
      page.addStyleTag({ content: "html { zoom: 1.3 }" }).then(() => page.waitForTimeout(100));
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
