/**
 * Speed benchmark (not a test): what a driver on a mid-range phone and a weak link waits for.
 * Lighthouse (mobile, its simulated slow link and 4x slower CPU) on the sign-in screen served by the
 * local backend as `npm start` runs it; bytes and files of a cold sign-in screen and the requests of
 * a repeat visit; menu tap to the painted delivery list of 50 orders, the main-thread blocking
 * between the list's answer and its cards, and the main thread while a 12-megapixel photo is picked
 * on the unload screen, all in Chromium at 4x CPU slowdown. One table at the end.
 *
 *   npm run bench                                 builds the app into a temp folder first
 *   APP_DIST=dist/app/browser npm run bench       measures an existing build
 *   BENCH_RUNS=7 ...                              runs per browser figure (default 5); Lighthouse runs 3 times
 *
 * Lighthouse lives in scripts/bench/ with its own lock file, installed there on first use, so the
 * app's own `npm ci` does not grow.
 */
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { appFilesKept } from '../e2e/helpers/app-files';
import { demoDriver, startBackend, type Backend } from '../e2e/helpers/backend';
import { chromiumPath } from '../e2e/helpers/chromium-path';
import { signInByRequest } from '../e2e/helpers/sign-in';
import config from '../playwright.config';
import {
  buildApp,
  CPU_SLOWDOWN,
  measureList,
  median,
  PAGE_PROBE,
  RUNS,
  seedLoadedOrders,
} from './bench-lists';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const benchTools = join(repoRoot, 'scripts', 'bench');
const LIGHTHOUSE_CLI = join(benchTools, 'node_modules', 'lighthouse', 'cli', 'index.js');
const LIGHTHOUSE_RUNS = 3;
const SIGN_IN_PATH = '/login';
const LIST_SIZE = 50;
const PHOTO_SIZE = { width: 4000, height: 3000 };
const BLOCKING_THRESHOLD_MS = 50;
/** The browser flags of the end-to-end tests, so every figure comes from the same browser set-up. */
const BROWSER_FLAGS = config.use?.launchOptions?.args ?? [];

/** Chromium refuses to run as root with its sandbox; Playwright adds the same flag itself. */
const ROOT_FLAGS = process.getuid?.() === 0 ? ['--no-sandbox'] : [];

interface Row {
  figure: string;
  reached: string;
  goal: string;
}

// --- Lighthouse against `npm start` ---------------------------------------------------------------

function ensureLighthouse(): void {
  if (existsSync(LIGHTHOUSE_CLI)) return;
  console.log('installing the benchmark tools into scripts/bench …');
  // Not `npm ci`: one of Lighthouse's own dependencies asks for another package's "latest" tag,
  // which a lock file cannot hold still.
  execFileSync('npm', ['install', '--no-audit', '--no-fund'], { cwd: benchTools, stdio: 'inherit' });
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? done(address.port) : fail(new Error('no port')),
      );
    });
  });
}

/** The backend as `npm start` runs it (its build step done already), on a fresh database. */
async function startServed(dist: string): Promise<{ url: string; stop(): void }> {
  const port = await freePort();
  const folder = mkdtempSync(join(tmpdir(), 'pelmora-bench-'));
  const server = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_PATH: join(folder, 'app.db'),
      APP_DIST: dist,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((done, fail) => {
    server.once('exit', (code) => fail(new Error(`the backend stopped (${code})`)));
    server.stdout.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('local backend:')) done();
    });
  });
  return {
    url: `http://127.0.0.1:${port}`,
    stop() {
      server.removeAllListeners('exit');
      server.kill('SIGTERM');
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

interface LighthouseRun {
  score: number;
  lcpMs: number;
  bytes: number;
  requests: number;
}

interface LighthouseReport {
  categories: { performance: { score: number } };
  audits: Record<string, { numericValue?: number; details?: { items?: unknown[] } }>;
}

function lighthouse(url: string): LighthouseRun {
  const output = execFileSync(
    process.execPath,
    [
      LIGHTHOUSE_CLI,
      url,
      '--quiet',
      '--output=json',
      '--output-path=stdout',
      '--only-categories=performance',
      `--chrome-flags=${['--headless', ...BROWSER_FLAGS, ...ROOT_FLAGS].join(' ')}`,
    ],
    { env: { ...process.env, CHROME_PATH: chromiumPath() }, maxBuffer: 256 * 1024 * 1024, encoding: 'utf8' },
  );
  const report = JSON.parse(output) as LighthouseReport;
  return {
    score: Math.round(report.categories.performance.score * 100),
    lcpMs: report.audits['largest-contentful-paint']?.numericValue ?? NaN,
    bytes: report.audits['total-byte-weight']?.numericValue ?? NaN,
    requests: report.audits['network-requests']?.details?.items?.length ?? NaN,
  };
}

// --- the wire, cold and repeated ------------------------------------------------------------------

interface WireVisit {
  bytes: number;
  files: number;
  /** Requests that reached the server: neither answered from the cache nor data URLs. */
  asked: number;
  revalidated: number;
}

async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ ...devices['Pixel 7'], locale: 'ko-KR', timezoneId: 'Asia/Seoul' });
}

