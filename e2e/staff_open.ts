// The staff menu opened as staff open it on the tablet: one finger held on the logo, on touch, with
// time on the page's clock (the test installs it), then the staff sign-in.
import { type StaffTexts, staffEn } from "../src/common/texts/staff_en";
import { expect, type Page } from "./fixtures";
import { centreOf, holdAt } from "./staff_support";
import { admin, visibleRoute } from "./support";

/** The staff menu, by the hold on the logo and the staff sign-in, in the words of the display's language. */
export async function openStaffMenu(page: Page, words: StaffTexts = staffEn) {
  await holdAt(page, await centreOf(visibleRoute(page).getByRole("img", { name: "Orvanta" })));
  const signIn = page.getByRole("dialog", { name: words.staffSignIn });
  await expect(signIn).toBeVisible();
  await signIn.getByRole("textbox", { name: words.email }).fill(admin.email);
  await signIn.getByLabel(words.password).fill(admin.password);
  await signIn.getByRole("button", { name: words.continue }).click();
  const menu = page.getByRole("dialog", { name: words.staffMenu });
  await expect(menu).toBeVisible();
  return menu;
}
