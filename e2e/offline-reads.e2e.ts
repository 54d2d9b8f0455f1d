/**
 * The app without a signal after one visit: its files from the phone's worker, the day's list and
 * details from what the phone kept, an offline line instead of an alert; and nothing of it left
 * after signing out. Service workers are allowed here only; the app is served from a copy of the
 * build, so that a test can deploy a new build under the running app.
 */
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { precompressFolder } from '../server/static-serving';
import { appFilesKept } from './helpers/app-files';
import { keptAddresses, reloadWithoutSignal, signalBack } from './helpers/offline';
import { type Backend, builtApp, demoDriver, orderIds, startBackend } from './helpers/backend';
import { expect, test as base } from './helpers/fixtures';
import { openFromMenu, orderRow, visibleScreen } from './helpers/screens';
import { confirmAlert, signIn } from './helpers/sign-in';

interface ServedCopy {
  dir: string;
  backend: Backend;
}

const test = base.extend<object, { servedCopy: ServedCopy }>({
  servedCopy: [
    async ({}, use) => {
      const dir = mkdtempSync(join(tmpdir(), 'pelmora-offline-app-'));
      cpSync(builtApp(), dir, { recursive: true });
      const backend = await startBackend({ staticDir: dir });
      await use({ dir, backend });
      await backend.stop();
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  backend: async ({ servedCopy }, use) => {
    await use(servedCopy.backend);
  },
});

test.use({ signedIn: false, serviceWorkers: 'allow' });

const OFFLINE_LINE = /^오프라인 상태입니다\. \d{2}:\d{2}에 받은 내용입니다\.$/;

/** The detail answers the phone holds, by order id. */
async function keptDetails(page: Page): Promise<number[]> {
  return (await keptAddresses(page))
    .filter((address) => /^order\/\d+$/.test(address))
    .map((address) => Number(address.slice('order/'.length)));
}

/** Every record in every IndexedDB database of the origin, and every cached API answer. */
function leftBehind(page: Page): Promise<{ records: number; apiAnswers: string[] }> {
  return page.evaluate(async () => {
    let records = 0;
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      records += await new Promise<number>((done, fail) => {
        const opening = indexedDB.open(name);
        opening.onerror = () => fail(opening.error);
        opening.onsuccess = () => {
          const database = opening.result;
          const stores = Array.from(database.objectStoreNames);
          if (stores.length === 0) return done(0);
          const transaction = database.transaction(stores);
          let count = 0;
          for (const store of stores) {
            const counting = transaction.objectStore(store).count();
            counting.onsuccess = () => (count += counting.result);
          }
          transaction.oncomplete = () => {
            database.close();
            done(count);
          };
        };
      });
    }
    const apiAnswers: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        if (new URL(request.url).pathname.startsWith('/api/')) apiAnswers.push(request.url);
      }
    }
    return { records, apiAnswers };
  });
}

/** Signs in through the login screen and waits for the day's list and everything kept for it. */
async function visitOnline(page: Page, loaded: number[]): Promise<void> {
  await signIn(page, demoDriver);
  const list = visibleScreen(page, 'app-delivery-list');
  await expect(list.locator('app-order-card').first()).toBeVisible();
  await appFilesKept(page);
  await expect.poll(async () => (await keptDetails(page)).sort(), { timeout: 30_000 }).toEqual(loaded);
}

