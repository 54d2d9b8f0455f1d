/*
 * Walks the route map of the delivery list and of the assigned list from opening to closing. A
 * test opens a list and its map through openRouteMap, compares the sorted label texts, then taps a
 * label and works in the panel that opens. Expected ids and saved times are read straight from the
 * database by customer name, so the screen is checked against stored rows. The label texts are
 * read once, without retries, so the loading overlay has to be gone before they are compared.
 */
import type { Locator, Page } from '@playwright/test';
import type { Database } from 'better-sqlite3';
import { backendDate } from './helpers/backend';
import { expect, test } from './helpers/fixtures';
import { orderCard, orderRow, visibleScreen } from './helpers/screens';

/**
 * Runs a new query on each call, so a call after a change on the screen sees the stored result and
 * not an earlier copy of the row.
 */
const orderOf = (db: Database, name: string) =>
  orderRow<{ id: number; dlvr_plan_time: string | null }>(db, name);

/** Opens a list, then its route map, and waits for the labels. */
async function openRouteMap(
  page: Page,
  path: 'delivery-list' | 'assigned-list',
): Promise<{ list: Locator; map: Locator }> {
  await page.goto(`/app/${path}`);
  const list = visibleScreen(page, `app-${path}`);
  await expect(list.locator('app-order-card').first()).toBeVisible();
  await list.getByRole('button', { name: '배송경로' }).click();
  const map = page.locator('ion-modal app-map-modal');
  await expect(map.locator('ion-title')).toHaveText('배송경로');
  await expect(map.locator('[data-np-map] [role="button"]').first()).toBeVisible();
  // The labels can be visible while the overlay is still up; waiting for it to go keeps it from
  // covering the next click.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return { list, map };
}

async function labelTexts(map: Locator, style: 'blue' | 'yellow'): Promise<string[]> {
  // allTextContents doesn't wait for elements and returns an empty array when nothing matches. The
  // sort compares character codes, so digits come before brackets: '7' stands before '[4]', and
  // '1, [5], 6' before '2'.
  const texts = await map.locator(`.np-cus-marker-circle-${style}`).allTextContents();
  return texts.sort();
}

/** Taps a label; labels of nearby groups may overlap on a city-wide view, so the tap goes to the element itself. */
async function tapLabel(map: Locator, text: string): Promise<void> {
  // Brackets and parentheses in a label are escaped, as they would otherwise be read as pattern
  // syntax: '1(4건)' becomes ^1\(4건\)$. The anchors demand the whole text, so '7' can't match a
  // longer label that merely contains a 7.
  await map
    .locator('[data-np-map] [role="button"]', {
      hasText: new RegExp(`^${text.replace(/[[\]()]/g, '\\$&')}$`),
    })
    .dispatchEvent('click');
}

/** Turns a wheel column of the open picker to `value`. */
async function turnWheel(page: Page, column: number, value: string): Promise<void> {
  // Columns count from 0. The anchored pattern keeps a value such as '1' from also matching '10'
  // or '16', which would make the click fail on several matches.
  const option = page
    .locator('ion-modal.np-picker ion-picker-column')
    .nth(column)
    .locator('ion-picker-column-option', { hasText: new RegExp(`^${value}$`) });
  await option.click();
}

test("the delivery list's map labels its open orders in blue, groups within 50 m, and opens a label's window", async ({
  page,
  db,
}) => {
  const { map } = await openRouteMap(page, 'delivery-list');
  // Four in one building; the 47 m pair shares a label, the 53 m pair does not; no label for the order without a position.
  expect(await labelTexts(map, 'blue')).toEqual(['1(4건)', '5, 6', '7', '8']);
  await expect(map.locator('.np-cus-marker-circle-yellow')).toHaveCount(0);

  await tapLabel(map, '1(4건)');
  const window = map.locator('.np-route-panel');
  await expect(window.locator('.np-route-order')).toHaveCount(4);
  // Given an array, toHaveText checks the number of heads and their order as well as the texts, so
  // the four orders must appear as # 1 to # 4.
  await expect(window.locator('.np-route-head')).toHaveText([
    new RegExp(`# 1\\s*${orderOf(db, '김민준').id} / 배송 / 김민준`),
    new RegExp(`# 2\\s*${orderOf(db, '이서연').id} / 배송 / 이서연`),
    new RegExp(`# 3\\s*${orderOf(db, '박지훈').id} / 배송 / 박지훈`),
    new RegExp(`# 4\\s*${orderOf(db, '최수아').id} / 회수 / 최수아`),
  ]);
  const first = window.locator('.np-route-order').first();
  // slice(5) cuts the first five characters off the date, so the plan time is expected in a
  // shorter form than the reserved time below, which carries the full date.
  await expect(first.locator('.np-plan')).toHaveText(`${backendDate().slice(5)} 10:00`);
  await expect(first.getByRole('link', { name: '010-9910-2345' })).toHaveAttribute(
    'href',
    'tel:010-9910-2345',
  );
  await expect(window.locator('.np-route-order').nth(1).locator('.np-reserved')).toHaveText(
    `${backendDate()} 11:00`,
  );
  await expect(window.getByText('시간 일괄변경')).toBeVisible();
  await expect(window.getByRole('button', { name: '변경할 시간' })).toHaveText('10:00');

  // The map's header has a button of the same name, which would close the whole map; the X picks
  // the panel's own.
  await map.getByRole('button', { name: '닫기' }).filter({ hasText: 'X' }).click();
  await expect(window).toHaveCount(0);
});