/** Opens the sign-in screen in a new tab of `context` (sharing its cache) and counts the wire. */
async function visitSignIn(context: BrowserContext, url: string): Promise<WireVisit> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const visit: WireVisit = { bytes: 0, files: 0, asked: 0, revalidated: 0 };
  cdp.on('Network.responseReceived', ({ response }) => {
    if (response.url.startsWith('data:')) return;
    visit.files++;
    if (response.status === 304) visit.revalidated++;
    if (!response.fromDiskCache && !response.fromPrefetchCache && !response.fromServiceWorker) visit.asked++;
  });
  cdp.on('Network.loadingFinished', ({ encodedDataLength }) => (visit.bytes += encodedDataLength));
  await page.goto(`${url}${SIGN_IN_PATH}`, { waitUntil: 'networkidle' });
  await page.getByRole('button', { name: '로그인' }).filter({ visible: true }).waitFor();
  await page.close();
  return visit;
}

async function measureWire(browser: Browser, url: string): Promise<{ cold: WireVisit; repeat: WireVisit }> {
  const context = await newPhoneContext(browser);
  try {
    const cold = await visitSignIn(context, url);
    const repeat = await visitSignIn(context, url);
    return { cold, repeat };
  } finally {
    await context.close();
  }
}

// --- screens at 4x slowdown -----------------------------------------------------------------------

async function openSlowed(browser: Browser, backend: Backend, expected: number): Promise<Page> {
  const context = await newPhoneContext(browser);
  await signInByRequest(context.request, backend.url);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(`window.__benchExpected = ${expected};${PAGE_PROBE}`);
  return page;
}

/** From the tap on "배송목록" in the side menu, on another menu screen, to the painted cards. */
async function measureTapToList(browser: Browser, backend: Backend): Promise<number> {
  const page = await openSlowed(browser, backend, LIST_SIZE);
  try {
    await page.goto(`${backend.url}/app/assigned-list`);
    await page.locator('app-assigned-list:not(.np-uninited)').waitFor();
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await page.locator('ion-menu-button').filter({ visible: true }).click();
    const entry = page.locator('ion-menu').getByText('배송목록', { exact: true });
    await entry.waitFor({ state: 'visible' });
    await page.waitForTimeout(600);
    await page.evaluate(() =>
      document.addEventListener(
        'click',
        () => ((window as unknown as { __tapAt: number }).__tapAt = performance.now()),
        { capture: true, once: true },
      ),
    );
    await entry.click();
    return await page.evaluate(async () => {
      const bench = window as unknown as { __bench: { painted: Promise<number> }; __tapAt: number };
      const painted = await bench.__bench.painted;
      return painted - bench.__tapAt;
    });
  } finally {
    await page.context().close();
  }
}

interface PhotoRun {
  longestTaskMs: number;
  blockingMs: number;
  pickToThumbnailMs: number;
}

/**
 * Picks a 12-megapixel camera-like JPEG on the unload screen and watches the main thread until its
 * thumbnail is shown; the picture is made in the page at full speed before the slowdown starts.
 */
