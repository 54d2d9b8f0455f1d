/**
 * The test function of the phone rows: each test gets a phone of its own (a fresh browser context
 * as the web view, a fresh native side on a temp folder) against the file's backend. When the test
 * ends, every plugin call the host could not answer and every request the page sent past the native
 * client fails it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { devices } from '@playwright/test';
import { expect, test as base } from '../helpers/fixtures';
import { phoneBuild } from './phone-build';
import { PhoneHost } from './phone-host';
import type { PhonePlatform } from './plugin-headers';

/** The phones the rows run on: a mid-size Android phone and an iPhone, each with its own web view. */
const PHONES: Record<PhonePlatform, (typeof devices)[string]> = {
  android: devices['Pixel 7']!,
  ios: devices['iPhone 13']!,
};

export const test = base.extend<{ phone: PhoneHost; platform: PhonePlatform }, { phoneWebDir: string }>({
  signedIn: false,
  platform: ['android', { option: true }],
  phoneWebDir: [async ({}, use) => use(await phoneBuild()), { scope: 'worker', timeout: 600_000 }],
  phone: async ({ browser, backend, phoneWebDir, platform }, use) => {
    const { defaultBrowserType: _ignored, ...phone } = PHONES[platform];
    const context = await browser.newContext({
      ...phone,
      locale: 'ko-KR',
      timezoneId: 'Asia/Seoul',
      serviceWorkers: 'block',
    });
    const folder = mkdtempSync(join(tmpdir(), `pelmora-${platform}-`));
    const host = await PhoneHost.start({
      platform,
      context,
      webDir: phoneWebDir,
      backendUrl: backend.url,
      folder,
    });
    try {
      await use(host);
      expect(host.unmodelled, 'plugin calls the simulated host does not model').toEqual([]);
      expect(host.pageRequests, 'requests the page sent itself').toEqual([]);
    } finally {
      await context.close();
      rmSync(folder, { recursive: true, force: true });
    }
  },
});

export { expect };
