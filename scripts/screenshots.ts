/**
 * README pictures (not a test): a driver's day in a phone viewport — sign-in, delivery list, route
 * map with a group window, detail, completion with a photo and a signature, the arrival notice's
 * choice and the day's close — written to docs/.
 *
 *   npx ng build && npm run screenshots
 *   APP_DIST=other/dist/browser npm run screenshots   pictures of another build
 *
 * Builds nothing itself. Runs the local backend on a fresh temp database and Debian's Chromium.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices, expect, type Locator, type Page } from '@playwright/test';
import { demoDriver, orderIds, startBackend, type Backend } from '../e2e/helpers/backend';
import { chromiumPath } from '../e2e/helpers/chromium-path';
import { loginScreen } from '../e2e/helpers/sign-in';

/**
 * Taken from the script's own location, so the working directory doesn't matter; a relative
 * APP_DIST is resolved against it too.
 */
const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const docs = join(repoRoot, 'docs');
const viewport = { width: 412, height: 915 };

/**
 * Runs before the backend and the browser start, so leaving the process here leaves nothing to
 * shut down.
 */
function checkPrerequisites(): void {
  const dist = resolve(repoRoot, process.env['APP_DIST'] ?? 'dist/app/browser');
  if (!existsSync(join(dist, 'index.html'))) {
    fail(`no built app in ${dist}: build it first with \`npx ng build\` (or point APP_DIST at a build).`);
  }
  let koreanFonts = '';
  try {
    // With no matching font the output is empty, and a missing command throws; both leave
    // koreanFonts empty and end in the same message.
    koreanFonts = execFileSync('fc-list', [':lang=ko', 'family'], { encoding: 'utf8' }).trim();
  } catch {
    // No fontconfig: treated as no font.
  }
  if (!koreanFonts) {
    fail(
      'no Korean font installed, the pictures would show empty boxes: install one, e.g. `apt-get install fonts-noto-cjk`.',
    );
  }
}

/**
 * The never return type tells the compiler that code after a call is not reached. The exit skips
 * pending finally blocks, so it suits only the time before main has something to close.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

/**
 * Waits for the loading overlay first, then for fonts and running animations. An animation that
 * repeats forever would keep the second wait from ending.
 */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Opening animations and fonts done, so the picture shows the screen at rest.
  await page.evaluate(async () => {
    await document.fonts.ready;
    // The finished promise rejects when an animation is cancelled, so each one is caught by itself
    // and can't fail the picture. The list is taken once: animations that start later are not
    // waited for.
    await Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined)));
  });
}

async function shoot(page: Page, name: string): Promise<void> {
  await settled(page);
  const path = join(docs, `${name}.png`);
  // One image pixel per CSS pixel, and only the visible viewport: what should be in the picture
  // must be scrolled into view beforehand.
  await page.screenshot({ path, scale: 'css' });
  console.log(`wrote ${path}`);
}

/** A photo made in the page: a room-like picture, so the thumbnail shows something. */
async function samplePhoto(page: Page): Promise<Buffer> {
  // The callback runs in the browser, where a canvas is at hand, and can return only serializable
  // values; hence the data URL, turned back into bytes in Node.
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 800;
    canvas.height = 600;
    const context = canvas.getContext('2d')!;
    const wall = context.createLinearGradient(0, 0, 0, 420);
    wall.addColorStop(0, '#e9e2d6');
    wall.addColorStop(1, '#cfc4b2');
    context.fillStyle = wall;
    context.fillRect(0, 0, 800, 420);
    context.fillStyle = '#8a6a4a';
    context.fillRect(0, 420, 800, 180);
    context.fillStyle = '#4b6584';
    // One wide block with a taller one over either end; all three stop at y 410, just above the
    // floor's edge at 420.
    context.fillRect(170, 260, 460, 150);
    context.fillRect(150, 220, 60, 190);
    context.fillRect(590, 220, 60, 190);
    return canvas.toDataURL('image/png');
  });
  // Only the part after the comma is base64; the text before it names the media type.
  return Buffer.from(dataUrl.split(',')[1]!, 'base64');
}

async function drawSignature(page: Page): Promise<void> {
  const pad = page.locator('app-signature');
  const surface = pad.locator('canvas');
  // The click waits until the canvas is ready and scrolls it into view. The raw mouse calls below
  // do neither, so the box is measured after it.
  await surface.click({ position: { x: 20, y: 20 } });
  const box = (await surface.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 40, y);
  await page.mouse.down();
  // A wave in 24 moves of 10 px, from x 40 to 280 within the box. Step 3 gives sin(1.5) * 40,
  // about 40 px below the middle, near the largest swing.
  for (let step = 1; step <= 24; step++) {
    await page.mouse.move(box.x + 40 + step * 10, y + Math.sin(step / 2) * 40);
  }
  await page.mouse.up();
  await pad.getByRole('button', { name: '저장' }).click();
  // The pad leaving the page is the sign that it has closed, so the caller can go on with the
  // screen beneath.
  await expect(pad).toHaveCount(0);
}

