/**
 * At the door without a signal: the driver read the day's list online, the signal dropped, and only
 * then opened an order never opened before, completed it with a photo and a signature, and returned
 * stock at the centre. Both are kept with their pictures and arrive once when the signal is back;
 * the list on screen shows the new state by itself. Service workers are allowed: the screens'
 * code comes from the phone as it would for a driver whose signal dropped.
 */
import type { Page } from '@playwright/test';
import { carriedStock, demoDriver, orderIds, storedImages } from './helpers/backend';
import { drawSignature, pickPhoto } from './helpers/completion-screen';
import { expect, test } from './helpers/fixtures';
import { readyForNoSignal } from './helpers/offline';
import { pngFile } from './helpers/png';
import { openFromMenu, orderCard, orderRow, stockItemRow, visibleScreen } from './helpers/screens';
import { confirmAlert, signIn } from './helpers/sign-in';

test.use({ signedIn: false, serviceWorkers: 'allow' });

const OFFLINE_LINE = /^오프라인 상태입니다\. \d{2}:\d{2}에 받은 내용입니다\.$/;
const PHOTO_KEPT_FOR_COMPLETION = '사진을 휴대폰에 보관했습니다. 배송완료와 함께 전송합니다.';
const PHOTO_KEPT_FOR_RETURN = '사진을 휴대폰에 보관했습니다. 반납완료와 함께 전송합니다.';
const COMPLETION_KEPT = '배송완료를 보관했습니다. 연결되면 자동으로 전송합니다.';
const RETURN_KEPT = '반납완료를 보관했습니다. 연결되면 자동으로 전송합니다.';

/** Closes the alert saying `message`, and checks that no other alert follows it. */
async function onlyAlert(page: Page, message: string): Promise<void> {
  await confirmAlert(page, message);
  await page.waitForTimeout(300);
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

test('offline at the door: a completion and a stock return opened only then arrive once each, with their pictures', async ({
  page,
  context,
  db,
}) => {
  test.setTimeout(120_000);
  const orderId = orderIds(db, 'IN_PROCESSING', { type: 'DELIVERY' })[0]!;
  const customer = String(orderRow<{ shipping_name: string }>(db, orderId).shipping_name);
  const item = carriedStock(db)[0]!;
  const left = item.return_cnt - item.returned_cnt;
  const filesBefore = (db.prepare('select count(*) as n from files').get() as { n: number }).n;

  // Online: sign in and read the day's list; the app reads ahead what a day at the doors needs.
  await signIn(page, demoDriver);
  const list = visibleScreen(page, 'app-delivery-list');
  await expect(orderCard(list, customer)).toBeVisible();
  await readyForNoSignal(page, [`order/${orderId}`, 'stock/driverStock', `stock/driverStock/${item.id}`]);

  // The signal drops before the detail, the completion or the stock return was ever opened.
  await context.setOffline(true);
  await orderCard(list, customer).getByRole('button').first().click();
  const detail = page.locator('ion-modal app-delivery-detail');
  await expect(detail.locator('app-offline-line')).toHaveText(OFFLINE_LINE);
  await detail.getByRole('button', { name: '배송완료', exact: true }).click();

  const completion = page.locator('ion-modal app-delivery-unload');
  await expect(completion.locator('ion-title')).toHaveText('배송완료');
  await expect(completion.locator('app-offline-line')).toHaveText(OFFLINE_LINE);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await pickPhoto(page, completion, pngFile('door.png', 320, 240));
  await onlyAlert(page, PHOTO_KEPT_FOR_COMPLETION);
  await drawSignature(page, completion);
  await onlyAlert(page, PHOTO_KEPT_FOR_COMPLETION);
  await expect(completion.locator('app-failed-picture')).toHaveCount(2);
  await completion.getByRole('button', { name: '배송완료', exact: true }).click();
  await onlyAlert(page, COMPLETION_KEPT);
  await expect(completion).toHaveCount(0);
  await expect(detail.locator('app-outbox-mark')).toHaveText('전송 대기');
  await detail.getByRole('button', { name: '닫기' }).click();
  await expect(detail).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(orderCard(list, customer).locator('app-outbox-mark')).toHaveText('전송 대기');

  // At the centre, still without a signal: the stock list and the item as the phone kept them.
  const stock = await openFromMenu(page, '재고반납', 'app-driver-stock');
  await expect(stock.locator('app-offline-line')).toHaveText(OFFLINE_LINE);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await stockItemRow(page, item).getByRole('button', { name: '반납' }).click();
  const returning = page.locator('ion-modal app-driver-stock-return');
  await expect(returning.locator('.return-count')).toHaveText(`${left}개`);
  await expect(returning.locator('app-offline-line')).toHaveText(OFFLINE_LINE);
  await pickPhoto(page, returning, pngFile('stock.png', 200, 200));
  await onlyAlert(page, PHOTO_KEPT_FOR_RETURN);
  await returning.getByRole('button', { name: '반납완료' }).click();
  await onlyAlert(page, RETURN_KEPT);
  await expect(returning).toHaveCount(0);
  await expect(stockItemRow(page, item).locator('.outbox-mark')).toHaveText('전송 대기');
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // Back on the day's list, the signal returns: both go by themselves, and the list follows.
  const again = await openFromMenu(page, '배송목록', 'app-delivery-list');
  await expect(again.locator('app-offline-line')).toHaveText(OFFLINE_LINE);
  await context.setOffline(false);
  const card = orderCard(again, customer);
  await expect(card.locator('app-outbox-mark')).toHaveCount(1);
  await expect(card.locator('.badge')).toHaveText('배송완료', { timeout: 30_000 });
  await expect(card.locator('app-outbox-mark')).toHaveText('');
  await expect(again.locator('app-offline-line')).toHaveText('');

  expect(orderRow<{ status: string }>(db, orderId).status).toBe('COMPLETED');
  expect(storedImages(db, orderId).map((image) => [image.tag1, image.file_name])).toEqual([
    ['UNLOAD', '1.png'],
    ['SIGN', null],
  ]);
  await expect
    .poll(() =>
      db
        .prepare(
          `select r.returned_cnt, f.file_name from stock_returns r
           join stock_return_images i on i.return_id = r.id join files f on f.id = i.file_id
           where r.stock_item_id = ?`,
        )
        .all(item.id),
    )
    .toEqual([{ returned_cnt: left, file_name: '1.png' }]);
  // Three pictures, each uploaded once.
  expect((db.prepare('select count(*) as n from files').get() as { n: number }).n - filesBefore).toBe(3);

  const stockAgain = await openFromMenu(page, '재고반납', 'app-driver-stock');
  await expect(stockAgain.locator('app-offline-line')).toHaveText('');
  await expect(stockItemRow(page, item)).toHaveCount(0);
});
