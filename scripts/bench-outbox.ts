/**
 * Outbox benchmark (not a test): 20 completions of 3 photos each, queued on the phone, sent once the
 * app is open with the server on loopback. Figures: the time from the first upload to the last
 * completion's answer, and the longest main-thread task while sending, in Chromium at the bench's
 * CPU slowdown.
 *
 *   npm run bench                                 runs it with the other figures
 *   APP_DIST=dist/app/browser tsx scripts/bench-outbox.ts    on its own, with an existing build
 */
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, devices, type Browser } from '@playwright/test';
import { demoDriver, startBackend } from '../e2e/helpers/backend';
import { chromiumPath } from '../e2e/helpers/chromium-path';
import { signInByRequest } from '../e2e/helpers/sign-in';
import config from '../playwright.config';
import { buildApp, CPU_SLOWDOWN, PAGE_PROBE, seedLoadedOrders } from './bench-lists';

const COMPLETIONS = 20;
const PHOTOS_EACH = 3;
const SEND_LIMIT_MS = 180_000;

export interface OutboxRow {
  figure: string;
  reached: string;
  goal: string;
  /** Whether the goal was met; null for a figure without a goal. */
  met: boolean | null;
}

interface SendRun {
  sendMs: number;
  longestTaskMs: number;
  longTasks: number;
}

/** Queued entries as the outbox keeps them, written straight into the page's browser database. */
async function seedOutbox(page: import('@playwright/test').Page, orderIds: number[]): Promise<void> {
  await page.evaluate(
    async ({ orderIds, photosEach, driver }) => {
      // A phone picture after the app's scaling: 1000 x 750, speckled so it weighs like a photo.
      const canvas = document.createElement('canvas');
      canvas.width = 1000;
      canvas.height = 750;
      const context = canvas.getContext('2d')!;
      const image = context.createImageData(1000, 750);
      for (let i = 0; i < image.data.length; i += 4) {
        const shade = 120 + Math.floor(Math.random() * 90);
        image.data.set([shade, shade - 20, shade - 40, 255], i);
      }
      context.putImageData(image, 0, 0);
      const photo = canvas.toDataURL('image/jpeg', 0.4);

      const db = await new Promise<IDBDatabase>((done, fail) => {
        const open = indexedDB.open('pelmora-outbox');
        open.onupgradeneeded = () => open.result.createObjectStore('kept');
        open.onsuccess = () => done(open.result);
        open.onerror = () => fail(open.error);
      });
      // No named helpers in here: the script runner would wrap them in a function the page lacks.
      const items: [string, string][] = [];
      orderIds.forEach((orderId, n) => {
        const pictures = Array.from({ length: photosEach }, (_, p) => {
          const key = `picture-${(n * 10 + p + 1).toString(16).padStart(24, '0')}`;
          items.push([key, photo]);
          return { key, tag: 'UNLOAD', named: true, markTag: true };
        });
        const entry = {
          id: `entry-${(n + 1).toString(16).padStart(24, '0')}`,
          kind: 'completion',
          driver,
          queuedAt: new Date(Date.now() - (orderIds.length - n) * 1000).toISOString(),
          state: 'waiting',
          lastError: null,
          attempts: 0,
          uploaded: [],
          pictures,
          orderId,
          customer: '',
          request: {
            id: orderId,
            dlvrRecvdFreightCharge: null,
            images: [],
            items: [],
            agreeUseSurvey: true,
            agreeUsePhoto: true,
            agreeReqCusmove: false,
          },
        };
        items.push([entry.id, JSON.stringify(entry)]);
      });
      await new Promise<void>((done, fail) => {
        const transaction = db.transaction('kept', 'readwrite');
        for (const [key, value] of items) transaction.objectStore('kept').put(value, key);
        transaction.oncomplete = () => done();
        transaction.onerror = () => fail(transaction.error);
      });
      db.close();
    },
    { orderIds, photosEach: PHOTOS_EACH, driver: demoDriver.loginId },
  );
}

async function sendQueued(browser: Browser): Promise<SendRun> {
  const backend = await startBackend();
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    locale: 'ko-KR',
    timezoneId: 'Asia/Seoul',
  });
  try {
    seedLoadedOrders(backend, COMPLETIONS);
    const orderIds = (
      backend.db
        .prepare(
          `SELECT o.id FROM orders o JOIN users u ON u.id = o.driver_id
           WHERE u.login_id = ? AND o.status = 'IN_PROCESSING' ORDER BY o.id`,
        )
        .all(demoDriver.loginId) as { id: number }[]
    ).map((row) => row.id);
    await signInByRequest(context.request, backend.url);
    const page = await context.newPage();
    // Any page of the origin holds its database; the app is not started yet.
    await page.goto(`${backend.url}/assets/icon/favicon.png`);
    await seedOutbox(page, orderIds);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(`window.__benchExpected = 0;${PAGE_PROBE}`);
    await page.goto(`${backend.url}/app/delivery-list`);
    const completed = backend.db.prepare(
      `SELECT count(*) FROM orders WHERE status = 'COMPLETED' AND id IN (${orderIds.map(() => '?').join(',')})`,
    );
    const until = Date.now() + SEND_LIMIT_MS;
    while ((completed.pluck().get(...orderIds) as number) < orderIds.length) {
      if (Date.now() > until) throw new Error('the queued completions were not all sent in time');
      await new Promise((done) => setTimeout(done, 100));
    }
    await page.waitForTimeout(500);
    return await page.evaluate(() => {
      const bench = window as unknown as { __bench: { longTasks: { start: number; duration: number }[] } };
      const requests = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const uploads = requests.filter((entry) => entry.name.includes('uploadBase64Image'));
      const unloads = requests.filter((entry) => entry.name.includes('/order/unload/'));
      const from = Math.min(...uploads.map((entry) => entry.startTime));
      const to = Math.max(...unloads.map((entry) => entry.responseEnd));
      const during = bench.__bench.longTasks.filter(
        (task) => task.start + task.duration >= from && task.start <= to,
      );
      return {
        sendMs: to - from,
        longestTaskMs: Math.max(0, ...during.map((task) => task.duration)),
        longTasks: during.length,
      };
    });
  } finally {
    await context.close();
    await backend.stop();
  }
}

/** The outbox's figures for the bench's table. */
export async function measureOutbox(browser: Browser): Promise<OutboxRow[]> {
  console.log(`${COMPLETIONS} queued completions of ${PHOTOS_EACH} photos each, sent on loopback …`);
  const run = await sendQueued(browser);
  return [
    {
      figure: `outbox: ${COMPLETIONS} completions x ${PHOTOS_EACH} photos sent`,
      reached: `${(run.sendMs / 1000).toFixed(1)} s`,
      goal: '-',
      met: null,
    },
    {
      figure: 'outbox: longest task while sending',
      reached: `${run.longestTaskMs.toFixed(0)} ms (${run.longTasks} long tasks)`,
      goal: 'no task over 100 ms',
      met: run.longestTaskMs <= 100,
    },
  ];
}

if (import.meta.url === pathToFileURL(resolve(process.argv[1] ?? '')).href) {
  process.env['APP_DIST'] = resolve(buildApp());
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: config.use?.launchOptions?.args ?? [],
  });
  try {
    for (const row of await measureOutbox(browser))
      console.log(`${row.figure}: ${row.reached} (goal ${row.goal})`);
  } finally {
    await browser.close();
  }
}
