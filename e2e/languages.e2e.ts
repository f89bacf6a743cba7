// The display in every language: a whole visit in German, the same console lines and the same
// store as in English, and every view of every language measured at the tablets' sizes for texts
// that overflow, with the on-screen keypad, the fullest code entry. German is a build of its own;
// French, Spanish and Dutch are built here, one after the other, and each served on a port the
// system picks for that one test.
import { mkdirSync } from "node:fs";
import { serveStatic } from "../scripts/static_server.mjs";
import { de } from "../src/common/texts/de";
import { en, type Texts } from "../src/common/texts/en";
import { es } from "../src/common/texts/es";
import { fr } from "../src/common/texts/fr";
import { nl } from "../src/common/texts/nl";
import { staffDe } from "../src/common/texts/staff_de";
import { type StaffTexts, staffEn } from "../src/common/texts/staff_en";
import { staffEs } from "../src/common/texts/staff_es";
import { staffFr } from "../src/common/texts/staff_fr";
import { staffNl } from "../src/common/texts/staff_nl";
import { noInternetConnection } from "../src/networking/api/custom_exception";
import { expect, type Page, test } from "./fixtures";
import { layoutFaults } from "./layout_measure";
import { e2eSimulatorUrl, variantUrl } from "./ports";
import {
  admin,
  buildDisplay,
  control,
  here,
  memberIn,
  memberOut,
  quietMs,
  readStore,
  resetStoreInPage,
  visibleRoute,
} from "./support";

const sizes = [
  [1024, 768],
  [1280, 800],
] as const;
const shots = process.env.E2E_SHOTS_DIR;
/** The simulator's answer to a code it knows no member by. */
const unknownCodeAnswer = "No member found with this code";

/** Every text of the view on show inside the window and its boxes, at both sizes. */
async function fits(page: Page, language: string, view: string): Promise<string[]> {
  const faults: string[] = [];
  for (const [width, height] of sizes) {
    await page.setViewportSize({ width, height });
    for (const f of await page.evaluate(layoutFaults, false)) faults.push(`${width}x${height} ${view}: ${f}`);
    if (shots) {
      mkdirSync(shots, { recursive: true });
      await page.screenshot({ path: `${shots}/language-${language}-${view}-${width}x${height}.png` });
    }
  }
  return faults;
}

/** The staff menu's table of each language, loaded with the menu. */
const staffTables: Record<string, StaffTexts> = {
  en: staffEn,
  de: staffDe,
  fr: staffFr,
  es: staffEs,
  nl: staffNl,
};

/** What English would show on the page where the table's language shows its own. */
function englishLeftOn(pageText: string, t: Texts, staff: StaffTexts): string[] {
  const ownWords = new Set(
    [...Object.values(t), ...Object.values(staff)].filter((v) => typeof v === "string"),
  );
  return (
    [...Object.values(en), ...Object.values(staffEn)]
      .filter((v): v is string => typeof v === "string" && v.length > 3 && !ownWords.has(v))
      // Whole words only: "Continuer" and "Cancelar" hold no English.
      .filter((v) =>
        new RegExp(`(?<!\\p{L})${v.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}(?!\\p{L})`, "u").test(pageText),
      )
  );
}

/**
 * Every text the view shows or names to assistive technology, line by line: what is drawn, and
 * the labels, alternative texts and titles. The lists' rows are the platform's data, not ours, and
 * what is marked as not to be translated is the build's (its settings, version and commit).
 */
function shownTexts(): string[] {
  // What is drawn, as a person sees it: hidden screens and hidden texts left out.
  // biome-ignore lint/performance/useDomNodeTextContent: the rendered text is the point
  const lines = (e: HTMLElement) => e.innerText.split("\n").map((line) => line.trim());
  const lists = [...document.body.querySelectorAll<HTMLElement>('[role="list"], ul, ol, [translate="no"]')];
  const data = new Set(lists.flatMap(lines));
  const named = [...document.body.querySelectorAll("[aria-label], [alt], [title], [placeholder]")]
    .filter((e) => !lists.some((list) => list.contains(e)))
    .flatMap((e) => ["aria-label", "alt", "title", "placeholder"].map((a) => e.getAttribute(a) ?? ""));
  return [...lines(document.body).filter((line) => !data.has(line)), ...named].filter((line) => line !== "");
}

