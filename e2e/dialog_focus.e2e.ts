/*
 * Checks where the keyboard focus lands once a dialog has been answered. Each row pairs a way to
 * open a dialog with the control that must hold the focus afterwards, and a loop makes one test of
 * each: open, answer with Enter, look at the focus. A separate test lets the idle question replace
 * an open alert. The simulator is reset and the page's clock installed before each test, so the
 * idle question comes by moving the clock and not by waiting.
 */
import { expect, type Page, test } from "./fixtures";
import {
  admin,
  configure,
  control,
  enterCode,
  errorAlert,
  here,
  idleQuestion,
  memberOut,
  quietMs,
  signIn,
  startWithStore,
  visibleRoute,
} from "./support";

/**
 * With exact, the whole name must match; otherwise "Continue" would also find a longer name that
 * contains it.
 */
const button = (page: Page, name: string) => visibleRoute(page).getByRole("button", { name, exact: true });

/** Presses a control from the keyboard, as a keyboard user does. */
async function press(page: Page, name: string) {
  // The control must have the focus before Enter, both to receive the key and to be the place the
  // focus returns to.
  await button(page, name).focus();
  await page.keyboard.press("Enter");
}

async function greeted(page: Page) {
  await configure(page, here.name);
  await enterCode(page, memberOut.code);
  // Waits for the greeting to be drawn, so that a key press or a jump of the clock that follows
  // acts on it and not on the code entry.
  await expect(button(page, "Check in")).toBeVisible();
}

const rows: [
  dialog: string,
  open: (page: Page) => Promise<unknown>,
  focused: (page: Page) => ReturnType<Page["locator"]>,
][] = [
  [
    "a wrong password",
    async (page) => {
      await startWithStore(page, {});
      await page.getByRole("textbox", { name: "Email" }).fill(admin.email);
      await page.getByLabel("Password").fill("not the password");
      await press(page, "Continue");
      await expect(errorAlert(page)).toBeVisible();
    },
    (page) => button(page, "Continue"),
  ],
  [
    "Select a location",
    async (page) => {
      await startWithStore(page, {});
      await signIn(page);
      // No location has been chosen after the sign-in, which is what raises the alert.
      await press(page, "Continue");
      await expect(errorAlert(page)).toContainText("Select a location");
    },
    (page) => button(page, "Continue"),
  ],
  [
    "an unknown code",
    async (page) => {
      await configure(page, here.name);
      await enterCode(page, "99999");
      await expect(errorAlert(page)).toBeVisible();
    },
    (page) => page.getByRole("textbox", { name: "Five-digit code" }),
  ],
  [
    "a failed check-in",
    async (page) => {
      await greeted(page);
      // Set up before the press, because the press sends the request that has to fail.
      await control.failNext("checkin", 1, 500, { message: "The platform is busy" });
      await press(page, "Check in");
      await expect(errorAlert(page)).toBeVisible();
    },
    (page) => button(page, "Check in"),
  ],
  [
    "the idle question, nothing focused before it",
    async (page) => {
      await greeted(page);
      await page.clock.fastForward(quietMs + 500);
      await expect(idleQuestion(page)).toBeVisible();
    },
    // The focus was nowhere when it opened: the first control of the greeting takes it.
    (page) => button(page, "Check in"),
  ],
];

test.beforeEach(async ({ page }) => {
  await control.reset();
  await page.clock.install();
});

test.describe("focus after a dialog", () => {
  for (const [dialog, open, focused] of rows) {
    test(`comes back after ${dialog}`, async ({ page }) => {
      await open(page);
      // The dialog's own control has the focus; Enter answers it.
      await page.keyboard.press("Enter");
      // The dialog must be gone first; while it is open the focus is on its own control.
      await expect(page.getByRole("alertdialog")).toHaveCount(0);
      await expect(focused(page)).toBeFocused();
    });
  }

  test("the idle question closes an open alert first: one dialog at a time", async ({ page }) => {
    await greeted(page);
    await control.failNext("checkin", 1, 500, { message: "The platform is busy" });
    await press(page, "Check in");
    await expect(errorAlert(page)).toBeVisible();
    await page.clock.fastForward(quietMs + 500);
    await expect(idleQuestion(page)).toBeVisible();
    // The idle question is visible, so a count of one means the alert has closed.
    await expect(page.getByRole("alertdialog")).toHaveCount(1);
    await idleQuestion(page).getByRole("button", { name: "Stay" }).click();
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    // The focus returns to the button that led to the first alert, although a second dialog came
    // in between.
    await expect(button(page, "Check in")).toBeFocused();
  });
});
