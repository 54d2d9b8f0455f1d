/**
 * Speed benchmark (not a test): what a driver on a mid-range phone and a weak link waits for.
 * Lighthouse (mobile, its simulated slow link and 4x slower CPU) on the sign-in screen served by the
 * local backend as `npm start` runs it, alternating with a bare Angular + Ionic app of the same
 * installed versions (scripts/bench/bare) where a goal is a ratio; bytes and files of a cold sign-in
 * screen and of a cold signed-in start, and the requests of a repeat visit; menu tap to the painted
 * delivery list of 50 orders with its indicator closed, the main-thread blocking between the list's
 * answer and its cards for 50, 200 and 1000 orders, the longest task of the route map with 500
 * orders, and the main thread while a camera-like 12-megapixel photo is picked on the unload screen,
 * all in Chromium at 4x CPU slowdown. One table at the end, each figure beside its goal.
 *
 *   npm run bench                                 builds the app into a temp folder first
 *   APP_DIST=dist/app/browser npm run bench       measures an existing build
 *   BENCH_RUNS=7 ...                              runs per browser figure (default 5); Lighthouse runs 3 times
 *
 * Lighthouse lives in scripts/bench/ with its own lock file, installed there on first use, so the
 * app's own `npm ci` does not grow.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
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
  LIST_SIZES,
  MAP_SIZE,
  measureList,
  measureRouteMap,
  median,
  PAGE_PROBE,
  RUNS,
  seedLoadedOrders,
} from './bench-lists';
import { keepCameraLikePhoto, measureUploadBodies } from './bench/upload-bodies';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const benchTools = join(repoRoot, 'scripts', 'bench');
const LIGHTHOUSE_CLI = join(benchTools, 'node_modules', 'lighthouse', 'cli', 'index.js');
const BARE_APP = join(benchTools, 'bare');
const TSX_CLI = join(repoRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const LIGHTHOUSE_RUNS = 3;
const SIGN_IN_PATH = '/login';
const SIGNED_IN_PATH = '/app/delivery-list';
const LIST_SIZE = 50;
const PHOTO_SIZE = { width: 4000, height: 3000 };
const BLOCKING_THRESHOLD_MS = 50;
/** The browser flags of the end-to-end tests, so every figure comes from the same browser set-up. */
const BROWSER_FLAGS = config.use?.launchOptions?.args ?? [];

/** Chromium refuses to run as root with its sandbox; Playwright adds the same flag itself. */
const ROOT_FLAGS = process.getuid?.() === 0 ? ['--no-sandbox'] : [];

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

/** Stops a process group started with `detached` and waits for its leader to end. */
async function stopGroup(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
  const ended = new Promise<void>((done) => child.once('exit', () => done()));
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    return;
  }
  const late = setTimeout(() => {
    try {
      process.kill(-child.pid!, 'SIGKILL');
    } catch {
      // already gone
    }
  }, 5000);
  await ended;
  clearTimeout(late);
}

/**
 * The backend as `npm start` runs it (its build step done already), on a fresh database. Started
 * as a process group of its own, since tsx runs the server in a child process: stopping only the
 * first process would leave the server listening.
 */
