import { Preloadable } from "../platform/navigation/preloadable";

// The greeting and the confirmation follow the code entry on every visit, but nothing of them is
// needed to draw it: they leave the first load, and the code entry loads them ahead once it is up.

export const checkinScreen = new Preloadable(
  async () => (await import("./checkin/checkin_screen")).CheckinScreen,
);

export const checkedinScreen = new Preloadable(
  async () => (await import("./checkedin/checkedin_screen")).CheckedinScreen,
);

/** Loads both ahead; a failed load is tried again when the screen is opened. */
export function preloadMemberScreens(): void {
  for (const screen of [checkinScreen, checkedinScreen]) {
    screen.preload().catch(() => {
      // The files changed under a running display: opening the screen tries again.
    });
  }
}
