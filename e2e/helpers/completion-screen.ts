/** Pieces of the completion screen several test files use: a picture made at test time, picking it, signing. */
import { deflateSync } from 'node:zlib';
import { expect, type Locator, type Page } from '@playwright/test';

export interface PickedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGB PNG of `width` x `height` with a colour ramp, so that scaling has something to do. */
export function makePng(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) row.set([x % 256, (x * 7) % 256, 128], 1 + x * 3);
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export async function pickPhoto(page: Page, screen: Locator, file: PickedFile): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await screen.getByRole('button', { name: '사진촬영' }).click();
  await (await chooser).setFiles(file);
}

export async function drawSignature(page: Page, screen: Locator): Promise<void> {
  await screen.getByRole('button', { name: '서명', exact: true }).click();
  const pad = page.locator('app-signature');
  const surface = pad.locator('canvas');
  // A click waits until the modal has stopped moving, so the strokes land where they are aimed.
  await surface.click({ position: { x: 20, y: 20 } });
  const box = (await surface.boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + box.height / 2);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) {
    await page.mouse.move(box.x + 40 + step * 20, box.y + box.height / 2 + (step % 2 ? -30 : 30));
  }
  await page.mouse.up();
  await pad.getByRole('button', { name: '저장' }).click();
  await expect(pad).toHaveCount(0);
}
