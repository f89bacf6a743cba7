import type { Page, Route } from "@playwright/test";
import { expect, test } from "./fixtures";
import { configure, here, memberOut, onlyRoute, startWithStore, visibleRoute } from "./support";

// The page's own script is held back here, so the code entry the page came with is what the
// member meets; a service worker would serve the script past the hold.
test.use({ serviceWorkers: "block" });

/** Holds the app's entry script until `release` is called: the page stands as its markup drew it. */
async function holdScript(page: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

const field = (page: Page) => page.locator("[data-code-field]");
const filledCells = (page: Page) => page.locator(".code-cell[data-filled]");
const firstScreen = (page: Page) => page.locator("[data-first-screen]");

test.describe("the code entry in the page", () => {
  test("takes a code before the app has loaded, and the app keeps its digits and the focus", async ({
    page,
  }) => {
    await configure(page, here.name);
    const release = await holdScript(page);
    await page.reload({ waitUntil: "commit" });
    // No script has run: the page's own markup takes the keys.
    await expect(firstScreen(page)).toBeVisible();
    await expect(field(page)).toBeFocused();
    await page.keyboard.type(memberOut.code.slice(0, 2));
    release();
    await expect(firstScreen(page)).toHaveCount(0);
    await onlyRoute(page, "/loginCode");
    await expect(filledCells(page)).toHaveCount(2);
    await expect(field(page)).toBeFocused();
    await page.keyboard.type(memberOut.code.slice(2));
    await expect(visibleRoute(page)).toHaveAttribute("data-route", "/checkin");
    await expect(visibleRoute(page)).toContainText("Welcome ");
  });

  test("a whole code typed before the app has loaded is looked up once it has", async ({ page }) => {
    await configure(page, here.name);
    const release = await holdScript(page);
    await page.reload({ waitUntil: "commit" });
    await expect(field(page)).toBeFocused();
    await page.keyboard.type(`${memberOut.code}9`);
    release();
    await expect(visibleRoute(page)).toHaveAttribute("data-route", "/checkin");
  });

  test("leaves nothing of it on a display without a location, before anything else is drawn", async ({
    page,
  }) => {
    // What the page's root holds at each change, from its first: the first screen must go before
    // any route of the app is there, and the code entry never be one of them.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __rootSeen: string[] }).__rootSeen = seen;
      const note = () => {
        const root = document.getElementById("root");
        if (root === null) return;
        const routes = [...root.querySelectorAll(".nav-route")].map(
          (r) =>
            `${r.hasAttribute("data-first-screen") ? "first screen " : ""}${r.getAttribute("data-route")}`,
        );
        const text = routes.join(", ");
        if (seen.at(-1) !== text) seen.push(text);
      };
      new MutationObserver(note).observe(document, { childList: true, subtree: true });
    });
    await startWithStore(page, {});
    await onlyRoute(page, "/login");
    const seen = await page.evaluate(() => (window as unknown as { __rootSeen: string[] }).__rootSeen);
    expect(seen.slice(seen.indexOf("first screen /loginCode"))).toEqual([
      "first screen /loginCode",
      "",
      "/login",
    ]);
  });
});