test('a bulk time change on the map reaches every order of the label and shows in the list', async ({
  page,
  db,
}) => {
  const { list, map } = await openRouteMap(page, 'delivery-list');
  await tapLabel(map, '5, 6');
  const window = map.locator('.np-route-panel');
  const time = window.getByRole('button', { name: '변경할 시간' });
  await expect(time).toHaveText('14:00');

  await time.click();
  // Column 0 takes the hour and column 1 the minute, which together give the 16:40 expected on the
  // button.
  await turnWheel(page, 0, '16');
  await turnWheel(page, 1, '40');
  await page.locator('ion-modal.np-picker').getByRole('button', { name: '확인' }).click();
  await expect(page.locator('ion-modal.np-picker')).toHaveCount(0);
  await expect(time).toHaveText('16:40');

  await window.getByRole('button', { name: '일괄변경' }).click();
  await expect(page.locator('ion-toast')).toContainText('2건의 배송시간을 변경했습니다');
  // Success reads again: the window closes and the labels are rebuilt.
  await expect(window).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // This reads the database once, without polling; the toast and the finished reload before it
  // show that the server has already answered. slice(0, 5) keeps the hour and minute of the stored
  // time.
  expect(['정우진', '강하은'].map((name) => orderOf(db, name).dlvr_plan_time?.slice(0, 5))).toEqual([
    '16:40',
    '16:40',
  ]);
  expect(await labelTexts(map, 'blue')).toEqual(['1(4건)', '5, 6', '7', '8']);

  await map.locator('ion-header').getByRole('button', { name: '닫기' }).click();
  await expect(page.locator('ion-modal app-map-modal')).toHaveCount(0);
  // The list was opened before the change and isn't reloaded by the test, so the new time must
  // reach its card through the app itself.
  const card = orderCard(list, '정우진');
  await expect(card.locator('.plan')).toHaveText(`${backendDate()} 16:40`);
});

test("the assigned list's map labels the dispatched orders in yellow and opens an order's detail", async ({
  page,
  db,
}) => {
  const { map } = await openRouteMap(page, 'assigned-list');
  // One building of three, one of them with a designated date; a lone order with one.
  expect(await labelTexts(map, 'yellow')).toEqual(['1, [5], 6', '2', '3', '7', '[4]']);
  await expect(map.locator('.np-cus-marker-circle-blue')).toHaveCount(0);

  await tapLabel(map, '7');
  const window = map.locator('.np-route-panel');
  // An order with no planned time shows dashes, while the button for the new time starts at 00:00.
  await expect(window.locator('.np-plan')).toHaveText('--:--');
  await expect(window.getByRole('button', { name: '변경할 시간' })).toHaveText('00:00');
  const { id } = orderOf(db, '권주원');
  await window.locator('.np-route-head').click();
  const detail = page.locator('ion-modal app-delivery-detail');
  await expect(detail.getByText('운송장번호:')).toBeVisible();
  await expect(detail).toContainText(String(id));
  await detail.getByRole('button', { name: '닫기' }).click();
  await expect(detail).toHaveCount(0);
  // Closing the detail reads the map again, which closes the window.
  await expect(window).toHaveCount(0);
  expect(await labelTexts(map, 'yellow')).toEqual(['1, [5], 6', '2', '3', '7', '[4]']);
});
