/*
 * Checks that the waybill scanner turns labels from a camera or a picked picture into ticked
 * orders on the assigned list, and that it explains itself when it gets no camera. openWithCamera
 * starts a browser and leaves the page on the loaded list, openScanner opens the modal there, and
 * the test closes the browser in a finally block. liveTracks depends on the array that
 * openWithCamera's init script puts on the window, so it works only on a page made by that helper.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  devices,
  type Browser,
  type BrowserContextOptions,
  type BrowserType,
  type Page,
} from '@playwright/test';
import type { Database } from 'better-sqlite3';
import { orderIds } from './helpers/backend';
import { CHROMIUM_ARGS, chromiumPath } from './helpers/chromium-path';
import { expect, test } from './helpers/fixtures';
import { orderCard, orderRow, visibleScreen } from './helpers/screens';
import { confirmAlert } from './helpers/sign-in';
import { labelPicture, writeLabelVideo } from './helpers/waybill-labels';

/**
 * The scanner needs a camera, which only a browser started with Chromium's fake camera has; so each
 * test starts its own browser with the camera it needs (a label on video, the built-in test pattern,
 * or none), signed in as the file's driver.
 */
interface Camera {
  /** Chromium's flags for the camera. */
  args: string[];
  /**
   * Granted to the browser context up front; an empty list grants nothing, which the
   * refused-camera case combines with a flag that denies prompts.
   */
  permissions: string[];
}

/**
 * The first flag replaces real capture devices with a generated one, the second answers the camera
 * prompt without a person. The refused case uses the first flag alone, since the second would
 * accept the request.
 */
const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

/**
 * Created when the module loads, so the path exists before a test writes its video there. The hook
 * below removes it with its contents, and force keeps a folder that is already gone from raising
 * an error.
 */
const folder = mkdtempSync(join(tmpdir(), 'pelmora-scan-'));
test.afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** The demo driver's orders waiting to be loaded, by id. */
function assignedOrders(db: Database): { id: number; shipping_name: string }[] {
  // Tests take orders by their position in this array: the first test uses positions 0 and 1, the
  // second 2 and 3, so it needs at least four assigned orders.
  return orderIds(db, 'ASSIGNED').map((id) => orderRow(db, id));
}

/**
 * The caller owns the returned browser and has to close it, as it isn't the one the test fixtures
 * manage.
 */
async function openWithCamera(
  playwright: { chromium: BrowserType },
  storageState: BrowserContextOptions['storageState'],
  baseURL: string,
  camera: Camera,
): Promise<{ browser: Browser; page: Page }> {
  // Camera flags are read when Chromium starts, so a different camera needs a new launch and not
  // just a new context.
  const browser = await playwright.chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, ...camera.args],
  });
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    locale: 'ko-KR',
    timezoneId: 'Asia/Seoul',
    baseURL,
    storageState,
    permissions: camera.permissions,
  });
  const page = await context.newPage();
  // Every camera stream the page opens, so the test can see that each one was ended.
  await page.addInitScript(() => {
    // Init scripts run before the page's own scripts, so the wrapper is in place before the app
    // can ask for a camera. It has to be added before goto, and each full page load starts with an
    // empty array.
    const streams: MediaStream[] = [];
    (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams = streams;
    // getUserMedia fails when called detached from its MediaDevices object, hence the bind. Where
    // the browser offers no such function, the script leaves everything as it is and the array
    // stays empty.
    const original = navigator.mediaDevices?.getUserMedia?.bind(navigator.mediaDevices);
    if (!original) return;
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await original(constraints);
      // Keeps the very stream the app receives, not a clone, so a track the app stops also reads
      // as ended here.
      streams.push(stream);
      return stream;
    };
  });
  await page.goto('/app/assigned-list');
  await expect(visibleScreen(page, 'app-assigned-list').locator('app-order-card').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return { browser, page };
}

async function openScanner(page: Page) {
  await visibleScreen(page, 'app-assigned-list').getByRole('button', { name: '스캔' }).click();
  const scanner = page.locator('ion-modal app-waybill-scanner-modal');
  await expect(scanner.locator('ion-title')).toHaveText('운송장 스캔');
  return scanner;
}

/**
 * A track stays 'live' until it is stopped or its source ends. With one stopped and one running
 * video track the result is 1, so 0 means no recorded stream still holds the camera.
 */
const liveTracks = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams
        .flatMap((stream) => stream.getTracks())
        .filter((track) => track.readyState === 'live').length,
  );

