import { expect, test } from "./fixtures";
import { control, locationTiles, signIn, startWithStore, visibleRoute } from "./support";

// A platform with many locations: every tile is there, in the list's order and in the keyboard's,
// the mark works anywhere in it, and only the pictures near what is seen are fetched.

const count = 300;
test.beforeEach(async ({ page }) => {
  await control.reset();
  await control.setLocationCount(count);
  await startWithStore(page, {});
});

test.afterEach(async () => {
  await control.reset();
});

test("draws every tile in the list's order, fetches only the pictures near view, keeps the keyboard's order, and marks one far down", async ({
  page,
}) => {
  const pictures = new Set<string>();
  page.on("request", (r) => {
    if (r.url().includes("/images/locations/")) pictures.add(r.url());
  });
  await signIn(page);
  await expect(locationTiles(page)).toHaveCount(count);
  const names = await locationTiles(page).evaluateAll((all) => all.map((t) => t.getAttribute("aria-label")));
  expect(names.slice(0, 2)).toEqual(["Harbour Hall", "Orchard Loft"]);
  expect(new Set(names).size).toBe(count);

  // What is seen and a little beyond it, not the whole list.
  await page.waitForLoadState("networkidle");
  expect(pictures.size).toBeGreaterThan(8);
  expect(pictures.size).toBeLessThan(count / 3);

  // Tab walks the tiles in the list's order, past the ones drawn last, and on to Continue.
  await locationTiles(page)
    .nth(count - 3)
    .focus();
  for (const expected of [count - 2, count - 1]) {
    await page.keyboard.press("Tab");
    await expect(locationTiles(page).nth(expected)).toBeFocused();
  }
  await page.keyboard.press("Tab");
  await expect(visibleRoute(page).getByRole("button", { name: "Continue" })).toBeFocused();

  const far = locationTiles(page).nth(count - 5);
  await far.click();
  await expect(far).toHaveAttribute("aria-pressed", "true");
  await expect(far.locator("img")).toHaveJSProperty("complete", true);
  expect(
    await locationTiles(page).evaluateAll((all) => all.filter((t) => t.ariaPressed === "true").length),
  ).toBe(1);
});
