/**
 * One phone, more than one of the app: a second driver on the same phone, and a second tab. Whose
 * entries are shown, sent and erased, and that an entry goes once. Service workers are blocked
 * here (a route holds the outbox's writes off, and it sees only the page's own requests), so the
 * screens are opened online and the signal dropped on them; the offline road itself is walked in
 * `outbox.e2e.ts` and `offline-door.e2e.ts`.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import type { Database } from 'better-sqlite3';
import { demoDriver, loadedOrders, secondDriver, storedImages, type LoadedOrder } from './helpers/backend';
import { drawSignature, pickPhoto } from './helpers/completion-screen';
import { expect, test } from './helpers/fixtures';
import { pngFile } from './helpers/png';
import { orderCard, visibleScreen } from './helpers/screens';
import { confirmAlert, signIn } from './helpers/sign-in';
import { outboxMenuCount, overlaysFetched } from './helpers/offline';

const photo = pngFile('door.png', 320, 240);
const QUEUED = '배송완료를 보관했습니다. 연결되면 자동으로 전송합니다.';
const WRITES = /\/api\/mobile\/(common\/file\/uploadBase64Image|order\/unload\/)/;
/** A picture that got no answer stays on the phone and goes with the completion or the return. */
const PICTURE_KEPT = /사진을 휴대폰에 보관했습니다\. (배송|반납)완료와 함께 전송합니다\./;

/** Holds the outbox's writes off (they fail as without a connection) until `release`. */
async function holdWrites(page: Page): Promise<() => Promise<void>> {
  const hold = (route: import('@playwright/test').Route) => route.abort('internetdisconnected');
  await page.route(WRITES, hold);
  return () => page.unroute(WRITES, hold);
}

/**
 * The order's completion with a signature and a photo whose uploads fail, then " 배송완료 ": the
 * entry is queued. The screen opens online (its lazy pieces, the signature pad among them, need the
 * server without a service worker) with the uploads held off; the photo and the completion go
 * with the connection off, the signature pad is loaded with it on.
 */
async function completeOffline(page: Page, context: BrowserContext, order: LoadedOrder): Promise<void> {
  await context.setOffline(false);
  const screen = await openFromList(page, order);
  await overlaysFetched(page);
  await context.setOffline(true);
  await pickPhoto(page, screen, photo);
  await confirmAlert(page, PICTURE_KEPT);
  await context.setOffline(false);
  await drawSignature(page, screen);
  await confirmAlert(page, PICTURE_KEPT);
  await context.setOffline(true);
  await expect(screen.locator('app-failed-picture')).toHaveCount(2);
  await screen.getByRole('button', { name: '배송완료', exact: true }).click();
  await confirmAlert(page, QUEUED);
  await expect(page.locator('app-delivery-unload')).toHaveCount(0);
  // The list reads again as the detail closes; without kept answers that needs the connection.
  await context.setOffline(false);
  await visibleScreen(page, 'app-delivery-detail').getByRole('button', { name: '닫기' }).click();
  await expect(page.locator('app-delivery-detail')).toHaveCount(0);
}

/** As a driver goes: the list, the order's detail, its completion button. */
async function openFromList(page: Page, order: LoadedOrder): Promise<Locator> {
  await page.goto('/app/delivery-list');
  const list = visibleScreen(page, 'app-delivery-list');
  await orderCard(list, order.shipping_name).getByRole('button').first().click();
  await visibleScreen(page, 'app-delivery-detail').getByRole('button', { name: '배송완료' }).click();
  const screen = visibleScreen(page, 'app-delivery-unload');
  await expect(screen.locator('ion-title')).toHaveText('배송완료');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return screen;
}

/** The return modal of a stock item, from its row on the stock list. */
async function openStockReturn(page: Page, item: { order_id: number; item_name: string }): Promise<void> {
  await visibleScreen(page, 'app-driver-stock')
    .getByRole('article', { name: `송장번호 ${item.order_id}`, exact: true })
    .locator('tbody tr')
    .filter({ hasText: item.item_name })
    .getByRole('button', { name: '반납' })
    .click();
}

