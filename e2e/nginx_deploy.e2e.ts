import { readdirSync } from "node:fs";
import { join } from "node:path";
import { nginxSnippetName } from "../build_config/server_snippets";
import { readBuildHeaders } from "../scripts/static_server.mjs";
import { expect, type Page, test } from "./fixtures";
import { type NginxServer, startNginx } from "./nginx_server";
import { pausedText } from "./out_of_order_support";
import { buildDisplay, visibleRoute } from "./support";

// A build deployed as the README says: Debian's nginx, a server block that names the build as its
// root and includes the snippet the build wrote, nothing else. The API is a real one's address
// that nothing here reaches, as for a tablet whose network is down.
const port = Number(process.env.E2E_NGINX_PORT ?? 4292);
const root = `dist-nginx-${port}`;
const location = JSON.stringify({
  id: "loc-harbour-hall",
  name: "Harbour Hall",
  header: { id: null, small: null, medium: null, large: null },
  image: { id: null, small: null, medium: null, large: null },
});

let nginx: NginxServer;

const serve = () => startNginx({ root, snippet: join(root, nginxSnippetName), port });

test.beforeAll(async () => {
  test.setTimeout(120_000);
  buildDisplay(root, { VITE_API_BASE_URL: "https://api.example.org" });
  nginx = await serve();
});

test.afterAll(async () => {
  await nginx?.stop();
});

/** A file the build wrote straight into assets/, which the build named with a hash. */
function hashed(ext: string): string {
  const name = readdirSync(join(root, "assets")).find((f) => f.endsWith(ext));
  if (name === undefined) throw new Error(`the build wrote no ${ext} into assets/`);
  return `/assets/${name}`;
}

const forGood = "public, max-age=31536000, immutable";

test.describe("a build behind nginx with the snippet it wrote", () => {
  test("sends every answer with the build's headers, and caches for good only what changes names", async () => {
    const cases: [path: string, status: number, type: RegExp, cache: string][] = [
      ["/", 200, /^text\/html/, "no-cache"],
      ["/index.html", 200, /^text\/html/, "no-cache"],
      ["/loginCode", 200, /^text\/html/, "no-cache"],
      ["/service_worker.js", 200, /javascript/, "no-cache"],
      ["/manifest.webmanifest", 200, /^application\/manifest\+json$/, "no-cache"],
      ["/icons/icon-192.png", 200, /^image\/png$/, "no-cache"],
      // Pictures keep their names from build to build: a new logo must reach the tablets.
      ["/assets/images/orvanta_logo.png", 200, /^image\/png$/, "no-cache"],
      [hashed(".js"), 200, /javascript/, forGood],
      [hashed(".css"), 200, /^text\/css/, forGood],
      [hashed(".woff2"), 200, /^font\/woff2$/, forGood],
      // A script that is not there is no app shell.
      ["/assets/index-AbCdEfGh.js", 404, /^text\/html/, "no-cache"],
      ["/assets/images/missing.png", 404, /^text\/html/, "no-cache"],
    ];
    const expected = Object.entries(readBuildHeaders(root));
    expect(expected.map(([name]) => name)).toEqual([
      "Content-Security-Policy",
      "X-Content-Type-Options",
      "Referrer-Policy",
      "Permissions-Policy",
    ]);
    expect(readBuildHeaders(root)["Content-Security-Policy"]).toContain(
      "connect-src 'self' https://api.example.org;",
    );
    const seen = [];
    for (const [path, status, type, cache] of cases) {
      const res = await fetch(`${nginx.url}${path}`);
      const body = await res.text();
      seen.push({
        path,
        status: res.status,
        type: type.test(res.headers.get("content-type") ?? ""),
        cache: res.headers.get("cache-control"),
        headers: expected.filter(([name, value]) => res.headers.get(name) !== value).map(([name]) => name),
        shell: body.includes('<div id="root"'),
      });
      expect(seen.at(-1), path).toEqual({
        path,
        status,
        type: true,
        cache,
        headers: [],
        shell: status === 200 && type.source.includes("html"),
      });
    }
  });

  async function installed(page: Page) {
    await page.goto(nginx.url);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 15_000,
    });
    const worker = await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL);
    expect(worker).toBe(`${nginx.url}/service_worker.js`);
  }

  test("installs its service worker and starts again from the cache with the network down", async ({
    page,
    context,
  }) => {
    await installed(page);
    await page.evaluate((value) => {
      localStorage.clear();
      localStorage.setItem("KEY_LOCATION", value);
    }, location);
    await page.reload();
    await expect(page.getByText("Enter code")).toBeVisible();

    // The web server is gone and so is the network: the installed display still starts.
    await nginx.stop();
    await context.setOffline(true);
    try {
      await page.reload();
      await expect(visibleRoute(page)).toHaveAttribute("data-route", "/loginCode");
      await expect(page.getByRole("img", { name: "Orvanta" })).toBeVisible();
      // Offline from the start: check-in is paused before any member types a code.
      await expect(page.getByText(pausedText)).toBeVisible();
    } finally {
      await context.setOffline(false);
      nginx = await serve();
    }
  });
});
