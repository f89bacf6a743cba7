import { test as base, expect } from "@playwright/test";
import { defaultSettings, secondAdmin } from "../../simulator/settings";
import { linesHoldingSecrets, plain, storedHoldingSecrets, wholeWord } from "../fixtures";
import { e2eDisplayPort } from "../ports";
import { storeKeys } from "../support";
import { driverUrlSetting } from "./webdriver_run";
import { WebKitPage } from "./webkit_page";

export { expect };

/**
 * Every WebKit test gets a MiniBrowser session of its own, ended after it whatever happened.
 * Afterwards, as in the Chromium leg: no console line and no stored value holds the
 * administrator's password, a token or a code that was typed, and no error escaped the page.
 */
export const test = base.extend<{ wk: WebKitPage; displayUrl: string }>({
  /** The display the session opens: the default build, or a variant's (`test.use`). */
  displayUrl: [`http://127.0.0.1:${e2eDisplayPort}/`, { option: true }],
  wk: async ({ displayUrl }, use, testInfo) => {
    const driverUrl = process.env[driverUrlSetting];
    if (!driverUrl) throw new Error(`${driverUrlSetting} is unset: run the WebKit leg through its config`);
    const wk = await WebKitPage.open(driverUrl, displayUrl);
    try {
      await use(wk);
      if (testInfo.status !== testInfo.expectedStatus) {
        await wk.screenshot(testInfo.outputPath("webkit-failure.png"));
      }
      await wk.gather();
      // The sealing of the last token runs in the page's background; give it its moment.
      await new Promise((r) => setTimeout(r, 100));
      await wk.gather();
      const finalStore = await wk
        .evaluate(
          (keys: string[]) => keys.map((key) => ({ key, value: localStorage.getItem(key) ?? "" })),
          [...storeKeys],
        )
        .catch(() => []);
      const secrets = [
        plain("administrator password", defaultSettings.adminPassword),
        plain("administrator password", secondAdmin.password),
        ...[...new Set(wk.record.tokens)].map((t) => plain("token", t)),
        ...[...wk.typedCodes].map((c) => wholeWord("personal code", c)),
      ];
      const { lines, pageErrors, writes } = wk.record;
      expect
        .soft(linesHoldingSecrets([...lines, ...pageErrors], secrets), "console lines holding a secret")
        .toEqual([]);
      expect
        .soft(storedHoldingSecrets([...writes, ...finalStore], secrets), "stored values holding a secret")
        .toEqual([]);
      expect.soft(pageErrors, "errors that no code of the page caught").toEqual([]);
    } finally {
      await wk.close();
    }
  },
});
