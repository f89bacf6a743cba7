/*
 * Follows the out-of-order state through the places where it shows: the reported display status,
 * the words on the cover, whether codes are taken, and the stored copy that a restart reads. The
 * tests change the state with the store's own functions over preferences held in memory, then read
 * those places back. A cause outranks a lost connection, and it stays until it is cleared, while
 * the offline flag goes with the connection. `outOfOrder` and `displayStatus` are shared by the
 * module, so both are set back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { memoryPrefs } from "../../../test_support/memory_prefs";
import { displayStatus } from "../../common/display_status";
import { SharedPref } from "../../common/shared_prefs";
import { texts } from "../../common/texts/texts";
import {
  clearOutOfOrder,
  markOutOfOrder,
  type OutOfOrderCause,
  outOfOrder,
  restoreOutOfOrder,
  setOffline,
  takesNoCode,
} from "./out_of_order_store";
import { coverWords } from "./out_of_order_words";

beforeEach(() => outOfOrder.set({ cause: null, offline: false }));
afterEach(() => {
  outOfOrder.set({ cause: null, offline: false });
  displayStatus.set({ status: "ready" });
});

describe("the display's out-of-order state", () => {
  // The `true` rows are offline as well, yet status and words match the `false` rows: with a cause
  // set, the lost connection changes neither.
  it.each<[OutOfOrderCause, boolean, string, readonly string[]]>([
    ["signed-out", false, "signed-out", [texts.signedOut]],
    ["signed-out", true, "signed-out", [texts.signedOut]],
    ["location-gone", false, "no-location", [texts.signedOut, texts.locationGone]],
    ["location-gone", true, "no-location", [texts.signedOut, texts.locationGone]],
    ["no-location", true, "no-location", [texts.signedOut]],
  ])(
    "%s (offline: %s) reports %s, says the same words to everyone and survives a restart",
    async (cause, offline, status, words) => {
      const prefs = memoryPrefs();
      setOffline(offline);
      markOutOfOrder(cause, prefs.sharedPref);
      expect(displayStatus.get().status).toBe(status);
      expect(coverWords(outOfOrder.get().cause, outOfOrder.get().offline)).toEqual(words);
      expect(takesNoCode()).toBe(true);

      // A restart: nothing in memory, the same disk.
      outOfOrder.set({ cause: null, offline: false });
      displayStatus.set({ status: "ready" });
      // Only the raw stored text moves to the new preferences, so a cause that comes back must
      // have been written by `markOutOfOrder`.
      const restarted = memoryPrefs({
        [SharedPref.keyOutOfOrder]: (await prefs.text(SharedPref.keyOutOfOrder)) ?? "",
      });
      await restoreOutOfOrder(restarted.sharedPref);
      expect(outOfOrder.get().cause).toBe(cause);
      // The offline flag was reset above, so the status here comes from the restored cause alone.
      expect(displayStatus.get().status).toBe(status === "signed-out" ? "signed-out" : "no-location");
    },
  );

  it("pauses without a connection and resumes by itself; a new location clears what staff had to mend", async () => {
    const prefs = memoryPrefs();
    setOffline(true);
    expect([displayStatus.get().status, takesNoCode()]).toEqual(["offline", true]);
    expect(coverWords(null, true)).toEqual([texts.checkInPaused]);
    markOutOfOrder("location-gone", prefs.sharedPref);
    // The connection's return lifts only the pause: the cause marked meanwhile still holds, so the
    // status goes from offline to `no-location`, not to ready.
    setOffline(false);
    expect(displayStatus.get().status).toBe("no-location");
    clearOutOfOrder(prefs.sharedPref);
    expect([displayStatus.get().status, takesNoCode()]).toEqual(["ready", false]);
    expect(coverWords(null, false)).toEqual([]);
    // The stored copy must go too, or the next start would restore a cause that staff had already
    // mended.
    expect(await prefs.stored(SharedPref.keyOutOfOrder)).toBeNull();
  });

  // The last two rows differ by their quotes: `"signed-out"` with them is valid JSON but a plain
  // string, without them it does not parse. Neither may restore a cause or make
  // `restoreOutOfOrder` reject.
  it.each([
    ["nothing stored", undefined],
    ["a cause it does not know", '{"cause":"on-fire"}'],
    ["not an object", '"signed-out"'],
    ["text that is not JSON", "signed-out"],
  ])("starts ready from %s", async (_, stored) => {
    const prefs = memoryPrefs(stored === undefined ? {} : { [SharedPref.keyOutOfOrder]: stored });
    await restoreOutOfOrder(prefs.sharedPref);
    expect([outOfOrder.get().cause, displayStatus.get().status]).toEqual([null, "ready"]);
  });
});
