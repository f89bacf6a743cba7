// The staff menu opened as staff open it on the tablet: one finger held on the logo, on touch, with
// time on the page's clock (the test installs it), then the staff sign-in.
import type { CDPSession } from "@playwright/test";
import { staffHoldMs } from "../src/common/code_entry_limits";
import { type StaffTexts, staffEn } from "../src/common/texts/staff_en";
import { expect, type Page } from "./fixtures";
import { admin, visibleRoute } from "./support";

/** The browser's own wait before it takes a resting finger for a press, in real time. */
const pressMs = 700;

const sessions = new WeakMap<Page, Promise<CDPSession>>();

async function touch(page: Page, type: "touchStart" | "touchEnd", points: { x: number; y: number }[]) {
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

/** The staff menu, by the hold on the logo and the staff sign-in, in the words of the display's language. */
export async function openStaffMenu(page: Page, words: StaffTexts = staffEn) {
  const box = await visibleRoute(page).getByRole("img", { name: "Orvanta" }).boundingBox();
  if (box === null) throw new Error("no logo on show");
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await touch(page, "touchStart", [at]);
  await page.waitForTimeout(pressMs);
  await page.clock.fastForward(staffHoldMs + 100 - pressMs);
  await touch(page, "touchEnd", []);
  const signIn = page.getByRole("dialog", { name: words.staffSignIn });
  await expect(signIn).toBeVisible();
  await signIn.getByRole("textbox", { name: words.email }).fill(admin.email);
  await signIn.getByLabel(words.password).fill(admin.password);
  await signIn.getByRole("button", { name: words.continue }).click();
  const menu = page.getByRole("dialog", { name: words.staffMenu });
  await expect(menu).toBeVisible();
  return menu;
}
