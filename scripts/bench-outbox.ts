/**
 * Outbox benchmark (not a test): 20 completions of 3 photos each, queued on the phone, sent once the
 * app is open with the server on loopback. Figures: the time from the first upload to the last
 * completion's answer, and the longest main-thread task while sending, in Chromium at the bench's
 * CPU slowdown.
 *
 *   npm run bench                                 runs it with the other figures
 *   APP_DIST=dist/app/browser tsx scripts/bench-outbox.ts    on its own, with an existing build
 *   BENCH_RUNS=7 ...                              runs (default 5); the median is reported
 *   BENCH_TRACE=1 ...                             one more run under a performance trace, which
 *                                                 names what each task over 50 ms spent its time on
 *   BENCH_TRACE_OVER=20 ...                       ... each task over 20 ms instead
 *   BENCH_KEPT_AS=text ...                        pictures kept as text, as earlier versions kept them
 */
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, devices, type Browser } from '@playwright/test';
import { demoDriver, startBackend } from '../e2e/helpers/backend';
import { chromiumPath } from '../e2e/helpers/chromium-path';
import { signInByRequest } from '../e2e/helpers/sign-in';
import config from '../playwright.config';
import { buildApp, CPU_SLOWDOWN, median, PAGE_PROBE, RUNS, seedLoadedOrders } from './bench-lists';
import { PHOTO_UPLOAD_OPTIONS } from '../src/app/photos/picture-bounds';
import { oursOnly, type Row } from './bench-table';
import { requestsOf, traceLongTasks, type TracedTask } from './bench-trace';

const COMPLETIONS = 20;
const PHOTOS_EACH = 3;
const SEND_LIMIT_MS = 180_000;
/** The format the app's scaling gives a photograph before it is kept or uploaded. */
const KEPT_PICTURE = { type: PHOTO_UPLOAD_OPTIONS.type, quality: PHOTO_UPLOAD_OPTIONS.quality };
const UPLOAD_PATH = 'uploadBase64Image';
const KEPT_AS_TEXT = process.env['BENCH_KEPT_AS'] === 'text';
const TRACE_OVER_MS = Number(process.env['BENCH_TRACE_OVER'] ?? 50);
/**
 * Every request of the run stays in the page's timing buffer (the default keeps 250, fewer than the
 * app's files and the run's requests together); should it fill all the same, the run says so.
 */
const TIMING_BUFFER = `
  performance.setResourceTimingBufferSize(100000);
  performance.addEventListener('resourcetimingbufferfull', () => { window.__benchTimingFull = true; });
`;

interface SendRun {
  sendMs: number;
  /** Uploads the page's timing saw: a buffer too small for the run would leave some out. */
  uploads: number;
  longestTaskMs: number;
  longTasks: number;
}

/**
 * Queued entries as the outbox keeps them, written straight into the page's browser database: the
 * entries as JSON text, each picture as the bytes of its data URL (a Blob), or as the text itself.
 */
