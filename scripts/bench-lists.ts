/**
 * List benchmark (not a test): how long the phone's main thread is blocked between the arrival of
 * the delivery list's answer and the painted cards (50, 200 and 1000 orders), and how long the route
 * map takes to group and label 500 orders, with its longest task. Chromium runs with a mobile viewport and the CPU slowed down four times, against
 * the local backend whose demo driver is given exactly the number of loaded orders measured.
 *
 *   npm run bench:lists                 builds the app into a temp folder first
 *   APP_DIST=dist/app/browser npm run bench:lists   measures an existing build
 *   BENCH_RUNS=7 ...                    runs per figure (default 5); the median is reported
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, devices, type Browser, type Page } from '@playwright/test';
import { demoDriver, secondDriver, startBackend, type Backend } from '../e2e/helpers/backend';
import { chromiumPath } from '../e2e/helpers/chromium-path';
import { signInByRequest } from '../e2e/helpers/sign-in';

export const CPU_SLOWDOWN = 4;
export const LIST_SIZES = [50, 200, 1000];
export const MAP_SIZE = 500;
export const RUNS = Number(process.env['BENCH_RUNS'] ?? 5);
/** The list's answer is held back this long, so that start-up work is over when it arrives. */
const ANSWER_DELAY_MS = 1500;
/** Lighthouse's rule: the part of a task beyond 50 ms blocks input. */
const BLOCKING_THRESHOLD_MS = 50;
const ROUTE_MAP_MEASURE = 'route-map:group-and-label';

