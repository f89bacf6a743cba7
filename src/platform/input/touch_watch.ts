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

interface NoTouchTimer {
  /** Starts the wait again from now, as a touch does, also after it has run out. */
  restart(): void;
  stop(): void;
}

/**
 * Calls `onNoTouch` once nobody has touched the display (a pointer or a key, anywhere) for `ms`.
 * Every touch starts the wait again; once it has run out, touches are not heard until `restart`.
 */
export function afterNoTouch(ms: number, onNoTouch: () => void): NoTouchTimer {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running = false;
  let stopped = false;
  const runOut = () => {
    running = false;
    onNoTouch();
  };
  const restart = () => {
    if (stopped) return;
    running = true;
    clearTimeout(timer);
    timer = setTimeout(runOut, ms);
  };
  const stopListening = onEveryTouch(() => {
    if (running) restart();
  });
  restart();
  return {
    restart,
    stop: () => {
      stopped = true;
      running = false;
      clearTimeout(timer);
      stopListening();
    },
  };
}