test('a waybill shown to the camera marks its order, and the bulk load sends it', async ({
  playwright,
  storageState,
  baseURL,
  db,
}) => {
  const [first, second] = assignedOrders(db);
  const video = join(folder, 'label.y4m');
  // The file must be complete before the launch below, whose flag names it as the camera's
  // picture.
  await writeLabelVideo(video, String(first!.id));
  const { browser, page } = await openWithCamera(playwright, storageState, baseURL!, {
    args: [...FAKE_CAMERA, `--use-file-for-fake-video-capture=${video}`],
    permissions: ['camera'],
  });
  try {
    const scanner = await openScanner(page);
    await expect(page.locator('ion-toast').filter({ hasText: `${first!.id} 선택` })).toBeVisible();
    await expect(scanner.getByText('1건 선택됨')).toBeVisible();
    // Only more than zero is asked, because the scanner may open more than one stream; what
    // matters is that the count is 0 after closing.
    expect(await liveTracks(page)).toBeGreaterThan(0);

    await scanner.getByRole('button', { name: '닫기' }).click();
    await expect(scanner).toHaveCount(0);
    expect(await liveTracks(page)).toBe(0);

    const list = visibleScreen(page, 'app-assigned-list');
    // The test never touches the toggle, so the scan itself must have switched it on.
    await expect(list.locator('ion-toggle')).toHaveClass(/toggle-checked/);
    await expect(orderCard(list, first!.shipping_name).locator('ion-checkbox')).toHaveClass(
      /checkbox-checked/,
    );
    // The second order was never shown to the camera and serves as the control, here and in the
    // query below.
    await expect(orderCard(list, second!.shipping_name).locator('ion-checkbox')).not.toHaveClass(
      /checkbox-checked/,
    );

    await list.getByRole('button', { name: '상차' }).click();
    await confirmAlert(page, '1건에 대해 상차를 진행하시겠습니까?');
    // The status changes only after the request sent by the confirmation, so the query is repeated
    // until it matches. It asks for both ids: had the second order been loaded too, two rows would
    // come back and the comparison would fail.
    await expect
      .poll(() =>
        db
          .prepare('select id from orders where status = ? and id in (?, ?)')
          .all('IN_PROCESSING', first!.id, second!.id),
      )
      .toEqual([{ id: first!.id }]);
  } finally {
    await browser.close();
  }
});

test('a picked picture with two labels marks both; a label of no listed order is told', async ({
  playwright,
  storageState,
  baseURL,
  db,
}) => {
  const [, , third, fourth] = assignedOrders(db);
  // The built-in test pattern: a camera with no label in view.
  const { browser, page } = await openWithCamera(playwright, storageState, baseURL!, {
    args: FAKE_CAMERA,
    permissions: ['camera'],
  });
  try {
    const scanner = await openScanner(page);
    const chooser = scanner.locator('input[type=file]');
    await chooser.setInputFiles(await labelPicture('labels.png', [String(third!.id), String(fourth!.id)]));
    await expect(scanner.getByText('2건 선택됨')).toBeVisible();

    await chooser.setInputFiles(await labelPicture('other.png', ['9999999']));
    await expect(
      page.locator('ion-toast').filter({ hasText: '목록에 없는 운송장입니다: 9999999' }),
    ).toBeVisible();
    // The unknown number must neither add to the selection nor clear it: the count stays at the 2
    // from the first picture.
    await expect(scanner.getByText('2건 선택됨')).toBeVisible();

    await scanner.getByRole('button', { name: '닫기' }).click();
    const list = visibleScreen(page, 'app-assigned-list');
    for (const order of [third!, fourth!]) {
      await expect(orderCard(list, order.shipping_name).locator('ion-checkbox')).toHaveClass(
        /checkbox-checked/,
      );
    }
    expect(await liveTracks(page)).toBe(0);
  } finally {
    await browser.close();
  }
});

test.describe('without a camera picture', () => {
  for (const { name, camera, sentence } of [
    {
      name: 'a refused camera says how to allow it',
      camera: { args: ['--use-fake-device-for-media-stream', '--deny-permission-prompts'], permissions: [] },
      sentence: '카메라 권한이 필요합니다. 설정에서 카메라 접근을 허용해 주세요.',
    },
    {
      name: 'a browser without a camera says scanning is not possible',
      camera: { args: [], permissions: ['camera'] },
      sentence: '이 기기에서는 스캔을 사용할 수 없습니다.',
    },
  ]) {
    test(name, async ({ playwright, storageState, baseURL }) => {
      const { browser, page } = await openWithCamera(playwright, storageState, baseURL!, camera);
      try {
        const scanner = await openScanner(page);
        // The reason is shown inside the scanner, which stays open so that reading from a picture
        // is still on offer.
        await expect(scanner.getByRole('alert')).toHaveText(sentence);
        await expect(scanner.getByRole('button', { name: '사진에서 읽기' })).toBeVisible();
      } finally {
        await browser.close();
      }
    });
  }
});
