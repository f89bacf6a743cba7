import type { Page } from "@playwright/test";

/** The route that is on show: the top one, the only one not hidden. */
export function visibleRoute(page: Page) {
  return page.locator(".nav-route:not([hidden])");
}

/** Starts the page with exactly these plain-text store values and nothing else stored. */
export async function startWithStore(page: Page, values: Record<string, string>) {
  await page.goto("/");
  await page.evaluate(async (entries) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    const dbs = (await indexedDB.databases?.()) ?? [];
    await Promise.all(
      dbs.map(
        (db) =>
          new Promise<void>((resolve) => {
            if (!db.name) return resolve();
            const req = indexedDB.deleteDatabase(db.name);
            req.onsuccess = req.onerror = req.onblocked = () => resolve();
          }),
      ),
    );
  }, values);
  await page.reload();
}
