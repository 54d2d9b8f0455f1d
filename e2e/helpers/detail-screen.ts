import { expect, type Locator, type Page } from '@playwright/test';
import type { Database } from 'better-sqlite3';
import { demoDriver } from './backend';
import { visibleScreen } from './screens';

/** A seeded delivery order of the demo driver in `status`, the `skip`-th one matching `condition`. */
export function pickOrder(db: Database, status: string, condition = '1 = 1', skip = 0): number {
  const row = db
    .prepare(
      `select o.id from orders o join users u on u.id = o.driver_id
       where u.login_id = ? and o.status = ? and o.type = 'DELIVERY' and ${condition}
       order by o.id limit 1 offset ?`,
    )
    .get(demoDriver.loginId, status, skip) as { id: number } | undefined;
  if (!row) throw new Error(`no seeded ${status} order where ${condition}`);
  return row.id;
}

export function detail(page: Page): Locator {
  return visibleScreen(page, 'app-delivery-detail');
}

/** Opens the routed detail screen of an order and waits until it shows the order. */
export async function openDetail(page: Page, id: number): Promise<Locator> {
  await page.goto(`/app/delivery-detail/${id}`);
  const screen = detail(page);
  await expect(screen.getByText('운송장번호:')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return screen;
}