export function buildApp(): string {
  if (process.env['APP_DIST']) return process.env['APP_DIST'];
  const out = mkdtempSync(join(tmpdir(), 'bench-lists-dist-'));
  console.log(`building the app into ${out} …`);
  // As `npm start` builds it.
  execFileSync('npx', ['tsx', 'scripts/build-app.ts', `--output-path=${out}`], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return join(out, 'browser');
}

// --- data -----------------------------------------------------------------------------------------

/** Small deterministic generator, so every run measures the same orders. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const FAMILY = ['김', '이', '박', '최', '정', '강', '조', '윤', '장', '임', '한', '오', '서', '신', '권'];
const GIVEN = [
  '민준',
  '서연',
  '지훈',
  '수아',
  '우진',
  '하은',
  '현우',
  '지아',
  '도윤',
  '서윤',
  '예준',
  '지유',
  '시우',
  '하린',
];
const STREETS = [
  '올림픽로',
  '테헤란로',
  '월드컵북로',
  '왕십리로',
  '동일로',
  '여의대로',
  '통일로',
  '공항대로',
  '반포대로',
];
const GOODS = [
  '3인용 패브릭 소파',
  '퀸 침대 프레임',
  '6인용 원목 식탁',
  '책장 5단',
  '옷장 1200',
  '사무용 의자',
  'TV 거실장 1800',
];
const MALLS = ['소파랜드', '침대나라', '우드앤홈', '한빛리빙', '모던하우징', '오피스퍼니처몰'];

/**
 * Gives the demo driver exactly `count` loaded orders for today around Seoul, a third of them in
 * buildings of two to five orders a few metres apart; the seeded orders go to the second driver.
 */
export function seedLoadedOrders(backend: Backend, count: number): void {
  const { db } = backend;
  const userId = (loginId: string) =>
    (db.prepare('select id from users where login_id = ?').get(loginId) as { id: number }).id;
  const driverId = userId(demoDriver.loginId);
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Seoul' }).format(new Date());
  const random = generator(count);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)]!;
  const insertOrder = db.prepare(`
    INSERT INTO orders (id, driver_id, logis_center_id, type, status, shipping_name, shipping_contact1, shipping_contact2,
      shipping_address, shipping_summary, mall_name, dlvr_reserved_date, dlvr_plan_date, dlvr_plan_time,
      dlvr_freight_charge, dlvr_driver_cost, coord_x, coord_y, assigned_at, in_processing_at)
    VALUES (?, ?, 1, ?, 'IN_PROCESSING', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insertLine = db.prepare(
    'INSERT INTO order_items (order_id, seq, type, item_name, item_count, load_count) VALUES (?, 1, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    db.prepare('update orders set driver_id = ? where driver_id = ?').run(
      userId(secondDriver.loginId),
      driverId,
    );
    let building: { lat: number; lng: number; left: number } | null = null;
    for (let n = 0; n < count; n++) {
      if (!building || building.left === 0) {
        const shared = random() < 0.33;
        building = {
          lat: 37.45 + random() * 0.2,
          lng: 126.85 + random() * 0.3,
          left: shared ? 2 + Math.floor(random() * 4) : 1,
        };
      }
      building.left--;
      const lat = building.lat + (random() - 0.5) * 0.00006;
      const lng = building.lng + (random() - 0.5) * 0.00006;
      const id = 9_000_001 + n;
      const type = random() < 0.15 ? 'RETURN' : 'DELIVERY';
      const goods = pick(GOODS);
      const minutes = 8 * 60 + n * 5;
      const time = `${String(Math.floor(minutes / 60) % 24).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}:00`;
      const phone = () => `010-${1000 + Math.floor(random() * 9000)}-${1000 + Math.floor(random() * 9000)}`;
      insertOrder.run(
        id,
        driverId,
        type,
        pick(FAMILY) + pick(GIVEN),
        phone(),
        random() < 0.3 ? phone() : null,
        `서울특별시 ${pick(STREETS)} ${1 + Math.floor(random() * 400)} ${101 + Math.floor(random() * 20)}동 ${1 + Math.floor(random() * 25)}0${1 + Math.floor(random() * 4)}호`,
        random() < 0.4 ? `${goods} 외 1건` : goods,
        pick(MALLS),
        random() < 0.2 ? `${today}T06:00:00.000Z` : null,
        today,
        time,
        random() < 0.3 ? 10_000 * (1 + Math.floor(random() * 6)) : 0,
        25_000 + 5_000 * Math.floor(random() * 8),
        lng,
        lat,
        new Date(Date.now() - 86_400_000).toISOString(),
        new Date().toISOString(),
      );
      insertLine.run(id, type, goods, 1, 1);
    }
  })();
}

// --- measuring ------------------------------------------------------------------------------------

/**
 * Collects long tasks and notes when the list's cards (`window.__benchCard`, our app's by default)
 * have been painted. The resource timing buffer is made large enough for every request of a long
 * run: its default of 250 entries would leave the later ones uncounted.
 */
export const PAGE_PROBE = `
  performance.setResourceTimingBufferSize(100000);
  window.__bench = { longTasks: [] };
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) window.__bench.longTasks.push({ start: task.startTime, duration: task.duration });
  }).observe({ type: 'longtask', buffered: true });
  window.__bench.painted = new Promise((resolve) => {
    let looking = false;
    const check = () => {
      looking = false;
      const screen = document.querySelector('app-delivery-list');
      if (!screen || screen.classList.contains('np-uninited')) return;
      if (screen.querySelectorAll(window.__benchCard || 'app-order-card').length < window.__benchExpected) return;
      observer.disconnect();
      // The timeout after the frame's callback runs once that frame has been painted.
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
    };
    // Counted once a frame, not on every change: counting a thousand cards per added card would
    // weigh on the very figure measured.
    const observer = new MutationObserver(() => {
      if (looking) return;
      looking = true;
      requestAnimationFrame(check);
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  });
`;

export interface ListRun {
  blockingMs: number;
  longTaskMs: number;
  answerToPaintMs: number;
}

async function openSignedIn(browser: Browser, backend: Backend, expected: number): Promise<Page> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    locale: 'ko-KR',
    timezoneId: 'Asia/Seoul',
  });
  await signInByRequest(context.request, backend.url);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(`window.__benchExpected = ${expected};${PAGE_PROBE}`);
  await page.route('**/api/mobile/order/findByDriver*', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ANSWER_DELAY_MS));
    await route.continue();
  });
  return page;
}

export async function measureList(browser: Browser, backend: Backend, count: number): Promise<ListRun> {
  const page = await openSignedIn(browser, backend, count);
  try {
    await page.goto(`${backend.url}/app/delivery-list`);
    const result = await page.evaluate(async (threshold) => {
      const bench = (
        window as unknown as {
          __bench: { painted: Promise<number>; longTasks: { start: number; duration: number }[] };
        }
      ).__bench;
      const painted = await bench.painted;
      // Let a task still running at the paint finish and be reported.
      await new Promise((resolve) => setTimeout(resolve, 300));
      const answer = performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.includes('/api/mobile/order/findByDriver')) as PerformanceResourceTiming;
      const from = answer.responseEnd;
      let blocking = 0;
      let longTask = 0;
      for (const task of bench.longTasks) {
        const start = Math.max(task.start, from);
        const end = Math.min(task.start + task.duration, painted);
        if (end <= start) continue;
        longTask += end - start;
        blocking += Math.max(0, end - start - threshold);
      }
      return { blockingMs: blocking, longTaskMs: longTask, answerToPaintMs: painted - from };
    }, BLOCKING_THRESHOLD_MS);
    return result;
  } finally {
    await page.context().close();
  }
}

export interface MapRun {
  /** Grouping and labelling, as the screen measures it. */
  groupAndLabelMs: number;
  /** The longest task from the tap on the map button until the labels are placed. */
  longestTaskMs: number;
}

export async function measureRouteMap(browser: Browser, backend: Backend, count: number): Promise<MapRun> {
  const page = await openSignedIn(browser, backend, count);
  try {
    await page.goto(`${backend.url}/app/delivery-list`);
    await page.evaluate(
      () => (window as unknown as { __bench: { painted: Promise<number> } }).__bench.painted,
    );
    // Found before the measured window: finding a button by its accessible name runs the test
    // tool's own script on the page's thread, over every card of the list (hundreds of ms at 500).
    const mapButton = await page
      .locator('app-delivery-list')
      .getByRole('button', { name: '배송경로' })
      .elementHandle();
    // Let the list's own trailing work end before the tap.
    await page.waitForTimeout(500);
    const from = await page.evaluate(() => performance.now());
    await mapButton!.click();
    const handle = await page.waitForFunction(
      (name) => performance.getEntriesByName(name)[0]?.duration,
      ROUTE_MAP_MEASURE,
      { timeout: 120_000 },
    );
    const groupAndLabelMs = (await handle.jsonValue()) as number;
    // A task still running when the labels are placed ends and is reported within this wait.
    await page.waitForTimeout(500);
    const longestTaskMs = await page.evaluate((start) => {
      const bench = (window as unknown as { __bench: { longTasks: { start: number; duration: number }[] } })
        .__bench;
      let longest = 0;
      for (const task of bench.longTasks)
        if (task.start + task.duration > start) longest = Math.max(longest, task.duration);
      return longest;
    }, from);
    return { groupAndLabelMs, longestTaskMs };
  } finally {
    await page.context().close();
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

const ms = (value: number) => `${value.toFixed(0).padStart(5)} ms`;

async function main(): Promise<void> {
  process.env['APP_DIST'] = buildApp();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    console.log(`\nCPU slowed down ${CPU_SLOWDOWN}x, Pixel 7 viewport, median of ${RUNS} runs\n`);
    console.log('delivery list, from the answer to painted cards');
    for (const count of LIST_SIZES) {
      const backend = await startBackend();
      try {
        seedLoadedOrders(backend, count);
        const runs: ListRun[] = [];
        for (let run = 0; run < RUNS; run++) runs.push(await measureList(browser, backend, count));
        const pick = (key: keyof ListRun) => median(runs.map((r) => r[key]));
        console.log(
          `  ${String(count).padStart(3)} orders: blocking ${ms(pick('blockingMs'))}   long tasks ${ms(pick('longTaskMs'))}   ` +
            `answer to paint ${ms(pick('answerToPaintMs'))}   (blocking per run: ${runs.map((r) => r.blockingMs.toFixed(0)).join(', ')})`,
        );
      } finally {
        await backend.stop();
      }
    }

    console.log('\nroute map, grouping and labelling');
    const backend = await startBackend();
    try {
      seedLoadedOrders(backend, MAP_SIZE);
      const runs: MapRun[] = [];
      for (let run = 0; run < RUNS; run++) runs.push(await measureRouteMap(browser, backend, MAP_SIZE));
      console.log(
        `  ${MAP_SIZE} orders: ${ms(median(runs.map((r) => r.groupAndLabelMs)))}   longest task ${ms(median(runs.map((r) => r.longestTaskMs)))}` +
          `   (per run: ${runs.map((r) => r.groupAndLabelMs.toFixed(0)).join(', ')})`,
      );
    } finally {
      await backend.stop();
    }
  } finally {
    await browser.close();
  }
}

// Also the source of the speed benchmark's list figures; runs on its own only when started itself.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
