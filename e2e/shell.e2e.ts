/*
 * Drives the app from a signed-out start through its login form, remembered sign-in, sign-out,
 * error screens and screens whose scripts fail to download. A restart is imitated by dropping the
 * session cookies and then reloading or navigating, which leaves remember-me as the only way back
 * in. Failures come from page.route handlers that have to be in place before the request they
 * catch, and removing them brings the connection back. Checks that nothing happens watch the
 * requests for a fixed time, because a URL that looks right could hide a round trip.
 */
import type { Page } from '@playwright/test';
import { demoDriver, nonDriver } from './helpers/backend';
import { expect, test } from './helpers/fixtures';
import { confirmAlert, loginScreen, signIn, signInByRequest } from './helpers/sign-in';

// Every test here starts signed out and signs in its own way.
test.use({ signedIn: false });

/** A restart of the app: the browser-session cookie is gone, the lasting remember-me cookie stays. */
async function dropSessionCookie(page: Page): Promise<void> {
  // Goes by name: each cookie without "rememberMe" in its name counts as a session cookie.
  const sessionCookies = (await page.context().cookies()).filter(
    (cookie) => !cookie.name.includes('rememberMe'),
  );
  // With nothing to drop there would be no restart to test, and the checks that follow could pass
  // for the wrong reason.
  expect(sessionCookies.length).toBeGreaterThan(0);
  // Removes the cookies one name at a time, as clearing all of them would take remember-me too.
  // The open page keeps its state in memory, so callers must reload or navigate afterwards.
  for (const cookie of sessionCookies) await page.context().clearCookies({ name: cookie.name });
}

/**
 * Gives an automatic sign-in the time it would need to move on, then checks it didn't even try: a
 * try would ask the server for the login data and come back here, which the URL alone can't tell.
 */
async function expectLoginScreenStays(page: Page): Promise<void> {
  // The form has to be showing first, so that the waiting time is not used up by the page load.
  await expect(loginScreen(page).submit).toBeVisible();
  let loginDataRequests = 0;
  // Kept in a variable because page.off removes a listener only when given the same function.
  const count = (request: { url(): string }) => {
    if (request.url().includes('/api/account/loginData')) loginDataRequests++;
  };
  page.on('request', count);
  // That something does not happen cannot be awaited, so a fixed pause is needed here.
  await page.waitForTimeout(1500);
  page.off('request', count);
  expect(new URL(page.url()).pathname).toBe('/login');
  expect(loginDataRequests).toBe(0);
  await expect(loginScreen(page).submit).toBeVisible();
}

test('the login screen refuses an empty id, an empty password and wrong credentials', async ({ page }) => {
  await page.goto('/login');
  const screen = loginScreen(page);
  await expect(page.getByRole('img', { name: 'PELMORA' })).toBeVisible();
  await expect(page.getByText('비밀번호 분실시에는 담당 물류센터로 연락하시기 바랍니다')).toBeVisible();

  // Both fields are empty, yet the alert names the id: it is checked before the password.
  await screen.submit.click();
  // The screen's alerts carry no header.
  await expect(page.locator('ion-alert .alert-title')).toHaveCount(0);
  await confirmAlert(page, '아이디를 입력하세요');

  await screen.id.fill(demoDriver.loginId);
  await screen.submit.click();
  await confirmAlert(page, '비밀번호를 입력하세요');

  await screen.password.fill('not-the-password');
  await screen.submit.click();
  const refusal = page.locator('ion-alert');
  await expect(refusal).toBeVisible();
  // The wording of this refusal is left open. It only has to be there and to be free of technical
  // remains such as "undefined" or "Http failure".
  const sentence = (await refusal.locator('.alert-message').innerText()).trim();
  expect(sentence.length).toBeGreaterThan(0);
  expect(sentence).not.toMatch(/undefined|Unexpected|Http failure/);
  await confirmAlert(page, sentence);
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // The id is kept so that the driver retypes only the password, which is cleared.
  await expect(screen.id).toHaveValue(demoDriver.loginId);
  await expect(screen.password).toHaveValue('');
  expect(new URL(page.url()).pathname).toBe('/login');
});

/**
 * A null answer means that the connection is refused; an object is served as the whole reply. The
 * last body breaks off after a comma, so it cannot be parsed although its status is 200.
 */
const brokenAnswers = [
  {
    name: 'no connection',
    answer: null,
    sentence: '서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요.',
  },
  {
    name: 'an HTML error page',
    answer: { status: 500, contentType: 'text/html', body: '<html><body><h1>500</h1></body></html>' },
    sentence: '요청을 처리하지 못했습니다. (오류 500)',
  },
  {
    name: 'malformed JSON',
    answer: { status: 200, contentType: 'application/json', body: '{"loginId": "driver1",' },
    sentence: '서버의 응답을 읽을 수 없습니다. 잠시 후 다시 시도해 주세요.',
  },
];

