/**
 * The test function of the phone rows: each test gets a phone of its own (a fresh browser context
 * as the web view, a fresh native side on a temp folder) against the file's backend. When the test
 * ends, every plugin call the host could not answer and every request the page sent past the native
 * client fails it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices, type Browser } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../helpers/chromium-path';
import { expect, test as base } from '../helpers/fixtures';
import { writeLabelVideo } from '../helpers/waybill-labels';
import { phoneBuild } from './phone-build';
import { PhoneHost } from './phone-host';
import type { PhonePlatform } from './plugin-headers';

/** The phones the rows run on: a mid-size Android phone and an iPhone, each with its own web view. */
const PHONES: Record<PhonePlatform, (typeof devices)[string]> = {
  android: devices['Pixel 7']!,
  ios: devices['iPhone 13']!,
};

/**
 * The iPhone app scans in the page, so its web view has a camera: Chromium's fake one, playing the
 * video at `PhoneHost.cameraVideo` (a white page until a row writes a label there). The iOS host
 * grants the page the camera itself (its web view delegate answers every capture request with
 * "grant"); iOS's own camera question to the app is not modelled.
 */
async function webViewWithCamera(video: string): Promise<Browser> {
  await writeLabelVideo(video, null);
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
}

export const test = base.extend<{ phone: PhoneHost; platform: PhonePlatform }, { phoneWebDir: string }>({
  signedIn: false,
  platform: ['android', { option: true }],
  phoneWebDir: [async ({}, use) => use(await phoneBuild()), { scope: 'worker', timeout: 600_000 }],
  phone: async ({ browser, backend, phoneWebDir, platform }, use) => {
    const { defaultBrowserType: _ignored, ...phone } = PHONES[platform];
    const folder = mkdtempSync(join(tmpdir(), `pelmora-${platform}-`));
    const cameraVideo = join(folder, 'camera.y4m');
    const ownBrowser = platform === 'ios' ? await webViewWithCamera(cameraVideo) : null;
    const context = await (ownBrowser ?? browser).newContext({
      ...phone,
      locale: 'ko-KR',
      timezoneId: 'Asia/Seoul',
      serviceWorkers: 'block',
      permissions: platform === 'ios' ? ['camera'] : [],
    });
    const host = await PhoneHost.start({
      platform,
      context,
      webDir: phoneWebDir,
      backendUrl: backend.url,
      folder: join(folder, 'phone'),
      cameraVideo,
    });
    try {
      await use(host);
      expect(host.unmodelled, 'plugin calls the simulated host does not model').toEqual([]);
      expect(host.pageRequests, 'requests the page sent itself').toEqual([]);
    } finally {
      await context.close();
      await ownBrowser?.close();
      rmSync(folder, { recursive: true, force: true });
    }
  },
});

export { expect };
