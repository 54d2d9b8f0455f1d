import type { Page } from '@playwright/test';

/**
 * Waits until the app has fetched its overlays ahead (the mark the app sets once it has), so that a
 * test going offline next sees the app's own alerts, as a driver who lost the signal would.
 */
export async function overlaysFetched(page: Page): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName('overlays-ready').length > 0, undefined, {
    timeout: 15_000,
  });
}
