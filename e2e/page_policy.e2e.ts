import { expect, type Page, test } from "./fixtures";
import { startWithStore, visibleRoute } from "./support";

/** Ways a script could get into the running page; each leaves `window.__ran` alone if refused. */
const injections: [string, (page: Page) => Promise<unknown>][] = [
  [
    "an inline script element",
    (page) =>
      page.evaluate(() => {
        const script = document.createElement("script");
        script.append(document.createTextNode("window.__ran = 'inline script';"));
        document.body.append(script);
      }),
  ],
  [
    "markup with a handler through innerHTML",
    (page) =>
      page.evaluate(() => {
        try {
          document.body.insertAdjacentHTML("beforeend", `<img src="/x" onerror="window.__ran = 'handler'">`);
        } catch (e) {
          return String(e);
        }
      }),
  ],
  [
    "a handler attribute",
    (page) =>
      page.evaluate(() => {
        const button = document.createElement("button");
        button.setAttribute("onclick", "window.__ran = 'attribute'");
        document.body.append(button);
        button.click();
      }),
  ],
  [
    "a string made into code",
    (page) =>
      page.evaluate(() => {
        try {
          new Function("window.__ran = 'eval'")();
        } catch (e) {
          return String(e);
        }
      }),
  ],
  [
    "a script from another origin",
    (page) =>
      page.evaluate(() => {
        try {
          const script = document.createElement("script");
          script.src = "http://localhost:9/evil.js";
          document.body.append(script);
        } catch (e) {
          return String(e);
        }
      }),
  ],
];

test.describe("the page's content security policy", () => {
  test("comes with the page, in its headers with the ban on framing, and in index.html", async ({ page }) => {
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
  });

  for (const [name, inject] of injections) {
    test(`refuses ${name} in the running page`, async ({ page, secretWatch }) => {
      await startWithStore(page, {});
      await expect(visibleRoute(page)).toHaveAttribute("data-route", "/login");
      await inject(page);
      await expect.poll(() => secretWatch.violations.length).toBeGreaterThan(0);
      expect(await page.evaluate(() => (window as { __ran?: unknown }).__ran)).toBeUndefined();
      // Refused on purpose here, so they are this test's to check, not the watch's.
      for (const line of secretWatch.takeViolations()) {
        expect(line).toMatch(/^(script-src|script-src-elem|script-src-attr|require-trusted-types-for) refused/);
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
