/**
 * Calls `listener` on every touch, click or key anywhere on the page, before the page's own
 * handlers see it. Returns the way to stop.
 */
export function onEveryTouch(listener: () => void): () => void {
  if (typeof document === "undefined") return () => {};
  document.addEventListener("pointerdown", listener, true);
  document.addEventListener("keydown", listener, true);
  return () => {
    document.removeEventListener("pointerdown", listener, true);
    document.removeEventListener("keydown", listener, true);
  };
}