async function startServed(dist: string): Promise<{ url: string; stop(): Promise<void> }> {
  const port = await freePort();
  const folder = mkdtempSync(join(tmpdir(), 'pelmora-bench-'));
  const server = spawn(process.execPath, [TSX_CLI, 'server/main.ts'], {
    cwd: repoRoot,
    detached: true,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_PATH: join(folder, 'app.db'),
      APP_DIST: dist,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stop = async () => {
    await stopGroup(server);
    rmSync(folder, { recursive: true, force: true });
  };
  // Ctrl+C during a run must not leave it behind either.
  const interrupted = () => void stop().finally(() => process.exit(130));
  process.once('SIGINT', interrupted);
  try {
    await new Promise<void>((done, fail) => {
      server.once('exit', (code) => fail(new Error(`the backend stopped (${code})`)));
      server.stdout!.on('data', (chunk: Buffer) => {
        if (chunk.toString().includes('local backend:')) done();
      });
    });
  } catch (failure) {
    await stop();
    throw failure;
  }
  server.removeAllListeners('exit');
  return {
    url: `http://127.0.0.1:${port}`,
    async stop() {
      process.removeListener('SIGINT', interrupted);
      await stop();
    },
  };
}

/** The bare app, built from the app's own installed Angular and Ionic, with the same logo. */
function buildBareApp(): string {
  const out = mkdtempSync(join(tmpdir(), 'bench-bare-dist-'));
  console.log(`building the bare app into ${out} …`);
  execFileSync('npx', ['ng', 'build', `--output-path=${out}`], {
    cwd: BARE_APP,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const browserDir = join(out, 'browser');
  mkdirSync(join(browserDir, 'assets'), { recursive: true });
  copyFileSync(
    join(repoRoot, 'src', 'assets', 'images', 'pelmora-logo.gif'),
    join(browserDir, 'assets', 'pelmora-logo.gif'),
  );
  return browserDir;
}

interface LighthouseRun {
  score: number;
  lcpMs: number;
  tbtMs: number;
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
    tbtMs: report.audits['total-blocking-time']?.numericValue ?? NaN,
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
  /** Of those, the ones the server answered with 304. */
  revalidated: number;
}

async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ ...devices['Pixel 7'], locale: 'ko-KR', timezoneId: 'Asia/Seoul' });
}

/**
 * Opens `path` in a new tab of `context` (sharing its cache) and counts the wire until `ready`.
 * A revalidated file shows in the response as the cached 200; only the extra response info, sent
 * for what actually went over the network, carries the server's own status.
 */
async function visit(
  context: BrowserContext,
  url: string,
  ready: (page: Page) => Promise<void>,
): Promise<WireVisit> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const seen: WireVisit = { bytes: 0, files: 0, asked: 0, revalidated: 0 };
  const fromNetwork = new Map<string, number>();
  cdp.on('Network.responseReceived', ({ response }) => {
    if (!response.url.startsWith('data:')) seen.files++;
  });
  cdp.on('Network.responseReceivedExtraInfo', ({ requestId, statusCode }) =>
    fromNetwork.set(requestId, statusCode),
  );
  cdp.on('Network.loadingFinished', ({ encodedDataLength }) => (seen.bytes += encodedDataLength));
  await page.goto(url, { waitUntil: 'networkidle' });
  await ready(page);
  await page.close();
  seen.asked = fromNetwork.size;
  seen.revalidated = [...fromNetwork.values()].filter((status) => status === 304).length;
  return seen;
}

const signInShown = (page: Page) =>
  page.getByRole('button', { name: '로그인' }).filter({ visible: true }).waitFor();

async function measureWire(browser: Browser, url: string): Promise<{ cold: WireVisit; repeat: WireVisit }> {
  const context = await newPhoneContext(browser);
  try {
    const cold = await visit(context, `${url}${SIGN_IN_PATH}`, signInShown);
    const repeat = await visit(context, `${url}${SIGN_IN_PATH}`, signInShown);
    return { cold, repeat };
  } finally {
    await context.close();
  }
}

/** A signed-in driver's cold start: the session is there, the app files are not. */
async function measureSignedInWire(browser: Browser, url: string): Promise<WireVisit> {
  const context = await newPhoneContext(browser);
  try {
    await signInByRequest(context.request, url);
    return await visit(context, `${url}${SIGNED_IN_PATH}`, (page) =>
      page.locator('app-delivery-list:not(.np-uninited)').waitFor(),
    );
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

/**
 * From the tap on "배송목록" in the side menu, on another menu screen, to the painted cards with the
 * loading indicator closed.
 */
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
      // The driver waits until the indicator has gone too, not only for the cards beneath it.
      while (document.querySelector('ion-loading')) await new Promise((done) => requestAnimationFrame(done));
      return Math.max(painted, performance.now()) - bench.__tapAt;
    });
  } finally {
    await page.context().close();
  }
}

