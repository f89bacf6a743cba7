/**
 * Runs `action` once the frame being prepared has been drawn: navigation and dialogs must never
 * happen while a view is drawing. Returns a function that cancels the action if it has not run.
 */
export function scheduleAfterFrame(action: () => void): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    timer = setTimeout(() => {
      if (!cancelled) action();
    }, 0);
  };
  let frame: number | undefined;
  if (typeof requestAnimationFrame === "function" && !document.hidden) {
    frame = requestAnimationFrame(run);
  } else {
    // A hidden page gets no frames; the action must still run.
    run();
  }
  return () => {
    cancelled = true;
    if (frame !== undefined) cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
