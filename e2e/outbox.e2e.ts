/**
 * Completions without a signal: kept on the phone with their pictures, shown as waiting, sent once
 * when the connection returns; a refused one restored and deleted; a sign-out that would erase them
 * asks first.
 *
 * The app files need the server (no service worker here), so every screen is opened while online;
 * the outbox's writes (uploads and completions) are held off with a route meanwhile, so the queue
 * stays as it is until the test lets it go.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import type { Database } from 'better-sqlite3';
import { demoDriver, secondDriver, storedImages } from './helpers/backend';
import { drawSignature, openUnloadFromList, pickPhoto } from './helpers/completion-screen';
import { expect, test } from './helpers/fixtures';
import { pngFile } from './helpers/png';
import { openFromMenu, orderCard, visibleScreen } from './helpers/screens';
import { confirmAlert, signIn } from './helpers/sign-in';
import { overlaysFetched } from './helpers/offline';

const photo = pngFile('door.png', 320, 240);
const QUEUED = '배송완료를 보관했습니다. 연결되면 자동으로 전송합니다.';
const WRITES = /\/api\/mobile\/(common\/file\/uploadBase64Image|order\/unload\/)/;

interface LoadedOrder {
  id: number;
  shipping_name: string;
}

/** Loaded delivery orders of the demo driver, in id order; each test takes its own. */
function loadedOrders(db: Database): LoadedOrder[] {
  return db
    .prepare(
      `select o.id, o.shipping_name from orders o join users u on u.id = o.driver_id
       where u.login_id = ? and o.status = 'IN_PROCESSING' and o.type = 'DELIVERY' order by o.id`,
    )
    .all(demoDriver.loginId) as LoadedOrder[];
}

/** Holds the outbox's writes off (they fail as without a connection) until `release`. */
async function holdWrites(page: Page): Promise<() => Promise<void>> {
  const hold = (route: import('@playwright/test').Route) => route.abort('internetdisconnected');
  await page.route(WRITES, hold);
  return () => page.unroute(WRITES, hold);
}

