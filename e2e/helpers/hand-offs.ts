import type { Page } from '@playwright/test';

/**
 * Keeps every URI the app hands to another app (the messaging app opens with `window.open`)
 * instead of opening it; call before the page loads. Answers a reader of what was handed so far.
 */
export async function catchHandOffs(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { openedUris: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  return () => page.evaluate(() => (window as unknown as { openedUris: string[] }).openedUris);
}