for (const { name, answer, sentence } of brokenAnswers) {
  test(`a sign-in that meets ${name} shows a readable sentence and keeps the id`, async ({ page }) => {
    // Stands in for the sign-in request alone; the login page itself still loads from the server.
    await page.route('**/api/account/login', (route) =>
      answer ? route.fulfill(answer) : route.abort('connectionrefused'),
    );
    await page.goto('/login');
    const screen = loginScreen(page);
    await screen.id.fill(demoDriver.loginId);
    await screen.password.fill(demoDriver.password);
    await screen.submit.click();

    await confirmAlert(page, sentence);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(screen.id).toHaveValue(demoDriver.loginId);
    await expect(screen.password).toHaveValue('');
    expect(new URL(page.url()).pathname).toBe('/login');
  });
}

test('a signed-in driver lands in the shell and back does not return to the login screen', async ({
  page,
}) => {
  // Puts a known page into the history before the sign-in. Going back from the list must land
  // there, which shows that the login screen left no entry of its own.
  await page.goto('/error/404');
  await signIn(page, demoDriver);
  await expect(page).toHaveURL(/\/app\/delivery-list$/);
  await expect(page.locator('ion-menu')).toHaveCount(1);

  await page.goBack();
  await expect(page).toHaveURL(/\/error\/404$/);
  await expect(loginScreen(page).submit).toHaveCount(0);
});

test('with 자동로그인 ticked a restart signs in by itself', async ({ page }) => {
  await signIn(page, demoDriver, { rememberMe: true });
  await expect(page).toHaveURL(/\/app\/delivery-list$/);

  await dropSessionCookie(page);
  await page.reload();
  await expect(page).toHaveURL(/\/app\/delivery-list$/);
  await expect(page.locator('ion-menu')).toHaveCount(1);

  // Opening the login screen of a remembered device moves on to the app as well.
  await dropSessionCookie(page);
  // The cookies had to be dropped again because the automatic sign-in after the reload brought a
  // new session.
  await page.goto('/login');
  await expect(page).toHaveURL(/\/app\/delivery-list$/);
});

test('without 자동로그인 a restart shows the login screen, which stays', async ({ page }) => {
  await signIn(page, demoDriver);
  await expect(page).toHaveURL(/\/app\/delivery-list$/);

  await dropSessionCookie(page);
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  await expectLoginScreenStays(page);
});

test('signing out from the menu lands on the login screen, which stays after a reload', async ({ page }) => {
  // Remember-me makes the later checks count: without it the login screen would stay after a
  // reload even if the sign-out had left the device remembered.
  await signIn(page, demoDriver, { rememberMe: true });
  await page.goto('/app/main');
  // Ionic keeps earlier screens in the page, hidden, so titles and menu buttons are narrowed to
  // the visible one.
  const title = page.locator('ion-title').filter({ hasText: 'main' }).filter({ visible: true });
  await expect(title).toBeVisible();

  await page.locator('ion-menu-button').filter({ visible: true }).click();
  const menu = page.locator('ion-menu');
  for (const entry of ['배송목록', '배차목록', '완료목록', '착불 목록', '재고반납', '내정보', '설정']) {
    await expect(menu.getByText(entry, { exact: true })).toBeVisible();
  }
  await menu.getByText('로그아웃').click();

  await expect(page).toHaveURL(/\/login$/);
  await expectLoginScreenStays(page);
  await page.reload();
  await expectLoginScreenStays(page);

  // The server forgot the device too: the driver area sends it back to the login screen.
  await page.goto('/app/delivery-list');
  await expect(page).toHaveURL(/\/login$/);
});

test("a sign-out without a signal opens none of the driver's screens, and goes once the signal is back", async ({
  page,
}) => {
  await signIn(page, demoDriver, { rememberMe: true });
  await expect(page).toHaveURL(/\/app\/delivery-list$/);
  // Saved while signed in, both to compare with what the browser holds after the failed sign-out
  // and to send to the server again at the end.
  const signedIn = await page.context().cookies();

  // The signal drops as the driver taps sign-out: the request never reaches the server.
  await page.route('**/api/account/logout', (route) => route.abort('internetdisconnected'));
  await page.locator('ion-menu-button').filter({ visible: true }).click();
  await page.locator('ion-menu').getByText('로그아웃').click();
  await expect(page).toHaveURL(/\/login$/);

  // The browser still holds both cookies, yet the driver area stays closed, after a restart too.
  expect((await page.context().cookies()).map((cookie) => cookie.name).sort()).toEqual(
    signedIn.map((cookie) => cookie.name).sort(),
  );
  // A full page load clears the app's memory, so the pending sign-out has to be remembered
  // somewhere that outlasts it.
  await page.goto('/app/delivery-list');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('app-delivery-list')).toHaveCount(0);

  // Back online, the next start sends the sign-out first: the server forgets both cookies.
  await page.unroute('**/api/account/logout');
  // The wait starts before the navigation and is awaited after it; started later, it could miss
  // the answer.
  const signOut = page.waitForResponse(
    (response) => response.url().endsWith('/api/account/logout') && response.request().method() === 'POST',
  );
  await page.goto('/app/delivery-list');
  expect((await signOut).status()).toBe(200);
  await expect(page).toHaveURL(/\/login$/);
  // Sends the old cookies by hand, as "name=value" pairs joined by "; ". The browser dropping them
  // would not show that the server refuses them; the empty body does.
  const cookie = signedIn.map(({ name, value }) => `${name}=${value}`).join('; ');
  const loginData = await page.request.get('/api/account/loginData', { headers: { cookie } });
  expect(await loginData.text()).toBe('');
});

