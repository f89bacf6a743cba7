// For tests only: a screen of the display drawn in jsdom as the app draws it (its navigator, its
// bloc, the app's own preference store, over jsdom's storage in memory), talking to a loopback test
// server, so that what a screen does with time gets a fast test on fake timers. Nothing in the app
// imports this file.
import "fake-indexeddb/auto";
import { act, cleanup, render } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, vi } from "vitest";
import { SharedPref } from "../src/common/shared_prefs";
import { BuildEnvironment } from "../src/env";
import type { JsonObject } from "../src/models/json";
import { Navigator } from "../src/platform/navigation/navigator";
import { NavigatorView, type RouteTable } from "../src/platform/navigation/navigator_view";
import { serveForTests, type TestServer } from "./test_server";

export interface ScreenOptions {
  /** The routes the navigator knows; screens a test is not about may be stand-ins. */
  routes: RouteTable;
  /** The route the navigator starts on. */
  home: string;
  /** What the store holds when the screen opens: an object as its JSON, a text as it is. */
  stored?: Record<string, JsonObject | string>;
}

export interface RenderedScreen {
  readonly navigator: Navigator;
  readonly sharedPref: SharedPref;
  /** The route on show. */
  route(): string | undefined;
  /** Moves the fake clock on by `ms`, timers and what they set off included, inside React's act. */
  advance(ms: number): Promise<void>;
  /**
   * Lets real input and output run (an answer of the server on its way), and the zero-delay timers
   * it sets, until `done` holds, without moving the fake clock; fails after a few seconds of real time.
   */
  until(done: () => boolean, what: string): Promise<void>;
}

const realWaitNs = 5_000_000_000n;

/**
 * Call once at the top level of a test file whose screens are drawn with it: starts the loopback
 * server the screens' API calls reach, and after each test removes the screen, forgets what the
 * store holds and returns to real timers.
 */
export function screenTestBed(): {
  server: () => TestServer;
  renderScreen: (o: ScreenOptions) => Promise<RenderedScreen>;
} {
  const server = serveForTests();
  afterEach(async () => {
    cleanup();
    const sharedPref = new SharedPref();
    for (const key of SharedPref.keys) await sharedPref.remove(key);
    vi.useRealTimers();
  });

  async function renderScreen({ routes, home, stored = {} }: ScreenOptions): Promise<RenderedScreen> {
    // The API client takes its base from the build environment, made once per test file.
    vi.stubEnv("VITE_API_BASE_URL", server().origin);
    BuildEnvironment.init();
    const sharedPref = new SharedPref();
    for (const [key, value] of Object.entries(stored)) {
      if (typeof value === "string") await sharedPref.saveString(key, value);
      else await sharedPref.saveObject(key, value);
    }
    // Open, as on a display once its first screen is up: its code loads in real time, not fake time.
    await sharedPref.flush();
    vi.useFakeTimers({
      toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "performance", "Date"],
    });
    const navigator = new Navigator(home);
    await act(async () => {
      render(
        <StrictMode>
          <NavigatorView navigator={navigator} routes={routes} />
        </StrictMode>,
      );
    });
    return {
      navigator,
      sharedPref,
      route: () => navigator.top?.name,
      advance: async (ms) => {
        await act(async () => {
          await vi.advanceTimersByTimeAsync(ms);
        });
      },
      until: async (done, what) => {
        // The fake timers leave setImmediate and the process's own clock alone.
        const giveUp = process.hrtime.bigint() + realWaitNs;
        while (!done()) {
          if (process.hrtime.bigint() > giveUp) throw new Error(`still waiting for ${what}`);
          await act(async () => {
            await new Promise<void>((resolve) => setImmediate(resolve));
            // What the answer scheduled for after the frame runs, at the same fake time.
            await vi.advanceTimersByTimeAsync(0);
          });
        }
      },
    };
  }

  return { server, renderScreen };
}
