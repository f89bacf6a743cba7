/*
 * Checks the mutex for the order of service, for exclusion and for the state it is left in. The
 * tests take the lock directly, queue further callers behind it and compare a log or flag before
 * and after `unlock`. Each ends by probing with `isFree`.
 */
import { describe, expect, it } from "vitest";
import { Lock } from "./lock";

/**
 * A `setImmediate` callback runs after the pending promise continuations, so whatever could
 * proceed has done so by then.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Whether nobody holds `lock` now: a new holder gets it at once (and gives it back), else waits in line. */
async function isFree(lock: Lock): Promise<boolean> {
  // On a held lock the probe's request stays in the queue after false is returned, so a later
  // `unlock` would hand it the lock for good. Probe a held lock last.
  let got = false;
  void lock.lock().then(() => {
    got = true;
  });
  await flush();
  if (got) lock.unlock();
  return got;
}

describe("Lock", () => {
  it("serves waiters in the order they came, one holder at a time", async () => {
    const lock = new Lock();
    const log: string[] = [];
    await lock.lock();
    const waiters = ["a", "b", "c"].map(async (name) => {
      await lock.lock();
      log.push(`${name} in`);
      await flush();
      log.push(`${name} out`);
      lock.unlock();
    });
    await flush();
    expect(log).toEqual([]);
    lock.unlock();
    await Promise.all(waiters);
    expect(log).toEqual(["a in", "a out", "b in", "b out", "c in", "c out"]);
    expect(await isFree(lock)).toBe(true);
  });

  it("lets pass go on at once while free and only after the holder unlocks while held", async () => {
    const lock = new Lock();
    await lock.pass();
    expect(await isFree(lock)).toBe(true);

    await lock.lock();
    let passed = false;
    const passing = lock.pass().then(() => {
      passed = true;
    });
    await flush();
    expect(passed).toBe(false);
    lock.unlock();
    await passing;
    expect(passed).toBe(true);
    expect(await isFree(lock)).toBe(true);
  });

  it("keeps a later locker behind one that passes, in order", async () => {
    const lock = new Lock();
    const log: string[] = [];
    await lock.lock();
    const passing = lock.pass().then(() => log.push("pass"));
    const locking = lock.lock().then(() => log.push("lock"));
    // One `unlock` serves both: `pass` gets its turn and hands on to the locker, which keeps the
    // lock.
    lock.unlock();
    await Promise.all([passing, locking]);
    expect(log).toEqual(["pass", "lock"]);
    expect(await isFree(lock)).toBe(false);
  });
});
