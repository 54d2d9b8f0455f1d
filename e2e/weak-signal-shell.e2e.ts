/*
 * Drives the app's start and sign-in through a stalled read, a session lost on the server and a
 * start without a connection. Each test first signs in, then breaks one thing through a route or
 * the database, and checks both the message shown and the way back to the screen. The tests act on
 * the real storage of the page, so the order of sign-in, sabotage and reload matters in each.
 */
import type { Page } from '@playwright/test';
import { demoDriver } from './helpers/backend';
import { expect, test } from './helpers/fixtures';
import { visibleScreen } from './helpers/screens';
import { confirmAlert, loginScreen, signIn, signInByRequest } from './helpers/sign-in';

// Each test signs in its own way: by request, on the screen, with 자동로그인.
test.use({ signedIn: false });

const TIMED_OUT = '서버 응답이 없습니다. 네트워크 연결을 확인한 뒤 다시 시도해 주세요.';
const SIGN_IN_REQUIRED = '로그인이 필요합니다.';

function deliveryList(page: Page) {
  return visibleScreen(page, 'app-delivery-list');
}

test('a read that never gets an answer ends with the message within the limit, and is not sent again', async ({
  page,
  backend,
}) => {
  const readLimitMs = 2000;
  // An init script runs before the page's own scripts on each navigation, so the short limit is
  // already stored when the app starts.
  await page.addInitScript(
    (limits) => localStorage.setItem('request-time-limits', limits),
    JSON.stringify({ readMs: readLimitMs }),
  );
  await signInByRequest(page.request, backend.url);
  let asked = 0;
  // Never answered: the connection stalls.
  await page.route('**/api/mobile/order/findByDriver**', () => {
    asked++;
  });

  await page.goto('/app/delivery-list');
  await expect(page.locator('ion-loading')).toBeVisible();
  // The clock starts once the indicator is visible, so the time for loading the page itself is not
  // counted. With a limit of 2000 ms the message must come within 7000.
  const waitingSince = Date.now();
  const alert = page.locator('ion-alert').filter({ hasText: TIMED_OUT });
  await expect(alert).toBeVisible({ timeout: readLimitMs + 5000 });
  expect(Date.now() - waitingSince).toBeLessThan(readLimitMs + 5000);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await confirmAlert(page, TIMED_OUT);
  // Counted after the message has been confirmed, so a repeat triggered by the timeout or by
  // closing the alert would be noticed.
  expect(asked).toBe(1);
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

test('a session deleted on the server leads to sign-in with its message once and back to the screen, keeping what the phone stored', async ({
  page,
  backend,
  db,
}) => {
  await signIn(page, demoDriver, { url: backend.url });
  const cards = deliveryList(page).locator('app-order-card');
  await expect(cards.first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Something the phone keeps for the driver in the plain store, as a completion draft is kept.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.unload-draft-probe', '{"kept":true}'));

  // Removes the session on the server alone; the browser still holds its cookie and learns of the
  // loss with the request that the next tap causes.
  db.prepare('DELETE FROM sessions').run();
  await cards.first().getByRole('button').first().click();

  await expect(page).toHaveURL(/\/login$/);
  // The count has to be taken before confirming: a second alert stacked on the first would
  // otherwise go unnoticed.
  await expect(page.locator('ion-alert')).toHaveCount(1);
  await confirmAlert(page, SIGN_IN_REQUIRED);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('ion-modal')).toHaveCount(0);

  const screen = loginScreen(page);
  await screen.id.fill(demoDriver.loginId);
  await screen.password.fill(demoDriver.password);
  await screen.submit.click();

  // The card tapped as the session ended opens: its detail, with the list under it.
  await expect(page).toHaveURL(/\/app\/delivery-detail\/\d+$/);
  await visibleScreen(page, 'app-delivery-detail').getByRole('button', { name: '닫기' }).click();
  await expect(page).toHaveURL(/\/app\/delivery-list$/);
  await expect(cards.first()).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // The probe was written before the session ended, so finding it unchanged shows that neither the
  // forced sign-out nor the new sign-in wiped the store.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.unload-draft-probe'))).toBe(
    '{"kept":true}',
  );
});

test('opened without a connection with 자동로그인 on, the login screen says so and signs in by itself once the connection is back', async ({
  page,
  context,
  backend,
}) => {
  await signIn(page, demoDriver, { url: backend.url, rememberMe: true });
  // Only the remember-me cookie is left, so the server has to sign the device in again.
  for (const cookie of (await context.cookies()).filter((c) => !c.name.includes('rememberMe'))) {
    // Cleared by name, one at a time, because clearing without a filter would take the remember-me
    // cookie as well.
    await context.clearCookies({ name: cookie.name });
  }
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  // With nothing kept on the phone, a start without a connection has only the login screen to offer.
  await page.evaluate(
    () =>
      new Promise<void>((done, fail) => {
        // Opened without a version number, so the existing database is used as it is. The app must
        // already have created the `kept` store, which is why this runs after the sign-in.
        const opening = indexedDB.open('pelmora-kept-answers');
        opening.onerror = () => fail(opening.error);
        opening.onsuccess = () => {
          const erasing = opening.result.transaction('kept', 'readwrite').objectStore('kept').clear();
          erasing.onsuccess = () => done();
          erasing.onerror = () => fail(erasing.error);
        };
      }),
  );

  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  const line = page.getByRole('button', { name: /서버에 연결할 수 없어 로그인 상태를 확인하지 못했습니다/ });
  await expect(line).toBeVisible();

  // The API has to be reachable again before the network is toggled, or the attempt set off by the
  // toggle would be aborted too.
  await page.unroute('**/api/**');
  // Aborted routes do not change the browser's own network state. Going offline and back makes it
  // fire the `online` event, and no button is tapped here.
  await context.setOffline(true);
  await context.setOffline(false);

  await expect(page).toHaveURL(/\/app\/delivery-list$/);
  await expect(deliveryList(page).locator('app-order-card').first()).toBeVisible();
  await expect(line).toHaveCount(0);
});