interface Walk {
  faults: string[];
  english: string[];
  /** What each view showed, by view. */
  shown: Map<string, string[]>;
}

/**
 * A whole visit as a member walks it, with the administrator's set-up before it: the sign-in, the
 * location list, the code entry, an unknown code's alert, the brake, a lost connection on the code
 * entry and on the greeting, the greeting, the idle question, the confirmation. Each view is
 * measured; nothing but the table's own words is looked for, and the failures show the table's
 * words for them, while the staff menu's recent errors keep the failure's own.
 */
async function walk(page: Page, t: Texts, language: string): Promise<Walk> {
  const faults: string[] = [];
  const english: string[] = [];
  const shown = new Map<string, string[]>();
  const staff = staffTables[language] ?? staffEn;
  const look = async (view: string) => {
    faults.push(...(await fits(page, language, view)));
    english.push(
      ...englishLeftOn(await page.locator("body").innerText(), t, staff).map((e) => `${view}: ${e}`),
    );
    shown.set(view, await page.evaluate(shownTexts));
  };
  const route = () => visibleRoute(page);
  const alert = page.getByRole("alertdialog", { name: t.error });

  await page.clock.install();
  await page.goto("/");
  await page.evaluate(resetStoreInPage, {});
  await page.reload();
  await expect(route()).toHaveAttribute("data-route", "/login");
  await look("sign-in");
  await route().getByRole("button", { name: staff.continue }).click();
  await expect(alert).toContainText(staff.fillAllFields);
  await look("sign-in-alert");
  await alert.getByRole("button", { name: t.ok }).click();
  await page.getByRole("textbox", { name: staff.email }).fill("admin@example.org");
  await page.getByLabel(staff.password).fill("not-the-password");
  await route().getByRole("button", { name: staff.continue }).click();
  await expect(alert).toBeVisible();
  await alert.getByRole("button", { name: t.ok }).click();
  // The refusal costs a wait, counted down under Continue in the display's language.
  await expect(route().getByRole("status")).toHaveText(staff.staffWait(5));
  await page.clock.fastForward(5100);
  await page.getByRole("textbox", { name: staff.email }).fill(admin.email);
  await page.getByLabel(staff.password).fill(admin.password);
  await route().getByRole("button", { name: staff.continue }).click();
  await expect(route()).toHaveAttribute("data-route", "/locationList");
  await expect(page.getByRole("list", { name: staff.locations })).toBeVisible();
  await look("location-list");
  await page.getByRole("list", { name: staff.locations }).getByRole("button", { name: here.name }).click();
  await route().getByRole("button", { name: staff.continue }).click();
  await expect(route()).toHaveAttribute("data-route", "/displaySettings");
  await expect(route().getByRole("heading", { name: staff.displaySettings })).toBeVisible();
  await look("display-settings");
  await route().getByRole("button", { name: staff.continue }).click();
  await expect(route()).toHaveAttribute("data-route", "/loginCode");

  const field = page.getByRole("textbox", { name: t.codeField });
  await expect(route().getByRole("heading", { name: t.enterCode })).toBeVisible();
  await expect(page.getByRole("group", { name: t.keypad })).toBeVisible();
  await look("code-entry");
  for (let n = 1; n <= 5; n++) {
    await field.focus();
    await page.keyboard.type(`9${String(n).padStart(4, "0")}`);
    await expect(alert).toHaveAccessibleDescription(t.unknownCodeMessage(unknownCodeAnswer));
    if (n === 1) await look("unknown-code");
    await alert.getByRole("button", { name: t.ok }).click();
  }
  await expect(route().locator(".login-code__brake")).toHaveText(t.brake(5));
  await look("brake");
  await page.clock.fastForward(6000);
  await expect(route().getByRole("status").filter({ hasText: t.brakeEnd })).toBeVisible();

  // The browser sends a request again, once, when a connection it reused drops: both go.
  await control.dropNext("member", 2);
  await field.focus();
  await page.keyboard.type(memberOut.code);
  // No way to the platform: check-in pauses for everyone, and resumes on its next answer.
  await expect(route().locator(".out-of-order")).toHaveText(t.checkInPaused);
  await look("no-connection");
  await page.clock.fastForward(10_100);
  await expect(route().locator(".out-of-order")).toHaveCount(0);

  await field.focus();
  await page.keyboard.type(memberOut.code);
  await expect(route()).toHaveAttribute("data-route", "/checkin");
  await expect(route().getByRole("button", { name: t.checkIn })).toBeVisible();
  await control.dropNext("checkin", 2);
  await route().getByRole("button", { name: t.checkIn }).click();
  await expect(alert).toHaveAccessibleDescription(t.noConnectionMessage(noInternetConnection));
  await look("no-connection-greeting");
  await alert.getByRole("button", { name: t.ok }).click();
  await expect(alert).toHaveCount(0);
  await expect(route()).toContainText(t.welcome(memberOut.displayName ?? ""));
  await look("greeting");
  await page.clock.fastForward(quietMs + 500);
  await expect(page.getByRole("alertdialog", { name: t.stillThere })).toBeVisible();
  await look("idle-question");
  await page.getByRole("button", { name: t.stay }).click();
  await route().getByRole("button", { name: t.checkIn }).click();
  await expect(route()).toHaveAttribute("data-route", "/checkedin");
  await expect(route()).toContainText(t.checkedIn);
  await look("confirmation");
  await route().getByRole("button", { name: t.close }).click();
  await expect(route()).toHaveAttribute("data-route", "/loginCode");

  // A member checked in here already is offered the way out.
  await field.focus();
  await page.keyboard.type(memberIn.code);
  await expect(route().getByRole("button", { name: t.checkOut })).toBeVisible();
  await look("greeting-out");
  await route().getByRole("button", { name: t.checkOut }).click();
  await expect(route()).toContainText(t.checkedOut);
  await expect(route().getByRole("heading", { name: t.goodbye(memberIn.displayName ?? "") })).toBeVisible();
  await look("confirmation-out");
  await route().getByRole("button", { name: t.close }).click();
  await expect(route()).toHaveAttribute("data-route", "/loginCode");

  // The staff menu: its sign-in, a refusal with its wait, the menu itself.
  const logo = await route().getByRole("img", { name: "Orvanta" }).boundingBox();
  if (logo === null) throw new Error("no logo on show");
  await page.mouse.move(logo.x + logo.width / 2, logo.y + logo.height / 2);
  await page.mouse.down();
  await page.clock.fastForward(3100);
  await page.mouse.up();
  const staffSignIn = page.getByRole("dialog", { name: staff.staffSignIn });
  await expect(staffSignIn).toBeVisible();
  await look("staff-sign-in");
  await staffSignIn.getByRole("textbox", { name: staff.email }).fill(admin.email);
  await staffSignIn.getByLabel(staff.password).fill("not-the-password");
  await staffSignIn.getByRole("button", { name: staff.continue }).click();
  await expect(staffSignIn.getByRole("status")).toHaveText(staff.staffWait(5));
  await look("staff-refused");
  await page.clock.fastForward(5100);
  await staffSignIn.getByRole("textbox", { name: staff.email }).fill(admin.email);
  await staffSignIn.getByLabel(staff.password).fill(admin.password);
  await staffSignIn.getByRole("button", { name: staff.continue }).click();
  const menu = page.getByRole("dialog", { name: staff.staffMenu });
  await expect(menu).toBeVisible();
  await expect(menu.getByRole("region", { name: staff.lastFailures }).getByRole("listitem")).toContainText([
    noInternetConnection,
    noInternetConnection,
  ]);
  await look("staff-menu");
  await menu.getByRole("button", { name: t.close }).click();
  await expect(menu).toHaveCount(0);
  return { faults, english, shown };
}

