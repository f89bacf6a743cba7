import AxeBuilder from "@axe-core/playwright";
import { SimulatorControl } from "../simulator/client";
import { expect, type Page, test } from "./fixtures";
import { e2eSimulatorUrl } from "./ports";
import {
  configure,
  enterCode,
  errorAlert,
  signIn,
  startWithStore,
  submitSignIn,
  visibleRoute,
} from "./support";

const control = new SimulatorControl(e2eSimulatorUrl);

async function audit(page: Page, what: string) {
  // Animations finish first, so colours are read as a member sees them.
  await page.waitForTimeout(400);
  const results = await new AxeBuilder({ page })
    .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"])
    .analyze();
  const grave = results.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
  expect(
    grave.map((v) => `${what}: ${v.id} (${v.impact}) ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`),
  ).toEqual([]);
}

test.beforeEach(async () => {
  await control.reset();
});

test.describe("accessibility", () => {
  test("the administrator's screens and the alert pass an audit", async ({ page }) => {
    await startWithStore(page, {});
    await audit(page, "sign-in");
    await submitSignIn(page, "not-an-address", "x");
    await expect(errorAlert(page)).toBeVisible();
    await expect(page.getByRole("button", { name: "OK" })).toBeFocused();
    await audit(page, "alert");
    await page.getByRole("button", { name: "OK" }).click();
    await signIn(page);
    await expect(page.getByRole("list", { name: "Locations" }).getByRole("button").first()).toBeVisible();
    await audit(page, "selection");
  });

  test("the member's screens pass an audit", async ({ page }) => {
    await configure(page, "Harbour Hall");
    await expect(page.getByRole("textbox", { name: "Five-digit code" })).toBeFocused();
    await audit(page, "code entry");
    await enterCode(page, "23456");
    await expect(visibleRoute(page)).toHaveAttribute("data-route", "/checkin");
    await expect(page.getByRole("button", { name: "Check in" })).toBeVisible();
    await audit(page, "check-in");
    await page.getByRole("button", { name: "Check in" }).click();
    await expect(page.getByText("You are successfully checked in")).toBeVisible();
    await audit(page, "confirmation");
    await expect(page.getByRole("button", { name: "Close" })).toBeVisible();
  });

  test("stays usable with text enlarged to 130 %", async ({ page }) => {
    await configure(page, "Harbour Hall");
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
    await enterCode(page, "23456");
    await expect(visibleRoute(page)).toHaveAttribute("data-route", "/checkin");
    await enlarge();
    await onScreen("Check in", "button");
    await onScreen("Cancel", "button");
    await visibleRoute(page).getByRole("button", { name: "Check in" }).click();
    await expect(page.getByText("You are successfully checked in")).toBeVisible();
    await onScreen("Close", "button");
  });
});