async function measurePhoto(browser: Browser, backend: Backend, orderId: number): Promise<PhotoRun> {
  const page = await openSlowed(browser, backend, 0);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  try {
    await page.goto(`${backend.url}/app/delivery-unload/${orderId}`);
    await page.locator('app-delivery-unload ion-title').filter({ hasText: '배송완료' }).waitFor();
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await page.evaluate(async ({ width, height }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      const gradient = context.createLinearGradient(0, 0, width, height);
      gradient.addColorStop(0, '#8a6d4b');
      gradient.addColorStop(1, '#d9d2c5');
      context.fillStyle = gradient;
      context.fillRect(0, 0, width, height);
      // Speckles, so the JPEG has the weight of a real capture.
      const tile = context.createImageData(512, 512);
      for (let n = 0; n < tile.data.length; n++) tile.data[n] = n % 4 === 3 ? 70 : (n * 2654435761) % 251;
      for (let y = 0; y < height; y += 512)
        for (let x = 0; x < width; x += 512) context.putImageData(tile, x, y);
      const blob = await new Promise<Blob>((done) => canvas.toBlob((b) => done(b!), 'image/jpeg', 0.9));
      (window as unknown as { __capture: File }).__capture = new File([blob], 'capture.jpg', {
        type: 'image/jpeg',
      });
    }, PHOTO_SIZE);
    await page.waitForTimeout(500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return await page.evaluate(async (threshold) => {
      const bench = window as unknown as {
        __bench: { longTasks: { start: number; duration: number }[] };
        __capture: File;
      };
      const input = document.querySelector('app-delivery-unload input[type=file]') as HTMLInputElement;
      const files = new DataTransfer();
      files.items.add(bench.__capture);
      input.files = files.files;
      const from = performance.now();
      input.dispatchEvent(new Event('change', { bubbles: true }));
      // A plain loop: the page cannot see helpers that the script's compiler adds to named functions.
      for (;;) {
        const thumbnail = document.querySelector(
          'app-delivery-unload .thumbnails img',
        ) as HTMLImageElement | null;
        if (thumbnail?.complete && thumbnail.naturalWidth > 0) break;
        await new Promise((done) => setTimeout(done, 20));
      }
      const to = performance.now();
      await new Promise((done) => setTimeout(done, 300));
      let longest = 0;
      let blocking = 0;
      for (const task of bench.__bench.longTasks) {
        const start = Math.max(task.start, from);
        const end = Math.min(task.start + task.duration, to);
        if (end <= start) continue;
        longest = Math.max(longest, end - start);
        blocking += Math.max(0, end - start - threshold);
      }
      return { longestTaskMs: longest, blockingMs: blocking, pickToThumbnailMs: to - from };
    }, BLOCKING_THRESHOLD_MS);
  } finally {
    await page.context().close();
  }
}

function loadedOrderIds(backend: Backend, count: number): number[] {
  return (
    backend.db
      .prepare(
        `SELECT o.id FROM orders o JOIN users u ON u.id = o.driver_id
         WHERE u.login_id = ? AND o.status = 'IN_PROCESSING' ORDER BY o.id LIMIT ?`,
      )
      .all(demoDriver.loginId, count) as { id: number }[]
  ).map((row) => row.id);
}

// --- a repeat start with the app-file worker --------------------------------------------------

interface StartRun {
  /** App files (not API calls) that a start fetched over the network. */
  appFilesFetched: number;
  /** From the start of the navigation to the painted delivery list. */
  paintedMs: number;
}

/** Opens the delivery list in a new tab of `context` at 4x slowdown and counts the app files fetched. */
async function startToList(context: BrowserContext, url: string, expected: number): Promise<StartRun> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  let appFilesFetched = 0;
  cdp.on('Network.responseReceived', ({ response }) => {
    const address = new URL(response.url);
    if (address.origin !== new URL(url).origin || address.pathname.startsWith('/api/')) return;
    if (!response.fromServiceWorker && !response.fromDiskCache && !response.fromPrefetchCache)
      appFilesFetched++;
  });
  await page.addInitScript(`window.__benchExpected = ${expected};${PAGE_PROBE}`);
  await page.goto(`${url}/app/delivery-list`);
  const paintedMs = await page.evaluate(
    () => (window as unknown as { __bench: { painted: Promise<number> } }).__bench.painted,
  );
  await page.close();
  return { appFilesFetched, paintedMs };
}

/**
 * A cold start (new phone, nothing kept) beside a repeat start after one visit, when the worker
 * holds the app's files: the repeat start should fetch none of them and paint the list sooner.
 */
async function measureRepeatStart(
  browser: Browser,
  backend: Backend,
  expected: number,
): Promise<{ cold: StartRun; repeat: StartRun }> {
  const coldRuns: StartRun[] = [];
  const repeatRuns: StartRun[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await newPhoneContext(browser);
    try {
      await signInByRequest(context.request, backend.url);
      coldRuns.push(await startToList(context, backend.url, expected));
      const visit = await context.newPage();
      await visit.goto(`${backend.url}/app/delivery-list`);
      await appFilesKept(visit);
      await visit.close();
      repeatRuns.push(await startToList(context, backend.url, expected));
    } finally {
      await context.close();
    }
  }
  const pick = (runs: StartRun[]): StartRun => ({
    appFilesFetched: Math.max(...runs.map((run) => run.appFilesFetched)),
    paintedMs: median(runs.map((run) => run.paintedMs)),
  });
  return { cold: pick(coldRuns), repeat: pick(repeatRuns) };
}

// --- the table ------------------------------------------------------------------------------------

const ms = (value: number) => `${value.toFixed(0)} ms`;
const kB = (bytes: number) => `${(bytes / 1000).toFixed(0)} kB`;

function printTable(rows: Row[]): void {
  const widths = (['figure', 'reached', 'goal'] as const).map((key) =>
    Math.max(key.length, ...rows.map((row) => row[key].length)),
  );
  const line = (cells: string[]) => `| ${cells.map((cell, n) => cell.padEnd(widths[n]!)).join(' | ')} |`;
  console.log(`\n${line(['figure', 'reached', 'goal'])}`);
  console.log(`|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`);
  for (const row of rows) console.log(line([row.figure, row.reached, row.goal]));
}

