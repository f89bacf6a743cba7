/**
 * Runs `task` while no other window of this origin runs a task under the same name (the Web Locks
 * API). Where the browser has no such API, `task` runs at once: one window is then all there is
 * to order.
 */
export function withCrossWindowLock<T>(name: string, task: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === "undefined" ? undefined : navigator.locks;
  if (locks === undefined || typeof locks.request !== "function") return task();
  return locks.request(name, { mode: "exclusive" }, task) as Promise<T>;
}
