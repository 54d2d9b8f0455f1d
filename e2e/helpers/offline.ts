import { expect, type Page } from '@playwright/test';
import { appFilesKept } from './app-files';

/** The addresses of the answers the phone keeps for the driver ("order/12", "stock/driverStock"…). */
export function keptAddresses(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((done, fail) => {
        const opening = indexedDB.open('pelmora-kept-answers');
        opening.onerror = () => fail(opening.error);
        opening.onsuccess = () => {
          const database = opening.result;
          if (!database.objectStoreNames.contains('kept')) return done([]);
          const keys = database.transaction('kept').objectStore('kept').getAllKeys();
          keys.onsuccess = () =>
            done((keys.result as unknown[]).filter(Array.isArray).map((key) => String(key[2])));
        };
      }),
  );
}

/**
 * Waits, online, until the app-file worker holds the app and the phone keeps the answers at
 * `addresses` (read with the list or read ahead after it): what a driver has once the day's list
 * was read, before the signal drops.
 */
export async function readyForNoSignal(page: Page, addresses: string[]): Promise<void> {
  await appFilesKept(page);
  await expect
    .poll(() => keptAddresses(page), { timeout: 45_000 })
    .toEqual(expect.arrayContaining(addresses));
}

/**
 * Waits until the app has fetched its overlays ahead (the mark the app sets once it has), so that a
 * test going offline next sees the app's own alerts, as a driver who lost the signal would.
 */
export async function overlaysFetched(page: Page): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName('overlays-ready').length > 0, undefined, {
    timeout: 15_000,
  });
}
