export interface CrossWindowLockOptions {
  /** "shared": held by any number of windows at once, though never beside an exclusive holder. */
  mode?: "exclusive" | "shared";
  /** Not waited for: where another window holds it, `task` runs at once, told it has no lock. */
  ifAvailable?: boolean;
}

/**
 * Runs `task` holding the lock `name` across this origin's windows (the Web Locks API), and lets
 * go once the promise it returns has settled. By default the lock is exclusive and waited for.
 * `task` learns whether it holds the lock; only `ifAvailable` can make that false. Where the
 * browser has no such API, `task` runs at once, holding it: one window is then all there is to order.
 */
export function withCrossWindowLock<T>(
  name: string,
  task: (held: boolean) => Promise<T>,
  { mode = "exclusive", ifAvailable = false }: CrossWindowLockOptions = {},
): Promise<T> {
  const locks = typeof navigator === "undefined" ? undefined : navigator.locks;
  if (locks === undefined || typeof locks.request !== "function") return task(true);
  return locks.request(name, { mode, ifAvailable }, (lock) => task(lock !== null)) as Promise<T>;
}