/**
 * Signs in first, and the later steps and arrivalAndDayClose rely on that session in the same
 * page.
 */
async function driversDay(page: Page, backend: Backend): Promise<void> {
  await page.goto(`${backend.url}/login`);
  const login = loginScreen(page);
  await login.id.fill(demoDriver.loginId);
  await login.password.fill(demoDriver.password);
  await shoot(page, 'sign-in');
  await login.submit.click();
  await page.waitForURL((url) => url.pathname.startsWith('/app'));

  // Ionic keeps earlier pages in the DOM and marks them hidden; the :not part limits the match to
  // the page on show.
  const list = page.locator('app-delivery-list:not(.ion-page-hidden)');
  await expect(list.locator('app-order-card').first()).toBeVisible();
  await shoot(page, 'delivery-list');

  await list.getByRole('button', { name: '배송경로' }).click();
  const map = page.locator('ion-modal app-map-modal');
  const label: Locator = map.locator('[data-np-map] [role="button"]').first();
  await expect(label).toBeVisible();
  await settled(page);
  // Sends the event straight to the label, without the checks and scrolling of a real click, so
  // the visibility and rest awaited above are the only waits before it.
  await label.dispatchEvent('click');
  await expect(map.locator('.np-route-panel')).toBeVisible();
  await shoot(page, 'route-map');
  await map.locator('ion-header').getByRole('button', { name: '닫기' }).click();
  // The next click goes to the list under the modal, so the modal must be gone first.
  await expect(map).toHaveCount(0);

  await list.locator('app-order-card').first().getByRole('button').first().click();
  const detail = page.locator('ion-modal app-delivery-detail');
  await expect(detail.getByText('운송장번호:')).toBeVisible();
  await shoot(page, 'detail');
  await detail.getByRole('button', { name: '닫기' }).click();

  const [orderId] = orderIds(backend.db, 'IN_PROCESSING', { type: 'DELIVERY' });
  await page.goto(`${backend.url}/app/delivery-unload/${orderId}`);
  const unload = page.locator('app-delivery-unload:not(.ion-page-hidden)');
  await expect(unload.locator('ion-title')).toHaveText('배송완료');
  await settled(page);
  // Sets the file on the input directly, so no file chooser opens.
  await unload
    .locator('input[type=file]')
    .setInputFiles({ name: 'room.png', mimeType: 'image/png', buffer: await samplePhoto(page) });
  await expect(unload.locator('.thumbnails img')).toHaveCount(1);
  await settled(page);
  // Without exact, the name would also match longer button names containing this word.
  await unload.getByRole('button', { name: '서명', exact: true }).click();
  await drawSignature(page);
  // The photo gave the first thumbnail and the signature adds the second, so the picture waits for
  // both.
  await expect(unload.locator('.thumbnails img')).toHaveCount(2);
  await unload.locator('.thumbnails').scrollIntoViewIfNeeded();
  await shoot(page, 'completion');
}

/** The arrival notice's choice over a loaded order's detail, then the day's close with it queued. */
async function arrivalAndDayClose(page: Page, backend: Backend): Promise<void> {
  // Skips the first id, the order driversDay opened for completion, and takes the second; the seed
  // must hold at least two such orders.
  const [, orderId] = orderIds(backend.db, 'IN_PROCESSING', { type: 'DELIVERY' });
  await page.goto(`${backend.url}/app/delivery-detail/${orderId}`);
  // The messaging app is the phone's: the picture needs only the page.
  await page.evaluate(() => (window.open = () => null));
  const detail = page.locator('app-delivery-detail:not(.ion-page-hidden)');
  await expect(detail.getByText('운송장번호:')).toBeVisible();
  await settled(page);
  await detail.getByRole('button', { name: '도착예정 문자' }).click();
  const sheet = page.getByRole('dialog', { name: '도착예정 문자' });
  await expect(sheet).toBeVisible();
  await shoot(page, 'arrival-notice');
  await sheet.getByRole('button', { name: '20분' }).click();
  // The day's close is opened by a full page load, so the choice has to be through before it.
  await expect(sheet).toHaveCount(0);

  await page.goto(`${backend.url}/app/day-close`);
  const day = page.locator('app-day-close:not(.ion-page-hidden)');
  await expect(day.getByText('착불비 합계')).toBeVisible();
  await shoot(page, 'day-close');
}

async function main(): Promise<void> {
  checkPrerequisites();
  mkdirSync(docs, { recursive: true });
  const backend = await startBackend();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    // Later keys win: the viewport and scale factor here replace the device's own, while its other
    // settings, such as touch and user agent, stay.
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      viewport,
      deviceScaleFactor: 1,
      locale: 'ko-KR',
      timezoneId: 'Asia/Seoul',
    });
    const page = await context.newPage();
    await driversDay(page, backend);
    // Comes second because it has no sign-in of its own.
    await arrivalAndDayClose(page, backend);
  } finally {
    await browser.close();
    await backend.stop();
  }
}

// A failed step gets here after the finally block has closed browser and backend; the exit code
// then reports it.
main().catch((failure: unknown) => {
  console.error(failure);
  process.exit(1);
});
