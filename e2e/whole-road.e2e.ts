import { deflateSync } from 'node:zlib';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { Backend, demoDriver, startBackend } from './helpers/backend';
import { confirmAlert, signIn } from './helpers/sign-in';

let backend: Backend;

test.beforeAll(async () => {
  backend = await startBackend();
});

test.afterAll(async () => {
  await backend?.stop();
});

/** A small real PNG: one grey row repeated, enough for the completion screen's photo. */
function greyPng(width: number, height: number): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc32 = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 0, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width, 0x99)]);
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(Array.from({ length: height }, () => row)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function orderRow(name: string): { id: number; status: string; dlvr_plan_time: string | null } {
  return backend.db
    .prepare('select id, status, dlvr_plan_time from orders where shipping_name = ?')
    .get(name) as {
    id: number;
    status: string;
    dlvr_plan_time: string | null;
  };
}

async function openFromMenu(page: Page, title: string, selector: string): Promise<Locator> {
  const current = page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last();
  await current.locator('ion-menu-button').click();
  await page.locator('ion-menu').getByRole('button', { name: title }).click();
  const screen = page.locator(`${selector}:not(.ion-page-hidden)`);
  await expect(screen.locator('ion-title')).toHaveText(title);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return screen;
}

function card(screen: Locator, customer: string): Locator {
  return screen.locator('app-order-card').filter({ hasText: customer });
}

test("a driver's day: sign in, bulk-load, plan a time on the map, open the order, complete it, see it completed", async ({
  page,
}) => {
  const customer = '권주원';
  const { id } = orderRow(customer);
  expect(orderRow(customer).status).toBe('ASSIGNED');

  await signIn(page, demoDriver, { url: backend.url });
  const deliveries = page.locator('app-delivery-list:not(.ion-page-hidden)');
  await expect(deliveries.locator('ion-title')).toHaveText('배송목록');
  await expect(card(deliveries, customer)).toHaveCount(0);

  // Bulk-load two dispatched orders.
  const assigned = await openFromMenu(page, '배차목록', 'app-assigned-list');
  await assigned.getByRole('switch', { name: '일괄상차' }).click();
  await card(assigned, customer).locator('.head').click();
  await card(assigned, '임서윤').locator('.head').click();
  await assigned.getByRole('button', { name: '상차', exact: true }).click();
  await page
    .locator('ion-alert')
    .filter({ hasText: '2건에 대해 상차를 진행하시겠습니까?' })
    .getByRole('button', { name: '확인' })
    .click();
  await expect(card(assigned, customer)).toHaveCount(0);
  expect(orderRow(customer).status).toBe('IN_PROCESSING');

  // On the delivery list's map the loaded order has a label of its own; plan its time there.
  const list = await openFromMenu(page, '배송목록', 'app-delivery-list');
  await expect(card(list, customer)).toBeVisible();
  await list.getByRole('button', { name: '배송경로' }).click();
  const map = page.locator('ion-modal app-map-modal');
  const label = map.locator('.np-cus-marker-circle-blue').filter({ hasText: /^\d+$/ });
  await expect(map.locator('.np-cus-marker-circle-blue').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const labels = await label.all();
  let opened = false;
  for (const candidate of labels) {
    await candidate.dispatchEvent('click');
    if ((await map.locator('.np-route-panel').textContent())?.includes(customer)) {
      opened = true;
      break;
    }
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
  expect(orderRow(customer).dlvr_plan_time?.slice(0, 5)).toBe('13:30');
  await map.locator('ion-header').getByRole('button', { name: '닫기' }).click();
  await expect(map).toHaveCount(0);

  // Open the order from the list and complete it.
  await expect(card(list, customer).locator('.plan')).toHaveText('13:30');
  await card(list, customer).locator('.head').click();
  const detail = page.locator('ion-modal app-delivery-detail');
  await expect(detail.getByText('운송장번호:')).toBeVisible();
  await detail.locator('ion-footer').getByRole('button', { name: '배송완료' }).click();

  const unload = page.locator('ion-modal app-delivery-unload');
  await expect(unload.locator('ion-title')).toHaveText('배송완료');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const chooser = page.waitForEvent('filechooser');
  await unload.getByRole('button', { name: '사진촬영' }).click();
  await (await chooser).setFiles({ name: 'door.png', mimeType: 'image/png', buffer: greyPng(320, 240) });
  await expect(unload.locator('.thumbnails img')).toHaveCount(1);
  await unload.getByRole('button', { name: '배송완료', exact: true }).click();
  await confirmAlert(page, '배송완료 되었습니다');

  await expect(detail.getByText('완료일시:')).toBeVisible();
  expect(orderRow(customer).status).toBe('COMPLETED');
  await detail.locator('ion-header').getByRole('button', { name: '닫기' }).click();
  await expect(detail).toHaveCount(0);

  // Completed today, so the list still shows it, now completed.
  await expect(card(list, customer).locator('.badge')).toHaveText('배송완료');
  await expect(card(list, customer)).toContainText(String(id));
});
