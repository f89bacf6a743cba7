/*
 * Drives the administrator's path in a browser, from sign-in at "/login" through the choice at
 * "/locationList" to the code entry at "/loginCode". The hook resets the simulator and opens the
 * sign-in with an empty store, so a test starts from zero. Delays and failures are set through
 * `control` before the action that sends the request they affect. Results are then read from the
 * visible route, the number of `.nav-route` elements and the simulator's request counters.
 * Expected tiles come from the seed, so its length and order matter here.
 */
import { seedLocations } from "../simulator/seed";
import { expect, type Page, test } from "./fixtures";
import { e2eSimulatorUrl } from "./ports";
import {
  admin,
  continueOnSettings,
  control,
  errorAlert,
  locationTiles,
  shoot,
  signIn,
  signInRefusals,
  startWithStore,
  visibleRoute,
} from "./support";

const email = (page: Page) => page.getByRole("textbox", { name: "Email" });
const password = (page: Page) => page.getByLabel("Password");
/**
 * Scoped to the visible route because sign-in and location list both have a Continue button, and
 * both routes are in the page after sign-in. The same helper therefore presses whichever is shown.
 */
const continueButton = (page: Page) => visibleRoute(page).getByRole("button", { name: "Continue" });
async function fillSignIn(page: Page, address: string, secret: string) {
  await email(page).fill(address);
  await password(page).fill(secret);
}

test.beforeEach(async ({ page }) => {
  // The reset comes before the page starts, since the tests below compare request counters with
  // exact totals.
  await control.reset();
  await startWithStore(page, {});
  await expect(visibleRoute(page)).toHaveAttribute("data-route", "/login");
});

test.describe("administrator sign-in", () => {
  // Makes one test per refusal. `requests` is how many sign-in requests the simulator must have
  // received; with 0 the refusal has to appear without asking it.
  for (const [what, address, secret, message, requests] of signInRefusals) {
    test(`${what} shows "${message}" and leaves the fields as typed`, async ({ page }) => {
      await fillSignIn(page, address, secret);
      await continueButton(page).click();
      await expect(errorAlert(page)).toContainText(message);
      // The Enter below goes to whatever has focus, so this waits until OK has it.
      await expect(page.getByRole("button", { name: "OK" })).toBeFocused();
      if (requests > 0) await shoot(page, "admin-alert");
      // OK is reached by the keyboard, and closes the alert only.
      await page.keyboard.press("Enter");
      await expect(errorAlert(page)).toHaveCount(0);
      await expect(visibleRoute(page)).toHaveAttribute("data-route", "/login");
      await expect(email(page)).toHaveValue(address);
      await expect(password(page)).toHaveValue(secret);
      await expect(continueButton(page)).toHaveText("Continue");
      expect((await control.counters()).signin.received).toBe(requests);
    });
  }

  test("Enter moves from the address to the password, and signs in from the password", async ({ page }) => {
    await shoot(page, "admin-sign_in_empty", "allow");
    // The spaces around the address are deliberate: the sign-in at the end must succeed in spite
    // of them.
    await email(page).fill(`  ${admin.email} `);
    await email(page).press("Enter");
    await expect(password(page)).toBeFocused();
    await expect(visibleRoute(page)).toHaveAttribute("data-route", "/login");
    // Types into the focused element, so the text reaches the password field only because Enter
    // moved the focus there.
    await page.keyboard.type(admin.password);
    await shoot(page, "admin-sign_in", "allow");
    await page.keyboard.press("Enter");
    await expect(visibleRoute(page)).toHaveAttribute("data-route", "/locationList");
    await expect(password(page)).not.toBeFocused();
  });

  test("presses during a running sign-in are ignored: one request, one location list", async ({ page }) => {
    // Keeps the request open long enough to check the busy button, take the picture and press
    // twice more.
    await control.setLatency(1500, "signin");
    await fillSignIn(page, admin.email, admin.password);
    await continueButton(page).click();
    await expect(continueButton(page)).toHaveAttribute("aria-busy", "true");
    // The visible label is gone while busy, yet the locator still finds the button by the name
    // "Continue", so its accessible name has to outlast the text.
    await expect(continueButton(page)).toHaveText("");
    await shoot(page, "admin-sign_in_loading", "allow");
    await continueButton(page).click();
    await password(page).press("Enter");
    await expect(visibleRoute(page)).toHaveAttribute("data-route", "/locationList");
    // A second navigation would need a moment to show, and the count below could pass before it.
    // Two routes are the sign-in plus one location list; a repeated opening would make three.
    await page.waitForTimeout(300);
    await expect(page.locator(".nav-route")).toHaveCount(2);
    expect((await control.counters()).signin.received).toBe(1);
  });

  test("a double tap on Continue makes one attempt: one alert, or one location list", async ({ page }) => {
    // The form is still empty. The second click must neither stack another alert nor close the
    // first, which is why the count is checked again after a pause.
    await continueButton(page).dblclick();
    await expect(errorAlert(page)).toHaveCount(1);
    await page.waitForTimeout(300);
    await expect(errorAlert(page)).toHaveCount(1);
    await page.getByRole("button", { name: "OK" }).click();
    await expect(errorAlert(page)).toHaveCount(0);

    await fillSignIn(page, admin.email, admin.password);
    await continueButton(page).dblclick();
    await expect(visibleRoute(page)).toHaveAttribute("data-route", "/locationList");
    await page.waitForTimeout(300);
    await expect(page.locator(".nav-route")).toHaveCount(2);
    // Covers the whole test: the empty attempt adds 0 and the filled double click adds 1.
    expect((await control.counters()).signin.received).toBe(1);
  });
});

