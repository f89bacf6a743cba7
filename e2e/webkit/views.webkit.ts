import { mkdirSync } from "node:fs";
import { control, here, memberOut } from "../support";
import { expect, test } from "./fixtures";
import { alertText, configure, onlyRoute, onRoute, signIn, startWithStore, submitSignIn } from "./road";
import type { WebKitPage } from "./webkit_page";

const shots = process.env.E2E_SHOTS_DIR;

/** Every view is drawn in the display's own font, loaded before it shows; shot when E2E_SHOTS_DIR is set. */
async function view(wk: WebKitPage, name: string) {
  // Animations (a dialog fading in, stars sliding) end before the look is judged.
  await new Promise((r) => setTimeout(r, 500));
  const fonts = await wk.evaluate(async () => {
    await document.fonts.ready;
    const families = new Set(
      [...document.querySelectorAll(".nav-route:not([hidden]) *, [role=alertdialog] *")]
        .filter(
          (el) =>
            el.childNodes.length > 0 &&
            [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent?.trim()),
        )
        .map((el) => getComputedStyle(el).fontFamily),
    );
    return { families: [...families], lato: document.fonts.check("16px Lato") };
  });
  expect(fonts.lato, `${name}: Lato loaded`).toBe(true);
  for (const family of fonts.families) expect(family, name).toMatch(/^"?Lato"?/);
  if (shots) {
    mkdirSync(shots, { recursive: true });
    await wk.screenshot(`${shots}/webkit-${name}.png`);
  }
}

test.beforeEach(async () => {
  await control.reset();
});

test("the six views draw in the display's font at 1280 x 800", async ({ wk }) => {
  expect(await wk.evaluate(() => [innerWidth, innerHeight])).toEqual([1280, 800]);
  await startWithStore(wk, {});
  await onlyRoute(wk, "/login");
  await view(wk, "sign-in");
  await submitSignIn(wk, "admin@orvanta.test", "not-the-password");
  await expect.poll(() => alertText(wk)).not.toBeNull();
  await view(wk, "alert");
  await wk.click("button", "OK");
  // A display started afresh: the refusal's wait goes with the store it was kept in.
  await startWithStore(wk, {});
  await signIn(wk);
  await (await wk.byRole("button", here.name)).click();
  await onRoute(wk, "/locationList");
  await view(wk, "location-list");

  await configure(wk, here.name);
  await view(wk, "code-entry");
  await wk.enterCode(memberOut.code);
  await onlyRoute(wk, "/checkin");
  await wk.byRole("button", "Check in");
  await view(wk, "check-in");
  await wk.click("button", "Check in");
  await onlyRoute(wk, "/checkedin");
  await view(wk, "confirmation");
});
