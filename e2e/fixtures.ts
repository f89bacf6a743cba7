import { type BrowserContext, test as base, expect, type Request, type Response } from "@playwright/test";
import { defaultSettings, secondAdmin } from "../simulator/settings";

export type { Page } from "@playwright/test";
export { expect };

/** A token shorter than this is a test's placeholder, and would match inside ordinary words. */
const minTokenLength = 12;

/** A sealed stored value: a prefix, then the nonce and the cipher text in base64. */
export const sealedShape = /^sealed\.v1\.[A-Za-z0-9+/]+=*\.[A-Za-z0-9+/]+=*$/;

export interface Secret {
  kind: string;
  value: string;
  /** Codes are five digits: they count only as a whole word, not inside a longer number. */
  test(text: string): boolean;
}

export function plain(kind: string, value: string): Secret {
  return { kind, value, test: (text) => text.includes(value) };
}

export function wholeWord(kind: string, value: string): Secret {
  const pattern = new RegExp(
    `(?<![0-9A-Za-z])${value.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}(?![0-9A-Za-z])`,
  );
  return { kind, value, test: (text) => pattern.test(text) };
}

/** Shows where a secret sat without writing the secret itself into the test report. */
export function masked(text: string, secrets: readonly Secret[]): string {
  let out = text;
  for (const s of secrets) out = out.split(s.value).join(`<${s.kind}>`);
  return out.length > 300 ? `${out.slice(0, 300)}…` : out;
}

/** How the browser's console words what the content security policy or Trusted Types refused. */
const policyRefusal = /Content Security Policy|Trusted ?(Types|Script|HTML)/i;

/** Everything a test's pages said and everything secret that passed through them. */
export class SecretWatch {
  readonly lines: string[] = [];
  readonly pageErrors: string[] = [];
  /**
   * Every `securitypolicyviolation` any page of the context saw, and every console error about a
   * refusal of the policy, as one line each.
   */
  readonly violations: string[] = [];
  /** Every value any page wrote to localStorage, in order, also those overwritten later. */
  readonly writes: { key: string; value: string }[] = [];
  private readonly tokens = new Set<string>();
  private readonly codes = new Set<string>();
  private readonly reading: Promise<void>[] = [];

  constructor(context: BrowserContext) {
    context.on("console", (message) => {
      this.lines.push(message.text());
      // Some refusals come with no event, such as a script element whose text was set directly.
      if (message.type() === "error" && policyRefusal.test(message.text())) {
        this.violations.push(`console: ${message.text()}`);
      }
    });
    context.on("weberror", (error) => {
      this.pageErrors.push(String(error.error()));
    });
    context.on("request", (request) => this.noteCode(request));
    context.on("response", (response) => {
      if (/\/user\/(signin|refresh)$/.test(new URL(response.url()).pathname)) {
        this.reading.push(this.noteTokens(response));
      }
    });
  }

  /** The personal codes the display sent, in the lookup's query or in a check-in's body. */
  get usedCodes(): readonly string[] {
    return [...this.codes];
  }

  private noteCode(request: Request): void {
    const fromQuery = new URL(request.url()).searchParams.get("pinCode");
    if (fromQuery) this.codes.add(fromQuery);
    const body = request.postData();
    if (body === null) return;
    try {
      const parsed: unknown = JSON.parse(body);
      if (typeof parsed === "object" && parsed !== null && "pinCode" in parsed) {
        const code = (parsed as { pinCode: unknown }).pinCode;
        if (typeof code === "string" && code !== "") this.codes.add(code);
      }
    } catch {
      // Not a JSON body, so it carries no code field.
    }
  }

  private async noteTokens(response: Response): Promise<void> {
    let body: unknown;
    try {
      body = await response.json();
    } catch {
      // Not JSON (an injected fault, or a page already gone): it issued no token.
      return;
    }
    const token = (body as { data?: { token?: { token?: unknown; refreshToken?: unknown } } })?.data?.token;
    for (const value of [token?.token, token?.refreshToken]) {
      if (typeof value === "string" && value.length >= minTokenLength) this.tokens.add(value);
    }
  }

  async secrets(): Promise<Secret[]> {
    await Promise.all(this.reading);
    return [
      plain("administrator password", defaultSettings.adminPassword),
      plain("administrator password", secondAdmin.password),
      ...[...this.tokens].map((t) => plain("token", t)),
      ...[...this.codes].map((c) => wholeWord("personal code", c)),
    ];
  }

