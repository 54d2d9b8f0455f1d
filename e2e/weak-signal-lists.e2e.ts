/*
 * Checks that repeated taps on the list screens have a single effect. One test double-clicks the
 * map button and counts the open maps; the other taps the memo editor's save button again shortly
 * after the server has answered and counts the requests. Both wait a while before counting, since
 * a duplicate would show up late.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './helpers/fixtures';
import { orderCard, orderRow, visibleScreen } from './helpers/screens';

/** Counts the POSTs to one endpoint family as they leave the page. */
function countPosts(page: Page, path: string): () => number {
  // Callers get a function instead of the number, because a returned number would stay at 0 while
  // the listener goes on counting.
  let sent = 0;
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes(path)) sent++;
  });
  return () => sent;
}

test('a double click on the map button opens one route map', async ({ page }) => {
  await page.goto('/app/delivery-list');
  const list = visibleScreen(page, 'app-delivery-list');
  await expect(list.locator('app-order-card').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);

  await list.getByRole('button', { name: '배송경로' }).dblclick();
  const map = page.locator('ion-modal app-map-modal');
  await expect(map.locator('[data-np-map] [role="button"]').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Give a second opening every chance to show up before counting.
  await page.waitForTimeout(800);
  await expect(map).toHaveCount(1);

  await map.getByRole('button', { name: '닫기' }).first().click();
  await expect(map).toHaveCount(0);
  await expect(list.locator('app-order-card').first()).toBeVisible();
});

test('a second tap on the memo editor\'s " 저장 " 300 ms after the answer sends nothing', async ({
  page,
  db,
}) => {
  const memoPosts = countPosts(page, '/api/mobile/order/dlvrMemo/');
  let answeredAt = 0;
  await page.route('**/api/mobile/order/dlvrMemo/**', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response });
    // Noted once the answer has been handed to the page; `||=` keeps the first time, so a repeated
    // save would not move the moment the second tap is measured from.
    answeredAt ||= Date.now();
  });

  await page.goto('/app/delivery-list');
  const list = visibleScreen(page, 'app-delivery-list');
  const card = list.locator('app-order-card').first();
  await expect(card).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The customer name on the card is the key to the database row, whose id is used for the final
  // check.
  const name = String(await card.locator('.name').textContent()).trim();
  const id = Number(orderRow<{ id: number }>(db, name).id);
  await orderCard(list, name).getByRole('button').first().click();

  const detail = page.locator('ion-modal app-delivery-detail');
  await expect(detail.getByText('운송장번호:')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await detail.getByPlaceholder('배송적요를 입력하세요').click();
  const editor = page.locator('app-dlvr-memo-modal');
  await editor.getByRole('textbox').fill('한 번만 저장');
  // A handle stays bound to this very element. A locator would look the button up again and wait
  // for it, which fails once the editor has closed.
  const save = await editor.getByRole('button', { name: '저장' }).elementHandle();
  await save!.click();

  await expect.poll(() => answeredAt).toBeGreaterThan(0);
  // Waits only for what is left of the 300 ms: if 120 have passed since the answer, 180 remain.
  // `Math.max` covers the case where polling took longer than that.
  await page.waitForTimeout(Math.max(0, answeredAt + 300 - Date.now()));
  // The same button, tapped again while the indicator and the editor fade out.
  await save!.evaluate((button: HTMLElement) => button.click()).catch(() => undefined);

  await expect(editor).toHaveCount(0);
  await page.waitForTimeout(800);
  expect(memoPosts()).toBe(1);
  await expect(detail).toHaveCount(1);
  await expect(detail.getByPlaceholder('배송적요를 입력하세요')).toHaveValue('한 번만 저장');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(orderRow(db, id)['dlvr_memo']).toBe('한 번만 저장');
});
