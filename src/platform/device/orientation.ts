type DeviceOrientation = "landscapeRight" | "landscapeLeft" | "portraitUp" | "portraitDown";

type LockableOrientation = ScreenOrientation & { lock?: (type: string) => Promise<void> };

let wanted: DeviceOrientation[] = [];
let watching = false;

function lockType(orientations: DeviceOrientation[]): string | null {
  const landscape = orientations.every((o) => o.startsWith("landscape"));
  const portrait = orientations.every((o) => o.startsWith("portrait"));
  // The browser's lock takes one type; both landscape sides together are "landscape".
  if (landscape && orientations.length > 0)
    return orientations.length === 2 ? "landscape" : "landscape-primary";
  if (portrait && orientations.length > 0) return "portrait";
  return null;
}

function tryLock(): void {
  const orientation = (typeof screen !== "undefined" ? screen.orientation : undefined) as
    | LockableOrientation
    | undefined;
  const type = lockType(wanted);
  if (!orientation?.lock || type === null) return;
  // Browsers only allow the lock in fullscreen or in an installed app; elsewhere it is refused and
  // the manifest's orientation is all we have.
  orientation.lock(type).catch(() => {});
}

/** Asks the platform to allow only the given orientations; the outcome is not reported. */
export function setPreferredOrientations(orientations: DeviceOrientation[]): void {
  wanted = [...orientations];
  tryLock();
  if (!watching && typeof document !== "undefined") {
    watching = true;
    // A lock refused outside fullscreen may be granted once the page enters it.
    document.addEventListener("fullscreenchange", tryLock);
    window.matchMedia?.("(display-mode: fullscreen)").addEventListener?.("change", tryLock);
  }
}
