/*
 * Walks an order through its detail screen, from loading it and planning its delivery to
 * completing it, and compares what is shown with the row the server holds. Tests ask for an order
 * by status, some with an extra SQL condition, because several of them change the order for good.
 * A change is usually awaited on the screen first and read from the database afterwards, so that
 * the query does not run ahead of the request. The refused load is answered inside the browser and
 * leaves the database untouched.
 */
import type { Locator, Page } from '@playwright/test';
import type { Database } from 'better-sqlite3';
import { backendDate, demoDriver } from './helpers/backend';
import { pickPhoto } from './helpers/completion-screen';
import { detail, openDetail, pickOrder } from './helpers/detail-screen';
import { expect, test } from './helpers/fixtures';
import { pngFile } from './helpers/png';
import { orderRow, visibleScreen } from './helpers/screens';
import { confirmReadableFailure } from './helpers/sign-in';

/**
 * Limited to the footer so that a button of the same name elsewhere on the page cannot match.
 */
function footerButton(screen: Locator, name: string): Locator {
  return screen.locator('ion-footer').getByRole('button', { name });
}

/** Taps a button of the alert that says `text` and waits until that alert is gone. */
async function answerAlert(page: Page, text: string, button = '확인'): Promise<void> {
  // Selecting by text keeps two alerts in a row apart, and waiting for zero matches makes sure
  // that this one no longer covers the screen.
  const alert = page.locator('ion-alert').filter({ hasText: text });
  await alert.getByRole('button', { name: button }).click();
  await expect(alert).toHaveCount(0);
}

test('an assigned order shows only the start button; confirming loads it and the reload offers completion', async ({
  page,
  db,
}) => {
  // An order with a line to take back as well, so that the load carries both kinds.
  const id = pickOrder(
    db,
    'ASSIGNED',
    "exists (select 1 from order_items i where i.order_id = o.id and i.type = 'RETURN')",
  );
  const screen = await openDetail(page, id);
  await expect(screen.locator('ion-footer ion-button')).toHaveCount(1);
  await expect(footerButton(screen, '배송시작')).toBeVisible();
  await expect(screen.getByText('상차일시:')).toHaveCount(0);

  await footerButton(screen, '배송시작').click();
  await answerAlert(page, '상차를 진행하시겠습니까?');

  // The new button appears once the reload after the load is done, so waiting for it makes the
  // database reads below reliable.
  await expect(footerButton(screen, '배송완료')).toBeVisible();
  await expect(screen.locator('ion-footer ion-button')).toHaveCount(1);
  await expect(screen.getByText('상차일시:')).toBeVisible();
  expect(orderRow(db, id)['status']).toBe('IN_PROCESSING');
  const lines = db.prepare('select item_count, load_count from order_items where order_id = ?').all(id) as {
    item_count: number;
    load_count: number;
  }[];
  // Without this check an order with no lines would pass the loop below unnoticed. Loading takes
  // the full ordered amount of each line, for deliveries and returns alike.
  expect(lines.length).toBeGreaterThan(0);
  for (const line of lines) expect(line.load_count).toBe(line.item_count);
});

test('a refused load (500 with an HTML page) shows a readable alert and the order stays as it was', async ({
  page,
  db,
}) => {
  // The condition is the opposite of the one in the test above, so the two can never pick the same
  // order.
  const id = pickOrder(
    db,
    'ASSIGNED',
    "not exists (select 1 from order_items i where i.order_id = o.id and i.type = 'RETURN')",
  );
  const screen = await openDetail(page, id);
  // The page gets a failure that the server knows nothing about, so the start button must remain
  // and the row must still say ASSIGNED.
  await page.route('**/api/mobile/order/load/**', (route) =>
    route.fulfill({
      status: 500,
      contentType: 'text/html',
      body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
    }),
  );
  await footerButton(screen, '배송시작').click();
  await answerAlert(page, '상차를 진행하시겠습니까?');
  await confirmReadableFailure(page, '알림');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(footerButton(screen, '배송시작')).toBeVisible();
  expect(orderRow(db, id)['status']).toBe('ASSIGNED');
});

test('planning a date and a time shows them and the server keeps them', async ({ page, db }) => {
  const id = pickOrder(db, 'IN_PROCESSING');
  // Cleared before the screen opens, because the buttons read "날짜선택" and "시간선택" just as long as no
  // plan exists. A seeded plan would show its own values there.
  db.prepare('update orders set dlvr_plan_date = null, dlvr_plan_time = null where id = ?').run(id);
  const screen = await openDetail(page, id);

  await screen.getByRole('button', { name: '날짜선택' }).click();
  const picker = page.locator('ion-modal.np-picker');
  // Waits for the day wheel, since confirming before the wheels are there could save nothing.
  await expect(picker.getByRole('slider', { name: '일' })).toBeVisible();
  await picker.getByRole('button', { name: '확인' }).click();
  await expect(picker).toHaveCount(0);
  // The wheel opens on today when the order has no date yet.
  const plannedDate = backendDate();
  await expect(screen.getByRole('button', { name: plannedDate })).toBeVisible();
  expect(orderRow(db, id)['dlvr_plan_date']).toBe(plannedDate);

  await screen.getByRole('button', { name: '시간선택' }).click();
  await expect(picker.locator('ion-datetime')).toBeVisible();
  const [hours, minutes] = [
    picker.locator('ion-picker-column').first(),
    picker.locator('ion-picker-column').last(),
  ];
  // Minutes come in steps of ten, so the 40 chosen below is a valid option.
  await expect(minutes.locator('ion-picker-column-option')).toHaveText(['00', '10', '20', '30', '40', '50']);
  // Picks an hour that differs from the one the wheel stands on, so the click is a real change: 11
  // becomes 12, and anything else becomes 11.
  const hour =
    String(await hours.evaluate((column) => (column as HTMLElement & { value?: unknown }).value)) === '11'
      ? '12'
      : '11';
  await hours
    .locator('ion-picker-column-option')
    .filter({ hasText: new RegExp(`^${hour}$`) })
    .click();
  await minutes.locator('ion-picker-column-option').filter({ hasText: /^40$/ }).click();
  await picker.getByRole('button', { name: '확인' }).click();
  await expect(picker).toHaveCount(0);
  await expect(screen.getByRole('button', { name: `${hour}:40` })).toBeVisible();
  // The first five characters keep hours and minutes, so a stored "11:40:00" compares equal to
  // "11:40".
  expect(String(orderRow(db, id)['dlvr_plan_time']).slice(0, 5)).toBe(`${hour}:40`);
  const plannedTime = `${hour}:40`;

  // A fresh read shows what the server now holds.
  await page.reload();
  await expect(detail(page).getByRole('button', { name: plannedDate })).toBeVisible();
  await expect(detail(page).getByRole('button', { name: plannedTime })).toBeVisible();
});

