import { pageVisibility } from "./page_visibility";

type WakeLockNavigator = Navigator & {
  wakeLock?: { request(type: "screen"): Promise<{ released: boolean }> };
};

let enabled = false;
let held: { released: boolean } | null = null;
let pending = false;

async function request(): Promise<void> {
  const nav = navigator as WakeLockNavigator;
  if (!nav.wakeLock || pending || document.visibilityState !== "visible") return;
  if (held && !held.released) return;
  pending = true;
  try {
    held = await nav.wakeLock.request("screen");
  } catch {
    // Refused (battery saver, no permission): the display keeps running and tries again when shown.
    held = null;
  } finally {
    pending = false;
  }
}

/**
 * Keeps the screen awake for as long as the app runs. Browsers release the lock whenever the page
 * is hidden, so it is asked for again each time the page becomes visible. Nothing switches it off.
 */
export function enableWakeLock(): void {
  void request();
  if (enabled) return;
  enabled = true;
  pageVisibility.subscribe(() => {
    if (pageVisibility.get().shown) void request();
  });
}