test.describe("location selection", () => {
  test("shows the placeholder, then the tiles; marking moves; back keeps the sign-in filled", async ({
    page,
  }) => {
    // The route handler below still fetches from the simulator, so this delay holds there too and
    // keeps the placeholders up while they are checked.
    await control.setLatency(1500, "locations");
    // Pictures that must not be loaded or cannot be: a script address, none at all, a failed load.
    await page.route(`${e2eSimulatorUrl}/locations`, async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      body.data[0].image.medium = "javascript:errorAlert(1)";
      body.data[1].image.medium = null;
      await route.fulfill({ response, json: body });
    });
    await page.route("**/images/locations/loc-northgate-commons-medium.svg", (route) => route.abort());
    await signIn(page);

    const placeholders = page.getByRole("list", { name: "Loading locations" }).getByRole("listitem");
    await expect(placeholders).toHaveCount(4);
    await expect(page.getByRole("heading", { name: "Select a location" })).toBeVisible();
    await expect(
      page.getByText("Please select the location you would like to connect to this display"),
    ).toBeVisible();
    await shoot(page, "admin-placeholder", "allow");
    // One sweep every 1500 ms, forever, moving only a transform: no layout or paint of the page per frame.
    const sweeps = await page.evaluate(() =>
      document
        .getAnimations()
        .filter((a): a is CSSAnimation => a instanceof CSSAnimation && a.animationName === "location-shimmer")
        .map((a) => {
          const timing = a.effect?.getComputedTiming();
          const keyframes = (a.effect as KeyframeEffect).getKeyframes();
          // Keyframe objects mix timing fields with the animated properties. Dropping the timing
          // fields leaves, for example, "transform" once per keyframe, and the Set below reduces
          // the repeats to one.
          const animated = keyframes.flatMap((k) =>
            Object.keys(k).filter((p) => !["offset", "computedOffset", "easing", "composite"].includes(p)),
          );
          return {
            duration: timing?.duration,
            iterations: timing?.iterations,
            animated: [...new Set(animated)],
          };
        }),
    );
    // One entry per placeholder. `Infinity` survives the way back from the page because Playwright
    // serialises it, where plain JSON would give null.
    expect(sweeps).toEqual(Array(4).fill({ duration: 1500, iterations: Infinity, animated: ["transform"] }));

    await expect(locationTiles(page)).toHaveCount(seedLocations.length);
    await expect(placeholders).toHaveCount(0);
    await expect(locationTiles(page).nth(0)).toHaveAccessibleName(seedLocations[0]?.name ?? "");
    // Three fewer than the tiles: the script address, the null and the aborted load each leave a
    // tile without an image element.
    await expect(locationTiles(page).locator("img")).toHaveCount(seedLocations.length - 3);
    for (const name of ["Harbour Hall", "Orchard Loft", "Northgate Commons"]) {
      const tile = page.getByRole("button", { name });
      await expect(tile.locator("img")).toHaveCount(0);
      await expect(tile).toContainText(name);
    }

    // Reads the marks of all tiles once, in order and without retrying. A retrying check on a
    // single tile therefore comes first after the clicks.
    const pressed = async () =>
      Promise.all((await locationTiles(page).all()).map((t) => t.getAttribute("aria-pressed")));
    expect(new Set(await pressed())).toEqual(new Set(["false"]));
    await locationTiles(page).nth(1).click();
    await locationTiles(page).nth(2).click();
    await expect(locationTiles(page).nth(2)).toHaveAttribute("aria-pressed", "true");
    // Marking tile 2 must clear tile 1, so the expected list is "false", "false", "true", then
    // "false" to the end.
    expect(await pressed()).toEqual(seedLocations.map((_, i) => String(i === 2)));
    await expect(locationTiles(page).nth(2)).toHaveCSS("border-top-color", "rgb(139, 195, 74)");
    await expect(locationTiles(page).nth(2)).toHaveCSS("border-top-width", "3px");
    // Moves the pointer off the tile so that a hover style cannot get into the picture.
    await page.mouse.move(0, 0);
    await shoot(page, "admin-selection", "allow");

    await page.getByRole("button", { name: "Back" }).click();
    await expect(visibleRoute(page)).toHaveAttribute("data-route", "/login");
    await expect(page.locator(".nav-route")).toHaveCount(1);
    await expect(email(page)).toHaveValue(admin.email);
    await expect(password(page)).toHaveValue(admin.password);
    await expect(continueButton(page)).toHaveText("Continue");
    // Marking a tile and going back must store nothing; the choice is written on the way through
    // Continue.
    expect(await page.evaluate(() => localStorage.getItem("KEY_LOCATION"))).toBeNull();
  });

  test("lays the tiles out four to a row, 1.8 times as wide as high, with 16 and 20 between", async ({
    page,
  }) => {
    await signIn(page);
    await expect(locationTiles(page)).toHaveCount(seedLocations.length);
    const boxes = await Promise.all((await locationTiles(page).all()).map(async (t) => t.boundingBox()));
    // Takes tiles 0, 1 and 4. With four to a row, tile 4 starts the second row, so it must share
    // tile 0's left edge and sit one row gap below it.
    const [a, b, , , e] = boxes;
    if (!a || !b || !e) throw new Error("tiles without a box");
    // One digit of precision allows a difference under 0.05, and the zero digits used below allow
    // under half a pixel, which leaves room for rounded layout.
    expect(a.width / a.height).toBeCloseTo(1.8, 1);
    expect(b.x - (a.x + a.width)).toBeCloseTo(16, 0);
    expect(e.y - (a.y + a.height)).toBeCloseTo(20, 0);
    expect(e.x).toBeCloseTo(a.x, 0);
    expect(a.x).toBeCloseTo(30, 0);
  });

  test("with more tiles than room, only the list scrolls; title, subtitle and Continue stay in view", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 560 });
    await signIn(page);
    await expect(locationTiles(page)).toHaveCount(seedLocations.length);
    const area = page.locator(".location-list-area");
    const { scrollHeight, clientHeight } = await area.evaluate((el) => ({
      scrollHeight: el.scrollHeight,
      clientHeight: el.clientHeight,
    }));
    // Confirms that the tiles really overflow at this height; otherwise the scrolling below would
    // prove nothing.
    expect(scrollHeight).toBeGreaterThan(clientHeight);
    await locationTiles(page).last().scrollIntoViewIfNeeded();
    for (const part of [
      page.getByRole("heading", { name: "Select a location" }),
      continueButton(page),
      page.getByRole("button", { name: "Back" }),
    ]) {
      // A ratio of 1 requires the whole element in view, so a partly scrolled title or button
      // fails.
      await expect(part).toBeInViewport({ ratio: 1 });
    }
  });

  test('Continue without a mark shows "Select a location", and its OK closes only the alert', async ({
    page,
  }) => {
    await signIn(page);
    await expect(locationTiles(page)).toHaveCount(seedLocations.length);
    await continueButton(page).click();
    await expect(errorAlert(page)).toContainText("Select a location");
    await page.getByRole("button", { name: "OK" }).click();
    await expect(errorAlert(page)).toHaveCount(0);
    // Unlike the alert of a failed fetch, this one leaves the administrator on the selection.
    await expect(visibleRoute(page)).toHaveAttribute("data-route", "/locationList");
    await expect(locationTiles(page)).toHaveCount(seedLocations.length);
    expect(await page.evaluate(() => localStorage.getItem("KEY_LOCATION"))).toBeNull();
  });

  test("Continue with a mark stores it and opens the code entry as the only route, also after a reload", async ({
    page,
  }) => {
    await signIn(page);
    const chosen = seedLocations[3];
    if (!chosen) throw new Error("seed too short");
    await page.getByRole("button", { name: chosen.name }).click();
    await continueButton(page).click();
    await continueOnSettings(page);
    await expect(visibleRoute(page)).toHaveAttribute("data-route", "/loginCode");
    await expect(page.locator(".nav-route")).toHaveCount(1);
    // Sign-in and selection must be gone from the history as well as from the page, so going back
    // has to stay on the code entry.
    await page.goBack();
    await expect(visibleRoute(page)).toHaveAttribute("data-route", "/loginCode");
    await expect(page.locator(".nav-route")).toHaveCount(1);
    // A missing entry becomes the text "null" and parses to null, which the next check rejects.
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem("KEY_LOCATION"))) ?? "null");
    expect(stored).toMatchObject({ id: chosen.id, name: chosen.name });
    // Sorted so that key order does not matter. Exactly these four fields may be stored, and an
    // extra one fails.
    expect(Object.keys(stored).sort()).toEqual(["header", "id", "image", "name"]);

    await page.reload();
    await expect(visibleRoute(page)).toHaveAttribute("data-route", "/loginCode");
    await expect(page.locator(".nav-route")).toHaveCount(1);
  });

  test("a failed fetch shows its alert, and OK returns to the filled sign-in", async ({ page }) => {
    // Fails one fetch, so the second sign-in at the end gets its tiles. The alert shows a general
    // text for this 500, whereas the 404 in the next test shows the server's own message.
    await control.failNext("locations", 1, 500, { message: "boom" });
    await signIn(page);
    await expect(errorAlert(page)).toContainText("Error communicating with server");
    await expect(page.getByRole("list", { name: "Locations" })).toHaveCount(0);
    await shoot(page, "admin-fetch_alert");
    await page.getByRole("button", { name: "OK" }).click();
    await expect(errorAlert(page)).toHaveCount(0);
    await expect(visibleRoute(page)).toHaveAttribute("data-route", "/login");
    await expect(page.locator(".nav-route")).toHaveCount(1);
    await expect(email(page)).toHaveValue(admin.email);
    await expect(password(page)).toHaveValue(admin.password);

    // Signing in again opens a new selection with a new fetch.
    await continueButton(page).click();
    await expect(locationTiles(page)).toHaveCount(seedLocations.length);
  });

  test("a fetch alert closed outside keeps the empty selection, whose back still works", async ({ page }) => {
    await control.failNext("locations", 1, 404, { message: "No locations here" });
    await signIn(page);
    await expect(errorAlert(page)).toContainText("No locations here");
    // A person reads the message before tapping beside it; a tap at once is the rest of a double tap.
    await page.waitForTimeout(500);
    await page.mouse.click(20, 780);
    await expect(errorAlert(page)).toHaveCount(0);
    // Closing the alert from outside differs from pressing OK: the selection stays open.
    await expect(visibleRoute(page)).toHaveAttribute("data-route", "/locationList");
    await page.getByRole("button", { name: "Back" }).click();
    await expect(visibleRoute(page)).toHaveAttribute("data-route", "/login");
  });

  test("back during loading drops the late result: no tiles, no alert", async ({ page }) => {
    // Leaves time to press Back while the fetch is still running.
    await control.setLatency(800, "locations");
    await signIn(page);
    await page.getByRole("button", { name: "Back" }).click();
    await expect(visibleRoute(page)).toHaveAttribute("data-route", "/login");
    // Waits until the simulator has answered, and the pause after it lets the page handle that
    // answer. Without both, the checks for no alert and one route could pass before the late
    // result arrived.
    await expect.poll(async () => (await control.counters()).locations.succeeded).toBe(1);
    await page.waitForTimeout(300);
    await expect(errorAlert(page)).toHaveCount(0);
    await expect(page.locator(".nav-route")).toHaveCount(1);
  });
});
