/*
 * Stores the values of each start-up case, reloads the page, and checks that the display opens the
 * expected route and stays on it; a last test reads the title and the language.
 */
import { expect, test } from "./fixtures";
import { startupCases, startWithStore, visibleRoute } from "./support";

test.describe("start-up", () => {
  for (const [what, store, route] of startupCases) {
    test(`with ${what} opens ${route}`, async ({ page }) => {
      await startWithStore(page, store);
      await expect(visibleRoute(page)).toHaveAttribute("data-route", route);
      // It must stay there: no late switch, no loop.
      await page.waitForTimeout(300);
      await expect(visibleRoute(page)).toHaveAttribute("data-route", route);
      // Hidden routes count too, so one left beneath the shown route fails here.
      await expect(page.locator(".nav-route")).toHaveCount(1);
    });
  }

  test("names itself and its language", async ({ page }) => {
    await page.goto("/");
    await expect(page).toHaveTitle("Orvanta Checkin");
    await expect(page.locator("html")).toHaveAttribute("lang", "en-US");
  });
});
