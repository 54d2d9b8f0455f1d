/**
 * Completions and stock returns without a signal: kept on the phone with their pictures, shown as
 * waiting, sent once when the connection returns; one refused is told where the driver is; a
 * sign-out that would erase them asks first.
 *
 * As a driver meets it, the signal drops after the day's list was read and before the detail, the
 * completion or the stock return is opened: the app-file worker holds the screens' code (service
 * workers are allowed here), the phone the answers read ahead.
 */
import type { Locator, Page } from '@playwright/test';
import type { Database } from 'better-sqlite3';
import { demoDriver, loadedOrders, storedImages, type LoadedOrder } from './helpers/backend';
import { drawSignature, pickPhoto } from './helpers/completion-screen';
import { expect, test } from './helpers/fixtures';
import { pngFile } from './helpers/png';
import { openFromMenu, orderCard, visibleScreen } from './helpers/screens';
import { confirmAlert } from './helpers/sign-in';
import { outboxMenuCount, readyForNoSignal, reloadWithoutSignal, signalBack } from './helpers/offline';

test.use({ serviceWorkers: 'allow' });

const photo = pngFile('door.png', 320, 240);
const QUEUED = '배송완료를 보관했습니다. 연결되면 자동으로 전송합니다.';
const PHOTO_KEPT = '사진을 휴대폰에 보관했습니다. 배송완료와 함께 전송합니다.';

/** Completion requests and picture uploads that reached the server. */
function answeredWrites(page: Page): { unloads: string[]; uploads: number } {
  const seen = { unloads: [] as string[], uploads: 0 };
  page.on('requestfinished', (request) => {
    if (request.url().includes('/order/unload/')) seen.unloads.push(request.url());
    else if (request.url().includes('uploadBase64Image')) seen.uploads++;
  });
  return seen;
}

/** Online: the day's list read, and the app and the answers a day at the doors needs kept. */
async function listReadOnline(page: Page, addresses: string[]): Promise<Locator> {
  await page.goto('/app/delivery-list');
  const list = visibleScreen(page, 'app-delivery-list');
  await expect(list.locator('app-order-card').first()).toBeVisible();
  await readyForNoSignal(page, addresses);
  return list;
}

function detailsOf(orders: LoadedOrder[]): string[] {
  return orders.map((order) => `order/${order.id}`);
}

/**
 * With the signal gone, from the day's list: the order's detail, its completion, a photo and the
 * customer's signature (each kept on the phone, as the sentence says), and " 배송완료 ": the entry
 * is queued and the detail closed again.
 */
async function completeOffline(page: Page, order: LoadedOrder): Promise<void> {
  const list = visibleScreen(page, 'app-delivery-list');
  await orderCard(list, order.shipping_name).getByRole('button').first().click();
  const detail = visibleScreen(page, 'app-delivery-detail');
  await detail.getByRole('button', { name: '배송완료' }).click();
  const screen = visibleScreen(page, 'app-delivery-unload');
  await expect(screen.locator('ion-title')).toHaveText('배송완료');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await pickPhoto(page, screen, photo);
  await confirmAlert(page, PHOTO_KEPT);
  await drawSignature(page, screen);
  await confirmAlert(page, PHOTO_KEPT);
  await expect(screen.locator('app-failed-picture')).toHaveCount(2);
  await screen.getByRole('button', { name: '배송완료', exact: true }).click();
  await confirmAlert(page, QUEUED);
  await expect(page.locator('app-delivery-unload')).toHaveCount(0);
  await detail.getByRole('button', { name: '닫기' }).click();
  await expect(page.locator('app-delivery-detail')).toHaveCount(0);
}

test('three completions kept offline, with a restart between them, arrive once each with their pictures', async ({
  page,
  context,
  db,
}) => {
  const orders = loadedOrders(db).slice(0, 3);
  expect(orders).toHaveLength(3);
  const sent = answeredWrites(page);
  await listReadOnline(page, detailsOf(orders));

  await context.setOffline(true);
  for (const [index, order] of orders.entries()) {
    await completeOffline(page, order);
    if (index === 0) {
      // A restart of the app without a signal, with an entry waiting: it is still there afterwards.
      await reloadWithoutSignal(page);
      await expect(visibleScreen(page, 'app-delivery-list').locator('app-order-card').first()).toBeVisible();
      await expect(outboxMenuCount(page)).toHaveText('1');
    }
  }
  await expect(outboxMenuCount(page)).toHaveText('3');

  // Waiting: marked in the list and the detail, and the completion screen stays shut.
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
  await signalBack(page);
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
  // Nothing waits: no count at all, not an orange 0.
  await expect(outboxMenuCount(page)).toHaveCount(0);
  expect(sent.unloads.sort()).toEqual(orders.map((order) => expect.stringContaining(`/unload/${order.id}`)));
  expect(sent.uploads).toBe(6);

  // The list on screen reads again by itself.
  await expect(orderCard(list, orders[0]!.shipping_name).locator('.badge')).toHaveText('배송완료');
  await expect(orderCard(list, orders[0]!.shipping_name).locator('app-outbox-mark')).toBeEmpty();
});

