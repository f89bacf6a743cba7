// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator } from "../../platform/navigation/navigator";
import { openPasscodeDialog } from "./passcode_dialog";
import { openStaffSignIn } from "./staff_dialog";
import { showStaffMenu } from "./staff_menu";
import { openOverCodeEntry } from "./staff_roads";
import { staffIdleMs } from "./staff_session";

const touch = () => document.body.dispatchEvent(new Event("pointerdown", { bubbles: true }));

/** A code entry and one staff step over it; nothing is drawn, the session is the opener's. */
const steps: [string, (navigator: Navigator, codeEntry: Navigator["top"]) => void][] = [
  ["the sign-in", (navigator, codeEntry) => openStaffSignIn(navigator, codeEntry)],
  ["the passcode", (navigator, codeEntry) => openPasscodeDialog(navigator, codeEntry, () => {})],
  ["the menu", (navigator, codeEntry) => showStaffMenu(navigator, codeEntry)],
  [
    "a screen the menu opened",
    (navigator, codeEntry) => void openOverCodeEntry(navigator, codeEntry, "/login"),
  ],
];

function setUp(open: (typeof steps)[number][1]) {
  const navigator = new Navigator("/loginCode");
  const codeEntry = navigator.top;
  open(navigator, codeEntry);
  expect(navigator.top).not.toBe(codeEntry);
  return { navigator, codeEntry };
}

describe("the staff session", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each(steps)(
    "ends %s after a minute without a touch, each touch starting the minute again",
    (_, open) => {
      const { navigator, codeEntry } = setUp(open);
      vi.advanceTimersByTime(staffIdleMs - 1000);
      touch();
      vi.advanceTimersByTime(staffIdleMs - 1000);
      expect(navigator.top).not.toBe(codeEntry);
      vi.advanceTimersByTime(1000);
      expect(navigator.top).toBe(codeEntry);
      expect(navigator.entries).toEqual([codeEntry]);
    },
  );

  it.each(steps)("goes with %s: left sooner, its minute closes nothing opened after it", (_, open) => {
    const { navigator, codeEntry } = setUp(open);
    vi.advanceTimersByTime(staffIdleMs / 2);
    navigator.pop();
    expect(navigator.top).toBe(codeEntry);
    const after = navigator.showDialog(() => null);
    vi.advanceTimersByTime(staffIdleMs * 2);
    expect(navigator.top).toBe(after);
  });
});
