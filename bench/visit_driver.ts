// Walks the display as a member (and, once, as the administrator who configures it) through real
// taps and key presses in one Chromium page. Used by the benchmark and the soak alike: each step
// waits for what a person would see, and a visit that shows anything else fails with the reason.

import { fileURLToPath } from "node:url";
import type { BrowserContext, Page } from "@playwright/test";
import { staffHoldMs } from "../src/common/code_entry_limits";

export const probePath = fileURLToPath(new URL("./page_probe.js", import.meta.url));

/**
 * How a visit ends: "close" taps the confirmation's close control, "timer" waits for the
 * confirmation to end by itself, "cancel" leaves the greeting by "Cancel", "unknown" types a code
 * that no member has and closes the alert.
 */
export type VisitKind = "close" | "timer" | "cancel" | "unknown";

export type Action = "in" | "out";

export interface VisitOutcome {
  kind: VisitKind;
  code: string;
  /** The action confirmed by the display, for "close" and "timer". */
  confirmed: Action | null;
  ms: number;
}

/**
 * What page_probe.js puts on the page. Waits poll it through functions, never through strings:
 * a string is evaluated anew on every poll, which the page's content security policy refuses.
 */
interface ProbeWindow {
  __bench: {
    codeEntryReady(): boolean;
    actionOffered(): Action | null;
    confirmationShown(): Action | null;
    afterAllShown(): Action | null;
    greetingName(): string | null;
    shownRoute(): string | null;
    alertMessage(): string | null;
  };
}

export class VisitFailure extends Error {
  constructor(
    readonly kind: VisitKind,
    readonly code: string,
    message: string,
  ) {
    super(`${kind} visit with code ${code}: ${message}`);
    this.name = "VisitFailure";
  }
}

/** Points in a visit where the benchmark arms its measurements; the soak passes none. */
export interface VisitHooks {
  /** Right before the code's last key press. */
  beforeLastKey?: () => Promise<void>;
  /** Right before the tap on the greeting's action button. */
  beforeAction?: (action: Action) => Promise<void>;
}

export interface AdminAccount {
  email: string;
  password: string;
}

/** Times a person would wait at most; far above what any step takes on a healthy display. */
export const stepTimeoutMs = 10_000;
/** The confirmation closes by itself after 5 s. */
const timerReturnMs = 9_000;

/** Every page of the context gets the probe before its own scripts run. */
export async function installProbe(context: BrowserContext): Promise<void> {
  await context.addInitScript({ path: probePath });
}

function topRoute(page: Page, name: string) {
  return page.locator(`.nav-route:not([hidden])[data-route="${name}"]`);
}

export class VisitDriver {
  /**
   * What the simulator holds for each code at this display's location: true when checked in.
   * Kept in step with every confirmed action, so a greeting that offers the wrong action is caught.
   */
  readonly expected = new Map<string, boolean>();

  constructor(readonly page: Page) {}

  /**
   * From an empty store: signs in, picks the location by its name, keeps the display's settings as
   * the set-up shows them and continues to the code entry.
   */
  async configureDisplay(displayUrl: string, account: AdminAccount, locationName: string): Promise<void> {
    const page = this.page;
    await page.goto(displayUrl);
    const login = topRoute(page, "/login");
    await login.getByRole("textbox", { name: "Email" }).fill(account.email);
    await login.getByLabel("Password").fill(account.password);
    await login.getByRole("button", { name: "Continue" }).tap();
    const list = topRoute(page, "/locationList");
    await list.getByRole("button", { name: locationName, exact: true }).tap({ timeout: stepTimeoutMs });
    await list.getByRole("button", { name: "Continue" }).tap();
    await topRoute(page, "/displaySettings")
      .getByRole("button", { name: "Continue" })
      .tap({ timeout: stepTimeoutMs });
    await this.waitForCodeEntry();
  }

