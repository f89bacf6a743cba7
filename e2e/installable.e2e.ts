import { serveStatic } from "../scripts/static_server.mjs";
import { expect, type Page, test } from "./fixtures";
import { pausedText } from "./out_of_order_support";
import { buildDisplay, enterCode, visibleRoute } from "./support";

// Two builds of the display under one origin, pointed at an API port where nothing listens: the
// platform is out of reach for the whole file, as for a tablet whose network is down.
const port = Number(process.env.E2E_PWA_PORT ?? 4290);
const deadApi = "http://127.0.0.1:9";
const builds = { a: `dist-pwa-${port}-a`, b: `dist-pwa-${port}-b` };
const location = JSON.stringify({
  id: "loc-harbour-hall",
  name: "Harbour Hall",
  header: { id: null, small: null, medium: null, large: null },
  image: { id: null, small: null, medium: null, large: null },
});

let server: Awaited<ReturnType<typeof serveStatic>>;

function build(outDir: string, buildId: string) {
  buildDisplay(outDir, { VITE_API_BASE_URL: deadApi, VITE_BUILD_ID: buildId });
}

test.beforeAll(async () => {
  test.setTimeout(180_000);
  build(builds.a, "build-a");
  build(builds.b, "build-b");
  server = await serveStatic({ root: builds.a, port });
});

test.afterAll(async () => {
  await server?.close();
});

test.beforeEach(() => {
  server.setRoot(builds.a);
});

async function controlled(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 15_000,
  });
}

async function configuredDisplay(page: Page) {
  await page.goto(server.url);
  await controlled(page);
  await page.evaluate((value) => {
    localStorage.clear();
    localStorage.setItem("KEY_LOCATION", value);
  }, location);
  await page.reload();
  await expect(page.getByText("Enter code")).toBeVisible();
}

