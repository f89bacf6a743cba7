// Which location a display serves, in sight: the code entry's line, the staff menu's first lines
// (the location, the display's name, the account, the build) and the current location marked in
// "Change location". Time runs on the page's clock.
import { readFileSync } from "node:fs";
import { seedLocations } from "../simulator/seed";
import { secondAdmin } from "../simulator/settings";
import { staffHoldMs } from "../src/common/code_entry_limits";
import { expect, type Page, test } from "./fixtures";
import { locationLineFaults } from "./location_line_measure";
import { admin, codeField, configure, control, here, onlyRoute, shoot, visibleRoute } from "./support";

const longest = seedLocations.reduce((a, b) => (b.name.length > a.name.length ? b : a));
const other = seedLocations.find((l) => l.id !== here.id && l.id !== longest.id);
if (other === undefined || longest.id === here.id) throw new Error("the simulator has too few locations");

const line = (page: Page) => visibleRoute(page).locator(".location-line");
const staffMenu = (page: Page) => page.getByRole("dialog", { name: "Staff menu" });
const tiles = (page: Page) => page.getByRole("list", { name: "Locations" }).getByRole("button");

/** The hold on the logo, then the staff sign-in with `who`. */
async function openStaffMenu(page: Page, who: { email: string; password: string } = admin) {
  const box = await visibleRoute(page).getByRole("img", { name: "Orvanta" }).boundingBox();
  if (box === null) throw new Error("no logo on show");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.clock.fastForward(staffHoldMs + 100);
  await page.mouse.up();
  const dialog = page.getByRole("dialog", { name: "Staff sign-in" });
  await dialog.getByRole("textbox", { name: "Email" }).fill(who.email);
  await dialog.getByLabel("Password").fill(who.password);
  await dialog.getByRole("button", { name: "Continue" }).click();
  await expect(staffMenu(page)).toBeVisible();
}

/** The staff menu's first lines as staff read them: each term with its value. */
async function firstLines(page: Page): Promise<Record<string, string>> {
  const lines = staffMenu(page).getByRole("region", { name: "This display" });
  await expect(lines.locator("dd").first()).not.toBeEmpty();
  return lines.evaluate((el) =>
    Object.fromEntries(
      [...el.querySelectorAll("dt")].map((dt) => [
        dt.textContent ?? "",
        dt.nextElementSibling?.textContent ?? "",
      ]),
    ),
  );
}

test.beforeEach(async ({ page }) => {
  await control.reset();
  await page.clock.install();
});

test("the code entry names its location in a line over nothing, a long name cut short on screen and read whole", async ({
  page,
}) => {
  await configure(page, longest.name);
  await expect(line(page)).toHaveText(longest.name);
  await expect(visibleRoute(page).getByRole("main")).toMatchAriaSnapshot(`
    - paragraph: ${longest.name}
    - img "Orvanta"
    - heading "Enter code" [level=1]
    - textbox "Five-digit code"
    - paragraph: 0 of 5 digits
    - status
    - button "Audio guidance"
    - button "Larger text"
  `);
  await shoot(page, "location-line");
  // From the widest to a window narrower than the name: it ends in an ellipsis there, and only there.
  for (const [width, height, cut] of [
    [1366, 1024, false],
    [1024, 768, false],
    [320, 480, true],
  ] as const) {
    await page.setViewportSize({ width, height });
    expect(await page.evaluate(locationLineFaults), `${width} x ${height}`).toEqual([]);
    const name = line(page).locator(".location-line__name");
    const shortened = await name.evaluate((el) => el.scrollWidth > el.clientWidth);
    expect(shortened, `${width} x ${height}`).toBe(cut);
    expect(await name.evaluate((el) => getComputedStyle(el).textOverflow)).toBe("ellipsis");
    await expect(line(page)).toHaveText(longest.name);
  }
  // The line takes no tap: one there refocuses the field, as anywhere on the code entry.
  await codeField(page).blur();
  await line(page).click({ force: true });
  await expect(codeField(page)).toBeFocused();
});

test("a display set up before it has a location shows no line", async ({ page }) => {
  await page.goto("/");
  await expect(visibleRoute(page)).toHaveAttribute("data-route", "/login");
  await expect(page.locator(".location-line")).toHaveCount(0);
});

test("the staff menu's first lines name the location, the display, the account and the build", async ({
  page,
}) => {
  await configure(page, here.name);
  await openStaffMenu(page);
  const { version } = JSON.parse(readFileSync("package.json", "utf8")) as { version: string };
  const lines = await firstLines(page);
  expect(lines).toMatchObject({
    Location: here.name,
    "Display name": "Not named",
    "Signed in as": admin.email,
    Version: version,
    // The commit the build was made from (build_info's own test holds that it is git's).
    Commit: expect.stringMatching(/^[0-9a-f]{7,40}$/),
  });
  expect(lines.Built).toMatch(/\d/);
  // First in the menu, before its actions.
  const order = await staffMenu(page).evaluate((menu) => {
    const lines = menu.querySelector(".staff-menu-lines");
    const first = menu.querySelector("button");
    return lines !== null && first !== null && (lines.compareDocumentPosition(first) & 4) !== 0;
  });
  expect(order).toBe(true);
  await shoot(page, "staff-menu-first-lines");

  // The staff sign-in only proves who opens the menu: the display keeps its own account, whoever
  // signed in to open it.
  await staffMenu(page).getByRole("button", { name: "Close" }).click();
  await openStaffMenu(page, secondAdmin);
  expect((await firstLines(page))["Signed in as"]).toBe(admin.email);
});

test("Change location marks the location the display serves, and the mark follows a change", async ({
  page,
}) => {
  await configure(page, here.name);
  await openStaffMenu(page);
  await staffMenu(page).getByRole("button", { name: "Change location" }).click();
  await expect(tiles(page).first()).toBeVisible();
  const current = page.getByRole("list", { name: "Locations" }).locator("[aria-current]");
  await expect(current).toHaveCount(1);
  await expect(current).toHaveAccessibleName(here.name);
  await expect(current).toHaveAttribute("aria-current", "true");
  await expect(current).toContainText("Current location");
  // Not the mark for Continue: nothing is chosen until staff tap.
  await expect(current).toHaveAttribute("aria-pressed", "false");
  await shoot(page, "location-list-current");

  await tiles(page).filter({ hasText: other.name }).click();
  await expect(current).toHaveAccessibleName(here.name);
  await visibleRoute(page).getByRole("button", { name: "Continue" }).click();
  await onlyRoute(page, "/loginCode");
  await expect(line(page)).toHaveText(other.name);

  await openStaffMenu(page);
  expect((await firstLines(page)).Location).toBe(other.name);
  await staffMenu(page).getByRole("button", { name: "Change location" }).click();
  await expect(current).toHaveAccessibleName(other.name);
  await visibleRoute(page).getByRole("button", { name: "Back" }).click();
  await onlyRoute(page, "/loginCode");
  await expect(line(page)).toHaveText(other.name);
});
