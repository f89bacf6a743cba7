/**
 * Runs `work` once the display has nothing better to do, and within `timeoutMs` at the latest.
 * Returns a function that cancels it if it has not run yet.
 */
export function whenIdle(work: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === "function") {
    const handle = requestIdleCallback(() => work(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(deadline);
    work();
  };
  // A hidden page draws no frames: the deadline stands there.
  const deadline = setTimeout(run, timeoutMs);
  // Safari has no idle callbacks: two frames on, what the current task brought has been drawn.
  if (typeof requestAnimationFrame === "function") {
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(run, 0)));
  } else {
    setTimeout(run, 0);
  }
  return () => {
    done = true;
    clearTimeout(deadline);
  };
}