/** Completion requests and picture uploads that reached the server. */
function answeredWrites(page: Page): { unloads: string[]; uploads: number } {
  const seen = { unloads: [] as string[], uploads: 0 };
  page.on('requestfinished', (request) => {
    if (request.url().includes('/order/unload/')) seen.unloads.push(request.url());
    else if (request.url().includes('uploadBase64Image')) seen.uploads++;
  });
  return seen;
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
  await confirmAlert(page, /연결/);
  await context.setOffline(false);
  await drawSignature(page, screen);
  await confirmAlert(page, /연결/);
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
  return openUnloadFromList(page, order.shipping_name);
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

function menuCount(page: Page): Locator {
  return page.locator('ion-menu ion-item').filter({ hasText: '전송 대기' }).locator('.count');
}

test('three completions kept offline, with a reload between them, arrive once each with their pictures', async ({
  page,
  context,
  db,
}) => {
  const orders = loadedOrders(db).slice(0, 3);
  expect(orders).toHaveLength(3);
  const sent = answeredWrites(page);
  let release = await holdWrites(page);

  for (const [index, order] of orders.entries()) {
    await completeOffline(page, context, order);
    if (index === 0) {
      // A restart of the app with an entry waiting: it is still there afterwards.
      await context.setOffline(false);
      await page.reload();
      await expect(menuCount(page)).toHaveText('1');
    }
  }
  await context.setOffline(false);
  await expect(menuCount(page)).toHaveText('3');

  // Waiting: marked in the list and the detail, and the completion screen stays shut.
  await page.goto('/app/delivery-list');
  const list = visibleScreen(page, 'app-delivery-list');
  const card = orderCard(list, orders[0]!.shipping_name);
  await expect(card.locator('app-outbox-mark')).toHaveText('전송 대기');
  await card.getByRole('button').first().click();
  const detail = visibleScreen(page, 'app-delivery-detail');
  await expect(detail.locator('app-outbox-mark')).toHaveText('전송 대기');
  await detail.getByRole('button', { name: '배송완료' }).click();
  await expect(page.locator('ion-toast')).toContainText('전송 대기 중인 배송완료입니다.');
  await expect(page.locator('app-delivery-unload')).toHaveCount(0);
  await detail.getByRole('button', { name: '닫기' }).click();
  expect(sent.unloads).toEqual([]);

  // The signal returns.
  await release();
  await context.setOffline(true);
  await context.setOffline(false);
  for (const order of orders) {
    await expect
      .poll(() => db.prepare('select status from orders where id = ?').pluck().get(order.id), {
        timeout: 20_000,
      })
      .toBe('COMPLETED');
    expect(storedImages(db, order.id)).toEqual([
      { tag1: 'UNLOAD', file_name: '1.png' },
      { tag1: 'SIGN', file_name: null },
    ]);
  }
  await expect(menuCount(page)).toHaveText('0');
  expect(sent.unloads.sort()).toEqual(orders.map((order) => expect.stringContaining(`/unload/${order.id}`)));
  expect(sent.uploads).toBe(6);

  await page.goto('/app/delivery-list');
  const done = visibleScreen(page, 'app-delivery-list');
  await expect(orderCard(done, orders[0]!.shipping_name).locator('.badge')).toHaveText('배송완료');
  await expect(orderCard(done, orders[0]!.shipping_name).locator('app-outbox-mark')).toBeEmpty();
  release = async () => undefined;
});

test('a completion of an order cancelled meanwhile ends as "전송 실패" with the sentence, is restored and deleted', async ({
  page,
  context,
  db,
}) => {
  const order = loadedOrders(db)[0]!;
  const release = await holdWrites(page);
  await completeOffline(page, context, order);
  db.prepare(`update orders set status = 'CANCELED', canceled_at = datetime('now') where id = ?`).run(
    order.id,
  );

  await context.setOffline(false);
  await release();
  const outbox = await openFromMenu(page, '전송 대기', 'app-outbox');
  const row = outbox.locator('li.entry').filter({ hasText: String(order.id) });
  await expect(row).toContainText('전송 실패', { timeout: 20_000 });
  await expect(row).toContainText('배송완료를 보낼 수 없는 주문입니다. (현재 상태: 배송취소)');
  await expect(row).toContainText(order.shipping_name);

  await row.getByRole('button', { name: '다시 입력' }).click();
  const screen = visibleScreen(page, 'app-delivery-unload');
  await expect(screen.locator('app-failed-picture')).toHaveCount(2);
  await screen.getByRole('button', { name: '닫기' }).click();
  await expect(page.locator('app-delivery-unload')).toHaveCount(0);

  // Found by its name: once the modal has closed, the screen beneath is readable again.
  await row.getByRole('button', { name: '삭제' }).click();
  const question = page
    .locator('ion-alert')
    .filter({ hasText: '삭제하면 입력한 내용과 사진이 지워집니다. 삭제할까요?' });
  await question.getByRole('button', { name: '확인' }).click();
  await expect(row).toHaveCount(0);
  await expect(outbox).toContainText('전송 대기 중인 항목이 없습니다.');
  expect(storedImages(db, order.id)).toEqual([]);
});

test('a stock return without a signal is kept, does not open again, and is sent once when the signal returns', async ({
  page,
  context,
  db,
}) => {
  const item = db
    .prepare(
      `select s.id, s.order_id, s.item_name, s.return_cnt from stock_items s join users u on u.id = s.driver_id
       where u.login_id = ? and s.returned_cnt = 0 order by s.order_id, s.id limit 1`,
    )
    .get(demoDriver.loginId) as { id: number; order_id: number; item_name: string; return_cnt: number };
  const returnsSent: string[] = [];
  page.on('requestfinished', (request) => {
    if (request.method() === 'PUT' && request.url().includes('/stock/driverStock/'))
      returnsSent.push(request.url());
  });
  const release = await holdWrites(page);
  const holdReturn = (route: import('@playwright/test').Route) =>
    route.request().method() === 'PUT' ? route.abort('internetdisconnected') : route.fallback();
  await page.route('**/api/mobile/stock/driverStock/*', holdReturn);

  const openReturn = () => openStockReturn(page, item);
  await page.goto('/app/driver-stock');
  await openReturn();
  const modal = page.locator('app-driver-stock-return');
  await expect(modal.locator('ion-title')).toHaveText('재고 반납');
  // The item as read, before the signal goes.
  await expect(modal.getByText(item.item_name)).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await overlaysFetched(page);
  await context.setOffline(true);
  const chooser = page.waitForEvent('filechooser');
  await modal.getByRole('button', { name: '사진촬영' }).click();
  await (await chooser).setFiles(photo);
  await confirmAlert(page, /연결/);
  // The list reads again as the modal closes; without kept answers that needs the connection.
  await context.setOffline(false);
  await modal.getByRole('button', { name: '반납완료' }).click();
  await confirmAlert(page, '반납완료를 보관했습니다. 연결되면 자동으로 전송합니다.');
  await expect(modal).toHaveCount(0);
  await expect(menuCount(page)).toHaveText('1');

  await openReturn();
  await confirmAlert(page, '전송 대기 중인 반납완료입니다.');
  await expect(modal).toHaveCount(0);

  await release();
  await page.unroute('**/api/mobile/stock/driverStock/*', holdReturn);
  await context.setOffline(true);
  await context.setOffline(false);
  await expect
    .poll(() => db.prepare('select returned_cnt from stock_items where id = ?').pluck().get(item.id), {
      timeout: 20_000,
    })
    .toBe(item.return_cnt);
  const photos = db
    .prepare(
      `select f.file_name from stock_returns r join stock_return_images i on i.return_id = r.id
       join files f on f.id = i.file_id where r.stock_item_id = ?`,
    )
    .pluck()
    .all(item.id);
  expect(photos).toEqual(['1.png']);
  expect(returnsSent).toHaveLength(1);
  await expect(menuCount(page)).toHaveText('0');
});

test('signing out with an entry waiting asks first; "취소" keeps it', async ({ page, context, db }) => {
  const order = loadedOrders(db)[0]!;
  await holdWrites(page);
  await completeOffline(page, context, order);
  await context.setOffline(false);

  const question = '전송되지 않은 항목이 1건 있습니다. 로그아웃하면 삭제됩니다. 로그아웃할까요?';
  const signOut = async (answer: '취소' | '확인') => {
    await visibleScreen(page, 'app-delivery-list').locator('ion-menu-button').click();
    await page.locator('ion-menu').getByRole('button', { name: '로그아웃' }).click();
    const alert = page.locator('ion-alert').filter({ hasText: question });
    await alert.getByRole('button', { name: answer }).click();
    await expect(alert).toHaveCount(0);
  };
  await page.goto('/app/delivery-list');
  await signOut('취소');
  await expect(page).toHaveURL(/\/app\/delivery-list/);
  await expect(menuCount(page)).toHaveText('1');

  await signOut('확인');
  await expect(page).toHaveURL(/\/login/);
  const left = await page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('pelmora-outbox');
        open.onsuccess = () => {
          const count = open.result.transaction('kept').objectStore('kept').count();
          count.onsuccess = () => resolve(count.result);
          count.onerror = () => reject(count.error);
        };
        open.onerror = () => reject(open.error);
      }),
  );
  expect(left).toBe(0);
});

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
  await expect(menuCount(page)).toHaveText('0');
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
  await confirmAlert(page, /연결/);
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
    await expect(menuCount(tab), name).toHaveText('0', { timeout: 20_000 });
  }
  expect(returned()).toBe(1);
  expect(db.prepare('select count(*) from stock_returns where stock_item_id = ?').pluck().get(item.id)).toBe(
    1,
  );
});