interface PhotoRun {
  longestTaskMs: number;
  blockingMs: number;
  pickToThumbnailMs: number;
  /** The stored photo (JPEG), as the server decoded it from the upload. */
  uploadedBytes: number;
}

/**
 * Picks a 12-megapixel camera-like JPEG on the unload screen and watches the main thread until its
 * thumbnail is shown (the upload lies in between); the picture is made in the page at full speed
 * before the slowdown starts.
 */
async function measurePhoto(browser: Browser, backend: Backend, orderId: number): Promise<PhotoRun> {
  const uploaded = latestFileId(backend);
  const page = await openSlowed(browser, backend, 0);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  try {
    await page.goto(`${backend.url}/app/delivery-unload/${orderId}`);
    await page.locator('app-delivery-unload ion-title').filter({ hasText: '배송완료' }).waitFor();
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await keepCameraLikePhoto(page, '__cameraLike', PHOTO_SIZE);
    await page.evaluate(() => {
      const bench = window as unknown as { __cameraLike: Blob; __capture: File };
      bench.__capture = new File([bench.__cameraLike], 'capture.jpg', { type: 'image/jpeg' });
    });
    await page.waitForTimeout(500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const run = await page.evaluate(async (threshold) => {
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
    const stored = backend.db
      .prepare('select size from files where id > ? order by id desc limit 1')
      .get(uploaded) as { size: number } | undefined;
    return { ...run, uploadedBytes: stored?.size ?? NaN };
  } finally {
    await page.context().close();
  }
}

function latestFileId(backend: Backend): number {
  return (backend.db.prepare('select coalesce(max(id), 0) as id from files').get() as { id: number }).id;
}

/** Loaded delivery orders: the unload screen of a return order has a title of its own. */
function loadedOrderIds(backend: Backend, count: number): number[] {
  return (
    backend.db
      .prepare(
        `SELECT o.id FROM orders o JOIN users u ON u.id = o.driver_id
         WHERE u.login_id = ? AND o.status = 'IN_PROCESSING' AND o.type = 'DELIVERY' ORDER BY o.id LIMIT ?`,
      )
      .all(demoDriver.loginId, count) as { id: number }[]
  ).map((row) => row.id);
}

// --- the table ----------------------------------------------------------------------------------

const ms = (value: number) => `${value.toFixed(0)} ms`;
const kB = (bytes: number) => `${(bytes / 1000).toFixed(0)} kB`;
const runsOf = (values: number[]) => `runs ${values.map((value) => value.toFixed(0)).join(', ')}`;

/** Whether a figure met its goal; figures without a goal of their own get "-". */
type Verdict = boolean | null;
const verdictText = (met: Verdict) => (met === null ? '-' : met ? 'met' : 'NOT MET');

interface Row {
  figure: string;
  reached: string;
  goal: string;
  met: Verdict;
}

function printTable(rows: Row[]): void {
  const cells = (row: Row) => [row.figure, row.reached, row.goal, verdictText(row.met)];
  const header = ['figure', 'reached', 'goal', ''];
  const widths = header.map((title, n) =>
    Math.max(title.length, ...rows.map((row) => cells(row)[n]!.length)),
  );
  const line = (values: string[]) => `| ${values.map((cell, n) => cell.padEnd(widths[n]!)).join(' | ')} |`;
  console.log(`\n${line(header)}`);
  console.log(`|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`);
  for (const row of rows) console.log(line(cells(row)));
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

async function repeatStartRows(browser: Browser): Promise<Row[]> {
  console.log(`cold start and repeat start to the painted list, ${RUNS} runs …`);
  const backend = await startBackend();
  try {
    seedLoadedOrders(backend, LIST_SIZE);
    const starts = await measureRepeatStart(browser, backend, LIST_SIZE);
    return [
      {
        figure: `repeat start: app files fetched over the network; list painted (cold start)`,
        reached: `${starts.repeat.appFilesFetched} of ${starts.cold.appFilesFetched}; ${ms(starts.repeat.paintedMs)} (${ms(starts.cold.paintedMs)})`,
        goal: '0 files; sooner than cold',
        met: starts.repeat.appFilesFetched === 0 && starts.repeat.paintedMs < starts.cold.paintedMs,
      },
    ];
  } finally {
    await backend.stop();
  }
}

async function lighthouseRows(ours: string, bare: string): Promise<Row[]> {
  console.log(
    `Lighthouse on ${SIGN_IN_PATH}, ours and the bare app alternating, ${LIGHTHOUSE_RUNS} runs each …`,
  );
  const oursRuns: LighthouseRun[] = [];
  const bareRuns: LighthouseRun[] = [];
  for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
    bareRuns.push(lighthouse(`${bare}${SIGN_IN_PATH}`));
    oursRuns.push(lighthouse(`${ours}${SIGN_IN_PATH}`));
  }
  const pick = (runs: LighthouseRun[], key: keyof LighthouseRun) => median(runs.map((run) => run[key]));
  const score = pick(oursRuns, 'score');
  const bareScore = pick(bareRuns, 'score');
  const ratio = score / bareScore;
  return [
    {
      figure: `Lighthouse mobile ${SIGN_IN_PATH} (median of ${LIGHTHOUSE_RUNS})`,
      reached: `${score} (${runsOf(oursRuns.map((run) => run.score))}); bare app ${bareScore}, ${ratio.toFixed(2)} x`,
      goal: '>= 95 and >= 1.25 x bare',
      met: score >= 95 && ratio >= 1.25,
    },
    {
      figure: 'Lighthouse LCP',
      reached: `${ms(pick(oursRuns, 'lcpMs'))}; bare app ${ms(pick(bareRuns, 'lcpMs'))}`,
      goal: '<= 2000 ms',
      met: pick(oursRuns, 'lcpMs') <= 2000,
    },
    {
      figure: 'Lighthouse TBT',
      reached: `${ms(pick(oursRuns, 'tbtMs'))}; bare app ${ms(pick(bareRuns, 'tbtMs'))}`,
      goal: '<= 150 ms',
      met: pick(oursRuns, 'tbtMs') <= 150,
    },
    {
      figure: 'Lighthouse total transfer, requests',
      reached: `${kB(pick(oursRuns, 'bytes'))}, ${pick(oursRuns, 'requests')}; bare app ${kB(pick(bareRuns, 'bytes'))}, ${pick(bareRuns, 'requests')}`,
      goal: '-',
      met: null,
    },
  ];
}

async function wireRows(browser: Browser, url: string): Promise<Row[]> {
  console.log('cold and repeat visits of the sign-in screen, a cold signed-in start …');
  const { cold, repeat } = await measureWire(browser, url);
  const signedIn = await measureSignedInWire(browser, url);
  return [
    {
      figure: `cold ${SIGN_IN_PATH} on the wire`,
      reached: `${kB(cold.bytes)} in ${cold.files} files`,
      goal: '<= 150 kB',
      met: cold.bytes <= 150_000,
    },
    {
      figure: `cold ${SIGNED_IN_PATH}, signed in, on the wire`,
      reached: `${kB(signedIn.bytes)} in ${signedIn.files} files`,
      goal: '-',
      met: null,
    },
    {
      figure: 'repeat visit: asked of the server, revalidated',
      reached: `${repeat.asked} of ${repeat.files}, ${repeat.revalidated} revalidated (304)`,
      goal: 'only the revalidated page files asked',
      met: repeat.asked === repeat.revalidated,
    },
  ];
}

async function listRows(browser: Browser): Promise<Row[]> {
  const rows: Row[] = [];
  console.log(`menu tap to the painted list, ${LIST_SIZE} orders, ${RUNS} runs …`);
  const backend = await startBackend();
  try {
    seedLoadedOrders(backend, LIST_SIZE);
    const taps: number[] = [];
    for (let run = 0; run < RUNS; run++) taps.push(await measureTapToList(browser, backend));
    rows.push({
      figure: `menu tap to painted list, indicator closed, ${LIST_SIZE} orders`,
      reached: `${ms(median(taps))} (${runsOf(taps)})`,
      goal: '<= 300 ms (1.2 x 250 ms)',
      met: median(taps) <= 300,
    });
  } finally {
    await backend.stop();
  }
  for (const count of LIST_SIZES) {
    console.log(`list answer to painted cards, ${count} orders, ${RUNS} runs …`);
    const sized = await startBackend();
    try {
      seedLoadedOrders(sized, count);
      const blocking: number[] = [];
      for (let run = 0; run < RUNS; run++)
        blocking.push((await measureList(browser, sized, count)).blockingMs);
      const goal = count === 1000 ? 300 : count === LIST_SIZE ? 150 : null;
      rows.push({
        figure: `list answer to paint, blocking, ${count} orders`,
        reached: `${ms(median(blocking))} (${runsOf(blocking)})`,
        goal: goal === null ? '-' : `<= ${goal} ms`,
        met: goal === null ? null : median(blocking) <= goal,
      });
    } finally {
      await sized.stop();
    }
  }
  console.log(`route map with ${MAP_SIZE} orders, ${RUNS} runs …`);
  const mapped = await startBackend();
  try {
    seedLoadedOrders(mapped, MAP_SIZE);
    const longest: number[] = [];
    const labelled: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const result = await measureRouteMap(browser, mapped, MAP_SIZE);
      longest.push(result.longestTaskMs);
      labelled.push(result.groupAndLabelMs);
    }
    rows.push({
      figure: `route map, ${MAP_SIZE} orders (stand-in map): longest task`,
      reached: `${ms(median(longest))} (${runsOf(longest)}); grouping and labels ${ms(median(labelled))}`,
      goal: '<= 200 ms',
      met: median(longest) <= 200,
    });
  } finally {
    await mapped.stop();
  }
  return rows;
}

async function photoRows(browser: Browser): Promise<Row[]> {
  console.log(
    `a ${PHOTO_SIZE.width} x ${PHOTO_SIZE.height} photo picked on the unload screen, ${RUNS} runs …`,
  );
  const backend = await startBackend();
  try {
    const ids = loadedOrderIds(backend, RUNS);
    const photos: PhotoRun[] = [];
    for (let run = 0; run < RUNS; run++)
      photos.push(await measurePhoto(browser, backend, ids[run % ids.length]!));
    const pick = (key: keyof PhotoRun) => median(photos.map((photo) => photo[key]));
    return [
      {
        figure: '12-megapixel camera-like pick: longest task, blocking',
        reached: `${ms(pick('longestTaskMs'))}, ${ms(pick('blockingMs'))} (${runsOf(photos.map((photo) => photo.longestTaskMs))})`,
        goal: 'no task over 100 ms',
        met: pick('longestTaskMs') <= 100,
      },
      {
        figure: '12-megapixel pick to thumbnail, stored photo',
        reached: `${ms(pick('pickToThumbnailMs'))}, ${(pick('uploadedBytes') / 1e6).toFixed(2)} MB`,
        goal: '-',
        met: null,
      },
    ];
  } finally {
    await backend.stop();
  }
}

async function main(): Promise<void> {
  ensureLighthouse();
  const dist = resolve(buildApp());
  const bareDist = buildBareApp();
  process.env['APP_DIST'] = dist;
  const rows: Row[] = [];

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: BROWSER_FLAGS });
  try {
    const served = await startServed(dist);
    try {
      const bare = await startServed(bareDist);
      try {
        rows.push(...(await lighthouseRows(served.url, bare.url)));
      } finally {
        await bare.stop();
      }
      rows.push(...(await wireRows(browser, served.url)));
    } finally {
      await served.stop();
    }
    rows.push(...(await listRows(browser)));
    rows.push(...(await repeatStartRows(browser)));
    rows.push(...(await photoRows(browser)));
    rows.push(...(await measureUploadBodies(browser)));
    rows.push(...(await (await import('./bench-outbox')).measureOutbox(browser)));
  } finally {
    await browser.close();
  }

  console.log(
    `\nChromium at ${CPU_SLOWDOWN}x CPU slowdown, Pixel 7 viewport, medians of ${RUNS} runs; Lighthouse with its mobile settings`,
  );
  printTable(rows);
}

await main();
