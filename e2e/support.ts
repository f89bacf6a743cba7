import { spawnSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { expect, type Page } from "@playwright/test";
import { defaultBuildSettings, idleWarningMs } from "../build_config/build_settings";
import { SimulatorControl } from "../simulator/client";
import { seedLocations, seedMembers } from "../simulator/seed";
import { defaultSettings } from "../simulator/settings";
import { e2eSimulatorUrl } from "./ports";

/** Every mounted route, and the one on show: the top one, the only one not hidden. */
export const routeSelector = { any: ".nav-route", shown: ".nav-route:not([hidden])" } as const;

/** The route that is on show: the top one, the only one not hidden. */
export function visibleRoute(page: Page) {
  return page.locator(routeSelector.shown);
}

/**
 * Runs in the page: leaves exactly these plain-text store values and nothing else stored, the
 * sealing key in IndexedDB included. Self-contained, as each engine's driver sends it as text.
 */
export async function resetStoreInPage(entries: Record<string, string>): Promise<void> {
  localStorage.clear();
  for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  const dbs = (await indexedDB.databases?.()) ?? [];
  await Promise.all(
    dbs.map(
      (db) =>
        new Promise<void>((resolve) => {
          if (!db.name) return resolve();
          const req = indexedDB.deleteDatabase(db.name);
          req.onsuccess = req.onerror = req.onblocked = () => resolve();
        }),
    ),
  );
}

/** Starts the page with exactly these plain-text store values and nothing else stored. */
export async function startWithStore(page: Page, values: Record<string, string>) {
  await page.goto("/");
  await page.evaluate(resetStoreInPage, values);
  await page.reload();
}

const aStoredLocation = JSON.stringify({
  id: "loc-1",
  name: "Harbour Hall",
  header: { id: "h", small: null, medium: null, large: null },
  image: { id: "i", small: null, medium: null, large: null },
});

/** What the display opens on for what it finds stored at start. */
export const startupCases: [what: string, store: Record<string, string>, route: string][] = [
  ["an empty store", {}, "/login"],
  ["a stored location", { KEY_LOCATION: aStoredLocation }, "/loginCode"],
  ["a stored JSON null", { KEY_LOCATION: "null" }, "/login"],
  ["a stored empty object", { KEY_LOCATION: "{}" }, "/loginCode"],
  ["a malformed stored text", { KEY_LOCATION: "{oops" }, "/login"],
];

/** Sign-in forms the display refuses: what is typed, the alert's text, and the sign-ins it sends. */
export const signInRefusals: [
  what: string,
  address: string,
  secret: string,
  message: string,
  requests: number,
][] = [
  ["an empty form", "", "", "Fill all fields", 0],
  ["an address of spaces", "   ", "secret", "Fill all fields", 0],
  ["a malformed address", "admin@orvanta", "secret", "Email is invalid", 0],
  [
    "wrong credentials",
    defaultSettings.adminEmail,
    "not-the-password",
    "Wrong e-mail address or password",
    1,
  ],
];

/** How long the greeting rests before the display asks: the e2e builds keep the default wait. */
export const quietMs = defaultBuildSettings.idleResetMs - idleWarningMs;

/** An hour of a clock, by which a wall clock is moved. */
export const hourMs = 60 * 60 * 1000;

/** The administrator account the simulator starts with. */
export const admin = { email: defaultSettings.adminEmail, password: defaultSettings.adminPassword };

/** The four stored keys. */
export const storeKeys = ["KEY_MEMBER", "KEY_LOCATION", "KEY_TOKEN", "KEY_PLATFORMS"] as const;
export type StoreSnapshot = Record<(typeof storeKeys)[number], string | null>;

/** The four stored values exactly as they are on disk (sealed ones sealed). */
export async function readStore(page: Page): Promise<StoreSnapshot> {
  return page.evaluate(
    (keys) => Object.fromEntries(keys.map((k) => [k, localStorage.getItem(k)])) as StoreSnapshot,
    [...storeKeys],
  );
}

/** The accessible name of the error alert. */
export const errorAlertName = "Error";

/** The error alert, whatever screen it is over. */
export function errorAlert(page: Page) {
  return page.getByRole("alertdialog", { name: errorAlertName });
}

/** Fills the sign-in form and presses Continue; does not wait for the outcome. */
export async function submitSignIn(page: Page, email = admin.email, password = admin.password) {
  await page.getByRole("textbox", { name: "Email" }).fill(email);
  await page.getByLabel("Password").fill(password);
  await visibleRoute(page).getByRole("button", { name: "Continue" }).click();
}

/** Signs in from the sign-in screen and waits for the location list. */
export async function signIn(page: Page) {
  await submitSignIn(page);
  await expect(visibleRoute(page)).toHaveAttribute("data-route", "/locationList");
}

/**
 * Configures a fresh display as an administrator does: sign-in, the location, Continue. The token
 * comes from a real sign-in in the page, as only the page can seal it.
 */
export async function configure(page: Page, locationName: string) {
  await startWithStore(page, {});
  await reconfigure(page, locationName);
}

/**
 * From the sign-in screen: signs in, picks the location, Continue, and Continue again on the
 * display's settings (keeping what they show), as staff do on a display.
 */
export async function reconfigure(page: Page, locationName: string) {
  await expect(visibleRoute(page)).toHaveAttribute("data-route", "/login");
  await signIn(page);
  await page.getByRole("list", { name: "Locations" }).getByRole("button", { name: locationName }).click();
  await visibleRoute(page).getByRole("button", { name: "Continue" }).click();
  await continueOnSettings(page);
  await expect(visibleRoute(page)).toHaveAttribute("data-route", "/loginCode");
  await expect(page.locator(routeSelector.any)).toHaveCount(1);
}

/** The set-up's last step: the display's settings as they are shown, kept with Continue. */
export async function continueOnSettings(page: Page) {
  await expect(visibleRoute(page)).toHaveAttribute("data-route", "/displaySettings");
  await visibleRoute(page).getByRole("button", { name: "Continue" }).click();
}

/** The code entry's input itself, under its cells: for what only the input tells (its value, readonly). */
export const codeFieldSelector = "input[data-code-field]";

/** The code field as assistive technology names it. */
export function codeField(page: Page) {
  return page.getByRole("textbox", { name: "Five-digit code" });
}

/** The same field, also while an alert hides the screen from the accessibility tree. */
export function codeInput(page: Page) {
  return visibleRoute(page).locator(codeFieldSelector);
}

/** The stars of the typed characters, once each has slid in. */
export function stars(page: Page) {
  return visibleRoute(page).locator(".code-star--in");
}

/** The guess brake's countdown under the field, as a member sees it. */
export function brakeNote(page: Page) {
  return visibleRoute(page).locator(".login-code__brake");
}

/** The greeting's "Check in" or "Check out". */
export function actionButton(page: Page) {
  return visibleRoute(page).getByRole("button", { name: /^Check (in|out)$/ });
}

export function cancelButton(page: Page) {
  return visibleRoute(page).getByRole("button", { name: "Cancel" });
}

/** The confirmation's close control. */
export function closeButton(page: Page) {
  return visibleRoute(page).getByRole("button", { name: "Close" });
}

/** The greeting's heading for a member called `name`. */
export function greeting(page: Page, name: string) {
  return visibleRoute(page).getByRole("heading", { name: `Welcome ${name}` });
}

/** The idle question over the greeting. */
export function idleQuestion(page: Page) {
  return page.getByRole("alertdialog", { name: "Are you still there?" });
}

/** The tiles of the location list. */
export function locationTiles(page: Page) {
  return page.getByRole("list", { name: "Locations" }).getByRole("button");
}

/** The visit's member as stored (sealed), or null when no visit is under way. */
export function memberStored(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem("KEY_MEMBER"));
}