/** The console's lines as they would be compared across languages: times and tokens vary by run. */
function watchConsole(page: Page): string[] {
  const lines: string[] = [];
  // The display writes with console.log. Chromium's own hints ("[DOM] Password field is not
  // contained in a form") come whenever the browser gets to them, not in step, at a level of their
  // own that Playwright's types do not name, and name the element by its label, which is in the
  // display's language: they are no lines of the display.
  page.on("console", (m) => {
    if ((m.type() as string) !== "verbose" && !m.text().startsWith("[DOM]")) lines.push(m.text());
  });
  return lines;
}

function storeShape(store: Record<string, string | null>): Record<string, string | null> {
  // Sealed values differ by their random nonce; what they hold is the same.
  return Object.fromEntries(
    Object.entries(store).map(([k, v]) => [k, v?.startsWith("sealed.") ? "sealed" : v]),
  );
}

test.describe("in German", () => {
  test.use({ baseURL: variantUrl("german") });

  test("a whole visit fits at 1024 x 768 and 1280 x 800, speaks no English and names its language", async ({
    page,
    request,
  }) => {
    await control.reset();
    const { faults, english } = await walk(page, de, "de");
    expect(faults).toEqual([]);
    expect(english).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("de-DE");
    const href = await page.locator('link[rel="manifest"]').getAttribute("href");
    const manifest = await (await request.get(new URL(href ?? "", variantUrl("german")).toString())).json();
    expect(manifest.lang).toBe("de-DE");
  });
});

