import { serveStatic } from "../../scripts/static_server.mjs";
import { e2eDisplayPort } from "../ports";
import { here } from "../support";
import { expect, test } from "./fixtures";
import { onlyRoute } from "./road";

// The display's build of this run, served by a server of the test's own that it can stop: WebDriver
// without BiDi cannot take WebKitGTK's page offline, so the display's server goes away instead.
const buildDir = e2eDisplayPort === 4183 ? "dist-e2e" : `dist-e2e-${e2eDisplayPort}`;
// Any free port: the origin is new to the browser, so its service worker starts from nothing.
const port = Number(process.env.E2E_WEBKIT_PWA_PORT ?? 0);

const location = JSON.stringify({
  id: here.id,
  name: here.name,
  header: { id: null, small: null, medium: null, large: null },
  image: { id: null, small: null, medium: null, large: null },
});

test("the service worker takes control, and a configured display restarts on the code entry with its server stopped", async ({
  wk,
}) => {
  const server = await serveStatic({ root: buildDir, port });
  try {
    await wk.goto(server.url);
    await expect
      .poll(() => wk.evaluate(() => navigator.serviceWorker?.controller !== null), { timeout: 15_000 })
      .toBe(true);
    await wk.evaluate((value: string) => {
      localStorage.clear();
      localStorage.setItem("KEY_LOCATION", value);
    }, location);
    await wk.reload();
    await onlyRoute(wk, "/loginCode");
  } finally {
    await server.close();
  }
  // Nothing answers at the display's origin any more; the cached display starts all the same.
  await expect(fetch(server.url)).rejects.toThrow();
  await wk.reload();
  await onlyRoute(wk, "/loginCode");
  await wk.byRole("img", "Orvanta");
  expect(await wk.routeText()).toContain("Enter code");
  // The cached display still works: a code typed now goes to the platform, which refuses a display
  // that never signed in, and the display says it must be set up again.
  await wk.enterCode("99999");
  await expect.poll(() => wk.routeText()).toContain("This display must be set up again.");
});
