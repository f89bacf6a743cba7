// A fault while the display draws must never leave the entrance with a blank screen.
import { expect, type Page, test } from "./fixtures";
import {
  configure,
  control,
  enterCode,
  here,
  memberIn,
  memberOut,
  onlyRoute,
  presentHere,
  readStore,
  visibleRoute,
} from "./support";

const faultLine = "The display met a fault and starts again:";

async function checkIn(page: Page, member: { code: string; displayName: string | null }) {
  await enterCode(page, member.code);
  await onlyRoute(page, "/checkin");
  await visibleRoute(page)
    .getByRole("button", { name: /^Check (in|out)$/ })
    .click();
  await onlyRoute(page, "/checkedin");
  await visibleRoute(page).getByRole("button", { name: "Close" }).click();
  await onlyRoute(page, "/loginCode");
}

test.beforeEach(async () => {
  await control.reset();
});

test("a speech engine that throws leaves the display silent, and members check in as ever", async ({
  page,
}) => {
  await page.addInitScript(() => {
    const broken = () => {
      throw new Error("speech engine fault");
    };
    Object.defineProperty(window, "speechSynthesis", {
      configurable: true,
      value: { getVoices: () => [{ lang: "en-US", name: "English" }], speak: broken, cancel: broken },
    });
  });
  await configure(page, here.name);
  await checkIn(page, memberOut);
  await checkIn(page, memberIn);
  expect(await presentHere(memberOut.id)).toBe(true);
  expect(await presentHere(memberIn.id)).toBe(false);
});

test("a fault thrown while a view draws is written to the console, and the display returns to rest with its store", async ({
  page,
}) => {
  const lines: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") lines.push(message.text());
  });
  await configure(page, here.name);
  await enterCode(page, memberOut.code);
  await onlyRoute(page, "/checkin");
  // The next error alert's first step throws, as a faulty part of the page would.
  await page.evaluate(() => {
    const focus = HTMLElement.prototype.focus;
    HTMLElement.prototype.focus = function (this: HTMLElement, options?: FocusOptions) {
      if (this.textContent === "OK") {
        HTMLElement.prototype.focus = focus;
        throw new Error("a fault while drawing");
      }
      focus.call(this, options);
    };
  });
  await control.failNext("checkin", 1, 503);
  const stored = await readStore(page);
  await visibleRoute(page).getByRole("button", { name: "Check in" }).click();
  await expect(page.getByText("One moment, please.")).toBeVisible();
  await expect
    .poll(() => lines.some((l) => l.startsWith(faultLine) && l.includes("a fault while drawing")))
    .toBe(true);
  await onlyRoute(page, "/loginCode");
  await expect(page.getByRole("textbox", { name: "Five-digit code" })).toBeFocused();
  expect(await readStore(page)).toEqual(stored);
  await checkIn(page, memberOut);
  expect(await presentHere(memberOut.id)).toBe(true);
});