test.describe("installed display", () => {
  test("has a manifest for a full-screen landscape app", async ({ page, request }) => {
    await page.goto(server.url);
    const href = await page.locator('link[rel="manifest"]').getAttribute("href");
    expect(href).toBeTruthy();
    const manifest = await (await request.get(new URL(href ?? "", server.url).toString())).json();
    expect(manifest).toMatchObject({
      name: "Orvanta Checkin",
      short_name: "Orvanta Checkin",
      display: "fullscreen",
      orientation: "landscape",
      theme_color: "#00162E",
      background_color: "#00162E",
      start_url: "/",
      scope: "/",
    });
    const icons = manifest.icons as { sizes: string; purpose: string }[];
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual([
      "192x192 any",
      "512x512 any",
      "512x512 maskable",
    ]);
    for (const icon of manifest.icons as { src: string }[]) {
      expect((await request.get(new URL(icon.src, server.url).toString())).status()).toBe(200);
    }
  });

  test("starts from its cache with the network down, and says check-in is paused before any code", async ({
    page,
    context,
  }) => {
    await configuredDisplay(page);
    // Nothing answers at the display's origin or the API's any more.
    await server.close();
    await context.setOffline(true);
    await page.reload();
    await expect(visibleRoute(page)).toHaveAttribute("data-route", "/loginCode");
    await expect(page.getByRole("img", { name: "Orvanta" })).toBeVisible();
    // Offline from the start: check-in is paused before any member types a code.
    await expect(page.getByText(pausedText)).toBeVisible();
    await context.setOffline(false);
    server = await serveStatic({ root: builds.a, port });
  });

  test("takes a new version only once the display rests on an empty code entry", async ({ page }) => {
    test.setTimeout(90_000);
    await configuredDisplay(page);
    await expect(page.locator("html")).toHaveAttribute("data-build", "build-a");

    // A member is half-way through a code when the new version arrives.
    await enterCode(page, "123");
    server.setRoot(builds.b);
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await page.waitForFunction(async () =>
      Boolean((await navigator.serviceWorker.getRegistration())?.waiting),
    );
    await page.waitForTimeout(7_000);
    await expect(page.locator("html")).toHaveAttribute("data-build", "build-a");

    // Then the lookup finds no platform: check-in pauses with the field empty, the display at
    // rest: the new version takes over, still configured.
    await enterCode(page, "12345");
    await expect(page.locator("html")).toHaveAttribute("data-build", "build-b", { timeout: 15_000 });
    await expect(visibleRoute(page)).toHaveAttribute("data-route", "/loginCode");
    await expect(page.getByText("Enter code")).toBeVisible();
  });

  /** Puts the next version on the server, and waits until the worker has found it. */
  async function deployNewVersion(page: Page) {
    server.setRoot(builds.b);
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await page.waitForFunction(async () =>
      Boolean((await navigator.serviceWorker.getRegistration())?.waiting),
    );
  }

  test("a page that started without a worker, as on the first launch, takes a new version too", async ({
    page,
  }) => {
    test.setTimeout(60_000);
    // Configured before its first load, in a browser that never saw the display: no worker serves it.
    await page.addInitScript((value) => localStorage.setItem("KEY_LOCATION", value), location);
    await page.goto(server.url);
    await expect(page.getByText("Enter code")).toBeVisible();
    await controlled(page);
    await expect(page.locator("html")).toHaveAttribute("data-build", "build-a");

    await deployNewVersion(page);
    await expect(page.locator("html")).toHaveAttribute("data-build", "build-b", { timeout: 15_000 });
    await expect(visibleRoute(page)).toHaveAttribute("data-route", "/loginCode");
  });

  test("two windows: each takes a new version only when it rests itself, and none reloads in a visit", async ({
    page,
    context,
  }) => {
    test.setTimeout(90_000);
    await configuredDisplay(page);
    const second = await context.newPage();
    await second.goto(server.url);
    await controlled(second);
    await expect(second.getByText("Enter code")).toBeVisible();
    // A member is half-way through a code in the second window; the first rests.
    await second.evaluate(() => {
      (window as unknown as { inVisit: boolean }).inVisit = true;
    });
    await enterCode(second, "123");
    await deployNewVersion(page);

    await page.waitForTimeout(7_000);
    const stillInVisit = () =>
      second.evaluate(() => (window as unknown as { inVisit?: boolean }).inVisit === true);
    expect(await stillInVisit()).toBe(true);
    await expect(second.locator("html")).toHaveAttribute("data-build", "build-a");
    await expect(second.locator(".code-star--in")).toHaveCount(3);
    // The resting window waits too: the new worker's cache would no longer hold the visit's files.
    await expect(page.locator("html")).toHaveAttribute("data-build", "build-a");

    // The half-typed code empties after 10 s: now both rest, and both take the new version.
    await expect(second.locator("html")).toHaveAttribute("data-build", "build-b", { timeout: 20_000 });
    await expect(page.locator("html")).toHaveAttribute("data-build", "build-b", { timeout: 15_000 });
    for (const p of [page, second]) await expect(visibleRoute(p)).toHaveAttribute("data-route", "/loginCode");
  });

  test("asks for the wake lock at start and again each time the page is shown", async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { wakeLockRequests: number; pageHidden: boolean };
      w.wakeLockRequests = 0;
      w.pageHidden = false;
      Object.defineProperty(document, "visibilityState", {
        get: () => (w.pageHidden ? "hidden" : "visible"),
      });
      Object.defineProperty(document, "hidden", { get: () => w.pageHidden });
      const sentinels: { released: boolean }[] = [];
      Object.defineProperty(navigator, "wakeLock", {
        value: {
          request: async () => {
            w.wakeLockRequests++;
            const sentinel = { released: false };
            sentinels.push(sentinel);
            return sentinel;
          },
        },
      });
      // What the browser does to a held lock when the page is hidden.
      document.addEventListener("visibilitychange", () => {
        if (w.pageHidden) for (const s of sentinels) s.released = true;
      });
    });
    await page.goto(server.url);
    const requests = () =>
      page.evaluate(() => (window as unknown as { wakeLockRequests: number }).wakeLockRequests);
    await expect.poll(requests).toBe(1);
    const setHidden = (hidden: boolean) =>
      page.evaluate((h) => {
        (window as unknown as { pageHidden: boolean }).pageHidden = h;
        document.dispatchEvent(new Event("visibilitychange"));
      }, hidden);
    await setHidden(true);
    await setHidden(false);
    await expect.poll(requests).toBe(2);
    await setHidden(true);
    await setHidden(false);
    await expect.poll(requests).toBe(3);
  });
});
