/**
 * Finding things the way a driver sees them. Ionic keeps pages that are not on top in the DOM,
 * hidden, so every screen lookup skips those.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import type { Database } from 'better-sqlite3';

/** The screen of `selector` (e.g. "app-delivery-list") that is showing. */
export function visibleScreen(page: Page, selector: string): Locator {
  return page.locator(`${selector}:not(.ion-page-hidden)`);
}

/**
 * Opens a screen of the side menu from the screen on top, as a driver would, and waits until it has
 * its title, is shown and no longer busy.
 */
export async function openFromMenu(page: Page, title: string, selector: string): Promise<Locator> {
  const current = page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last();
  await current.locator('ion-menu-button').click();
  await page.locator('ion-menu').getByRole('button', { name: title }).click();
  const screen = visibleScreen(page, selector);
  await expect(screen.locator('ion-title')).toHaveText(title);
  await expect(screen).not.toHaveClass(/np-uninited/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // A quick read no longer holds the screen under an indicator while the menu slides shut; the
  // driver is on the screen once the menu is gone (a press meanwhile closes the menu).
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  return screen;
}

/** The order card of a screen for a customer name. */
export function orderCard(screen: Locator, customer: string): Locator {
  return screen.locator('app-order-card').filter({ hasText: customer });
}

/** A seeded order as stored: by its id, or by its customer's name (unique in the demo data). */
export function orderRow<T = Record<string, unknown>>(db: Database, key: number | string): T {
  const row =
    typeof key === 'number'
      ? db.prepare('select * from orders where id = ?').get(key)
      : db.prepare('select * from orders where shipping_name = ?').get(key);
  if (!row) throw new Error(`no order ${key}`);
  return row as T;
}

/**
 * A press of the phone's back button as the toolkit hands it out: every listener registers a
 * handler with a priority and only the highest runs. The browser build has no such button of its own.
 */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const handlers: { priority: number; handler: () => unknown }[] = [];
    const register = (priority: number, handler: () => unknown) => handlers.push({ priority, handler });
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    const top = handlers.reduce<(typeof handlers)[number] | undefined>(
      (best, next) => (!best || next.priority >= best.priority ? next : best),
      undefined,
    );
    void top?.handler();
  });
}

/** The card of an order on the stock list that is showing. */
export function stockCard(page: Page, orderId: number): Locator {
  return visibleScreen(page, 'app-driver-stock').getByRole('article', {
    name: `송장번호 ${orderId}`,
    exact: true,
  });
}

/** The row of a stock item on the stock list that is showing. */
export function stockItemRow(page: Page, item: { order_id: number; item_name: string }): Locator {
  return stockCard(page, item.order_id).locator('tbody tr').filter({ hasText: item.item_name });
}