async function seedOutbox(page: import('@playwright/test').Page, orderIds: number[]): Promise<void> {
  await page.evaluate(
    async ({ orderIds, photosEach, driver, kept, asText }) => {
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
      const items: [string, string | Blob][] = [];
      orderIds.forEach((orderId, n) => {
        const pictures = Array.from({ length: photosEach }, (_, p) => {
          const key = `picture-${(n * 10 + p + 1).toString(16).padStart(24, '0')}`;
          items.push([key, asText ? photo : new Blob([photo], { type: 'text/plain' })]);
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
    {
      orderIds,
      photosEach: PHOTOS_EACH,
      driver: demoDriver.loginId,
      kept: KEPT_PICTURE,
      asText: KEPT_AS_TEXT,
    },
  );
}

/** One run; `traced`: under a performance trace, which then names the long tasks' functions. */
async function sendQueued(browser: Browser, traced = false): Promise<SendRun & { traced?: TracedTask[] }> {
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
    await page.addInitScript(`${TIMING_BUFFER}window.__benchExpected = 0;${PAGE_PROBE}`);
    let answeredUploads = 0;
    page.on('requestfinished', (request) => {
      if (request.url().includes(UPLOAD_PATH)) answeredUploads++;
    });
    const completed = backend.db.prepare(
      `SELECT count(*) FROM orders WHERE status = 'COMPLETED' AND id IN (${orderIds.map(() => '?').join(',')})`,
    );
    const send = async () => {
      await page.goto(`${backend.url}/app/delivery-list`);
      const until = Date.now() + SEND_LIMIT_MS;
      while ((completed.pluck().get(...orderIds) as number) < orderIds.length) {
        if (Date.now() > until) throw new Error('the queued completions were not all sent in time');
        await new Promise((done) => setTimeout(done, 100));
      }
      await page.waitForTimeout(500);
    };
    let tasks: TracedTask[] | undefined;
    if (traced) {
      tasks = await traceLongTasks(browser, page, send, TRACE_OVER_MS, (events) => {
        const requests = requestsOf(events);
        const uploads = requests.filter((request) => request.url.includes(UPLOAD_PATH));
        const unloads = requests.filter((request) => request.url.includes('/order/unload/'));
        return {
          from: Math.min(...uploads.map((request) => request.ts)),
          to: Math.max(...unloads.map((request) => request.end ?? request.ts)),
        };
      });
    } else {
      await send();
    }
    const run = await page.evaluate((uploadPath) => {
      const bench = window as unknown as {
        __bench: { longTasks: { start: number; duration: number }[] };
        __benchTimingFull?: boolean;
      };
      if (bench.__benchTimingFull) throw new Error("the page's timing buffer filled up");
      const requests = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const uploads = requests.filter((entry) => entry.name.includes(uploadPath));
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
    }, UPLOAD_PATH);
    if (run.uploads !== answeredUploads) {
      throw new Error(`the page's timing saw ${run.uploads} uploads of the ${answeredUploads} answered`);
    }
    return { ...run, ...(tasks ? { traced: tasks } : {}) };
  } finally {
    await context.close();
    await backend.stop();
  }
}

/** The outbox's figures for the bench's table: medians of `RUNS` runs. */
export async function measureOutbox(browser: Browser): Promise<Row[]> {
  console.log(
    `${COMPLETIONS} queued completions of ${PHOTOS_EACH} photos each, sent on loopback, median of ${RUNS} runs …`,
  );
  const runs: SendRun[] = [];
  for (let n = 0; n < RUNS; n++) runs.push(await sendQueued(browser));
  const each = (figure: (run: SendRun) => number) => runs.map(figure);
  console.log(
    `  runs: ${each((run) => run.sendMs / 1000)
      .map((s) => s.toFixed(1))
      .join(', ')} s; longest tasks ${each((run) => run.longestTaskMs)
      .map((ms) => ms.toFixed(0))
      .join(', ')} ms`,
  );
  if (process.env['BENCH_TRACE']) printTraced((await sendQueued(browser, true)).traced ?? []);
  const sendMs = median(each((run) => run.sendMs));
  const longestTaskMs = median(each((run) => run.longestTaskMs));
  const fewestUploads = Math.min(...each((run) => run.uploads));
  return [
    oursOnly(
      `outbox: ${COMPLETIONS} completions x ${PHOTOS_EACH} camera-like photos sent`,
      `${(sendMs / 1000).toFixed(1)} s, ${fewestUploads} uploads`,
      `all ${COMPLETIONS * PHOTOS_EACH} uploads counted`,
      fewestUploads === COMPLETIONS * PHOTOS_EACH,
    ),
    oursOnly(
      'outbox: longest task while sending',
      `${longestTaskMs.toFixed(0)} ms (${median(each((run) => run.longTasks))} long tasks)`,
      'no task over 50 ms',
      longestTaskMs <= 50,
    ),
  ];
}

function printTraced(tasks: readonly TracedTask[]): void {
  console.log(`  traced run: ${tasks.length} tasks over ${TRACE_OVER_MS} ms while sending`);
  for (const task of tasks.slice(0, 5)) {
    console.log(`  - ${task.durationMs.toFixed(0)} ms at ${(task.startMs / 1000).toFixed(2)} s`);
    console.log(`      functions: ${task.functions.join('; ')}`);
    console.log(`      events: ${task.events.join('; ')}`);
  }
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