  async waitForCodeEntry(timeout = stepTimeoutMs): Promise<void> {
    await this.page.waitForFunction(
      () => (window as unknown as ProbeWindow).__bench.codeEntryReady(),
      undefined,
      { timeout },
    );
  }

  async typeCode(code: string): Promise<void> {
    for (const ch of code) await this.page.keyboard.press(ch);
  }

  /** Waits for the greeting with its action button and returns the action it offers. */
  async waitForGreeting(): Promise<Action> {
    const shown = await this.page.waitForFunction(
      () => {
        const probe = (window as unknown as ProbeWindow).__bench;
        return probe.actionOffered() ?? (probe.alertMessage() !== null ? "alert" : null);
      },
      undefined,
      { timeout: stepTimeoutMs },
    );
    const value = (await shown.jsonValue()) as Action | "alert";
    if (value === "alert") throw new Error(`alert instead of the greeting: ${await this.alertMessage()}`);
    return value;
  }

  async tapAction(action: Action): Promise<void> {
    await topRoute(this.page, "/checkin")
      .getByRole("button", { name: `Check ${action}`, exact: true })
      .tap({ timeout: stepTimeoutMs });
  }

  /**
   * What the confirmation says: the action, and whether it says the action was recorded after
   * all (after a time-out that the member was told of); null when an alert shows instead. With
   * `overAlert`, an alert already open is no answer: the confirmation is to replace it.
   */
  async waitForAnyConfirmation(overAlert = false): Promise<{ action: Action; afterAll: boolean } | null> {
    const shown = await this.page.waitForFunction(
      (alertCounts) => {
        const probe = (window as unknown as ProbeWindow).__bench;
        const late = probe.afterAllShown();
        if (late !== null) return { action: late, afterAll: true };
        const action = probe.confirmationShown();
        if (action !== null) return { action, afterAll: false };
        return alertCounts && probe.alertMessage() !== null ? "alert" : null;
      },
      !overAlert,
      { timeout: stepTimeoutMs },
    );
    const value = (await shown.jsonValue()) as { action: Action; afterAll: boolean } | "alert";
    return value === "alert" ? null : value;
  }

  /** The greeting's heading, as "Welcome " and the name. */
  async greetingName(): Promise<string | null> {
    return (await this.page.evaluate("window.__bench.greetingName()")) as string | null;
  }

  /** The route on show; null for a blank screen. */
  async shownRoute(): Promise<string | null> {
    return (await this.page.evaluate("window.__bench.shownRoute()")) as string | null;
  }

  /**
   * On a display out of order: the staff's road, as staff take it. The hold on the logo, the staff
   * sign-in, the menu's "Sign in again" and the sign-in; the display then returns to its location,
   * which the platform still lists.
   */
  async staffSignInAgain(account: AdminAccount): Promise<void> {
    const page = this.page;
    const box = await topRoute(page, "/loginCode")
      .getByRole("img", { name: "Orvanta" })
      .boundingBox({ timeout: stepTimeoutMs });
    if (box === null) throw new Error("no logo to hold");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(staffHoldMs + 300);
    await page.mouse.up();
    const dialog = page.getByRole("dialog", { name: "Staff sign-in" });
    await dialog.getByRole("textbox", { name: "Email" }).fill(account.email, { timeout: stepTimeoutMs });
    await dialog.getByLabel("Password").fill(account.password);
    await dialog.getByRole("button", { name: "Continue" }).tap();
    await page
      .getByRole("dialog", { name: "Staff menu" })
      .getByRole("button", { name: "Sign in again" })
      .tap({ timeout: stepTimeoutMs });
    const login = topRoute(page, "/login");
    await login.getByRole("textbox", { name: "Email" }).fill(account.email, { timeout: stepTimeoutMs });
    await login.getByLabel("Password").fill(account.password);
    await login.getByRole("button", { name: "Continue" }).tap();
    await this.waitForCodeEntry();
  }

