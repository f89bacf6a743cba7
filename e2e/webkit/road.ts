import { admin, errorAlertName, memberOut, resetStoreInPage } from "../support";
import { expect } from "./fixtures";
import type { WebKitPage } from "./webkit_page";

/** The roads of the display as the WebKit tests walk them, over the shared support module. */

export async function startWithStore(wk: WebKitPage, values: Record<string, string>): Promise<void> {
  await wk.goto("/");
  await wk.evaluate(resetStoreInPage, values);
  await wk.reload();
}

export async function onlyRoute(wk: WebKitPage, name: string): Promise<void> {
  await expect.poll(() => wk.routes()).toEqual({ shown: name, count: 1 });
}

export async function onRoute(wk: WebKitPage, name: string): Promise<void> {
  await expect.poll(() => wk.route()).toBe(name);
}

/** Fills the sign-in form and presses Continue; does not wait for the outcome. */
export async function submitSignIn(wk: WebKitPage, email = admin.email, password = admin.password) {
  await fill(wk, await wk.byRole("textbox", "Email"), email);
  await fill(wk, await wk.byRole("textbox", "Password"), password);
  await wk.click("button", "Continue");
}

async function fill(wk: WebKitPage, field: Awaited<ReturnType<WebKitPage["byRole"]>>, text: string) {
  await field.clear();
  if (text !== "") await field.sendKeys(text);
  expect(await wk.value(field)).toBe(text);
}

export async function signIn(wk: WebKitPage): Promise<void> {
  await submitSignIn(wk);
  await onRoute(wk, "/locationList");
}

/** The set-up's last step: the display's settings as they are shown, kept with Continue. */
export async function continueOnSettings(wk: WebKitPage): Promise<void> {
  await onRoute(wk, "/displaySettings");
  await wk.click("button", "Continue");
}

/** Configures a fresh display as an administrator does: sign-in, the location, Continue twice. */
export async function configure(wk: WebKitPage, locationName: string): Promise<void> {
  await startWithStore(wk, {});
  await onlyRoute(wk, "/login");
  await signIn(wk);
  await (await tile(wk, locationName)).click();
  await wk.click("button", "Continue");
  await continueOnSettings(wk);
  await onlyRoute(wk, "/loginCode");
}

export async function tile(wk: WebKitPage, name: string) {
  await expect.poll(() => wk.countByRole("button", name)).toBe(1);
  return wk.byRole("button", name);
}

/** The error alert's text, or null when none is open; a lead for members may follow its title in its name. */
export async function alertText(wk: WebKitPage): Promise<string | null> {
  const [dialog] = await wk.allByRole("alertdialog", new RegExp(`^${errorAlertName}( |$)`));
  return dialog ? dialog.getText() : null;
}

/** Types a member's code and waits for their greeting. */
export async function greet(
  wk: WebKitPage,
  member: { code: string; displayName: string | null } = memberOut,
) {
  await wk.enterCode(member.code);
  await onlyRoute(wk, "/checkin");
  await wk.byRole("heading", `Welcome ${member.displayName}`);
}

/** The visit's member as stored (sealed), or null when no visit is under way. */
export function memberStored(wk: WebKitPage): Promise<string | null> {
  return wk.evaluate(() => localStorage.getItem("KEY_MEMBER"));
}

/** The code field as assistive technology names it. */
export function codeField(wk: WebKitPage) {
  return wk.byRole("textbox", "Five-digit code");
}