/** Types a code into the code entry; the fifth character starts the lookup. */
export async function enterCode(page: Page, code: string) {
  await page.getByRole("textbox", { name: "Five-digit code" }).focus();
  await page.keyboard.type(code);
}

/** The simulator of the end-to-end run, steered through its control interface. */
export const control = new SimulatorControl(e2eSimulatorUrl);

const firstLocation = seedLocations[0];
if (firstLocation === undefined) throw new Error("the simulator has no locations");
/** The location the tests configure their display for. */
export const here = firstLocation;

export function seedMember(id: string) {
  const m = seedMembers.find((s) => s.id === id);
  if (m === undefined) throw new Error(`no seed member ${id}`);
  return m;
}
/** Checked in nowhere after a reset. */
export const memberOut = seedMember("mem-07");
/** Checked in at `here` after a reset. */
export const memberIn = seedMember("mem-01");

/** Types a member's code and waits for their greeting. */
export async function greet(page: Page, member: { code: string; displayName: string | null } = memberOut) {
  await enterCode(page, member.code);
  await onlyRoute(page, "/checkin");
  await expect(greeting(page, member.displayName ?? "")).toBeVisible();
  await expect(actionButton(page)).toBeVisible();
}

/** `name` is on show and is the only route: nothing beneath it to go back to. */
export async function onlyRoute(page: Page, name: string) {
  await expect(visibleRoute(page)).toHaveAttribute("data-route", name);
  await expect(page.locator(routeSelector.any)).toHaveCount(1);
}

