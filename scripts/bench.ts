/**
 * Speed benchmark (not a test): what a driver on a mid-range phone and a weak link waits for, beside
 * a plain Angular + Ionic app of the same installed versions (scripts/bench/bare: a sign-in screen
 * and a delivery list read from the same backend, made the toolkit's default way). Lighthouse
 * (mobile, its simulated slow link and 4x slower CPU) on the sign-in screen served as `npm start`
 * serves it; what the server sent for a cold sign-in screen, and the requests of a repeat visit; a
 * signed-in driver's cold start and repeat start to the painted list of 50 orders on a slow mobile
 * link, counted where the server sees them (scripts/bench-link.ts), and the menu tap to that list;
 * the main-thread blocking between the list's answer and its cards for 50, 200 and 1000 orders, the
 * longest task of the route map with 500 orders, the main thread while a camera-like 12-megapixel
 * photo is picked on the unload screen, the outbox sending 20 completions of 3 photos, and the
 * scanner on frames without a label; all in Chromium at 4x CPU slowdown. One table at the end, each
 * figure beside the plain app's where it has one, with the ratio, the goal and whether it was met.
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
import { chromium, type Browser, type Page } from '@playwright/test';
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
import { SLOW_4G, startBenchLink, type BenchLink, type Seen } from './bench-link';
import {
  LIST_ORDERS,
  measureMenuTaps,
  measureStarts,
  phoneContext,
  type AppUnderTest,
  type StartFigures,
} from './bench-starts';
import { kB, ms, oursOnly, printTable, ratioOf, runsOf, seconds, type Row } from './bench-table';
import { keepCameraLikePhoto, measureUploadBodies } from './bench/upload-bodies';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const benchTools = join(repoRoot, 'scripts', 'bench');
const LIGHTHOUSE_CLI = join(benchTools, 'node_modules', 'lighthouse', 'cli', 'index.js');
const BARE_APP = join(benchTools, 'bare');
const TSX_CLI = join(repoRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const LIGHTHOUSE_RUNS = 3;
const SIGN_IN_PATH = '/login';
const SIGNED_IN_PATH = '/app/delivery-list';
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

const signInShown = (page: Page) =>
  page.getByRole('button', { name: '로그인' }).filter({ visible: true }).waitFor();

/** After the sign-in screen shows, the overlays and the app-file worker are fetched ahead this long. */
const FETCHED_AHEAD_MS = 4000;

/**
 * A new phone opens the sign-in screen: what the server sent until it showed, and what the app
 * fetched ahead after that (overlays, the app-file worker and the files it keeps).
 */
async function coldSignIn(browser: Browser, link: BenchLink): Promise<{ shown: Seen; ahead: Seen }> {
  const context = await phoneContext(browser);
  try {
    link.reset();
    const page = await context.newPage();
    await page.goto(`${link.url}${SIGN_IN_PATH}`, { waitUntil: 'commit' });
    await signInShown(page);
    await page.waitForLoadState('load');
    const shown = link.seen();
    await page.waitForTimeout(FETCHED_AHEAD_MS);
    await page.waitForLoadState('networkidle');
    const all = link.seen();
    return {
      shown,
      ahead: {
        appFiles: all.appFiles - shown.appFiles,
        api: all.api - shown.api,
        bytes: all.bytes - shown.bytes,
      },
    };
  } finally {
    await context.close();
  }
}

interface RepeatVisit {
  files: number;
  /** Requests that reached the server, and of those the ones answered with 304. */
  asked: number;
  revalidated: number;
}

/**
 * A second visit of the sign-in screen. A revalidated file shows in the response as the cached 200;
 * only the extra response info, sent for what actually went over the network, carries the server's
 * own status.
 */
async function repeatSignIn(browser: Browser, url: string): Promise<RepeatVisit> {
  const context = await phoneContext(browser);
  try {
    const first = await context.newPage();
    await first.goto(`${url}${SIGN_IN_PATH}`, { waitUntil: 'networkidle' });
    await signInShown(first);
    await first.close();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    let files = 0;
    const fromNetwork = new Map<string, number>();
    cdp.on('Network.responseReceived', ({ response }) => {
      if (!response.url.startsWith('data:')) files++;
    });
    cdp.on('Network.responseReceivedExtraInfo', ({ requestId, statusCode }) =>
      fromNetwork.set(requestId, statusCode),
    );
    await page.goto(`${url}${SIGN_IN_PATH}`, { waitUntil: 'networkidle' });
    await signInShown(page);
    const revalidated = [...fromNetwork.values()].filter((status) => status === 304).length;
    return { files, asked: fromNetwork.size, revalidated };
  } finally {
    await context.close();
  }
}