  async waitForConfirmation(): Promise<Action> {
    const shown = await this.page.waitForFunction(
      () => {
        const probe = (window as unknown as ProbeWindow).__bench;
        return probe.confirmationShown() ?? (probe.alertMessage() !== null ? "alert" : null);
      },
      undefined,
      { timeout: stepTimeoutMs },
    );
    const value = (await shown.jsonValue()) as Action | "alert";
    if (value === "alert") throw new Error(`alert instead of the confirmation: ${await this.alertMessage()}`);
    return value;
  }

  async closeConfirmation(): Promise<void> {
    await topRoute(this.page, "/checkedin")
      .getByRole("button", { name: "Close" })
      .tap({ timeout: stepTimeoutMs });
  }

  async cancel(): Promise<void> {
    await topRoute(this.page, "/checkin")
      .getByRole("button", { name: "Cancel", exact: true })
      .tap({ timeout: stepTimeoutMs });
  }

  async alertMessage(): Promise<string | null> {
    return (await this.page.evaluate("window.__bench.alertMessage()")) as string | null;
  }

  async waitForAlert(): Promise<string> {
    const shown = await this.page.waitForFunction(
      () => (window as unknown as ProbeWindow).__bench.alertMessage(),
      undefined,
      { timeout: stepTimeoutMs },
    );
    return (await shown.jsonValue()) as string;
  }

  async dismissAlert(): Promise<void> {
    await this.page
      .getByRole("alertdialog")
      .getByRole("button", { name: "OK", exact: true })
      .tap({ timeout: stepTimeoutMs });
  }

  /** One whole visit from the resting code entry back to it. */
  async visit(kind: VisitKind, code: string, hooks: VisitHooks = {}): Promise<VisitOutcome> {
    const started = performance.now();
    const fail = (message: string) => new VisitFailure(kind, code, message);
    const step = async <T>(what: string, run: () => Promise<T>): Promise<T> => {
      try {
        return await run();
      } catch (e) {
        if (e instanceof VisitFailure) throw e;
        throw fail(`${what}: ${e instanceof Error ? e.message.split("\n")[0] : String(e)}`);
      }
    };

    await step("the code entry was not ready", () => this.waitForCodeEntry());
    await step("typing the code", async () => {
      await this.typeCode(code.slice(0, -1));
      await hooks.beforeLastKey?.();
      await this.typeCode(code.slice(-1));
    });
    let confirmed: Action | null = null;

    if (kind === "unknown") {
      await step("no alert for an unknown code", () => this.waitForAlert());
      await step("closing the alert", () => this.dismissAlert());
    } else {
      const offered = await step("no greeting", () => this.waitForGreeting());
      const checkedIn = this.expected.get(code);
      const due: Action | undefined = checkedIn === undefined ? undefined : checkedIn ? "out" : "in";
      if (due !== undefined && offered !== due) {
        throw fail(`the greeting offers "Check ${offered}" where the platform expects "Check ${due}"`);
      }
      if (kind === "cancel") {
        await step("Cancel", () => this.cancel());
      } else {
        await step("tapping the action", async () => {
          await hooks.beforeAction?.(offered);
          await this.tapAction(offered);
        });
        confirmed = await step("no confirmation", () => this.waitForConfirmation());
        if (confirmed !== offered) throw fail(`tapped "Check ${offered}" but saw "checked ${confirmed}"`);
        this.expected.set(code, confirmed === "in");
        if (kind === "close") await step("the close control", () => this.closeConfirmation());
      }
    }
    await step("not back on the code entry", () =>
      this.waitForCodeEntry(kind === "timer" ? timerReturnMs : stepTimeoutMs),
    );
    return { kind, code, confirmed, ms: performance.now() - started };
  }

  /** After a failed visit: a fresh start of the page, back on the resting code entry. */
  async recover(): Promise<void> {
    await this.page.reload();
    await this.waitForCodeEntry();
  }
}