test("the console and the store along a visit are the same in German as in English", async ({ browser }) => {
  const runs: { lines: string[]; store: Record<string, string | null>; shown: Map<string, string[]> }[] = [];
  for (const [url, t, language] of [
    [variantUrl("keypad"), en, "en"],
    [variantUrl("german"), de, "de"],
  ] as const) {
    await control.reset();
    const context = await browser.newContext({
      baseURL: url ?? test.info().project.use.baseURL,
      hasTouch: true,
    });
    const page = await context.newPage();
    const lines = watchConsole(page);
    const { shown } = await walk(page, t, language);
    runs.push({ lines, store: storeShape(await readStore(page)), shown });
    await context.close();
  }
  const [english, german] = runs;
  expect(german?.lines).toEqual(english?.lines);
  expect(german?.store).toEqual(english?.store);
  // A text written into a screen instead of the tables shows the same in both builds: only the
  // brand, what German writes as English does (its own table) and the platform's own words may.
  // The platform's answers are all in the console, which logs each one as it comes.
  const same: string[] = [];
  const germanWords = new Set(
    [...Object.values(de), ...Object.values(staffDe)].filter((v) => typeof v === "string"),
  );
  const fromPlatform = (line: string) => german?.lines.some((l) => l.includes(line)) ?? false;
  for (const [view, lines] of english?.shown ?? []) {
    const inGerman = new Set(german?.shown.get(view));
    for (const line of lines) {
      if (
        inGerman.has(line) &&
        /\p{L}{2}/u.test(line) &&
        line !== "Orvanta" &&
        !germanWords.has(line) &&
        !fromPlatform(line)
      ) {
        same.push(`${view}: ${line}`);
      }
    }
  }
  expect(same).toEqual([]);
});

/** A build of the display in `language`, made once per run beside the served ones. */
function buildFor(language: string): string {
  return buildDisplay(`dist-e2e-lang-${language}`, {
    VITE_API_BASE_URL: e2eSimulatorUrl,
    VITE_REQUEST_TIMEOUT_MS: "2500",
    VITE_SPEECH: "off",
    VITE_LANGUAGE: language,
    VITE_CODE_KEYPAD: "screen",
  });
}

test.describe("every other language", () => {
  // Three builds, one after the other, before the walks.
  test.describe.configure({ timeout: 180_000 });

  for (const [language, t] of [
    ["fr", fr],
    ["es", es],
    ["nl", nl],
  ] as const) {
    test(`${language}: a whole visit fits at 1024 x 768 and 1280 x 800 and shows no English`, async ({
      browser,
    }) => {
      // A port of the system's choosing: a build served for this test alone.
      const server = await serveStatic({ root: buildFor(language), port: 0 });
      const context = await browser.newContext({ baseURL: server.url, hasTouch: true });
      await control.reset();
      const page = await context.newPage();
      const { faults, english } = await walk(page, t, language);
      expect(faults).toEqual([]);
      expect(english).toEqual([]);
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(t.languageTag);
      await context.close();
      await server.close();
    });
  }
});
