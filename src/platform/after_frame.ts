/**
 * Runs `action` once the work of the current task is done, so after React has committed the render
 * that the current value caused: navigation and dialogs never happen while a view is drawing. It
 * does not wait for a paint, so what the action shows reaches the very next frame. Returns a
 * function that cancels the action if it has not run.
 */
export function scheduleAfterFrame(action: () => void): () => void {
  let cancelled = false;
  const timer = setTimeout(() => {
    if (!cancelled) action();
  }, 0);
  return () => {
    cancelled = true;
    clearTimeout(timer);
  };
}