/** Who the simulator has checked in at `here`, by id, sorted. */
export async function membersHere(): Promise<string[]> {
  const entry = (await control.presence()).find((p) => p.locationId === here.id);
  return (entry?.members ?? []).map((m) => m.memberId).sort();
}

/** Whether the simulator has this member checked in at `here`. */
export async function presentHere(memberId: string): Promise<boolean> {
  return (await membersHere()).includes(memberId);
}

/** Keyboards that type the digits of another script, each by its zero; the code is the same. */
export const digitScripts: [script: string, zero: number][] = [
  ["Arabic-Indic", 0x0660],
  ["Persian", 0x06f0],
  ["Devanagari", 0x0966],
  ["full width", 0xff10],
];

/** `code` (ASCII digits) as the digits of the script that starts at `zero`. */
export function inScript(code: string, zero: number): string {
  return [...code].map((d) => String.fromCodePoint(zero + Number(d))).join("");
}

/** What a display signed out for good tells members, above the platform's own message. */
export const signedOutText = "This display must be set up again. Please ask a member of staff.";

/**
 * Runs in the page: moves its wall clock (`Date.now()`) by `shiftMs`, as a time sync does, while
 * the monotonic clock and the timers go on. For engines without a page clock of their own to set.
 */
export function shiftWallClockInPage(shiftMs: number): void {
  const wallNow = Date.now.bind(Date);
  Date.now = () => wallNow() + shiftMs;
}

/**
 * Builds the display into `outDir` with these build settings over the environment's, for a test
 * that serves a build of its own (a language, two versions under one origin). Fails with Vite's
 * own words.
 */
export function buildDisplay(outDir: string, settings: Record<string, string>): string {
  const result = spawnSync("npx", ["vite", "build", "--logLevel", "error"], {
    env: { ...process.env, ...settings, ORVANTA_OUT_DIR: outDir },
    encoding: "utf8",
  });
  if (result.status !== 0) throw new Error(`the build into ${outDir} failed: ${result.stderr}`);
  return outDir;
}

/**
 * With E2E_SHOTS_DIR set, keeps a screenshot of the page there as `name`.png. "disabled" ends
 * finite animations first (a dialog fading in); "allow" shoots a shimmer as it runs.
 */
export async function shoot(page: Page, name: string, animations: "disabled" | "allow" = "disabled") {
  const dir = process.env.E2E_SHOTS_DIR;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: `${dir}/${name}.png`, animations });
}
