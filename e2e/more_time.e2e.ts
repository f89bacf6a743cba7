// A member who needs more time gets it: the confirmation is held by a touch, and without the spoken
// mode the display keeps its usual waits.
import { expect, test } from "./fixtures";
import {
  codeFieldSelector,
  configure,
  control,
  enterCode,
  here,
  memberOut,
  onlyRoute,
  visibleRoute,
} from "./support";

test.beforeEach(async ({ page }) => {
  await control.reset();
  await page.clock.install();
  await configure(page, here.name);
  await enterCode(page, memberOut.code);
  await visibleRoute(page).getByRole("button", { name: "Check in" }).click();
  await onlyRoute(page, "/checkedin");
});

test("each touch on the confirmation holds it 20 s more; its close control still ends it", async ({
  page,
}) => {
  const sentence = visibleRoute(page).getByText("You are successfully checked in");
  await page.clock.fastForward(3000);
  await sentence.click();
  await sentence.click();
  // 5 s and twice 20 s from the start.
  await page.clock.fastForward(41_500);
  await expect(visibleRoute(page)).toHaveAttribute("data-route", "/checkedin");
  await page.clock.fastForward(1000);
  await onlyRoute(page, "/loginCode");
});

test("a touch on the close control is no hold: the visit ends at once", async ({ page }) => {
  await visibleRoute(page).getByRole("button", { name: "Close" }).click();
  await onlyRoute(page, "/loginCode");
});

test("without the spoken mode the confirmation ends after its 5 s and a half code clears after 10 s", async ({
  page,
}) => {
  await page.clock.fastForward(5200);
  await onlyRoute(page, "/loginCode");
  await enterCode(page, "40");
  await page.clock.fastForward(10_200);
  await expect(page.locator(codeFieldSelector)).toHaveValue("");
});
