// A display built with an operator's logo and colour: the logo on every screen, the colour as the
// page's base, both from the display's own origin under the page's unchanged policy.
import { serveStatic } from "../scripts/static_server.mjs";
import { expect, type Page, test } from "./fixtures";
import { e2eSimulatorUrl } from "./ports";
import {
  actionButton,
  buildDisplay,
  configure,
  control,
  greet,
  here,
  memberOut,
  onlyRoute,
  shoot,
  startWithStore,
  visibleRoute,
} from "./support";

/**
 * The port is also part of the build directory's name, so runs on different ports build into
 * separate directories and do not overwrite each other's files.
 */
const port = Number(process.env.E2E_BRAND_PORT ?? 4191);
const outDir = `dist-e2e-brand-${port}`;
const color = "#0B6E4F";
/**
 * The same colour as the browser reports it in a computed style: hex 0B is 11, 6E is 110 and 4F is
 * 79. Change both constants together, or the background check fails.
 */
const rgb = "rgb(11, 110, 79)";
/**
 * Anchored at both ends, so an absolute address, another folder or a name without the ten hex
 * digits does not match.
 */
const logoPath = /^\/assets\/brand_logo-[0-9a-f]{10}\.svg$/;

let server: Awaited<ReturnType<typeof serveStatic>>;

test.beforeAll(async () => {
  // The hook builds the display before it serves it, so it gets two minutes instead of the usual
  // timeout.
  test.setTimeout(120_000);
  buildDisplay(outDir, {
    VITE_API_BASE_URL: e2eSimulatorUrl,
    VITE_BRAND_LOGO: "test_support/brand_logo.svg",
    VITE_BRAND_COLOR: color,
  });
  server = await serveStatic({ root: outDir, port });
});

test.afterAll(async () => {
  // The server stays undefined when the build in beforeAll throws, and this hook still runs then.
  await server?.close();
});

test.use({ baseURL: `http://127.0.0.1:${port}` });

/** The screen on show draws the operator's logo, loaded, on the brand's colour. */
async function expectBranded(page: Page, route: string) {
  await onlyRoute(page, route);
  const logo = visibleRoute(page).getByRole("img", { name: "Orvanta" }).first();
  await expect(logo).toHaveAttribute("src", logoPath);
  // The expression gives false while the image loads and 0 for one that could not be drawn, so
  // just a loaded logo of width 220 ends the poll.
  await expect
    .poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(220);
  const screen = visibleRoute(page).locator("> *").first();
  const backgrounds = await screen.evaluate((el) => {
    const own = getComputedStyle(el);
    return {
      color: own.backgroundColor,
      image: own.backgroundImage,
      page: getComputedStyle(document.body).backgroundColor,
    };
  });
  expect(backgrounds.color, route).toBe(rgb);
  // A background image would be painted over the colour, so the right colour alone does not prove
  // what the member sees.
  expect(backgrounds.image, route).toBe("none");
}

test("every member and staff screen draws the operator's logo on the operator's colour", async ({ page }) => {
  await control.reset();
  await page.clock.install();
  for (const size of [
    { width: 1024, height: 768 },
    { width: 1180, height: 820 },
  ]) {
    await page.setViewportSize(size);
    // An empty store takes the display back to the login, so the second size walks the same path
    // as the first.
    await startWithStore(page, {});
    await expectBranded(page, "/login");
    await shoot(page, `brand-login-${size.width}`);
    await configure(page, here.name);
    await expectBranded(page, "/loginCode");
    await shoot(page, `brand-code-entry-${size.width}`);
    await greet(page, memberOut);
    await expectBranded(page, "/checkin");
    await shoot(page, `brand-greeting-${size.width}`);
    await actionButton(page).click();
    await expectBranded(page, "/checkedin");
    await shoot(page, `brand-confirmation-${size.width}`);
    // The confirmation leaves by a timer on the page's clock, which was installed before the first
    // load; moving it 5.2 s brings the code entry back without waiting.
    await page.clock.fastForward(5200);
    await onlyRoute(page, "/loginCode");
  }
});

test("the logo is a file of the build, named by its content and cached for good, and the page's colour reaches the browser", async ({
  page,
  request,
}) => {
  await page.goto("/");
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute("content", color);
  const href = await page.locator('link[rel="manifest"]').getAttribute("href");
  const manifest = await (await request.get(href ?? "/manifest.webmanifest")).json();
  expect([manifest.theme_color, manifest.background_color]).toEqual([color, color]);

  await startWithStore(page, {});
  const src = await visibleRoute(page).getByRole("img", { name: "Orvanta" }).getAttribute("src");
  expect(src).toMatch(logoPath);
  const logo = await request.get(src ?? "");
  expect(logo.status()).toBe(200);
  expect(logo.headers()["content-type"]).toMatch(/^image\/svg\+xml/);
  // The browser may keep the file without asking again, because changed content would come under
  // another name.
  expect(logo.headers()["cache-control"]).toContain("immutable");
  // The platform's own logo is still in the build, but no screen asks for it.
  expect(await page.locator('img[src="/assets/images/orvanta_logo.png"]').count()).toBe(0);
});