test('a user without the driver role lands on the access-refused screen', async ({ page }) => {
  await signIn(page, nonDriver);
  await expect(page).toHaveURL(/\/error\/403$/);
  await expect(page.getByRole('heading', { name: '403' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Oops! Access Not Granted' })).toBeVisible();
  await expect(page.getByRole('link', { name: 'Go Home' })).toHaveAttribute('href', '#');
});

test('an unknown path shows the not-found screen', async ({ page }) => {
  // The test is signed out, so the second path also shows that an unknown screen under /app gives
  // the not-found page and not the login screen.
  for (const path of ['/no-such-screen', '/app/no-such-screen']) {
    await page.goto(path);
    await expect(page.getByRole('heading', { name: '404' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Oops! This Page Could Not Be Found' })).toBeVisible();
  }
});

/** The text of the next plain browser dialog, which is closed at once. */
async function nextPlainDialog(page: Page): Promise<string> {
  // Has to be waiting before the tap that raises the dialog. While a listener is present
  // Playwright does not close dialogs itself, and the page stands still until this one is
  // accepted.
  const dialog = await page.waitForEvent('dialog');
  const message = dialog.message();
  await dialog.accept();
  return message;
}

test('a screen that cannot be downloaded says so, and opens once the connection is back', async ({
  page,
  backend,
}) => {
  const screenLoadFailed = '화면을 불러오지 못했습니다. 네트워크 연결을 확인한 뒤 다시 시도해 주세요.';
  // Aborts only the script files named chunk-*.js, so requests for data still go through. Used
  // twice, as the route is lifted in between.
  const dropScreens = () => page.route('**/chunk-*.js', (route) => route.abort('internetdisconnected'));
  await signInByRequest(page.request, backend.url);
  await page.goto('/app/delivery-list');
  const list = page.locator('app-delivery-list');
  await expect(list.locator('app-order-card').first()).toBeVisible();

  // A screen opened over the list.
  await dropScreens();
  // Both run together because the click may not finish while the dialog is open; awaiting it first
  // could block the test.
  const [message] = await Promise.all([
    nextPlainDialog(page),
    list.getByRole('button', { name: '배송경로' }).click(),
  ]);
  expect(message).toBe(screenLoadFailed);
  await page.unroute('**/chunk-*.js');
  const routeMap = page.locator('app-map-modal');
  // After a failed download either the map opens or the page loads anew, and both are accepted. A
  // timeout of the wait that settles first becomes "neither", which fails the next check with a
  // clear word.
  const [outcome] = await Promise.all([
    Promise.race([
      routeMap
        .locator('ion-title')
        .waitFor()
        .then(() => 'opened' as const),
      page.waitForEvent('load').then(() => 'started again' as const),
    ]).catch(() => 'neither' as const),
    list.getByRole('button', { name: '배송경로' }).click(),
  ]);
  expect(outcome).not.toBe('neither');
  if (outcome === 'started again') {
    // An engine that keeps the failed download for the page's life: the app started again where the
    // driver was, and the next tap opens the screen.
    await expect(page).toHaveURL(/\/app\/delivery-list$/);
    await expect(list.locator('app-order-card').first()).toBeVisible();
    await list.getByRole('button', { name: '배송경로' }).click();
  }
  // Both outcomes meet here with the map open.
  await expect(routeMap.locator('ion-title')).toHaveText('배송경로');
  await routeMap.locator('ion-header').getByRole('button', { name: '닫기' }).click();
  await expect(routeMap).toHaveCount(0);

  // A screen of the side menu: the driver stays where they were.
  await dropScreens();
  // This test has not opened the assigned list yet, so its script still has to be fetched and
  // meets the dropped connection.
  await page.locator('ion-menu-button').filter({ visible: true }).click();
  const [menuMessage] = await Promise.all([
    nextPlainDialog(page),
    page.locator('ion-menu').getByText('배차목록', { exact: true }).click(),
  ]);
  expect(menuMessage).toBe(screenLoadFailed);
  await expect(page).toHaveURL(/\/app\/delivery-list$/);
});
