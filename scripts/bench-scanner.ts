/**
 * The scanner's bench figure (not a test): the main thread while the browser build's scanner looks
 * at camera frames without any label in them, the case of most frames on the road. Chromium's fake
 * camera plays a phone camera's 1280 x 720 picture of a scene with sensor noise; the CPU runs 4x
 * slower, as in the other figures.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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
const FRAME = { width: 1280, height: 720 };

/** Two frames of a scene without a label, as Y4M for Chromium's fake camera (which loops them). */
function writeSceneVideo(path: string): void {
  const { width, height } = FRAME;
  let seed = 2463534242;
  const frames: Buffer[] = [];
  for (let n = 0; n < 2; n++) {
    const luma = Buffer.alloc(width * height);
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) {
        seed ^= seed << 13;
        seed ^= seed >>> 17;
        seed ^= seed << 5;
        const light = 60 + (140 * (x + y)) / (width + height);
        luma[y * width + x] = Math.max(0, Math.min(255, light + (((seed >>> 0) % 61) - 30)));
      }
    const chroma = Buffer.alloc((width / 2) * (height / 2), 128);
    frames.push(Buffer.from('FRAME\n'), luma, chroma, chroma);
  }
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(path, Buffer.concat([header, ...frames]));
}

export async function measureScanner(): Promise<Row[]> {
  console.log(`the scanner on frames without a label, ${WATCH_MS / 1000} s …`);
  const folder = mkdtempSync(join(tmpdir(), 'bench-scanner-'));
  const video = join(folder, 'scene.y4m');
  writeSceneVideo(video);
  const backend = await startBackend();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...(config.use?.launchOptions?.args ?? []),
      ...FAKE_CAMERA,
      `--use-file-for-fake-video-capture=${video}`,
    ],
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
    rmSync(folder, { recursive: true, force: true });
  }
}
