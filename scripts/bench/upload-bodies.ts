/**
 * What a weak link must carry for one completion: the upload body of a camera-like 12-megapixel
 * photo picked on the unload screen, beside the body of a drawn signature. A 50 kbit/s link moves
 * about 6 kB a second, so 300 kB is some 50 s of the 120 s an upload may take.
 */
import { devices, type Browser, type Page } from '@playwright/test';
import { demoDriver, orderIds, startBackend } from '../../e2e/helpers/backend';
import { drawSignature, openUnload } from '../../e2e/helpers/completion-screen';
import { signInByRequest } from '../../e2e/helpers/sign-in';
import { oursOnly, type Row } from '../bench-table';

export const PHOTO_BODY_GOAL_BYTES = 300_000;
const UPLOAD_PATH = '/api/mobile/common/file/uploadBase64Image';

/**
 * A camera's picture as the page makes it: light falling across the scene and sensor noise in every
 * pixel, so that neither the JPEG nor a scaled copy shrinks the way a smooth or tiled picture does.
 * Runs in the page; plain loops only, since the page cannot see helpers the compiler adds.
 */
export async function cameraLikePhotoInPage({
  width,
  height,
}: {
  width: number;
  height: number;
}): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d')!;
  let seed = 2463534242;
  const strip = context.createImageData(width, 100);
  for (let top = 0; top < height; top += 100) {
    const data = strip.data;
    for (let y = 0; y < 100; y++)
      for (let x = 0; x < width; x++) {
        const at = (y * width + x) * 4;
        const light = 90 + (120 * (x + top + y)) / (width + height);
        for (let channel = 0; channel < 3; channel++) {
          seed ^= seed << 13;
          seed ^= seed >>> 17;
          seed ^= seed << 5;
          const noise = ((seed >>> 0) % 181) - 90;
          data[at + channel] = light + noise + channel * 12;
        }
        data[at + 3] = 255;
      }
    context.putImageData(strip, 0, top);
  }
  return new Promise<Blob>((done) => canvas.toBlob((blob) => done(blob!), 'image/jpeg', 0.9));
}

/**
 * Makes the picture in the page and keeps it there as `window[name]`. Passed as text: the app's
 * security policy refuses script tags, and the page cannot see helpers of this script's compiler.
 */
export async function keepCameraLikePhoto(page: Page, name: string, size: { width: number; height: number }) {
  await page.evaluate(
    `(${cameraLikePhotoInPage.toString()})(${JSON.stringify(size)}).then((blob) => { window[${JSON.stringify(name)}] = blob; })`,
  );
}

/** The picture's file as the driver's phone holds it, made in the page and handed back as bytes. */
async function cameraLikeFile(page: Page): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  await keepCameraLikePhoto(page, '__cameraLike', { width: 4000, height: 3000 });
  const base64 = await page.evaluate(async () => {
    const blob = (window as unknown as { __cameraLike: Blob }).__cameraLike;
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (let n = 0; n < bytes.length; n += 0x8000)
      text += String.fromCharCode(...bytes.subarray(n, n + 0x8000));
    return btoa(text);
  });
  return { name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}

export async function measureUploadBodies(browser: Browser): Promise<Row[]> {
  console.log('upload bodies of a 4000 x 3000 camera-like photo and a signature …');
  const backend = await startBackend();
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL: backend.url,
    serviceWorkers: 'block',
    locale: 'ko-KR',
    timezoneId: 'Asia/Seoul',
  });
  try {
    await signInByRequest(context.request, backend.url);
    const page = await context.newPage();
    // Counted as the page hands them over: the photo's body goes to the network as bytes (a Blob),
    // which the browser's request record leaves out.
    await page.addInitScript(`{
      const bodies = (window.__uploadBodies = []);
      const sizeOf = (body) => (typeof body === 'string' ? new Blob([body]).size : (body?.size ?? 0));
      const open = XMLHttpRequest.prototype.open;
      XMLHttpRequest.prototype.open = function (method, url, ...rest) {
        this.__upload = method === 'POST' && String(url).endsWith(${JSON.stringify(UPLOAD_PATH)});
        return open.call(this, method, url, ...rest);
      };
      const send = XMLHttpRequest.prototype.send;
      XMLHttpRequest.prototype.send = function (body) {
        if (this.__upload) bodies.push(sizeOf(body));
        return send.call(this, body);
      };
      const fetched = window.fetch;
      window.fetch = function (input, init) {
        const url = typeof input === 'string' ? input : input.url;
        if (init?.method === 'POST' && String(url).endsWith(${JSON.stringify(UPLOAD_PATH)})) bodies.push(sizeOf(init.body));
        return fetched.call(this, input, init);
      };
    }`);
    const bodies = () =>
      page.evaluate(() => (window as unknown as { __uploadBodies: number[] }).__uploadBodies);
    const answered = () => page.waitForResponse((response) => response.url().endsWith(UPLOAD_PATH));
    const [orderId] = orderIds(backend.db, 'IN_PROCESSING', {
      loginId: demoDriver.loginId,
      type: 'DELIVERY',
    });
    const screen = await openUnload(page, orderId!);
    const file = await cameraLikeFile(page);
    const photoAnswered = answered();
    await screen.locator('input[type=file]').setInputFiles(file);
    await photoAnswered;
    const signatureAnswered = answered();
    await drawSignature(page, screen);
    await signatureAnswered;
    const [photo, signature] = await bodies();
    const kB = (bytes = NaN) => `${(bytes / 1000).toFixed(0)} kB`;
    return [
      oursOnly(
        'upload body: 12-megapixel camera-like photo, signature',
        `${kB(photo)}, ${kB(signature)} (photo picked ${kB(file.buffer.length)})`,
        `photo at most ${kB(PHOTO_BODY_GOAL_BYTES)}`,
        photo !== undefined && photo <= PHOTO_BODY_GOAL_BYTES,
      ),
    ];
  } finally {
    await context.close();
    await backend.stop();
  }
}

/** On its own: `npx tsx scripts/bench/upload-bodies.ts` against an existing build (`APP_DIST`). */
if (import.meta.url === `file://${process.argv[1]}`) {
  const { chromium } = await import('@playwright/test');
  const { chromiumPath } = await import('../../e2e/helpers/chromium-path');
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    console.table(await measureUploadBodies(browser));
  } finally {
    await browser.close();
  }
}
