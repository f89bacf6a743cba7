/*
 * Starts the display in WebKit from each stored state of a shared table and checks that the
 * expected route is the only one mounted, then again 300 ms later.
 */
import { startupCases } from "../support";
import { expect, test } from "./fixtures";
import { startWithStore } from "./road";

test.describe("start-up in WebKit", () => {
  for (const [what, store, route] of startupCases) {
    test(`with ${what} opens ${route}`, async ({ wk }) => {
      await startWithStore(wk, store);
      await expect.poll(() => wk.routes()).toEqual({ shown: route, count: 1 });
      // It must stay there: no late switch, no loop.
      await new Promise((r) => setTimeout(r, 300));
      expect(await wk.routes()).toEqual({ shown: route, count: 1 });
    });
  }
});
