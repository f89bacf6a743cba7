import { Store } from "../streams/store";

/** A pointer coming down (a finger, a pen, the mouse) or a key. */
export type TouchKind = "touch" | "key";

/**
 * Every touch, click or key anywhere on the page, heard before the page's own handlers see it.
 * One pair of the document's listeners serves every subscriber: laid when the first one comes and
 * taken away when the last one leaves. Subscribers are told in the order they came.
 */
class TouchManager {
  // How many touches and keys were heard, and the last one's kind: each one is a change to tell.
  private readonly heard = new Store<{ count: number; kind: TouchKind }>({ count: 0, kind: "touch" }, () => {
    if (typeof document === "undefined") return () => {};
    const hear = (e: Event) => this.feed(e.type === "keydown" ? "key" : "touch");
    document.addEventListener("pointerdown", hear, true);
    document.addEventListener("keydown", hear, true);
    return () => {
      document.removeEventListener("pointerdown", hear, true);
      document.removeEventListener("keydown", hear, true);
    };
  });

  /** Calls `listener` with the kind of every touch or key from now on; returns the way to stop. */
  subscribe(listener: (kind: TouchKind) => void): () => void {
    return this.heard.subscribe(() => listener(this.heard.get().kind));
  }

  /**
   * A touch or a key has come: what the document's listeners report, and where a test reports
   * one without a page.
   */
  feed(kind: TouchKind): void {
    this.heard.set((s) => ({ count: s.count + 1, kind }));
  }
}

export const touchManager = new TouchManager();

/** Calls `listener` on every touch, click or key anywhere on the page. Returns the way to stop. */
export function onEveryTouch(listener: () => void): () => void {
  return touchManager.subscribe(() => listener());
}

interface NoTouchTimer {
  /** Starts the wait again from now, as a touch does, also after it has run out. */
  restart(): void;
  stop(): void;
}

/**
 * Calls `onNoTouch` once nobody has touched the display (a pointer or a key, anywhere) for `ms`.
 * Every touch starts the wait again; once it has run out, touches are not heard until `restart`.
 * A wait given as a function is asked again as it runs out, so a wait that grew meanwhile (the
 * spoken mode came on) is waited in full from the last touch.
 */
export function afterNoTouch(ms: number | (() => number), onNoTouch: () => void): NoTouchTimer {
  const wait = typeof ms === "number" ? () => ms : ms;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running = false;
  let stopped = false;
  // How long the running wait was armed for, from the last touch.
  let armedMs = 0;
  const runOut = () => {
    const more = wait() - armedMs;
    if (more > 0) {
      armedMs += more;
      timer = setTimeout(runOut, more);
      return;
    }
    running = false;
    onNoTouch();
  };
  const restart = () => {
    if (stopped) return;
    running = true;
    armedMs = wait();
    clearTimeout(timer);
    timer = setTimeout(runOut, armedMs);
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
