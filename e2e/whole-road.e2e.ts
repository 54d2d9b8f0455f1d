/*
 * Walks one order through a whole working day in a single test, from ASSIGNED through
 * IN_PROCESSING to COMPLETED. Each stage depends on the one before: only a loaded order appears on
 * the delivery list and its map, and the time planned there is what the card shows later. After
 * the main steps the database is read as well, so the screen and the stored state are checked
 * against each other.
 */
import type { Database } from 'better-sqlite3';
import { demoDriver } from './helpers/backend';
import { expect, test } from './helpers/fixtures';
import { pngFile } from './helpers/png';
import { openFromMenu, orderCard, orderRow, visibleScreen } from './helpers/screens';
import { confirmAlert, signIn } from './helpers/sign-in';

// The day starts at the login screen.
test.use({ signedIn: false });

/**
 * Reads the row afresh on each call, so the status before and after a step can be compared.
 */
const orderOf = (db: Database, name: string) =>
  orderRow<{ id: number; status: string; dlvr_plan_time: string | null }>(db, name);

test("a driver's day: sign in, bulk-load, plan a time on the map, open the order, complete it, see it completed", async ({
  page,
  db,
}) => {
  const customer = '권주원';
  const { id } = orderOf(db, customer);
  // The starting state the rest relies on: an order already loaded would not be on the dispatch
  // list to be marked.
  expect(orderOf(db, customer).status).toBe('ASSIGNED');

  await signIn(page, demoDriver);
  const deliveries = visibleScreen(page, 'app-delivery-list');
  await expect(deliveries.locator('ion-title')).toHaveText('배송목록');
  await expect(orderCard(deliveries, customer)).toHaveCount(0);

  // Bulk-load two dispatched orders.
  const assigned = await openFromMenu(page, '배차목록', 'app-assigned-list');
  // With this switch on, tapping a card's header marks it for loading; in the delivery list
  // further down the same tap opens the detail.
  await assigned.getByRole('switch', { name: '일괄상차' }).click();
  await orderCard(assigned, customer).locator('.head').click();
  await orderCard(assigned, '임서윤').locator('.head').click();
  await assigned.getByRole('button', { name: '상차', exact: true }).click();
  await page
    .locator('ion-alert')
    .filter({ hasText: '2건에 대해 상차를 진행하시겠습니까?' })
    .getByRole('button', { name: '확인' })
    .click();
  // Waits for the card to leave the list first, because the database check after it is a single
  // read without retries.
  await expect(orderCard(assigned, customer)).toHaveCount(0);
  expect(orderOf(db, customer).status).toBe('IN_PROCESSING');

  // On the delivery list's map the loaded order has a label of its own; plan its time there.
  const list = await openFromMenu(page, '배송목록', 'app-delivery-list');
  await expect(orderCard(list, customer)).toBeVisible();
  await list.getByRole('button', { name: '배송경로' }).click();
  const map = page.locator('ion-modal app-map-modal');
  // Keeps the labels whose text is nothing but digits; others of the same class are left out.
  const label = map.locator('.np-cus-marker-circle-blue').filter({ hasText: /^\d+$/ });
  await expect(map.locator('.np-cus-marker-circle-blue').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // `all()` takes the labels present at this moment and does not wait, so the visible label and
  // the finished loading above are needed before it.
  const labels = await label.all();
  let opened = false;
  for (const candidate of labels) {
    // Sent straight to the element, since labels lying close together on the map may cover each
    // other and block an ordinary click.
    await candidate.dispatchEvent('click');
    // A label does not tell whose order it stands for, so each is opened in turn until the panel
    // names the customer.
    if ((await map.locator('.np-route-panel').textContent())?.includes(customer)) {
      opened = true;
      break;
    }
    // The wrong panel is closed before the next label is tried; the X tells its button apart from
    // others with the same name.
    await map.getByRole('button', { name: '닫기' }).filter({ hasText: 'X' }).click();
  }
  expect(opened).toBe(true);
  const window = map.locator('.np-route-panel');
  await window.getByRole('button', { name: '변경할 시간' }).click();
  const picker = page.locator('ion-modal.np-picker');
  await picker
    .locator('ion-picker-column')
    .nth(0)
    .locator('ion-picker-column-option', { hasText: /^13$/ })
    .click();
  await picker
    .locator('ion-picker-column')
    .nth(1)
    .locator('ion-picker-column-option', { hasText: /^30$/ })
    .click();
  await picker.getByRole('button', { name: '확인' }).click();
  await window.getByRole('button', { name: '일괄변경' }).click();
  await expect(window).toHaveCount(0);
  // The stored time carries seconds, so the first five characters are compared: "13:30:00" gives
  // "13:30".
  expect(orderOf(db, customer).dlvr_plan_time?.slice(0, 5)).toBe('13:30');
  await map.locator('ion-header').getByRole('button', { name: '닫기' }).click();
  await expect(map).toHaveCount(0);

  // Open the order from the list and complete it.
  await expect(orderCard(list, customer).locator('.plan')).toHaveText('13:30');
  await orderCard(list, customer).locator('.head').click();
  const detail = page.locator('ion-modal app-delivery-detail');
  await expect(detail.getByText('운송장번호:')).toBeVisible();
  await detail.locator('ion-footer').getByRole('button', { name: '배송완료' }).click();

  const unload = page.locator('ion-modal app-delivery-unload');
  await expect(unload.locator('ion-title')).toHaveText('배송완료');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Listening begins before the tap, as the file chooser opens right after it.
  const chooser = page.waitForEvent('filechooser');
  await unload.getByRole('button', { name: '사진촬영' }).click();
  await (await chooser).setFiles(pngFile('door.png', 320, 240));
  await expect(unload.locator('.thumbnails img')).toHaveCount(1);
  await unload.getByRole('button', { name: '배송완료', exact: true }).click();
  await confirmAlert(page, '배송완료 되었습니다');

  // The detail stayed open under the completion screen and must now show the completion time
  // without being opened again.
  await expect(detail.getByText('완료일시:')).toBeVisible();
  expect(orderOf(db, customer).status).toBe('COMPLETED');
  await detail.locator('ion-header').getByRole('button', { name: '닫기' }).click();
  await expect(detail).toHaveCount(0);

  // Completed today, so the list still shows it, now completed.
  await expect(orderCard(list, customer).locator('.badge')).toHaveText('배송완료');
  await expect(orderCard(list, customer)).toContainText(String(id));
});
