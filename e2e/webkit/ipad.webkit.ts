import { mkdirSync } from "node:fs";
import { layoutFaults } from "../layout_measure";
import { locationLineFaults } from "../location_line_measure";
import { variantUrl } from "../ports";
import { control, here, memberOut, presentHere } from "../support";
import { expect, test } from "./fixtures";
import {
  alertText,
  codeField,
  configure,
  onlyRoute,
  onRoute,
  signIn,
  startWithStore,
  submitSignIn,
  tile,
} from "./road";
import type { WebKitPage } from "./webkit_page";

// The iPad's engine: a whole visit on the code entry's own keypad, and the code entry with the
// system keyboard's room taken away (emulated by a shorter window).

const shots = process.env.E2E_SHOTS_DIR;

async function shot(wk: WebKitPage, name: string) {
  if (!shots) return;
  mkdirSync(shots, { recursive: true });
  await new Promise((r) => setTimeout(r, 400));
  await wk.screenshot(`${shots}/webkit-${name}.png`);
}

async function tapKeys(wk: WebKitPage, keys: string) {
  for (const k of keys) await wk.click("button", k);
}

test.beforeEach(async () => {
  await control.reset();
});

test.describe("with the on-screen keypad", () => {
  test.use({ displayUrl: variantUrl("keypad") });

  for (const [width, height] of [
    [1180, 820],
    [1024, 768],
  ] as const) {
    test(`a whole visit on the keypad at ${width} x ${height}, everything in sight`, async ({ wk }) => {
      await wk.setViewport(width, height);
      await configure(wk, here.name);
      const field = await codeField(wk);
      expect(await field.getAttribute("inputmode")).toBe("none");
      expect(await wk.evaluate(layoutFaults, false)).toEqual([]);
      await expect.poll(() => wk.evaluate(locationLineFaults)).toEqual([]);
      await shot(wk, `keypad-code-entry-${width}x${height}`);
      await tapKeys(wk, `${memberOut.code.slice(0, 3)}`);
      await wk.click("button", "Erase");
      await expect.poll(() => wk.value(field)).toBe(memberOut.code.slice(0, 2));
      await expect.poll(() => wk.focused(field)).toBe(true);
      await tapKeys(wk, memberOut.code.slice(2));
      await onlyRoute(wk, "/checkin");
      await wk.byRole("button", "Check in");
      expect(await wk.evaluate(layoutFaults, false)).toEqual([]);
      await shot(wk, `check-in-${width}x${height}`);
      await wk.click("button", "Check in");
      await onlyRoute(wk, "/checkedin");
      expect(await wk.evaluate(layoutFaults, false)).toEqual([]);
      await shot(wk, `confirmation-${width}x${height}`);
      expect(await presentHere(memberOut.id)).toBe(true);
      await wk.click("button", "Close");
      await onlyRoute(wk, "/loginCode");
      await expect.poll(async () => wk.focused(await codeField(wk))).toBe(true);
    });
  }
});

/**
 * Each member view at 1024 x 768 at 130 and 150 % (page zoom, as fewer CSS pixels, and the root's
 * text size), with the spoken mode's row shown: everything in sight without scrolling, nothing
 * over anything else. Screenshots at 100, 130 and 150 % of the iPad's sizes when asked for.
 */
async function measureEnlarged(wk: WebKitPage, view: string): Promise<string[]> {
  const faults: string[] = [];
  const setRoot = (size: string) =>
    wk.evaluate((s: string) => {
      document.documentElement.style.fontSize = s;
    }, size);
  for (const zoom of [1.3, 1.5]) {
    for (const how of ["zoom", "text"] as const) {
      await wk.setViewport(
        how === "zoom" ? Math.round(1024 / zoom) : 1024,
        how === "zoom" ? Math.round(768 / zoom) : 768,
      );
      await setRoot(how === "text" ? `${zoom * 100}%` : "");
      for (const f of await wk.evaluate(layoutFaults, false))
        faults.push(`${view} at 1024 x 768, ${how} ${zoom * 100} %: ${f}`);
      if (view.endsWith("code-entry")) {
        for (const f of await wk.evaluate(locationLineFaults))
          faults.push(`${view} at 1024 x 768, ${how} ${zoom * 100} %: ${f}`);
      }
    }
  }
  await setRoot("");
  if (shots) {
    for (const [width, height] of [
      [1024, 768],
      [1180, 820],
      [1366, 1024],
    ] as const) {
      for (const zoom of [1, 1.3, 1.5]) {
        await wk.setViewport(Math.round(width / zoom), Math.round(height / zoom));
        await shot(wk, `${view}-${width}x${height}-${zoom * 100}`);
      }
    }
  }
  await wk.setViewport(1024, 768);
  return faults;
}

