import { defaultSettings } from "../../simulator/settings";
import { linesHoldingSecrets, plain, wholeWord } from "../fixtures";
import { control, here, memberOut } from "../support";
import { expect, test } from "./fixtures";
import { configure, onlyRoute } from "./road";

// Every WebKit test ends with the watch's checks; this one shows that the watch hears the page at
// all, so that its silence elsewhere means something.
test("the watch hears the page's console lines, uncaught errors and storage writes", async ({ wk }) => {
  await control.reset();
  await configure(wk, here.name);
  await wk.enterCode(memberOut.code);
  await onlyRoute(wk, "/checkin");
  await wk.evaluate((code: string) => {
    console.log(`probe ${code}`);
    setTimeout(() => {
      throw new Error("probe error");
    }, 0);
  }, memberOut.code);
  await new Promise((r) => setTimeout(r, 100));
  await wk.gather();
  const secrets = [
    plain("administrator password", defaultSettings.adminPassword),
    wholeWord("personal code", memberOut.code),
  ];
  expect(linesHoldingSecrets(wk.record.lines, secrets)).toEqual(["probe <personal code>"]);
  expect(wk.record.pageErrors).toEqual([expect.stringContaining("probe error")]);
  expect(wk.record.writes.map((w) => w.key)).toContain("KEY_MEMBER");
  // The token of this session's sign-in was opened from its sealed form, so leaks of it would be seen.
  expect(wk.record.tokens.length).toBeGreaterThan(0);
  // The probes were the test's own words, not the page's.
  wk.record.lines.length = 0;
  wk.record.pageErrors.length = 0;
});
