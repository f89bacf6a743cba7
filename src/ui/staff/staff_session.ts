import { afterNoTouch } from "../../platform/input/touch_watch";
import type { NavigatorEntry } from "../../platform/navigation/navigator";

/**
 * The staff menu, its sign-in, and the screens it opens close by themselves after this long without
 * a touch: staff who walk away leave the display to the members again.
 */
export const staffIdleMs = 60_000;

/**
 * The staff's session on `entry` (the sign-in, the menu, or a screen the menu opened): once nobody
 * has touched the display for `staffIdleMs`, `end` runs. Every touch or key starts the wait again,
 * and the wait goes with the entry, however it leaves.
 */
export function holdStaffSession(entry: NavigatorEntry, end: () => void): void {
  const idle = afterNoTouch(staffIdleMs, end);
  entry.onDispose(idle.stop);
}
