/*
 * Drives the administrator's road in WebKit, from the sign-in through the location list to the
 * code entry, against the simulator. Every test starts on the sign-in route with the simulator
 * reset, so request counts begin at zero and nothing carries over from the test before. The
 * refusal tests stay on that route, while the selection tests first sign in and then work on the
 * tiles, whose number, order and names are checked against the simulator's seed. What the display
 * keeps is read straight from localStorage, and the layout from the boxes the browser has drawn.
 */
import { seedLocations } from "../../simulator/seed";
import { admin, control, signInRefusals } from "../support";
import { expect, test } from "./fixtures";
import {
  alertText,
  continueOnSettings,
  onlyRoute,
  onRoute,
  signIn,
  startWithStore,
  submitSignIn,
  tile,
} from "./road";

test.beforeEach(async ({ wk }) => {
  await control.reset();
  await startWithStore(wk, {});
  await onlyRoute(wk, "/login");
});

test.describe("administrator sign-in in WebKit", () => {
  // Each row also gives the number of sign-in requests the simulator must have received by the
  // end, so a refusal is checked for what it sent as well as for what it showed.
  for (const [what, address, secret, message, requests] of signInRefusals) {
    test(`${what} shows "${message}", OK closes it by the keyboard, the fields stay as typed`, async ({
      wk,
    }) => {
      await submitSignIn(wk, address, secret);
      await expect.poll(() => alertText(wk)).toContain(message);
      const ok = await wk.byRole("button", "OK");
      // The key press below goes to whatever has the focus, so the test waits until that is OK.
      await expect.poll(() => wk.focused(ok)).toBe(true);
      // The sign-in beneath is inert: its fields cannot take the focus from the alert.
      const beneath = await wk.evaluate(() => {
        // focus() on an inert element does nothing, so the active element must still be the
        // alert's button.
        document.querySelector<HTMLInputElement>(".nav-route input")?.focus();
        return document.activeElement?.textContent;
      });
      expect(beneath).toBe("OK");
      // This is WebDriver's code for the Enter key.
      await wk.press("\uE007");
      await expect.poll(() => alertText(wk)).toBeNull();
      await onlyRoute(wk, "/login");
      expect(await wk.value(await wk.byRole("textbox", "Email"))).toBe(address);
      expect(await wk.value(await wk.byRole("textbox", "Password"))).toBe(secret);
      expect((await control.counters()).signin.received).toBe(requests);
    });
  }
});

test.describe("location selection in WebKit", () => {
  test("shows the tiles, and a tap marks one and only one", async ({ wk }) => {
    await signIn(wk);
    // The page has buttons besides the tiles, so a count above the seed's length means that the
    // list has been drawn.
    await expect.poll(() => wk.countByRole("button", /./)).toBeGreaterThan(seedLocations.length);
    const list = await wk.byRole("list", "Locations");
    const tiles = await list.findElements({ css: "button" });
    expect(tiles).toHaveLength(seedLocations.length);
    expect(await tiles[0]?.getAccessibleName()).toBe(seedLocations[0]?.name);
    await tiles[1]?.click();
    await tiles[2]?.click();
    const pressed = await Promise.all(tiles.map((t) => t.getAttribute("aria-pressed")));
    // After taps on the second and third tiles only the third may read "true": the later mark must
    // have taken the earlier one away.
    expect(pressed).toEqual(seedLocations.map((_, i) => String(i === 2)));
    // The mark's colour fades in over 120 ms.
    await expect.poll(() => tiles[2]?.getCssValue("border-top-color")).toBe("rgb(139, 195, 74)");
    expect(await tiles[2]?.getCssValue("border-top-width")).toBe("3px");
  });

  test('Continue without a mark shows "Select a location", and its OK closes only the alert', async ({
    wk,
  }) => {
    await signIn(wk);
    // Waiting for a tile makes sure the list is there before Continue is pressed with nothing
    // marked.
    await tile(wk, seedLocations[0]?.name ?? "");
    await wk.click("button", "Continue");
    await expect.poll(() => alertText(wk)).toContain("Select a location");
    await wk.click("button", "OK");
    await expect.poll(() => alertText(wk)).toBeNull();
    await onRoute(wk, "/locationList");
    // A refused Continue must not leave a location in the store.
    expect(await wk.evaluate(() => localStorage.getItem("KEY_LOCATION"))).toBeNull();
  });

  test("Continue with a mark opens the code entry as the only route, also after back and a reload", async ({
    wk,
  }) => {
    const chosen = seedLocations[3];
    if (!chosen) throw new Error("seed too short");
    await signIn(wk);
    await (await tile(wk, chosen.name)).click();
    await wk.click("button", "Continue");
    await continueOnSettings(wk);
    await onlyRoute(wk, "/loginCode");
    // WebKit's back skips history entries laid without a gesture; the display's guard must hold anyway.
    await wk.back();
    // The route is expected to stay as it is, so a check made at once would pass before the page
    // had handled the back step. The pause gives it that time.
    await new Promise((r) => setTimeout(r, 200));
    await onlyRoute(wk, "/loginCode");
    // The address stays the bare base URL, with no trace of the route in it.
    expect(await wk.evaluate(() => location.href)).toBe(wk.baseUrl);
    // A missing entry becomes null here and then fails the match below.
    const stored = JSON.parse((await wk.evaluate(() => localStorage.getItem("KEY_LOCATION"))) ?? "null");
    expect(stored).toMatchObject({ id: chosen.id, name: chosen.name });
    await wk.reload();
    await onlyRoute(wk, "/loginCode");
  });

  test("Back from the selection returns to the sign-in with its fields filled", async ({ wk }) => {
    await signIn(wk);
    await wk.click("button", "Back");
    await onlyRoute(wk, "/login");
    expect(await wk.value(await wk.byRole("textbox", "Email"))).toBe(admin.email);
    expect(await wk.value(await wk.byRole("textbox", "Password"))).toBe(admin.password);
  });

  test("lays the tiles out four to a row, 1.8 times as wide as high, with 16 and 20 between", async ({
    wk,
  }) => {
    await signIn(wk);
    await tile(wk, seedLocations[0]?.name ?? "");
    // The first, second and fifth tiles are enough: a and b give the gap within a row, a and e the
    // gap between rows. That e starts at the same x as a shows that the fifth tile opens the
    // second row.
    const [a, b, , , e] = await wk.evaluate(() =>
      [...document.querySelectorAll(".nav-route:not([hidden]) [aria-label=Locations] button")].map((t) => {
        const r = t.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      }),
    );
    if (!a || !b || !e) throw new Error("tiles without a box");
    // One decimal allows the ratio to be off by less than 0.05; the zero decimals below allow less
    // than half a pixel, which absorbs fractional box sizes.
    expect(a.width / a.height).toBeCloseTo(1.8, 1);
    expect(b.x - (a.x + a.width)).toBeCloseTo(16, 0);
    expect(e.y - (a.y + a.height)).toBeCloseTo(20, 0);
    expect(e.x).toBeCloseTo(a.x, 0);
    expect(a.x).toBeCloseTo(30, 0);
  });
});
