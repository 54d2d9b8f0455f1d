/**
 * The bench's starts, for our app and for the plain app alike, through the bench link so that the
 * server's count is the one reported: a signed-in driver's cold start (nothing of the app on the
 * phone) and repeat start (after one visit) to the painted list of 50 orders, on the slow mobile
 * link at 4x CPU slowdown; and the tap on the menu's list entry to the painted list, on loopback.
 */
import { devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { appFilesKept } from '../e2e/helpers/app-files';
import type { Backend } from '../e2e/helpers/backend';
import { signInByRequest } from '../e2e/helpers/sign-in';
import { SLOW_4G, startBenchLink, type BenchLink } from './bench-link';
import { CPU_SLOWDOWN, PAGE_PROBE, median, RUNS } from './bench-lists';

/** What differs between the two apps: where the list is, what a card is, how the menu reaches it. */
export interface AppUnderTest {
  name: string;
  backend: Backend;
  listPath: string;
  /** The card element the list is painted with. */
  card: string;
  /** Another screen with the side menu, from which its list entry is tapped. */
  otherMenuScreen: string;
  /** Whether this app keeps its files with a service worker (waited for before a repeat start). */
  keepsFiles: boolean;
}

export const LIST_ORDERS = 50;

export interface StartFigures {
  paintedMs: number;
  appFiles: number;
  api: number;
  bytes: number;
}

export interface AppStarts {
  cold: StartFigures;
  repeat: StartFigures;
  /** Every run's painted time, cold then repeat. */
  coldRuns: number[];
  repeatRuns: number[];
}

export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ ...devices['Pixel 7'], locale: 'ko-KR', timezoneId: 'Asia/Seoul' });
}

async function probedPage(context: BrowserContext, app: AppUnderTest, slowed: boolean): Promise<Page> {
  const page = await context.newPage();
  if (slowed) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  }
  await page.addInitScript(
    `window.__benchExpected = ${LIST_ORDERS}; window.__benchCard = ${JSON.stringify(app.card)};${PAGE_PROBE}`,
  );
  return page;
}

/** Opens the list on the slow link and gives the time to its paint and what the server saw until then. */
async function startOnce(context: BrowserContext, link: BenchLink, app: AppUnderTest): Promise<StartFigures> {
  const page = await probedPage(context, app, true);
  try {
    link.throttle(SLOW_4G);
    link.reset();
    await page.goto(`${link.url}${app.listPath}`, { waitUntil: 'commit' });
    const paintedMs = await page.evaluate(
      () => (window as unknown as { __bench: { painted: Promise<number> } }).__bench.painted,
    );
    return { paintedMs, ...link.seen() };
  } finally {
    link.throttle(null);
    await page.close();
  }
}

/** A first visit at full speed that leaves the app's files (and our app its kept list) on the phone. */
async function visitOnce(context: BrowserContext, link: BenchLink, app: AppUnderTest): Promise<void> {
  const page = await probedPage(context, app, false);
  try {
    const painted = () =>
      page.evaluate(() => (window as unknown as { __bench: { painted: Promise<number> } }).__bench.painted);
    await page.goto(`${link.url}${app.listPath}`);
    await painted();
    if (app.keepsFiles) {
      // A worker the cold start registered on the slow link may turn active just as this page
      // loads, too late to control it and too early to claim it: the phone's next start is
      // controlled, so this visit is made once more.
      const controlled = await page
        .waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 10_000 })
        .then(
          () => true,
          () => false,
        );
      if (!controlled) {
        await page.reload();
        await painted();
      }
      await appFilesKept(page);
    }
    // The list's answer is kept once it has come; give the keeping a moment.
    await page.waitForTimeout(500);
  } finally {
    await page.close();
  }
}

const medianOf = (runs: StartFigures[]): StartFigures => ({
  paintedMs: median(runs.map((run) => run.paintedMs)),
  appFiles: median(runs.map((run) => run.appFiles)),
  api: median(runs.map((run) => run.api)),
  bytes: median(runs.map((run) => run.bytes)),
});

/** Cold and repeat starts of each app, the apps taking turns run by run. */
export async function measureStarts(browser: Browser, apps: AppUnderTest[]): Promise<Map<string, AppStarts>> {
  const links = new Map<string, BenchLink>();
  for (const app of apps) links.set(app.name, await startBenchLink(app.backend.url));
  const runs = new Map(
    apps.map((app) => [app.name, { cold: [] as StartFigures[], repeat: [] as StartFigures[] }]),
  );
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const app of apps) {
        const link = links.get(app.name)!;
        const context = await phoneContext(browser);
        try {
          await signInByRequest(context.request, link.url);
          runs.get(app.name)!.cold.push(await startOnce(context, link, app));
          await visitOnce(context, link, app);
          runs.get(app.name)!.repeat.push(await startOnce(context, link, app));
        } finally {
          await context.close();
        }
      }
    }
  } finally {
    for (const link of links.values()) await link.close();
  }
  return new Map(
    [...runs].map(([name, { cold, repeat }]) => [
      name,
      {
        cold: medianOf(cold),
        repeat: medianOf(repeat),
        coldRuns: cold.map((run) => run.paintedMs),
        repeatRuns: repeat.map((run) => run.paintedMs),
      },
    ]),
  );
}

/**
 * From the tap on the list's entry in the side menu, opened on another menu screen, to the painted
 * cards with any loading indicator closed; loopback, 4x CPU slowdown.
 */
export async function measureMenuTap(browser: Browser, app: AppUnderTest): Promise<number> {
  const context = await phoneContext(browser);
  try {
    await signInByRequest(context.request, app.backend.url);
    const page = await probedPage(context, app, true);
    await page.goto(`${app.backend.url}${app.otherMenuScreen}`);
    await page.locator('ion-menu-button').filter({ visible: true }).waitFor();
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    // Let the screen's own start-up work end before the menu opens.
    await page.waitForTimeout(1000);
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
    await context.close();
  }
}

/** The menu tap of each app, taking turns, median of the runs. */
export async function measureMenuTaps(
  browser: Browser,
  apps: AppUnderTest[],
): Promise<Map<string, number[]>> {
  const taps = new Map(apps.map((app) => [app.name, [] as number[]]));
  for (let run = 0; run < RUNS; run++)
    for (const app of apps) taps.get(app.name)!.push(await measureMenuTap(browser, app));
  return taps;
}
