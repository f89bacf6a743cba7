import { mkdirSync } from "node:fs";
import { de } from "../../src/common/texts/de";
import { en, type Texts } from "../../src/common/texts/en";
import { staffDe } from "../../src/common/texts/staff_de";
import { type StaffTexts, staffEn } from "../../src/common/texts/staff_en";
import { layoutFaults } from "../layout_measure";
import { variantUrl } from "../ports";
import { admin, control, here, memberOut, presentHere, quietMs, resetStoreInPage } from "../support";
import { expect, test } from "./fixtures";
import { onlyRoute, onRoute, tile } from "./road";
import type { WebKitPage } from "./webkit_page";

// The iPad's engine in German: a whole visit, every view in sight at 1024 x 768 and 1280 x 800
// with the on-screen keypad, and the console the same as the English build's along it.

const shots = process.env.E2E_SHOTS_DIR;
const sizes = [
  [1024, 768],
  [1280, 800],
] as const;

async function look(wk: WebKitPage, language: string, view: string, faults: string[]) {
  for (const [width, height] of sizes) {
    await wk.setViewport(width, height);
    for (const f of await wk.evaluate(layoutFaults, false)) faults.push(`${width}x${height} ${view}: ${f}`);
    if (shots) {
      mkdirSync(shots, { recursive: true });
      await new Promise((r) => setTimeout(r, 300));
      await wk.screenshot(`${shots}/webkit-language-${language}-${view}-${width}x${height}.png`);
    }
  }
}

async function fill(wk: WebKitPage, name: string, text: string) {
  const field = await wk.byRole("textbox", name);
  await field.clear();
  await field.sendKeys(text);
}

/** The administrator's set-up and a member's visit, named in `t`'s words only. */
async function walk(wk: WebKitPage, t: Texts & StaffTexts, language: string): Promise<string[]> {
  const faults: string[] = [];
  await wk.goto("/");
  await wk.evaluate(resetStoreInPage, {});
  await wk.reload();
  await onlyRoute(wk, "/login");
  await look(wk, language, "sign-in", faults);
  await fill(wk, t.email, admin.email);
  await fill(wk, t.password, admin.password);
  await wk.click("button", t.continue);
  await onRoute(wk, "/locationList");
  await tile(wk, here.name);
  await look(wk, language, "location-list", faults);
  await (await tile(wk, here.name)).click();
  await wk.click("button", t.continue);
  await onRoute(wk, "/displaySettings");
  await look(wk, language, "display-settings", faults);
  await wk.click("button", t.continue);
  await onlyRoute(wk, "/loginCode");
  await wk.byRole("heading", t.enterCode);
  await wk.byRole("button", t.erase);
  await look(wk, language, "code-entry", faults);

  for (const k of "90001") await wk.click("button", k);
  await wk.byRole("alertdialog", new RegExp(`^${t.error}`));
  await look(wk, language, "unknown-code", faults);
  await wk.click("button", t.ok);
  await expect.poll(() => wk.countByRole("alertdialog")).toBe(0);

  // The page's clock from here on: the idle question comes without a wait.
  await wk.installClock();
  for (const k of memberOut.code) await wk.click("button", k);
  await onlyRoute(wk, "/checkin");
  await wk.byRole("button", t.checkIn);
  await wk.byRole("heading", t.welcome(memberOut.displayName ?? ""));
  await look(wk, language, "greeting", faults);
  await wk.fastForward(quietMs + 100);
  await wk.byRole("alertdialog", t.stillThere);
  await look(wk, language, "idle-question", faults);
  await wk.click("button", t.stay);
  await expect.poll(() => wk.countByRole("alertdialog")).toBe(0);
  await wk.click("button", t.checkIn);
  await onlyRoute(wk, "/checkedin");
  await expect.poll(() => wk.routeText()).toContain(t.checkedIn);
  await look(wk, language, "confirmation", faults);
  expect(await presentHere(memberOut.id)).toBe(true);
  await wk.click("button", t.close);
  await onlyRoute(wk, "/loginCode");
  return faults;
}

test.beforeEach(async () => {
  await control.reset();
});

test.describe("in German", () => {
  test.use({ displayUrl: variantUrl("german") });

  test("a whole visit in German, every view in sight, the page in German", async ({ wk }) => {
    expect(await walk(wk, { ...de, ...staffDe }, "de")).toEqual([]);
    expect(await wk.evaluate(() => document.documentElement.lang)).toBe("de-DE");
  });
});

test.describe("the console along a visit", () => {
  const runs: Record<string, string[]> = {};
  for (const [name, t, language] of [
    ["keypad", { ...en, ...staffEn }, "en"],
    ["german", { ...de, ...staffDe }, "de"],
  ] as const) {
    test.describe(language, () => {
      test.use({ displayUrl: variantUrl(name) });
      test(`walks the visit in ${language}`, async ({ wk }) => {
        await walk(wk, t, language);
        runs[language] = [...wk.record.lines];
        // The English walk runs first, in the same worker.
        if (language === "de") expect(runs.de).toEqual(runs.en);
      });
    });
  }
});
