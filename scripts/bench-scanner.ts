/**
 * The scanner's bench figure (not a test): the main thread while the browser build's scanner looks
 * at camera frames without any label in them, the case of most frames on the road. Chromium's fake
 * camera gives such frames; the CPU runs 4x slower, as in the other figures.
 */
import { chromium, devices } from '@playwright/test';
import { startBackend } from '../e2e/helpers/backend';
import { chromiumPath } from '../e2e/helpers/chromium-path';
import { signInByRequest } from '../e2e/helpers/sign-in';
import config from '../playwright.config';
import { CPU_SLOWDOWN, PAGE_PROBE } from './bench-lists';
import { ms, oursOnly, type Row } from './bench-table';

const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];
/** How long the scanner is watched once its camera and decoder have started. */
const WATCH_MS = 5000;
const STARTED_MS = 2000;
const GOAL_MS = 50;

export async function measureScanner(): Promise<Row[]> {
  console.log(`the scanner on frames without a label, ${WATCH_MS / 1000} s …`);
  const backend = await startBackend();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...(config.use?.launchOptions?.args ?? []), ...FAKE_CAMERA],
  });
  try {
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      locale: 'ko-KR',
      timezoneId: 'Asia/Seoul',
      permissions: ['camera'],
    });
    await signInByRequest(context.request, backend.url);
    const page = await context.newPage();
    await page.addInitScript(`window.__benchExpected = 0;${PAGE_PROBE}`);
    await page.goto(`${backend.url}/app/assigned-list`);
    await page.locator('app-assigned-list:not(.np-uninited) app-order-card').first().waitFor();
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page
      .locator('app-assigned-list')
      .getByRole('button', { name: '스캔' })
      .filter({ visible: true })
      .click();
    await page
      .locator('ion-modal app-waybill-scanner-modal ion-title')
      .filter({ hasText: '운송장 스캔' })
      .waitFor();
    await page.waitForTimeout(STARTED_MS);
    const from = await page.evaluate(() => performance.now());
    await page.waitForTimeout(WATCH_MS);
    const tasks = await page.evaluate((start) => {
      const bench = (window as unknown as { __bench: { longTasks: { start: number; duration: number }[] } })
        .__bench;
      return bench.longTasks.filter((task) => task.start >= start).map((task) => task.duration);
    }, from);
    const longest = Math.max(0, ...tasks);
    return [
      oursOnly(
        'scanner, frames without a label: longest main-thread task',
        `${ms(longest)}, ${(tasks.length / (WATCH_MS / 1000)).toFixed(1)} long tasks a second`,
        `no task over ${GOAL_MS} ms`,
        longest <= GOAL_MS,
      ),
    ];
  } finally {
    await browser.close();
    await backend.stop();
  }
}
