import { createContext, type ReactNode, useContext, useEffect, useLayoutEffect, useRef } from "react";
import { touchManager } from "../input/touch_watch";
import { useStore } from "../streams/use_store";
import { monotonicNow } from "../time/monotonic_clock";
import type { Navigator, NavigatorEntry } from "./navigator";

const NavigatorContext = createContext<Navigator | null>(null);
const EntryContext = createContext<NavigatorEntry | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator outside a NavigatorView");
  return navigator;
}

/** The navigator entry of the screen or dialog being drawn. */
export function useEntry(): NavigatorEntry {
  const entry = useContext(EntryContext);
  if (!entry) throw new Error("useEntry outside a navigator entry");
  return entry;
}

export type RouteTable = Readonly<Record<string, () => ReactNode>>;

let backGuardInstalled = false;
let gestureGuardInstalled = false;
const barrierGraceMs = 400;

/**
 * The browser's (or the device's) back action pops the top entry and never leaves the app: one
 * guard entry sits on the session history, and each back press is answered by putting it back.
 */
function useBackAction(navigator: Navigator): void {
  useEffect(() => {
    if (!backGuardInstalled) {
      backGuardInstalled = true;
      history.pushState({ orvantaGuard: true }, "");
    }
    // WebKit's back action skips the entries that a page added before anyone touched it, and so
    // would leave the app past the guard: the guard is laid once more inside the first touch or key.
    const stopWaitingForGesture = gestureGuardInstalled
      ? () => {}
      : touchManager.subscribe(() => {
          stopWaitingForGesture();
          if (gestureGuardInstalled) return;
          gestureGuardInstalled = true;
          history.pushState({ orvantaGuard: true }, "");
        });
    const onPop = () => {
      history.pushState({ orvantaGuard: true }, "");
      navigator.pop();
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape" && navigator.hasDialog) {
        e.preventDefault();
        navigator.pop();
      }
    };
    window.addEventListener("popstate", onPop);
    window.addEventListener("keydown", onKey);
    return () => {
      window.removeEventListener("popstate", onPop);
      window.removeEventListener("keydown", onKey);
      stopWaitingForGesture();
    };
  }, [navigator]);
}

const focusable =
  "button:not([disabled]), input:not([disabled]), select, textarea, a[href], [tabindex]:not([tabindex='-1'])";

function canTakeFocus(el: Element | null): el is HTMLElement {
  return (
    el instanceof HTMLElement &&
    el !== document.body &&
    el.isConnected &&
    el.closest("[inert], [hidden]") === null
  );
}

function returnFocusAfterDialog(target: Element | null): void {
  const current = document.activeElement;
  if (canTakeFocus(current)) return;
  if (canTakeFocus(target)) {
    target.focus({ preventScroll: true });
    return;
  }
  const layers = document.querySelectorAll(".nav-barrier, .nav-route:not([inert]):not([hidden])");
  const top = layers[layers.length - 1];
  const first = [...(top?.querySelectorAll(focusable) ?? [])].find(
    (el) => canTakeFocus(el) && el.getClientRects().length > 0,
  );
  if (canTakeFocus(first ?? null)) (first as HTMLElement).focus({ preventScroll: true });
}

function DialogLayer({
  navigator,
  entry,
  children,
}: {
  navigator: Navigator;
  entry: NavigatorEntry;
  children: ReactNode;
}) {
  const returnFocus = useRef<Element | null>(null);
  const openedAt = useRef(0);
  useLayoutEffect(() => {
    openedAt.current = monotonicNow();
    returnFocus.current = document.activeElement;
    return () => {
      // Not yet: while this commit runs, the screen beneath may still be inert. Once it is done the
      // focus goes back where it was, or, if that control has gone or sits under another dialog,
      // to the first control of whatever is on top now; unless the screen has placed it itself.
      const target = returnFocus.current;
      queueMicrotask(() => returnFocusAfterDialog(target));
    };
  }, []);
  return (
    // The dimmed area is a pointer target only; the keyboard closes a dialog with Escape.
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div
      className="nav-barrier"
      data-testid="dialog-barrier"
      onPointerDown={(e) => {
        if (e.target === e.currentTarget) e.preventDefault();
      }}
      onClick={(e) => {
        // The second tap of a double tap that opened this dialog must not close it at once.
        const settled = monotonicNow() - openedAt.current > barrierGraceMs;
        if (e.target === e.currentTarget && settled) navigator.remove(entry);
      }}
    >
      {children}
    </div>
  );
}

export function NavigatorView({ navigator, routes }: { navigator: Navigator; routes: RouteTable }) {
  const entries = useStore(navigator.store, (s) => s.entries);
  useBackAction(navigator);

  let topRoute = entries.length - 1;
  while (topRoute > 0 && entries[topRoute]?.kind === "dialog") topRoute--;

  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry, index) => {
        const isTop = index === entries.length - 1;
        const visible = index >= topRoute;
        const content = entry.kind === "route" ? routes[entry.name]?.() : entry.render?.();
        return (
          <EntryContext.Provider key={entry.id} value={entry}>
            {entry.kind === "dialog" ? (
              <DialogLayer navigator={navigator} entry={entry}>
                {content}
              </DialogLayer>
            ) : (
              <div
                className="nav-route"
                data-route={entry.name}
                hidden={!visible}
                inert={!isTop}
                aria-hidden={!isTop || undefined}
              >
                {content}
              </div>
            )}
          </EntryContext.Provider>
        );
      })}
    </NavigatorContext.Provider>
  );
}