async function wireRows(browser: Browser, ours: AppUnderTest, plain: AppUnderTest): Promise<Row[]> {
  console.log('cold and repeat visits of the sign-in screen …');
  const oursLink = await startBenchLink(ours.backend.url);
  const plainLink = await startBenchLink(plain.backend.url);
  try {
    const oursCold = await coldSignIn(browser, oursLink);
    const plainCold = await coldSignIn(browser, plainLink);
    const repeat = await repeatSignIn(browser, ours.backend.url);
    const wire = ({ shown, ahead }: { shown: Seen; ahead: Seen }) =>
      `${kB(shown.bytes)}, ${shown.appFiles} files (+${kB(ahead.bytes)} in ${ahead.appFiles} fetched ahead)`;
    return [
      {
        figure: `cold ${SIGN_IN_PATH} on the wire until shown (as the server sent it)`,
        plain: wire(plainCold),
        ours: wire(oursCold),
        ratio: ratioOf(oursCold.shown.bytes, plainCold.shown.bytes),
        goal: 'fewer bytes than the plain app',
        met: oursCold.shown.bytes < plainCold.shown.bytes,
      },
      oursOnly(
        'repeat visit: asked of the server, revalidated',
        `${repeat.asked} of ${repeat.files}, ${repeat.revalidated} revalidated (304)`,
        'only the revalidated page files asked',
        repeat.asked === repeat.revalidated,
      ),
    ];
  } finally {
    await oursLink.close();
    await plainLink.close();
  }
}

// --- starts and the menu tap, beside the plain app ---------------------------------------------------

const SIGNED_IN_FILES_GOAL = 40;
const REPEAT_START_GOAL = 0.6;
const MENU_TAP_GOAL = 0.8;

async function startRows(browser: Browser, ours: AppUnderTest, plain: AppUnderTest): Promise<Row[]> {
  console.log(`signed-in cold and repeat starts on the slow link, both apps, ${RUNS} runs …`);
  const starts = await measureStarts(browser, [ours, plain]);
  const o = starts.get(ours.name)!;
  const p = starts.get(plain.name)!;
  const figures = (start: StartFigures) =>
    `${seconds(start.paintedMs)}, ${start.appFiles} files, ${kB(start.bytes)}`;
  console.log(`menu tap to the painted list, both apps, ${RUNS} runs …`);
  const taps = await measureMenuTaps(browser, [ours, plain]);
  const oursTap = median(taps.get(ours.name)!);
  const plainTap = median(taps.get(plain.name)!);
  return [
    {
      figure: `signed-in cold start to the painted list of ${LIST_ORDERS} (slow link)`,
      plain: figures(p.cold),
      ours: `${figures(o.cold)} (${runsOf(o.coldRuns)})`,
      ratio: ratioOf(o.cold.paintedMs, p.cold.paintedMs),
      goal: `<= ${SIGNED_IN_FILES_GOAL} files, sooner than the plain app`,
      met: o.cold.appFiles <= SIGNED_IN_FILES_GOAL && o.cold.paintedMs < p.cold.paintedMs,
    },
    {
      figure: 'signed-in repeat start to the painted list (slow link)',
      plain: `${seconds(p.repeat.paintedMs)}, ${p.repeat.appFiles} files`,
      ours: `${seconds(o.repeat.paintedMs)}, ${o.repeat.appFiles} files (${runsOf(o.repeatRuns)})`,
      ratio: ratioOf(o.repeat.paintedMs, p.repeat.paintedMs),
      goal: `<= ${REPEAT_START_GOAL} x the plain app`,
      met: o.repeat.paintedMs <= REPEAT_START_GOAL * p.repeat.paintedMs,
    },
    {
      figure: `menu tap to ${LIST_ORDERS} orders painted, indicator closed`,
      plain: ms(plainTap),
      ours: `${ms(oursTap)} (${runsOf(taps.get(ours.name)!)})`,
      ratio: ratioOf(oursTap, plainTap),
      goal: `<= ${MENU_TAP_GOAL} x the plain app`,
      met: oursTap <= MENU_TAP_GOAL * plainTap,
    },
  ];
}

// --- screens at 4x slowdown -----------------------------------------------------------------------

