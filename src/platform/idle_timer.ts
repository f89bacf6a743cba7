export interface IdleTimer {
  /** Starts the wait again from now, as a touch does. */
  restart(): void;
  stop(): void;
}

/**
 * Calls `onIdle` once nobody has touched the display (a pointer or a key, anywhere) for `ms`.
 * Every touch starts the wait again; after `onIdle` nothing more happens unless it restarts.
 */
export function watchIdle(ms: number, onIdle: () => void): IdleTimer {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  const restart = () => {
    if (stopped) return;
    clearTimeout(timer);
    timer = setTimeout(onIdle, ms);
  };
  const stop = () => {
    stopped = true;
    clearTimeout(timer);
    document.removeEventListener("pointerdown", restart, true);
    document.removeEventListener("keydown", restart, true);
  };
  document.addEventListener("pointerdown", restart, true);
  document.addEventListener("keydown", restart, true);
  restart();
  return { restart, stop };
}