test("on a shared phone another driver's sign-out neither asks about nor erases the first driver's entry", async ({
  page,
  context,
  db,
}) => {
  const order = loadedOrders(db)[1]!;
  // Its own sign-in: a test before may have signed the file's shared session out.
  await signIn(page, demoDriver);
  const release = await holdWrites(page);
  await completeOffline(page, context, order);
  await context.setOffline(false);

  // driver1's session ends without a sign-out; driver2 signs in on the same phone, then out.
  await context.clearCookies();
  await signIn(page, secondDriver);
  await visibleScreen(page, 'app-delivery-list').locator('ion-menu-button').click();
  await expect(outboxMenuCount(page)).toHaveCount(0);
  await page.locator('ion-menu').getByRole('button', { name: '로그아웃' }).click();
  await expect(page).toHaveURL(/\/login/);
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // driver1 again: the entry is theirs still, and goes.
  await release();
  await signIn(page, demoDriver);
  await expect
    .poll(() => db.prepare('select status from orders where id = ?').pluck().get(order.id), {
      timeout: 20_000,
    })
    .toBe('COMPLETED');
  expect(
    storedImages(db, order.id)
      .map((image) => image.tag1)
      .sort(),
  ).toEqual(['SIGN', 'UNLOAD']);
});

test('a kept stock return of 1 of 3 pieces with a second tab open is returned once', async ({
  page,
  context,
  db,
}) => {
  await signIn(page, demoDriver);
  const item = db
    .prepare(
      `select s.id, s.order_id, s.item_name from stock_items s join users u on u.id = s.driver_id
       where u.login_id = ? and s.returned_cnt = 0 order by s.order_id desc, s.id desc limit 1`,
    )
    .get(demoDriver.loginId) as { id: number; order_id: number; item_name: string };
  db.prepare('update stock_items set return_cnt = 3 where id = ?').run(item.id);
  // Every write of both tabs is held off until both are open with the entry waiting.
  const held = /\/api\/mobile\/(common\/file\/uploadBase64Image|stock\/driverStock\/\d+$)/;
  const hold = (route: import('@playwright/test').Route) =>
    route.request().method() === 'GET' ? route.fallback() : route.abort('internetdisconnected');
  await context.route(held, hold);

  await page.goto('/app/driver-stock');
  await openStockReturn(page, item);
  const modal = page.locator('app-driver-stock-return');
  await expect(modal.getByText(item.item_name)).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await modal.getByRole('button', { name: '반납 수량 줄이기' }).click();
  await modal.getByRole('button', { name: '반납 수량 줄이기' }).click();
  await expect(modal.getByText('미반납')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await modal.getByRole('button', { name: '사진촬영' }).click();
  await (await chooser).setFiles(photo);
  await confirmAlert(page, PICTURE_KEPT);
  await modal.getByRole('button', { name: '반납완료' }).click();
  await confirmAlert(page, '반납완료를 보관했습니다. 연결되면 자동으로 전송합니다.');

  const second = await context.newPage();
  await second.goto('/app/driver-stock');
  await expect(visibleScreen(second, 'app-driver-stock').locator('ion-title')).toHaveText('재고반납');

  // The signal is back for both tabs at once: each of them sends what waits.
  await context.unroute(held, hold);
  await context.setOffline(true);
  await context.setOffline(false);
  const returned = () =>
    db.prepare('select returned_cnt from stock_items where id = ?').pluck().get(item.id) as number;
  await expect.poll(returned, { timeout: 20_000 }).toBe(1);
  // Both have had their say by the time neither has anything left to send.
  for (const [name, tab] of [
    ['first', page],
    ['second', second],
  ] as const) {
    // A tab brought to the front sends at once, whatever its retry timer says.
    await tab.bringToFront();
    await expect(outboxMenuCount(tab), name).toHaveCount(0, { timeout: 20_000 });
  }
  expect(returned()).toBe(1);
  expect(db.prepare('select count(*) from stock_returns where stock_item_id = ?').pluck().get(item.id)).toBe(
    1,
  );
});