async function main(): Promise<void> {
  ensureLighthouse();
  const dist = resolve(buildApp());
  process.env['APP_DIST'] = dist;
  const rows: Row[] = [];

  const served = await startServed(dist);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: BROWSER_FLAGS });
  try {
    console.log(`Lighthouse on ${served.url}${SIGN_IN_PATH}, ${LIGHTHOUSE_RUNS} runs …`);
    const runs: LighthouseRun[] = [];
    for (let run = 0; run < LIGHTHOUSE_RUNS; run++) runs.push(lighthouse(`${served.url}${SIGN_IN_PATH}`));
    const pick = (key: keyof LighthouseRun) => median(runs.map((run) => run[key]));
    rows.push(
      {
        figure: 'Lighthouse mobile, sign-in screen (median of 3)',
        reached: `${pick('score')} (runs ${runs.map((run) => run.score).join(', ')})`,
        goal: '>= 95',
      },
      { figure: 'Lighthouse LCP', reached: ms(pick('lcpMs')), goal: '<= 2500 ms' },
      {
        figure: 'Lighthouse total transfer, requests',
        reached: `${kB(pick('bytes'))}, ${pick('requests')}`,
        goal: '-',
      },
    );

    console.log('cold and repeat visits of the sign-in screen …');
    const { cold, repeat } = await measureWire(browser, served.url);
    rows.push(
      {
        figure: 'cold sign-in screen on the wire',
        reached: `${kB(cold.bytes)} in ${cold.files} files`,
        goal: '<= 200 kB',
      },
      {
        figure: 'repeat visit: asked of the server, revalidated',
        reached: `${repeat.asked} of ${repeat.files}, ${repeat.revalidated} revalidated`,
        goal: 'no hashed file asked again',
      },
    );
  } finally {
    served.stop();
  }

  try {
    console.log(`menu tap to the painted list and list blocking, ${LIST_SIZE} orders, ${RUNS} runs …`);
    const backend = await startBackend();
    try {
      seedLoadedOrders(backend, LIST_SIZE);
      const taps: number[] = [];
      for (let run = 0; run < RUNS; run++) taps.push(await measureTapToList(browser, backend));
      const blocking: number[] = [];
      for (let run = 0; run < RUNS; run++)
        blocking.push((await measureList(browser, backend, LIST_SIZE)).blockingMs);
      console.log(`cold start and repeat start to the painted list, ${RUNS} runs …`);
      const starts = await measureRepeatStart(browser, backend, LIST_SIZE);
      rows.push(
        {
          figure: `repeat start: app files fetched; list painted (cold start)`,
          reached: `${starts.repeat.appFilesFetched} of ${starts.cold.appFilesFetched}; ${ms(starts.repeat.paintedMs)} (${ms(starts.cold.paintedMs)})`,
          goal: '0 files; sooner than cold',
        },
        {
          figure: `menu tap to painted list, ${LIST_SIZE} orders`,
          reached: `${ms(median(taps))} (runs ${taps.map((tap) => tap.toFixed(0)).join(', ')})`,
          goal: '<= 300 ms (1.2 x 250 ms)',
        },
        {
          figure: `list answer to paint, blocking, ${LIST_SIZE} orders`,
          reached: ms(median(blocking)),
          goal: '<= 150 ms',
        },
      );
    } finally {
      await backend.stop();
    }

    console.log(
      `a ${PHOTO_SIZE.width} x ${PHOTO_SIZE.height} photo picked on the unload screen, ${RUNS} runs …`,
    );
    const photoBackend = await startBackend();
    try {
      const ids = loadedOrderIds(photoBackend, RUNS);
      const photos: PhotoRun[] = [];
      for (let run = 0; run < RUNS; run++)
        photos.push(await measurePhoto(browser, photoBackend, ids[run % ids.length]!));
      const pick = (key: keyof PhotoRun) => median(photos.map((photo) => photo[key]));
      rows.push(
        {
          figure: '12-megapixel pick: longest task, blocking',
          reached: `${ms(pick('longestTaskMs'))}, ${ms(pick('blockingMs'))}`,
          goal: 'no task over 100 ms',
        },
        { figure: '12-megapixel pick to thumbnail', reached: ms(pick('pickToThumbnailMs')), goal: '-' },
      );
    } finally {
      await photoBackend.stop();
    }
    rows.push(...(await (await import('./bench-outbox')).measureOutbox(browser)));
  } finally {
    await browser.close();
  }

  console.log(
    `\nChromium at ${CPU_SLOWDOWN}x CPU slowdown, Pixel 7 viewport; Lighthouse with its mobile settings`,
  );
  printTable(rows);
}

await main();
