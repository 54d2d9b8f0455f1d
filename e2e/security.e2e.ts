import type { Page } from '@playwright/test';
import { demoDriver, orderIds, secondDriver } from './helpers/backend';
import { drawSignature, pickPhoto } from './helpers/completion-screen';
import { expect, test } from './helpers/fixtures';
import { pngFile } from './helpers/png';
import { orderRow, visibleScreen } from './helpers/screens';
import { confirmAlert, loginScreen } from './helpers/sign-in';

/** Every policy violation the page reported, from the console and from the page's own event. */
let violations: string[];

// The array is shared by the tests of this module, so it is emptied first. Both collectors must be
// set before the first goto, or violations during loading would be missed.
test.beforeEach(async ({ page }) => {
  violations = [];
  page.on('console', (message) => {
    // Catches the browser's own messages as well as the line logged by the script below. One
    // violation may be recorded twice, which does no harm because the array is only compared with
    // an empty one.
    if (/Content Security Policy|Refused to/i.test(message.text())) violations.push(message.text());
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) =>
      console.error(`Content Security Policy violation: ${event.violatedDirective} ${event.blockedURI}`),
    );
  });
});

/** Opens a page of the app and checks that it came with the policy. */
async function open(page: Page, path: string): Promise<void> {
  // Loads the whole document anew, so the headers are checked for each address and the init script
  // runs again. Without a response the header reads as undefined and the check fails.
  const answer = await page.goto(path);
  expect(answer?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(answer?.headers()['x-content-type-options']).toBe('nosniff');
}

test('the delivery list, route map, detail and completion work under the policy', async ({ page, db }) => {
  const id = orderIds(db, 'IN_PROCESSING', { type: 'DELIVERY' })[0]!;

  await open(page, '/app/delivery-list');
  const list = visibleScreen(page, 'app-delivery-list');
  await expect(list.locator('app-order-card').first()).toBeVisible();
  await list.getByRole('button', { name: '배송경로' }).click();
  const map = page.locator('ion-modal app-map-modal');
  await expect(map.locator('[data-np-map] [role="button"]').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);

  await open(page, `/app/delivery-detail/${id}`);
  const detail = visibleScreen(page, 'app-delivery-detail');
  await expect(detail.getByText('운송장번호:')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);

  await open(page, `/app/delivery-unload/${id}`);
  const unload = visibleScreen(page, 'app-delivery-unload');
  await expect(unload.locator('ion-title')).toHaveText('배송완료');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await pickPhoto(page, unload, pngFile('door.png', 800, 600));
  const thumbnail = unload.locator('.thumbnails img').first();
  await expect(thumbnail).toBeVisible();
  // A blocked image source would leave the thumbnail without pixels.
  await expect.poll(() => thumbnail.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // The signature is listed as a thumbnail next to the photo, which makes the count 2.
  await drawSignature(page, unload);
  await expect(unload.locator('.thumbnails img')).toHaveCount(2);

  // An implausible collected amount is refused by the server; the screen keeps every entry.
  const freight = unload.locator('ion-input input');
  // -50000 lies below the lower limit of 0, yet the screen still asks its usual question first;
  // the refusal comes only after the driver confirms.
  await freight.fill('-50000');
  // Role names match on part of the text by default; exact leaves out buttons whose name merely
  // contains this one.
  await unload.getByRole('button', { name: '배송완료', exact: true }).click();
  await confirmAlert(page, /원을 수금했습니다\. 이대로 완료할까요\?/);
  await confirmAlert(
    page,
    '수금 운임은 0원부터 100,000,000원까지, 소수점 셋째 자리까지만 입력할 수 있습니다.',
  );
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(freight).toHaveValue('-50000');
  await expect(unload.locator('.thumbnails img')).toHaveCount(2);
  // The refused attempt must leave the stored order untouched, so the same order can be completed
  // next.
  expect(orderRow(db, id)['status']).toBe('IN_PROCESSING');

  await freight.fill('12000');
  await unload.getByRole('button', { name: '배송완료', exact: true }).click();
  // Not the freight due: the screen asks before it sends.
  await confirmAlert(page, /원을 수금했습니다\. 이대로 완료할까요\?/);
  await confirmAlert(page, '배송완료 되었습니다');
  expect(orderRow(db, id)['status']).toBe('COMPLETED');

  // Checked last, so that it covers all three page loads and the steps between them.
  expect(violations).toEqual([]);
});

test.describe('signed out', () => {
  test.use({ signedIn: false });

  // A driver who never signed in from this address: here its failures refuse the right password too.
  // (From an address the driver signed in from before, the same failures only slow it down.)
  test('the sign-in screen tells a driver with too many failed tries when to try again', async ({ page }) => {
    await open(page, '/login');
    const screen = loginScreen(page);
    await screen.id.fill(secondDriver.loginId);
    for (let attempt = 1; attempt <= 5; attempt++) {
      await screen.password.fill(`wrong-${attempt}`);
      await screen.submit.click();
      await confirmAlert(page, '아이디 또는 비밀번호가 올바르지 않습니다.');
    }
    await screen.password.fill(secondDriver.password);
    await screen.submit.click();
    await confirmAlert(page, '로그인 시도가 너무 많습니다. 15분 후에 다시 시도하세요.');
    await expect(page).toHaveURL(/\/login/);
    await expect(screen.id).toHaveValue(secondDriver.loginId);
    expect(violations).toEqual([]);
  });
});
