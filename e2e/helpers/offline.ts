import { type CDPSession, expect, type Locator, type Page } from '@playwright/test';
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

/** The emulation applied to a page by `reloadWithoutSignal`, lifted again by `signalBack`. */
const pageEmulations = new WeakMap<Page, CDPSession>();

/**
 * The app started again without a signal, as a phone's web view does it: the new page knows it is
 * offline. Some Chromium builds start a reloaded page as online under the browser context's offline
 * emulation (requests still fail), so the emulation is applied again to the page once it is there.
 */
export async function reloadWithoutSignal(page: Page): Promise<void> {
  await page.reload();
  const session = await page.context().newCDPSession(page);
  await session.send('Network.emulateNetworkConditions', {
    offline: true,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  pageEmulations.set(page, session);
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
}

/** The signal is back: the context's offline emulation ends, and a page's own with it. */
export async function signalBack(page: Page): Promise<void> {
  await pageEmulations.get(page)?.detach();
  pageEmulations.delete(page);
  await page.context().setOffline(false);
}

/** The side menu's count of entries waiting in the outbox (absent when none wait). */
export function outboxMenuCount(page: Page): Locator {
  return page.locator('ion-menu ion-item').filter({ hasText: '전송 대기' }).locator('.count');
}
