import { registerSW } from "virtual:pwa-register";

const checkEveryMs = 60 * 60 * 1000;
const retryEveryMs = 5 * 1000;

/**
 * Keeps an installed display on the newest version without ever cutting into a visit: a waiting
 * version is taken only at a moment the app itself calls safe, and a display that nobody touches
 * still looks for one every hour.
 */
export function startAppUpdates(isSafeMoment: () => boolean): void {
  if (!("serviceWorker" in navigator) || import.meta.env.DEV) return;
  let waiting = false;
  let applying = false;
  const updateSW = registerSW({
    immediate: true,
    onNeedRefresh() {
      waiting = true;
      tryApply();
    },
    onRegisteredSW(_url, registration) {
      if (!registration) return;
      setInterval(() => {
        // A failed check (offline) is simply tried again at the next interval.
        registration.update().catch(() => {});
      }, checkEveryMs);
    },
  });

  function tryApply(): void {
    if (!waiting || applying) return;
    if (!isSafeMoment()) {
      setTimeout(tryApply, retryEveryMs);
      return;
    }
    applying = true;
    void updateSW(true);
  }
}
