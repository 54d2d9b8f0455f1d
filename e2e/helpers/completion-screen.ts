/** Steps on the completion screen that several test files take: opening it, reasons, pictures, signing. */
import { expect, type Locator, type Page } from '@playwright/test';

import type { pngFile } from './png';
import { orderCard, visibleScreen } from './screens';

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

/** The routed completion screen of an order, read and ready. */
export async function openUnload(page: Page, id: number): Promise<Locator> {
  await page.goto(`/app/delivery-unload/${id}`);
  const screen = visibleScreen(page, 'app-delivery-unload');
  await expect(screen.locator('ion-title')).toHaveText('배송완료');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return screen;
}

/**
 * As a driver goes from the delivery list on screen: the order's card, its detail, its completion
 * button; the completion screen read and ready.
 */
export async function openUnloadFromList(page: Page, customer: string): Promise<Locator> {
  const list = visibleScreen(page, 'app-delivery-list');
  await orderCard(list, customer).getByRole('button').first().click();
  await visibleScreen(page, 'app-delivery-detail').getByRole('button', { name: '배송완료' }).click();
  const screen = visibleScreen(page, 'app-delivery-unload');
  await expect(screen.locator('ion-title')).toHaveText('배송완료');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return screen;
}

/** The row of a product line under one of the screen's headings. */
export function lineIn(screen: Locator, section: string, itemName: string): Locator {
  return screen
    .getByRole('region', { name: section, exact: true })
    .locator('.line')
    .filter({ hasText: itemName });
}

export async function chooseReason(page: Page, line: Locator, reason: string): Promise<void> {
  await line.locator('ion-select').click();
  const chooser = page.locator('ion-alert');
  await chooser.getByRole('radio', { name: reason }).click();
  await chooser.getByRole('button', { name: '확인' }).click();
  await expect(chooser).toHaveCount(0);
}
