import { expect, type Page, test } from "./fixtures";
import { startWithStore, visibleRoute } from "./support";

/**
 * Ways a script could get into the running page; each leaves `window.__ran` alone if refused.
 * Each runs in a task of the page's own, as an attack would: code that the test tool evaluates
 * directly is exempt from some of the policy's checks.
 */
const injections: [string, () => void][] = [
  [
    "an inline script element",
    () => {
      const script = document.createElement("script");
      script.append(document.createTextNode("window.__ran = 'inline script';"));
      document.body.append(script);
    },
  ],
  [
    "markup with a handler",
    () => document.body.insertAdjacentHTML("beforeend", `<img src="/x" onerror="window.__ran = 'handler'">`),
  ],
  [
    "a handler attribute",
    () => {
      const button = document.createElement("button");
      button.setAttribute("onclick", "window.__ran = 'attribute'");
      document.body.append(button);
      button.click();
    },
  ],
  ["a string made into code", () => new Function("window.__ran = 'eval'")()],
  [
    "a script from another origin",
    () => {
      const script = document.createElement("script");
      script.src = "http://localhost:9/evil.js";
      document.body.append(script);
    },
  ],
];

/**
 * Runs `inject` in a later task of the page and resolves with what it threw, if anything. The
 * function is compiled by the test tool, which the policy allows, but it runs as the page's own.
 */
function inPageTask(page: Page, inject: () => void): Promise<string | null> {
  return page.evaluate<string | null>(`new Promise((done) => setTimeout(() => {
    try { (${inject.toString()})(); done(null); } catch (e) { done(String(e)); }
  }, 0))`);
}

test.describe("the page's content security policy", () => {
  test("comes with the page, in its headers with the ban on framing, and in index.html", async ({ page }) => {
    const said: string[] = [];
    page.on("console", (m) => said.push(m.text()));
    const response = await page.goto("/");
    const headers = response?.headers() ?? {};
    const meta = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute("content", { timeout: 1000 });
    expect(meta).toMatch(/^default-src 'none'; script-src 'self';/);
    expect(headers["content-security-policy"]).toBe(`${meta}; frame-ancestors 'none'`);
    expect(headers["x-content-type-options"]).toBe("nosniff");
    expect(headers["referrer-policy"]).toBe("no-referrer");
    expect(headers["permissions-policy"]).toMatch(/(^|, )camera=\(\)(, |$)/);
    expect(headers["permissions-policy"]).toMatch(/(^|, )screen-wake-lock=\(self\)(, |$)/);
    await expect(visibleRoute(page)).toHaveAttribute("data-route", "/login");
    // A feature the browser does not know is only a console warning, so it is looked for here.
    expect(said.filter((line) => /Permissions-Policy/.test(line))).toEqual([]);
  });

  for (const [name, inject] of injections) {
    test(`refuses ${name} in the running page`, async ({ page, secretWatch }) => {
      await startWithStore(page, {});
      await expect(visibleRoute(page)).toHaveAttribute("data-route", "/login");
      await inPageTask(page, inject);
      await expect.poll(() => secretWatch.violations.length).toBeGreaterThan(0);
      // Reports of the same refusal may still be on their way; a frame later they are all in.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
      expect(await page.evaluate(() => (window as { __ran?: unknown }).__ran)).toBeUndefined();
      // Refused on purpose here, so they are this test's to check, not the watch's.
      for (const line of secretWatch.takeViolations()) {
        expect(line).toMatch(
          /^(script-src(-elem|-attr)?|require-trusted-types-for) refused|^console: .*'Trusted(Script|HTML|ScriptURL)'/,
        );
      }
      // The display goes on as before.
      await expect(visibleRoute(page).getByRole("textbox", { name: "Email" })).toBeVisible();
    });
  }

  test("keeps other sites from framing the display", async ({ page, baseURL }) => {
    await page.goto("about:blank");
    await page.setContent(`<iframe src="${baseURL}/" width="600" height="400"></iframe>`);
    const frame = page.frames()[1];
    expect(frame).toBeDefined();
    await expect.poll(() => frame?.url()).toMatch(/^chrome-error:/);
  });
});
