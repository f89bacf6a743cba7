import { writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { By, Capabilities, Key, Origin, WebDriver, type WebElement } from "selenium-webdriver";
import { routeSelector } from "../support";
import { miniBrowserSetting } from "./webdriver_run";

export { Key };

// The package has no module map, so its http folder loads the CommonJS way.
const { Executor, HttpClient } = createRequire(import.meta.url)(
  "selenium-webdriver/http",
) as typeof import("selenium-webdriver/http");

/** The display's viewport in both legs. */
export const viewport = { width: 1280, height: 800 };

/** Accessible roles the tests ask for, and where such elements can be. */
const candidates: Record<string, string> = {
  alertdialog: "[role=alertdialog]",
  button: "button, [role=button]",
  dialog: "[role=dialog]",
  heading: "h1, h2, h3, h4, [role=heading]",
  img: "img, svg, [role=img]",
  list: "ul, ol, [role=list]",
  progressbar: "[role=progressbar], progress",
  textbox: "input, textarea, [role=textbox]",
};

/** What a page said and did that the tests check afterwards: console lines, uncaught errors, storage writes. */
export interface PageRecord {
  lines: string[];
  pageErrors: string[];
  writes: { key: string; value: string }[];
  /** Token texts the page sealed into KEY_TOKEN, opened with the page's own key to know what to look for. */
  tokens: string[];
}

/**
 * Installed into each document once it has loaded: WebDriver without BiDi cannot run a script
 * before the page's own, so what a page says while it starts is not seen here.
 */
function installRecorder() {
  const w = window as unknown as { __e2eRecord?: PageRecord };
  if (w.__e2eRecord) return;
  const record: PageRecord = { lines: [], pageErrors: [], writes: [], tokens: [] };
  w.__e2eRecord = record;
  const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  const noteTokens = (sealed: string) => {
    const [, , iv, cipher] = sealed.split(".");
    if (!iv || !cipher) return;
    const open = indexedDB.open("keyval-store");
    open.onsuccess = () => {
      const get = open.result.transaction("keyval").objectStore("keyval").get("orvanta-seal-key-v1");
      get.onsuccess = async () => {
        try {
          const plain = await crypto.subtle.decrypt(
            { name: "AES-GCM", iv: fromBase64(iv) },
            get.result,
            fromBase64(cipher),
          );
          const strings = (value: unknown): string[] =>
            typeof value === "string"
              ? [value]
              : value && typeof value === "object"
                ? Object.values(value).flatMap(strings)
                : [];
          record.tokens.push(
            ...strings(JSON.parse(new TextDecoder().decode(plain))).filter((t) => t.length >= 12),
          );
        } catch {
          // Sealed under a key that is gone: the display cannot read it either.
        }
      };
    };
  };
  for (const level of ["log", "info", "warn", "error", "debug"] as const) {
    const original = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      record.lines.push(
        args.map((a) => (a instanceof Error ? `${a.name}: ${a.message}` : String(a))).join(" "),
      );
      original(...args);
    };
  }
  addEventListener("error", (event) => record.pageErrors.push(String(event.error ?? event.message)));
  addEventListener("unhandledrejection", (event) => record.pageErrors.push(String(event.reason)));
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
    record.writes.push({ key: String(key), value: String(value) });
    if (key === "KEY_TOKEN" && String(value).startsWith("sealed.v1.")) noteTokens(String(value));
    return setItem.call(this, key, value);
  };
}

function takeRecord(): PageRecord | null {
  const record = (window as unknown as { __e2eRecord?: PageRecord }).__e2eRecord;
  if (!record) return null;
  return {
    lines: record.lines.splice(0),
    pageErrors: record.pageErrors.splice(0),
    writes: record.writes.splice(0),
    tokens: record.tokens.splice(0),
  };
}

/**
 * A page clock the tests move on, like Playwright's: timers set after it is installed run at
 * their time, or at once when the clock is moved past it. Installed after load, so it governs
 * the timers the page sets from then on (a screen's 5 s, the idle wait), which is what the tests move.
 */
