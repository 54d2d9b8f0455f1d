import { expect, type Page } from '@playwright/test';

/**
 * Waits until the app-file worker controls the page and holds every script and style the page has
 * loaded, looked up as the worker does: by address alone.
 */
export async function appFilesKept(page: Page, timeout = 45_000): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          if (!navigator.serviceWorker.controller) return ['no worker'];
          const files = performance
            .getEntriesByType('resource')
            .map((entry) => new URL(entry.name))
            .filter((url) => url.origin === location.origin && /\.(?:js|css)$/.test(url.pathname));
          const missing: string[] = [];
          for (const file of files) {
            if (!(await caches.match(file.href, { ignoreVary: true }))) missing.push(file.pathname);
          }
          return missing;
        }),
      { timeout },
    )
    .toEqual([]);
}