  /** Lines of the console that hold a secret, with the secret masked. */
  async leaksInConsole(): Promise<string[]> {
    return linesHoldingSecrets([...this.lines, ...this.pageErrors], await this.secrets());
  }

  /** Makes every page of the context report its localStorage writes to `writes`. */
  async watchWrites(context: BrowserContext): Promise<void> {
    await context.exposeBinding("__e2eNoteWrite", (_source, key: string, value: string) => {
      this.writes.push({ key, value });
    });
    await context.addInitScript(() => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
        const note = (window as unknown as { __e2eNoteWrite?: (k: string, v: string) => Promise<void> })
          .__e2eNoteWrite;
        note?.(String(key), String(value)).catch(() => {
          // The page is going away; its last writes are still checked in the final state.
        });
        return setItem.call(this, key, value);
      };
    });
  }

  /** Makes every page of the context report what its content security policy refused to `violations`. */
  async watchPolicy(context: BrowserContext): Promise<void> {
    await context.exposeBinding("__e2eNoteViolation", (_source, line: string) => {
      this.violations.push(line);
    });
    await context.addInitScript(() => {
      document.addEventListener(
        "securitypolicyviolation",
        (e) => {
          const note = (window as unknown as { __e2eNoteViolation?: (line: string) => Promise<void> })
            .__e2eNoteViolation;
          const where = e.sourceFile ? ` at ${e.sourceFile}:${e.lineNumber}:${e.columnNumber}` : "";
          const sample = e.sample ? ` (${e.sample})` : "";
          note?.(`${e.effectiveDirective} refused ${e.blockedURI || "inline"}${where}${sample}`).catch(() => {
            // The page is going away; a violation this late has nothing left to guard.
          });
        },
        true,
      );
    });
  }

  /** Hands over the violations seen so far and forgets them: for a test that provokes some on purpose. */
  takeViolations(): string[] {
    return this.violations.splice(0);
  }

  /** Values that were ever stored, or are stored at the end, holding a secret in the clear. */
  async leaksInStorage(context: BrowserContext): Promise<string[]> {
    const secrets = await this.secrets();
    const state = await context.storageState();
    const stored = [
      ...this.writes,
      ...state.origins.flatMap((o) => o.localStorage.map(({ name, value }) => ({ key: name, value }))),
    ];
    return storedHoldingSecrets(stored, secrets);
  }
}

/** Lines that hold a secret, with the secret masked. */
export function linesHoldingSecrets(lines: readonly string[], secrets: readonly Secret[]): string[] {
  return lines.filter((line) => secrets.some((s) => s.test(line))).map((line) => masked(line, secrets));
}

/** Stored values that hold a secret in the clear, each said once. */
export function storedHoldingSecrets(
  stored: readonly { key: string; value: string }[],
  secrets: readonly Secret[],
): string[] {
  const found = new Set<string>();
  for (const { key, value } of stored) {
    // The base64 of a sealed value may hold five digits by chance, so there only whole texts count.
    const sealed = sealedShape.test(value);
    for (const s of secrets) {
      const holds = sealed ? s.kind !== "personal code" && value.includes(s.value) : s.test(value);
      if (holds) found.add(`${key} held a ${s.kind}: ${masked(value, secrets)}`);
    }
  }
  return [...found];
}

/**
 * Every end-to-end test runs with this watch: after the test, no console line of any of its pages
 * and no value that was ever stored may hold the administrator's password, a token the simulator issued or a
 * personal code the display sent, no error may escape the page's code, and the page's content
 * security policy may refuse nothing: every road runs under the policy it ships with.
 */
export const test = base.extend<{ secretWatch: SecretWatch }>({
  secretWatch: [
    async ({ context }, use) => {
      const watch = new SecretWatch(context);
      await watch.watchWrites(context);
      await watch.watchPolicy(context);
      await use(watch);
      expect.soft(await watch.leaksInConsole(), "console lines holding a secret").toEqual([]);
      expect.soft(await watch.leaksInStorage(context), "stored values holding a secret").toEqual([]);
      expect.soft(watch.pageErrors, "errors that no code of the page caught").toEqual([]);
      expect.soft(watch.violations, "what the content security policy refused").toEqual([]);
    },
    { auto: true },
  ],
});