function installClock() {
  type Timer = { due: number; run: () => void; real: number };
  const w = window as unknown as { __e2eClock?: { advance(ms: number): number } };
  if (w.__e2eClock) return;
  const realSet = window.setTimeout.bind(window);
  const realClear = window.clearTimeout.bind(window);
  const start = performance.now();
  let offset = 0;
  const now = () => performance.now() - start + offset;
  const timers = new Map<number, Timer>();
  let next = 1;
  const fire = (id: number) => {
    const timer = timers.get(id);
    if (!timer) return;
    timers.delete(id);
    realClear(timer.real);
    timer.run();
  };
  window.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = next++;
    const delay = Math.max(0, Number(ms) || 0);
    const run = () => (typeof handler === "function" ? handler(...args) : undefined);
    timers.set(id, { due: now() + delay, run, real: realSet(() => fire(id), delay) });
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    const timer = id === undefined ? undefined : timers.get(id);
    if (timer) {
      realClear(timer.real);
      timers.delete(id as number);
    }
  }) as typeof window.clearTimeout;
  w.__e2eClock = {
    advance(ms: number) {
      // Each timer runs at its own time, as on a real clock, so the timers that fired ones set run
      // too when they fall inside the jump.
      const target = now() + ms;
      let fired = 0;
      for (; fired < 10_000; fired++) {
        const [first] = [...timers.entries()]
          .filter(([, t]) => t.due <= target)
          .sort((a, b) => a[1].due - b[1].due);
        if (first === undefined) break;
        offset += Math.max(0, first[1].due - now());
        fire(first[0]);
      }
      offset += Math.max(0, target - now());
      return fired;
    },
  };
}

/** One MiniBrowser session driven over W3C WebDriver, with the few verbs the tests use. */
export class WebKitPage {
  /** What the documents of this session said and wrote, gathered before each navigation and at the end. */
  readonly record: PageRecord = { lines: [], pageErrors: [], writes: [], tokens: [] };

  private constructor(
    readonly driver: WebDriver,
    readonly baseUrl: string,
  ) {}

