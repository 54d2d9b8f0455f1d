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
import { PHOTO_UPLOAD_OPTIONS } from '../src/app/photos/picture-bounds';
import { oursOnly, type Row } from './bench-table';

const COMPLETIONS = 20;
const PHOTOS_EACH = 3;
const SEND_LIMIT_MS = 180_000;
/** The format the app's scaling gives a photograph before it is kept or uploaded. */
const KEPT_PICTURE = { type: PHOTO_UPLOAD_OPTIONS.type, quality: PHOTO_UPLOAD_OPTIONS.quality };

interface SendRun {
  sendMs: number;
  /** Uploads the page's timing saw: a buffer too small for the run would leave some out. */
  uploads: number;
  longestTaskMs: number;
  longTasks: number;
}

/** Queued entries as the outbox keeps them, written straight into the page's browser database. */
async function seedOutbox(page: import('@playwright/test').Page, orderIds: number[]): Promise<void> {
  await page.evaluate(
    async ({ orderIds, photosEach, driver, kept }) => {
      // A camera's picture after the app's scaling to 1000 x 750, kept as the app keeps it: light
      // falling across the scene and sensor noise in every pixel, so that it weighs what a photo
      // weighs (a smooth or speckled-grey picture compresses far better than any real one).
      const canvas = document.createElement('canvas');
      canvas.width = 1000;
      canvas.height = 750;
      const context = canvas.getContext('2d')!;
      const image = context.createImageData(1000, 750);
      let seed = 2463534242;
      for (let y = 0; y < 750; y++)
        for (let x = 0; x < 1000; x++) {
          const at = (y * 1000 + x) * 4;
          const light = 90 + (120 * (x + y)) / 1750;
          for (let channel = 0; channel < 3; channel++) {
            seed ^= seed << 13;
            seed ^= seed >>> 17;
            seed ^= seed << 5;
            image.data[at + channel] = light + (((seed >>> 0) % 181) - 90) + channel * 12;
          }
          image.data[at + 3] = 255;
        }
      context.putImageData(image, 0, 0);
      const photo = canvas.toDataURL(kept.type, kept.quality);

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
    { orderIds, photosEach: PHOTOS_EACH, driver: demoDriver.loginId, kept: KEPT_PICTURE },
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
        uploads: uploads.length,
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
export async function measureOutbox(browser: Browser): Promise<Row[]> {
  console.log(`${COMPLETIONS} queued completions of ${PHOTOS_EACH} photos each, sent on loopback …`);
  const run = await sendQueued(browser);
  return [
    oursOnly(
      `outbox: ${COMPLETIONS} completions x ${PHOTOS_EACH} camera-like photos sent`,
      `${(run.sendMs / 1000).toFixed(1)} s, ${run.uploads} uploads`,
      `all ${COMPLETIONS * PHOTOS_EACH} uploads counted`,
      run.uploads === COMPLETIONS * PHOTOS_EACH,
    ),
    oursOnly(
      'outbox: longest task while sending',
      `${run.longestTaskMs.toFixed(0)} ms (${run.longTasks} long tasks)`,
      'no task over 50 ms',
      run.longestTaskMs <= 50,
    ),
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
      console.log(`${row.figure}: ${row.ours} (goal ${row.goal})`);
  } finally {
    await browser.close();
  }
}