for (const variant of ["keypad", "system"] as const) {
  test.describe(`enlarged, ${variant === "keypad" ? "with the on-screen keypad" : "with the system keyboard"}`, () => {
    if (variant === "keypad") test.use({ displayUrl: variantUrl("keypad") });

    test("every member view holds at 130 and 150 % at 1024 x 768 with the spoken row shown", async ({
      wk,
    }) => {
      test.setTimeout(180_000);
      const faults: string[] = [];
      await wk.setViewport(1024, 768);
      await configure(wk, here.name);
      // The location line comes a moment after the code entry's first frame.
      await expect
        .poll(() => wk.evaluate(() => document.querySelector(".location-line") !== null))
        .toBe(true);
      await wk.installClock();
      await wk.click("button", "Audio guidance");
      faults.push(...(await measureEnlarged(wk, `${variant}-code-entry`)));
      await wk.enterCode("90001");
      await expect.poll(() => alertText(wk)).not.toBeNull();
      faults.push(...(await measureEnlarged(wk, `${variant}-alert`)));
      await wk.click("button", "OK");
      await expect.poll(() => alertText(wk)).toBeNull();
      await wk.enterCode(memberOut.code);
      await onlyRoute(wk, "/checkin");
      await wk.byRole("button", "Check in");
      faults.push(...(await measureEnlarged(wk, `${variant}-check-in`)));
      await wk.click("button", "Check in");
      await onlyRoute(wk, "/checkedin");
      faults.push(...(await measureEnlarged(wk, `${variant}-confirmation`)));
      expect(faults).toEqual([]);
    });
  });
}

test("the administrator's views and the code entry fit at 1180 x 820 and 1024 x 768", async ({ wk }) => {
  const faults: string[] = [];
  const look = async (view: string) => {
    for (const [width, height] of [
      [1180, 820],
      [1024, 768],
    ] as const) {
      await wk.setViewport(width, height);
      for (const f of await wk.evaluate(layoutFaults, false))
        faults.push(`${view} at ${width} x ${height}: ${f}`);
      await shot(wk, `${view}-${width}x${height}`);
    }
  };
  await startWithStore(wk, {});
  await onlyRoute(wk, "/login");
  await look("sign-in");
  await submitSignIn(wk, "", "");
  await expect.poll(() => alertText(wk)).not.toBeNull();
  await look("alert");
  await wk.click("button", "OK");
  await signIn(wk);
  await tile(wk, here.name);
  await onRoute(wk, "/locationList");
  await look("location-list");
  await configure(wk, here.name);
  await look("code-entry");
  expect(faults).toEqual([]);
});

test("with the keyboard's room taken (1180 x 450) the prompt, the field and the countdown stay in sight", async ({
  wk,
}) => {
  await wk.setViewport(1180, 450);
  await configure(wk, here.name);
  for (let n = 1; n <= 5; n++) {
    await wk.enterCode(`9${String(n).padStart(4, "0")}`);
    await expect.poll(() => alertText(wk)).not.toBeNull();
    await wk.click("button", "OK");
    await expect.poll(() => alertText(wk)).toBeNull();
  }
  const inSight = await wk.evaluate(() =>
    [".login-code__prompt", ".code-cells", ".login-code__brake"].map((css) => {
      const el = document.querySelector(`.nav-route:not([hidden]) ${css}`);
      const r = el?.getBoundingClientRect();
      return r !== undefined && r.top >= 0 && r.bottom <= innerHeight && r.left >= 0 && r.right <= innerWidth;
    }),
  );
  expect(inSight).toEqual([true, true, true]);
  await shot(wk, "code-entry-countdown-1180x450");
});

// The member's larger text on a page zoomed to 200 %, in the iPad's engine: the greeting and the
// confirmation may scroll, but nothing may lie out of reach or under another. MiniBrowser's window
// leaves the page no less than 447 px of width, so the portrait row is as narrow as it goes (the
// Chromium rows take the iPad's own 384 x 512).
for (const [width, height] of [
  [512, 384],
  [448, 512],
] as const) {
  test(`with the larger text at 200 % (${width} x ${height}) the greeting and the confirmation keep everything in reach`, async ({
    wk,
  }) => {
    await wk.setViewport(1024, 768);
    await configure(wk, here.name);
    await wk.click("button", "Larger text");
    await wk.click("button", "Audio guidance");
    await wk.setViewport(width, height);
    await wk.enterCode(memberOut.code);
    await onlyRoute(wk, "/checkin");
    await wk.byRole("button", "Check in");
    expect(await wk.evaluate(layoutFaults, true)).toEqual([]);
    await wk.click("button", "Check in");
    await onlyRoute(wk, "/checkedin");
    expect(await wk.evaluate(layoutFaults, true)).toEqual([]);
    await shot(wk, `larger-200-${width}x${height}-confirmation`);
  });
}
