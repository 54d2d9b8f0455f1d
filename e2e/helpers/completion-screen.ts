/** Steps on the completion screen that several test files take: picking a picture, signing. */
import { expect, type Locator, type Page } from '@playwright/test';

import type { pngFile } from './png';

type PickedFile = ReturnType<typeof pngFile>;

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