  /**
   * On a loaded machine MiniBrowser now and then never answers its first command, so a session
   * that is not ready in time is given up (and ended should it come up later) and opened anew.
   */
  static async open(driverUrl: string, baseUrl: string): Promise<WebKitPage> {
    let failure: unknown;
    for (let attempt = 0; attempt < 3; attempt++) {
      const opening = WebKitPage.openOnce(driverUrl, baseUrl);
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error("MiniBrowser did not start within 15 s")), 15_000);
      });
      try {
        return await Promise.race([opening, late]);
      } catch (error) {
        failure = error;
        opening
          .then((page) => page.close())
          .catch(() => {
            // A session that never came up has nothing to end.
          });
      } finally {
        clearTimeout(timer);
      }
    }
    throw failure;
  }

  private static async openOnce(driverUrl: string, baseUrl: string): Promise<WebKitPage> {
    const caps = new Capabilities();
    caps.set("webkitgtk:browserOptions", {
      binary: process.env[miniBrowserSetting],
      args: ["--automation"],
    });
    const driver = await WebDriver.createSession(new Executor(new HttpClient(driverUrl)), caps);
    const page = new WebKitPage(driver, baseUrl);
    await page.setViewport(viewport.width, viewport.height);
    return page;
  }

  /** Sizes the window so that the page itself, without MiniBrowser's own bar, has this size. */
  async setViewport(width: number, height: number): Promise<void> {
    const window = this.driver.manage().window();
    await window.setRect({ width, height });
    // The page takes its new size a moment after the window: a size read too early would size the
    // window for the old page, so each step waits for the page's size to settle and checks it.
    for (let step = 0; step < 5; step++) {
      const [innerWidth, innerHeight] = await this.settledPageSize();
      if (innerWidth === width && innerHeight === height) return;
      const outer = await window.getRect();
      await window.setRect({
        width: outer.width + width - innerWidth,
        height: outer.height + height - innerHeight,
      });
    }
    throw new Error(`the page would not take the size ${width} x ${height}`);
  }

  /** The page's size once two reads 50 ms apart agree. */
  private async settledPageSize(): Promise<[number, number]> {
    const read = () => this.driver.executeScript<[number, number]>("return [innerWidth, innerHeight]");
    let last = await read();
    for (let tries = 0; tries < 40; tries++) {
      await new Promise((r) => setTimeout(r, 50));
      const now = await read();
      if (now[0] === last[0] && now[1] === last[1]) return now;
      last = now;
    }
    return last;
  }

  async close(): Promise<void> {
    await this.driver.quit();
  }

  async goto(path = "/"): Promise<void> {
    await this.gather();
    await this.driver.get(new URL(path, this.baseUrl).toString());
    await this.driver.executeScript(installRecorder);
  }

  async reload(): Promise<void> {
    await this.gather();
    await this.driver.navigate().refresh();
    await this.driver.executeScript(installRecorder);
  }

  async back(): Promise<void> {
    await this.driver.navigate().back();
  }

  /** Moves the record of the current document into `record`. */
  async gather(): Promise<void> {
    let taken: PageRecord | null = null;
    try {
      taken = await this.driver.executeScript<PageRecord | null>(takeRecord);
    } catch {
      // No document yet (before the first navigation), so nothing was said.
    }
    if (!taken) return;
    this.record.lines.push(...taken.lines);
    this.record.pageErrors.push(...taken.pageErrors);
    this.record.writes.push(...taken.writes);
    this.record.tokens.push(...taken.tokens);
  }

  /** Runs `fn` in the page with these arguments; a promise it returns is awaited. */
  evaluate<T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T> {
    return this.driver.executeScript<T>(fn, ...args);
  }

  /** The personal codes typed in this session, so the watch knows them as secrets. */
  readonly typedCodes = new Set<string>();

  /** Types a code into the code entry, as a member does; the fifth character starts the lookup. */
  async enterCode(code: string): Promise<void> {
    const field = await this.byRole("textbox", "Five-digit code");
    await this.evaluate((el: HTMLElement) => el.focus(), field as unknown as HTMLElement);
    const digits = code.replace(/[^0-9]/g, "");
    if (digits.length === 5) this.typedCodes.add(digits);
    await this.type(code);
  }

  async installClock(): Promise<void> {
    await this.driver.executeScript(installClock);
  }

  /** Moves the page clock on, running every timer that falls due; then lets the page draw. */
  async fastForward(ms: number): Promise<void> {
    await this.evaluate(async (by: number) => {
      const clock = (window as unknown as { __e2eClock?: { advance(ms: number): number } }).__e2eClock;
      if (!clock) throw new Error("no page clock installed");
      clock.advance(by);
      await new Promise((done) => requestAnimationFrame(() => done(null)));
    }, ms);
  }

  /** The route on show, and how many are mounted. */
  async routes(): Promise<{ shown: string | null; count: number }> {
    return this.evaluate((selectors: typeof routeSelector) => {
      const shown = document.querySelector<HTMLElement>(selectors.shown);
      return { shown: shown?.dataset.route ?? null, count: document.querySelectorAll(selectors.any).length };
    }, routeSelector);
  }

  async route(): Promise<string | null> {
    return (await this.routes()).shown;
  }

  /** The text of the route on show, as it is drawn. */
  async routeText(): Promise<string> {
    return (await this.driver.findElement(By.css(routeSelector.shown))).getText();
  }

  async $$(css: string): Promise<WebElement[]> {
    return this.driver.findElements(By.css(css));
  }

  /**
   * The shown elements with this computed role and accessible name, as WebKit's own accessibility
   * tree tells them. Hidden routes are skipped like the accessibility tree skips them.
   */
  async allByRole(role: string, name?: string | RegExp): Promise<WebElement[]> {
    const css = candidates[role];
    if (!css) throw new Error(`no candidates known for role ${role}`);
    const found: WebElement[] = [];
    for (const element of await this.driver.findElements(By.css(css))) {
      try {
        if (!(await element.isDisplayed())) continue;
        const computed = await element.getAriaRole();
        // WebKit names the img role by its ARIA 1.3 synonym.
        if (computed !== role && !(role === "img" && computed === "image")) continue;
        if (name !== undefined) {
          const label = (await element.getAccessibleName()).trim();
          if (typeof name === "string" ? label !== name : !name.test(label)) continue;
        }
      } catch {
        // Gone from the page while we looked: not there.
        continue;
      }
      found.push(element);
    }
    return found;
  }

  /** The first such element, waited for as a person waits for a screen to appear. */
  async byRole(role: string, name?: string | RegExp, timeoutMs = 5000): Promise<WebElement> {
    const until = Date.now() + timeoutMs;
    for (;;) {
      const [first] = await this.allByRole(role, name);
      if (first) return first;
      if (Date.now() > until)
        throw new Error(`no shown ${role}${name === undefined ? "" : ` named ${name}`}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  async countByRole(role: string, name?: string | RegExp): Promise<number> {
    return (await this.allByRole(role, name)).length;
  }

  async click(role: string, name: string | RegExp): Promise<void> {
    await (await this.byRole(role, name)).click();
  }

  /** Types into the focused element, key by key, as a keyboard does. */
  async type(text: string): Promise<void> {
    await this.driver.actions().sendKeys(text).perform();
  }

  async press(key: string): Promise<void> {
    await this.driver.actions().sendKeys(key).perform();
  }

  async doubleClick(element: WebElement): Promise<void> {
    await this.driver.actions().doubleClick(element).perform();
  }

  async clickAt(x: number, y: number): Promise<void> {
    await this.driver.actions().move({ x, y, origin: Origin.VIEWPORT }).press().release().perform();
  }

  async text(element: WebElement): Promise<string> {
    return element.getText();
  }

  async value(element: WebElement): Promise<string> {
    return this.evaluate((el: HTMLInputElement) => el.value, element as unknown as HTMLInputElement);
  }

  async focused(element: WebElement): Promise<boolean> {
    return this.evaluate((el: Element) => document.activeElement === el, element as unknown as Element);
  }

  async screenshot(path: string): Promise<void> {
    writeFileSync(path, Buffer.from(await this.driver.takeScreenshot(), "base64"));
  }
}