test('the memo editor saves its text, and "닫기" throws the typing away', async ({ page, db }) => {
  const id = pickOrder(db, 'IN_PROCESSING', '1 = 1', 1);
  const screen = await openDetail(page, id);
  const shownMemo = screen.getByPlaceholder('배송적요를 입력하세요');
  // The test needs an order without a memo, otherwise the later checks could pass on old text.
  await expect(shownMemo).toHaveValue('');

  await shownMemo.click();
  const editor = page.locator('app-dlvr-memo-modal');
  const editorText = editor.getByRole('textbox');
  await expect(editorText).toHaveAttribute('placeholder', '적요를 입력하세요');
  await expect(editor.locator('ion-title')).toHaveText('배송적요');
  await expect(editorText).toBeFocused();
  await editorText.fill('경비실에 맡김');
  await editor.getByRole('button', { name: '저장' }).click();
  await expect(editor).toHaveCount(0);
  await expect(shownMemo).toHaveValue('경비실에 맡김');
  expect(orderRow(db, id)['dlvr_memo']).toBe('경비실에 맡김');

  await shownMemo.click();
  // The editor must open again with the saved text. The new typing is then dropped, and both the
  // screen and the row have to keep the first memo.
  await expect(editorText).toHaveValue('경비실에 맡김');
  await editorText.fill('버릴 글');
  await editor.getByRole('button', { name: '닫기' }).click();
  await expect(editor).toHaveCount(0);
  await expect(shownMemo).toHaveValue('경비실에 맡김');
  expect(orderRow(db, id)['dlvr_memo']).toBe('경비실에 맡김');
});

test('in the browser, "주소복사" copies through the browser\'s clipboard and "카카오내비" names the destination', async ({
  page,
  context,
  db,
}) => {
  // Granted up front because the test reads the clipboard back from inside the page, which the
  // browser would otherwise not allow without asking.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const id = pickOrder(db, 'IN_PROCESSING', 'o.coord_x is not null', 2);
  const screen = await openDetail(page, id);
  await screen.getByRole('button', { name: '주소복사' }).click();
  await expect(page.locator('ion-toast')).toContainText('주소를 복사했습니다');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    String(orderRow(db, id)['shipping_address']),
  );

  const name = String(orderRow(db, id)['shipping_name']);
  await screen.getByRole('button', { name: '카카오내비' }).click();
  // Filtered by the recipient's name, as the toast about the copied address may still be on
  // screen.
  await expect(page.locator('ion-toast').filter({ hasText: name })).toHaveCount(1);
});

test('"닫기" of the routed screen with nothing to go back to opens the delivery list', async ({
  page,
  db,
}) => {
  const screen = await openDetail(page, pickOrder(db, 'ASSIGNED'));
  await screen.getByRole('button', { name: '닫기' }).click();
  // The pattern is anchored at the end, so a deeper path or a query string after the list would
  // fail.
  await expect(page).toHaveURL(/\/app\/delivery-list$/);
});

test('completing through the completion screen reloads the detail: "완료일시:" and no footer button', async ({
  page,
  db,
}) => {
  const id = pickOrder(db, 'IN_PROCESSING', '1 = 1', 3);
  const screen = await openDetail(page, id);
  await footerButton(screen, '배송완료').click();

  // Here the completion screen lies in a modal over the detail, and both have a "배송완료" button.
  // Searching inside the modal keeps them apart.
  const completion = page.locator('ion-modal app-delivery-unload');
  await expect(completion.getByText('착불수금')).toBeVisible();
  // A 1 × 1 picture: enough for the completion screen's resize and upload.
  await pickPhoto(page, completion, pngFile('door.png', 1, 1));
  // The remove button shows that the upload has succeeded. Completing earlier would run into the
  // still missing photo.
  await expect(completion.getByRole('button', { name: '제거' })).toBeVisible();
  await completion.getByRole('button', { name: '배송완료', exact: true }).click();
  await answerAlert(page, '배송완료 되었습니다');
  await expect(completion).toHaveCount(0);

  await expect(screen.getByText('완료일시:')).toBeVisible();
  // A completed order offers no further step, so the whole footer goes, not just its button.
  await expect(screen.locator('ion-footer')).toHaveCount(0);
  expect(orderRow(db, id)['status']).toBe('COMPLETED');
});
