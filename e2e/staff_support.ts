// The staff road's steps in Chromium, on touch as on the tablet: fingers on the glass through the
// browser's own touch events, the hold on the logo, the staff sign-in and the menu. Shared by the
// staff menu's tests and the staff road's.
import type { CDPSession } from "@playwright/test";
import { seedLocations } from "../simulator/seed";
import { staffHoldMs } from "../src/common/code_entry_limits";
import { expect, type Page } from "./fixtures";
import { admin, visibleRoute } from "./support";

export type Point = { x: number; y: number };

const thirdLocation = seedLocations[2];
if (thirdLocation === undefined) throw new Error("the simulator has too few locations");
/** A location other than the one the tests configure their display for. */
export const otherLocation = thirdLocation;

export const logo = (page: Page) => visibleRoute(page).getByRole("img", { name: "Orvanta" });
export const staffSignIn = (page: Page) => page.getByRole("dialog", { name: "Staff sign-in" });
export const staffMenu = (page: Page) => page.getByRole("dialog", { name: "Staff menu" });

export async function centreOf(locator: ReturnType<Page["locator"]>): Promise<Point> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error("not on show");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The one session per page that holds its touches from start to end. */
const sessions = new WeakMap<Page, Promise<CDPSession>>();

/** Fingers on the glass, as the tablet's touch screen reports them: all the touches there are now. */
export async function touches(page: Page, type: "touchStart" | "touchMove" | "touchEnd", points: Point[]) {
  let session = sessions.get(page);
  if (session === undefined) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  await (await session).send("Input.dispatchTouchEvent", {
    type,
    touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })),
  });
}

/**
 * The browser's own wait before it takes a resting finger for a press, not a tap, in real time:
 * the page's clock may jump, the browser's gestures do not.
 */
export const pressMs = 700;

/** One finger held on `at` for `ms` of the page's clock, then lifted. */
export async function holdAt(page: Page, at: Point, ms = staffHoldMs + 100) {
  await touches(page, "touchStart", [at]);
  await page.waitForTimeout(pressMs);
  await page.clock.fastForward(ms - pressMs);
  await touches(page, "touchEnd", []);
}

export async function openStaffSignIn(page: Page) {
  await holdAt(page, await centreOf(logo(page)));
  await expect(staffSignIn(page)).toBeVisible();
}

export async function submitStaff(page: Page, email: string, password: string) {
  const dialog = staffSignIn(page);
  await dialog.getByRole("textbox", { name: "Email" }).fill(email);
  await dialog.getByLabel("Password").fill(password);
  await dialog.getByRole("button", { name: "Continue" }).click();
}

export async function openStaffMenu(page: Page) {
  await openStaffSignIn(page);
  await submitStaff(page, admin.email, admin.password);
  await expect(staffMenu(page)).toBeVisible();
}