test('after one visit the app opens offline with the kept list and details, and a fresh read ends the line', async ({
  page,
  context,
  db,
}) => {
  const loaded = orderIds(db, 'IN_PROCESSING');
  expect(loaded.length).toBeGreaterThan(0);
  await visitOnline(page, [...loaded].sort());

  await context.setOffline(true);
  await reloadWithoutSignal(page);
  const list = visibleScreen(page, 'app-delivery-list');
  await expect(list.locator('ion-title')).toHaveText('배송목록');
  await expect(list.locator('app-offline-line')).toHaveText(OFFLINE_LINE);
  const customer = String(orderRow<{ shipping_name: string }>(db, loaded[0]!).shipping_name);
  const card = list.locator('app-order-card').filter({ hasText: customer });
  await expect(card).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // A detail never opened before opens from what was read ahead.
  await card.getByRole('button').first().click();
  const detail = page.locator('ion-modal app-delivery-detail');
  await expect(detail.getByText('운송장번호:')).toBeVisible();
  await expect(detail.locator('app-offline-line')).toHaveText(OFFLINE_LINE);
  await expect(detail.getByText(customer).first()).toBeVisible();
  await expect(detail.getByRole('button', { name: /완료$/ })).toBeVisible();

  // A write that needs the server's answer says at once why it cannot, and keeps what was typed.
  await detail.getByPlaceholder('배송적요를 입력하세요').click();
  const editor = page.locator('app-dlvr-memo-modal');
  await editor.getByRole('textbox').fill('오프라인 메모');
  const tapped = Date.now();
  await editor.getByRole('button', { name: '저장' }).click();
  await confirmAlert(page, '인터넷에 연결되어 있지 않습니다. 연결된 뒤 다시 시도해 주세요.');
  expect(Date.now() - tapped).toBeLessThan(5_000);
  await expect(editor.getByRole('textbox')).toHaveValue('오프라인 메모');
  await editor.getByRole('button', { name: '닫기' }).click();
  await detail.getByRole('button', { name: '닫기' }).click();
  await expect(detail).toHaveCount(0);
  await expect(list.locator('app-offline-line')).toHaveText(OFFLINE_LINE);
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // Back online, the next read is the server's, and the line goes.
  await signalBack(page);
  await openFromMenu(page, '배차목록', 'app-assigned-list');
  await expect(visibleScreen(page, 'app-assigned-list').locator('app-offline-line')).toHaveText('');
  const again = await openFromMenu(page, '배송목록', 'app-delivery-list');
  await expect(again.locator('app-order-card').filter({ hasText: customer })).toBeVisible();
  await expect(again.locator('app-offline-line')).toHaveText('');
});

test("the tracking link opens the server's page, not the app, in a browser that holds the app", async ({
  page,
  db,
}) => {
  const loaded = orderIds(db, 'IN_PROCESSING');
  await visitOnline(page, [...loaded].sort());
  const detail = await page.request.get(`/api/mobile/order/${loaded[0]}`);
  const { traceKey } = (await detail.json()) as { traceKey: string };

  await page.goto(`/trace/${loaded[0]}?k=${traceKey}`);
  await expect(page.getByRole('heading', { name: '배송 조회' })).toBeVisible();
  await expect(page.getByText('배송상태')).toBeVisible();
  await expect(page.getByText('Oops! This Page Could Not Be Found')).toHaveCount(0);
});

test('sign-out leaves nothing readable in IndexedDB or the caches', async ({ page, db }) => {
  await visitOnline(page, [...orderIds(db, 'IN_PROCESSING')].sort());
  expect((await leftBehind(page)).records).toBeGreaterThan(0);

  const list = visibleScreen(page, 'app-delivery-list');
  await list.locator('ion-menu-button').click();
  await page.locator('ion-menu').getByRole('button', { name: '로그아웃' }).click();
  await page.waitForURL('**/login');

  await expect.poll(() => leftBehind(page)).toEqual({ records: 0, apiAnswers: [] });
});

test('a new build on the server is announced with " 새로고침 ", which starts it', async ({
  page,
  servedCopy,
  db,
}) => {
  await visitOnline(page, [...orderIds(db, 'IN_PROCESSING')].sort());

  // Deploy: a changed index.html, and the worker's list of files saying so.
  const index = join(servedCopy.dir, 'index.html');
  const changed = readFileSync(index, 'utf8').replace('</body>', '<!-- build 2 --></body>');
  writeFileSync(index, changed);
  const manifestPath = join(servedCopy.dir, 'ngsw.json');
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as { hashTable: Record<string, string> };
  manifest.hashTable['/index.html'] = createHash('sha1').update(changed).digest('hex');
  writeFileSync(manifestPath, JSON.stringify(manifest));
  precompressFolder(servedCopy.dir);

  // The next start asks the server, finds the build, and says so without stopping the driver.
  await page.reload();
  const toast = page.locator('ion-toast').filter({ hasText: '새 버전이 있습니다.' });
  await expect(toast).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await toast.getByRole('button', { name: '새로고침' }).click();

  await expect
    .poll(() => page.evaluate(() => document.documentElement.outerHTML.includes('build 2')), {
      timeout: 15_000,
    })
    .toBe(true);
  await expect(visibleScreen(page, 'app-delivery-list').locator('app-order-card').first()).toBeVisible();
});