async function openSlowed(browser: Browser, backend: Backend, expected: number): Promise<Page> {
  const context = await phoneContext(browser);
  await signInByRequest(context.request, backend.url);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(`window.__benchExpected = ${expected};${PAGE_PROBE}`);
  return page;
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

async function lighthouseRows(ours: string, bare: string): Promise<Row[]> {
  console.log(
    `Lighthouse on ${SIGN_IN_PATH}, ours and the plain app alternating, ${LIGHTHOUSE_RUNS} runs each …`,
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
  const [lcp, bareLcp, tbt, bareTbt] = [
    pick(oursRuns, 'lcpMs'),
    pick(bareRuns, 'lcpMs'),
    pick(oursRuns, 'tbtMs'),
    pick(bareRuns, 'tbtMs'),
  ];
  return [
    {
      figure: `Lighthouse mobile ${SIGN_IN_PATH} (median of ${LIGHTHOUSE_RUNS})`,
      plain: String(bareScore),
      ours: `${score} (${runsOf(oursRuns.map((run) => run.score))})`,
      ratio: ratioOf(score, bareScore),
      goal: '>= 95, above the plain app',
      met: score >= 95 && score > bareScore,
    },
    {
      figure: 'Lighthouse LCP / TBT',
      plain: `${seconds(bareLcp)} / ${ms(bareTbt)}`,
      ours: `${seconds(lcp)} / ${ms(tbt)}`,
      ratio: ratioOf(lcp, bareLcp),
      goal: "both at most the plain app's",
      met: lcp <= bareLcp && tbt <= bareTbt,
    },
    {
      figure: 'Lighthouse total transfer, requests',
      plain: `${kB(pick(bareRuns, 'bytes'))}, ${pick(bareRuns, 'requests')}`,
      ours: `${kB(pick(oursRuns, 'bytes'))}, ${pick(oursRuns, 'requests')}`,
      ratio: ratioOf(pick(oursRuns, 'bytes'), pick(bareRuns, 'bytes')),
      goal: '-',
      met: null,
    },
  ];
}

async function listRows(browser: Browser): Promise<Row[]> {
  const rows: Row[] = [];
  for (const count of LIST_SIZES) {
    console.log(`list answer to painted cards, ${count} orders, ${RUNS} runs …`);
    const sized = await startBackend();
    try {
      seedLoadedOrders(sized, count);
      const blocking: number[] = [];
      for (let run = 0; run < RUNS; run++)
        blocking.push((await measureList(browser, sized, count)).blockingMs);
      const goal = count === 1000 ? 300 : count === LIST_ORDERS ? 150 : null;
      rows.push(
        oursOnly(
          `list answer to paint, blocking, ${count} orders`,
          `${ms(median(blocking))} (${runsOf(blocking)})`,
          goal === null ? '-' : `<= ${goal} ms`,
          goal === null ? null : median(blocking) <= goal,
        ),
      );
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
    rows.push(
      oursOnly(
        `route map, ${MAP_SIZE} orders (stand-in map): longest task`,
        `${ms(median(longest))} (${runsOf(longest)}); grouping and labels ${ms(median(labelled))}`,
        '<= 200 ms',
        median(longest) <= 200,
      ),
    );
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
      oursOnly(
        '12-megapixel camera-like pick: longest task, blocking',
        `${ms(pick('longestTaskMs'))}, ${ms(pick('blockingMs'))} (${runsOf(photos.map((photo) => photo.longestTaskMs))})`,
        'no task over 100 ms',
        pick('longestTaskMs') <= 100,
      ),
      oursOnly(
        '12-megapixel pick to thumbnail, stored photo',
        `${ms(pick('pickToThumbnailMs'))}, ${(pick('uploadedBytes') / 1e6).toFixed(2)} MB`,
        '-',
        null,
      ),
    ];
  } finally {
    await backend.stop();
  }
}

/** One in-process backend per app, seeded with the list of the starts and the menu tap. */
async function appsUnderTest(dist: string, bareDist: string): Promise<[AppUnderTest, AppUnderTest]> {
  const oursBackend = await startBackend({ staticDir: dist });
  const plainBackend = await startBackend({ staticDir: bareDist });
  seedLoadedOrders(oursBackend, LIST_ORDERS);
  seedLoadedOrders(plainBackend, LIST_ORDERS);
  return [
    {
      name: 'ours',
      backend: oursBackend,
      listPath: SIGNED_IN_PATH,
      card: 'app-order-card',
      otherMenuScreen: '/app/assigned-list',
      keepsFiles: true,
    },
    {
      name: 'plain',
      backend: plainBackend,
      listPath: '/list',
      card: 'ion-card',
      otherMenuScreen: '/folder/inbox',
      keepsFiles: false,
    },
  ];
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
    } finally {
      await served.stop();
    }
    const [ours, plain] = await appsUnderTest(dist, bareDist);
    try {
      rows.push(...(await wireRows(browser, ours, plain)));
      rows.push(...(await startRows(browser, ours, plain)));
    } finally {
      await ours.backend.stop();
      await plain.backend.stop();
    }
    rows.push(...(await listRows(browser)));
    rows.push(...(await photoRows(browser)));
    rows.push(...(await measureUploadBodies(browser)));
    rows.push(...(await (await import('./bench-outbox')).measureOutbox(browser)));
  } finally {
    await browser.close();
  }
  rows.push(...(await (await import('./bench-scanner')).measureScanner()));

  console.log(
    `\nChromium at ${CPU_SLOWDOWN}x CPU slowdown, Pixel 7 viewport, medians of ${RUNS} runs; slow link ` +
      `${SLOW_4G.roundTripMs} ms, ${SLOW_4G.downBitsPerSecond / 1e6} Mbit/s down, ${SLOW_4G.upBitsPerSecond / 1e3} kbit/s up; ` +
      'Lighthouse with its mobile settings; ratio = ours / plain app',
  );
  printTable(rows);
}

await main();
