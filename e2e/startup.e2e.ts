import { expect, test } from "./fixtures";
import { startWithStore, visibleRoute } from "./support";

const location = JSON.stringify({
  id: "loc-1",
  name: "Harbour Hall",
  header: { id: "h", small: null, medium: null, large: null },
  image: { id: "i", small: null, medium: null, large: null },
});

test.describe("start-up", () => {
  const cases: [string, Record<string, string>, string][] = [
    ["an empty store", {}, "/login"],
    ["a stored location", { KEY_LOCATION: location }, "/loginCode"],
    ["a stored JSON null", { KEY_LOCATION: "null" }, "/login"],
    ["a stored empty object", { KEY_LOCATION: "{}" }, "/loginCode"],
    ["a malformed stored text", { KEY_LOCATION: "{oops" }, "/login"],
  ];
  for (const [what, store, route] of cases) {
    test(`with ${what} opens ${route}`, async ({ page }) => {
      await startWithStore(page, store);
      await expect(visibleRoute(page)).toHaveAttribute("data-route", route);
      // It must stay there: no late switch, no loop.
      await page.waitForTimeout(300);
      await expect(visibleRoute(page)).toHaveAttribute("data-route", route);
      await expect(page.locator(".nav-route")).toHaveCount(1);
    });
  }

  test("names itself and its language", async ({ page }) => {
    await page.goto("/");
    await expect(page).toHaveTitle("Orvanta Checkin");
    await expect(page.locator("html")).toHaveAttribute("lang", "en-US");
  });
});