/** Completes the order offline, has it cancelled at the centre meanwhile, and brings the signal back. */
async function refusedOnReturn(page: Page, context: import('@playwright/test').BrowserContext, db: Database) {
  const order = loadedOrders(db)[0]!;
  await listReadOnline(page, detailsOf([order]));
  await context.setOffline(true);
  await completeOffline(page, order);
  db.prepare(`update orders set status = 'CANCELED', canceled_at = datetime('now') where id = ?`).run(
    order.id,
  );
  await context.setOffline(false);
  const told = page.locator('ion-toast').filter({
    hasText: `배송완료 ${order.id} · ${order.shipping_name}: 전송하지 못했습니다. 배송완료를 보낼 수 없는 주문입니다. (현재 상태: 배송취소)`,
  });
  await expect(told).toBeVisible({ timeout: 20_000 });
  return { order, told };
}

test('a completion of an order cancelled meanwhile is told where the driver is, waits as "전송 실패" and is deleted', async ({
  page,
  context,
  db,
}) => {
  const { order, told } = await refusedOnReturn(page, context, db);
  await told.getByRole('button', { name: '전송 대기' }).click();
  const outbox = visibleScreen(page, 'app-outbox');
  const row = outbox.locator('li.entry').filter({ hasText: String(order.id) });
  await expect(row).toContainText('전송 실패');
  await expect(row).toContainText('배송완료를 보낼 수 없는 주문입니다. (현재 상태: 배송취소)');
  await expect(row).toContainText(order.shipping_name);
  // Entering it again could not help: the centre cancelled the order.
  await expect(row.getByRole('button', { name: '다시 입력' })).toHaveCount(0);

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
  await listReadOnline(page, ['stock/driverStock', `stock/driverStock/${item.id}`]);

  await context.setOffline(true);
  await openFromMenu(page, '재고반납', 'app-driver-stock');
  const openReturn = async () => {
    await visibleScreen(page, 'app-driver-stock')
      .getByRole('article', { name: `송장번호 ${item.order_id}`, exact: true })
      .locator('tbody tr')
      .filter({ hasText: item.item_name })
      .getByRole('button', { name: '반납' })
      .click();
  };
  await openReturn();
  const modal = page.locator('app-driver-stock-return');
  await expect(modal.locator('ion-title')).toHaveText('재고 반납');
  await expect(modal.getByText(item.item_name)).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await modal.getByRole('button', { name: '사진촬영' }).click();
  await (await chooser).setFiles(photo);
  await confirmAlert(page, '사진을 휴대폰에 보관했습니다. 반납완료와 함께 전송합니다.');
  await modal.getByRole('button', { name: '반납완료' }).click();
  await confirmAlert(page, '반납완료를 보관했습니다. 연결되면 자동으로 전송합니다.');
  await expect(modal).toHaveCount(0);
  // One sentence only: the list read again offline adds none of its own.
  await page.waitForTimeout(500);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(outboxMenuCount(page)).toHaveText('1');

  await openReturn();
  await confirmAlert(page, '전송 대기 중인 반납완료입니다.');
  await expect(modal).toHaveCount(0);
  expect(returnsSent).toEqual([]);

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
  // The server stores the return before its answer has gone out: the request finishes a moment later.
  await expect.poll(() => returnsSent.length).toBe(1);
  // Nothing waits: no count at all, not an orange 0.
  await expect(outboxMenuCount(page)).toHaveCount(0);
  expect(returnsSent).toHaveLength(1);
});

test('signing out with an entry waiting asks first; "취소" keeps it', async ({ page, context, db }) => {
  // A refused entry waits for the driver, connection or not.
  await refusedOnReturn(page, context, db);

  const question = '전송되지 않은 항목이 1건 있습니다. 로그아웃하면 삭제됩니다. 로그아웃할까요?';
  const signOut = async (answer: '취소' | '확인') => {
    await visibleScreen(page, 'app-delivery-list').locator('ion-menu-button').click();
    await page.locator('ion-menu').getByRole('button', { name: '로그아웃' }).click();
    const alert = page.locator('ion-alert').filter({ hasText: question });
    await alert.getByRole('button', { name: answer }).click();
    await expect(alert).toHaveCount(0);
  };
  await signOut('취소');
  await expect(page).toHaveURL(/\/app\/delivery-list/);
  await expect(outboxMenuCount(page)).toHaveText('1');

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
