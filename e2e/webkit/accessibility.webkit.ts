import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { control, errorAlertName, here, memberOut } from "../support";
import { expect, test } from "./fixtures";
import { alertText, configure, onlyRoute, signIn, startWithStore, submitSignIn } from "./road";
import type { WebKitPage } from "./webkit_page";

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/** Runs axe-core in the page as WebKit draws it; serious and critical findings fail the test. */
async function audit(wk: WebKitPage, what: string) {
  // Animations finish first, so colours are read as a member sees them.
  await new Promise((r) => setTimeout(r, 400));
  // Handed to WebDriver as the script itself: the page's policy (Trusted Types, no eval) refuses
  // to turn a string into code, and only WebDriver's own scripts are exempt.
  await wk.driver.executeScript(`if (!window.axe) {\n${axeSource}\n}`);
  const grave = await wk.evaluate(async () => {
    const w = window as unknown as { axe?: { run(options: unknown): Promise<{ violations: unknown[] }> } };
    const results = await w.axe?.run({ runOnly: ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"] });
    return (results?.violations ?? [])
      .map((v) => v as { id: string; impact: string; nodes: { target: string[] }[] })
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => `${v.id} (${v.impact}) ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
  });
  expect(grave.map((g) => `${what}: ${g}`)).toEqual([]);
}

test.beforeEach(async () => {
  await control.reset();
});

test.describe("accessibility in WebKit", () => {
  test("the sign-in, the alert and the location list pass an audit", async ({ wk }) => {
    await startWithStore(wk, {});
    await onlyRoute(wk, "/login");
    await audit(wk, "sign-in");
    await submitSignIn(wk, "not-an-address", "x");
    await expect.poll(() => alertText(wk)).not.toBeNull();
    await wk.byRole("alertdialog", errorAlertName);
    await audit(wk, "alert");
    await wk.click("button", "OK");
    await signIn(wk);
    await wk.byRole("button", here.name);
    await audit(wk, "location list");
  });

  test("the code entry, the check-in and the confirmation pass an audit", async ({ wk }) => {
    await configure(wk, here.name);
    await audit(wk, "code entry");
    await wk.enterCode(memberOut.code);
    await onlyRoute(wk, "/checkin");
    await wk.byRole("button", "Check in");
    await audit(wk, "check-in");
    await wk.click("button", "Check in");
    await onlyRoute(wk, "/checkedin");
    await audit(wk, "confirmation");
  });
});
