/*
 * Drives the profile, password, carried-stock and settings screens in a real browser and compares
 * what they show with the backend's database. Expected profile and stock values are read by SQL in
 * each test, not written down, so they follow the test data. Where a step must send nothing, or an
 * exact body, listeners record the page's requests and the test checks the record afterwards. The
 * tests start with the sign-in that the fixtures provide; the password test replaces it with a
 * second driver, because it changes the stored password. The stock tests enter through one helper
 * that waits for the first read to end, which the later counting of reads depends on.
 */
import type { Page } from '@playwright/test';
import { carriedStock, demoDriver, secondDriver } from './helpers/backend';
import { pickPhoto } from './helpers/completion-screen';
import { expect, test } from './helpers/fixtures';
import { pngFile } from './helpers/png';
import { stockCard, stockItemRow, visibleScreen } from './helpers/screens';
import { confirmAlert, loginScreen, signIn, signInByRequest } from './helpers/sign-in';

/**
 * Passes at once if no loading indicator has appeared yet, so it belongs after a check that the
 * screen or modal is up.
 */
async function quiet(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

// --- profile and password -----------------------------------------------------------------------

test('the profile shows the driver’s five values', async ({ page, db }) => {
  // The left join keeps the driver's row even when no logistics centre is assigned; the centre
  // would then be null, and the comparison below needs a text.
  const row = db
    .prepare(
      `select u.login_id, u.name, u.contact, c.name as center, u.vehicle_no
       from users u left join logis_centers c on c.id = u.logis_center_id where u.login_id = ?`,
    )
    .get(demoDriver.loginId) as Record<string, string>;
  await page.goto(`/app/myinfo`);
  const screen = visibleScreen(page, 'app-my-info');
  await expect(screen.locator('ion-title')).toHaveText('내정보');
  await quiet(page);
  const expected: [string, string][] = [
    ['로그인ID', row['login_id']!],
    ['이름', row['name']!],
    ['연락처', row['contact']!],
    ['물류센터', row['center']!],
    ['차량번호', row['vehicle_no']!],
  ];
  for (const [label, value] of expected) {
    const field = screen.getByLabel(label, { exact: true });
    await expect(field).toHaveValue(value);
    await expect(field).toBeDisabled();
  }
});

test('a password change: each refusal keeps the fields, then the new password replaces the old', async ({
  page,
  browser,
  backend,
}) => {
  // In place of the file's sign-in, which a sign-in over it would end.
  await page.context().clearCookies();
  await signInByRequest(page.request, backend.url, secondDriver);
  // Collects the body of each change request from before the page opens, so one list can show both
  // that nothing was sent and exactly what was.
  const changes: unknown[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/mobile/driver/changePassword')) changes.push(request.postDataJSON());
  });
  await page.goto(`/app/myinfo`);
  await quiet(page);

  // "닫기" sends nothing.
  await visibleScreen(page, 'app-my-info').getByRole('button', { name: '비밀번호 변경' }).click();
  let modal = page.locator('app-password-change');
  await expect(modal.locator('ion-title')).toHaveText('비밀번호 변경');
  await modal.getByLabel('현재 비밀번호').fill(secondDriver.password);
  await modal.getByRole('button', { name: '닫기' }).click();
  // A count of zero means that the form has left the document, so the next opening starts with a
  // new one. That nothing was sent is confirmed further down, where `changes` is still empty.
  await expect(modal).toHaveCount(0);

  await visibleScreen(page, 'app-my-info').getByRole('button', { name: '비밀번호 변경' }).click();
  modal = page.locator('app-password-change');
  await expect(modal.getByText('*비밀번호는 최소 6자리입니다')).toBeVisible();
  const now = modal.getByLabel('현재 비밀번호');
  const next = modal.getByLabel('새 비밀번호', { exact: true });
  const confirm = modal.getByLabel('새 비밀번호 확인');
  const submit = modal.getByRole('button', { name: '확인' });

  // Each row satisfies the checks of the rows before it and fails the next one, which fixes their
  // order. In the last row the two passwords differ only in letter case, so the comparison has to
  // be case-sensitive.
  const refusals: [string, string, string, string][] = [
    ['', '', '', '현재 비밀번호를 입력하세요'],
    [secondDriver.password, '', '', '새 비밀번호를 입력하세요'],
    [secondDriver.password, 'newpass1', '', '새 비밀번호 확인을 입력하세요'],
    [secondDriver.password, 'NewPass1', 'newpass1', '새 비밀번호와 비밀번호 확인이 일치하지 않습니다'],
  ];
  for (const [nowText, nextText, confirmText, message] of refusals) {
    await now.fill(nowText);
    await next.fill(nextText);
    await confirm.fill(confirmText);
    await submit.click();
    await expect(page.locator('ion-alert')).toContainText('경고');
    // The alert has to be answered before the next round, as it lies over the fields that are
    // filled again.
    await confirmAlert(page, message);
  }
  expect(changes).toEqual([]);

  // The short one is marked but still sent; the server's sentence decides.
  await next.fill('abc');
  // The current password is still filled in from the last refusal above. That is why only the new
  // one, with 3 of the required 6 characters, is marked invalid.
  await confirm.fill('abc');
  await expect(next).toHaveAttribute('aria-invalid', 'true');
  await expect(now).not.toHaveAttribute('aria-invalid', 'true');
  await submit.click();
  await confirmAlert(page, '새 비밀번호는 최소 6자리 이상이어야 합니다.');
  // One entry only: the earlier refusals sent nothing, and the repeated password is not part of
  // the body.
  expect(changes).toEqual([{ nowPassword: secondDriver.password, newPassword: 'abc' }]);

  await now.fill('not-my-password');
  await next.fill('newpass1');
  await confirm.fill('newpass1');
  await submit.click();
  await expect(page.locator('ion-alert')).toContainText('경고');
  await confirmAlert(page, '현재 비밀번호가 올바르지 않습니다.');
  await quiet(page);
  // The refusal leaves all three entries standing. The next step relies on that: it corrects the
  // current password alone and sends the other two as they are.
  await expect(now).toHaveValue('not-my-password');
  await expect(next).toHaveValue('newpass1');
  await expect(confirm).toHaveValue('newpass1');

  await now.fill(secondDriver.password);
  await submit.click();
  await expect(modal).toHaveCount(0);
  await expect(page.locator('ion-toast')).toContainText('비밀번호가 변경되었습니다.');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // This device stays signed in.
  await page.reload();
  await expect(visibleScreen(page, 'app-my-info').getByLabel('로그인ID')).toHaveValue(secondDriver.loginId);

  // Another device, signed out: pages of this browser start with the file's sign-in otherwise.
  const elsewhere = await browser.newPage({ storageState: { cookies: [], origins: [] } });
  // This page has a browser context of its own that the `page` fixture does not clean up, so it is
  // closed here even when a check fails.
  try {
    await elsewhere.goto(`${backend.url}/login`);
    const login = loginScreen(elsewhere);
    await login.id.fill(secondDriver.loginId);
    await login.password.fill(secondDriver.password);
    await login.submit.click();
    // The old password must be refused first; the same page then signs in with the new one, which
    // shows the change was stored and not merely reported.
    await confirmAlert(elsewhere, '아이디 또는 비밀번호가 올바르지 않습니다.');
    await signIn(elsewhere, { loginId: secondDriver.loginId, password: 'newpass1' });
    await expect(elsewhere).toHaveURL(/\/app\/delivery-list/);
  } finally {
    await elsewhere.close();
  }
});

test('the routed password form goes back to the profile when opened directly', async ({ page }) => {
  await page.goto(`/app/myinfo/password-change`);
  const screen = visibleScreen(page, 'app-password-change');
  // The form was opened by address, so there is no earlier page of the app to return to; closing
  // has to lead to the profile all the same.
  await screen.getByRole('button', { name: '닫기' }).click();
  await expect(page).toHaveURL(/\/app\/myinfo$/);
  await expect(visibleScreen(page, 'app-my-info').getByLabel('로그인ID')).toHaveValue(demoDriver.loginId);
});

// --- carried stock --------------------------------------------------------------------------------

async function openStock(page: Page): Promise<void> {
  await page.goto(`/app/driver-stock`);
  const screen = visibleScreen(page, 'app-driver-stock');
  await expect(screen.locator('ion-title')).toHaveText('재고반납');
  // The title is up before the entry read has even started; counting reads begins after it.
  await expect(screen).not.toHaveClass(/np-uninited/);
  await quiet(page);
}

test('the stock list shows one card per order, by ascending order id, whatever the server order', async ({
  page,
  db,
}) => {
  // The server's list, turned around on the way.
  await page.route('**/api/mobile/stock/driverStock', async (route) => {
    // The real answer is fetched and passed on with its status and headers; only the order of the
    // list changes. The route must be in place before the screen is opened, or the first read
    // would go past it.
    const answer = await route.fetch();
    await route.fulfill({ response: answer, json: ((await answer.json()) as unknown[]).reverse() });
  });
  const stock = carriedStock(db);
  // An order with several items appears once per item in the stock, so the set reduces it to one
  // id. The comparison function is needed because the default sort goes by text and would put 10
  // before 9.
  const orderIds = [...new Set(stock.map((item) => item.order_id))].sort((a, b) => a - b);
  // With a single order, any sequence would pass and the test would show nothing about sorting.
  expect(orderIds.length).toBeGreaterThan(1);
  await openStock(page);

  const cards = visibleScreen(page, 'app-driver-stock').locator('article.stock-card');
  await expect(cards).toHaveCount(orderIds.length);
  // Given a list, the matcher compares the number of elements and their sequence, so this line is
  // the check of the order.
  await expect(cards.locator('.order-id')).toHaveText(orderIds.map(String));
  for (const orderId of orderIds) {
    const items = stock.filter((item) => item.order_id === orderId);
    const rows = stockCard(page, orderId).locator('tbody tr');
    await expect(rows).toHaveCount(items.length);
    for (const item of items) {
      await expect(stockItemRow(page, item).locator('.status')).toHaveText(
        `${item.returned_cnt} / ${item.return_cnt}`,
      );
    }
  }
});

test('a return with the count lowered and two photos shows the new figures in the list', async ({
  page,
  db,
}) => {
  // At least two pieces must be open, so that one remains to be returned after lowering the count.
  // For an item with 5 to return and 1 returned, `left` is 4, the lowered count is 3, one is shown
  // as not returned, and the list ends at 4 / 5.
  const item = carriedStock(db).find((row) => row.return_cnt - row.returned_cnt >= 2)!;
  const left = item.return_cnt - item.returned_cnt;
  await openStock(page);

  await stockItemRow(page, item).getByRole('button', { name: '반납' }).click();
  const modal = page.locator('app-driver-stock-return');
  await expect(modal.locator('ion-title')).toHaveText('재고 반납');
  await quiet(page);
  await expect(modal.getByText(item.item_name)).toBeVisible();
  await expect(modal.locator('.total-count')).toHaveText(`${left}개`);
  await expect(modal.locator('.return-count')).toHaveText(`${left}개`);
  await expect(modal.locator('.not-returned-row')).toHaveCount(0);
  // The count starts at its upper limit, so raising it must change nothing.
  await modal.getByRole('button', { name: '반납 수량 늘리기' }).click();
  await expect(modal.locator('.return-count')).toHaveText(`${left}개`);
  await modal.getByRole('button', { name: '반납 수량 줄이기' }).click();
  await expect(modal.locator('.return-count')).toHaveText(`${left - 1}개`);
  await expect(modal.locator('.not-returned-row')).toHaveText(/미반납\s*1개/);

  const finish = modal.getByRole('button', { name: '반납완료' });
  const viewers = modal.getByRole('button', { name: '사진보기' });
  // The button to finish is missing until there is a photo, and appears with the first one.
  await expect(finish).toHaveCount(0);
  // The names as the server stored them: the page hands the bodies over as bytes it made beforehand.
  const uploads: Promise<string>[] = [];
  // Attached before the first photo so that no upload response is missed. Each one yields the id
  // of the stored file, by which its name is read from the database.
  page.on('response', (response) => {
    if (!response.url().endsWith('/uploadBase64Image')) return;
    uploads.push(
      response.json().then(({ id }: { id: number }) => {
        const stored = db.prepare('select file_name from files where id = ?').get(id) as {
          file_name: string;
        };
        return stored.file_name;
      }),
    );
  });
  // Waiting for the tile before picking the next photo keeps the uploads in sequence.
  for (const [index, name] of ['first.png', 'second.png'].entries()) {
    await pickPhoto(page, modal, pngFile(name, 1, 1));
    await expect(viewers).toHaveCount(index + 1);
    await expect(finish).toBeVisible();
  }
  // The names follow the position of the photo and not the name of the picked file: 'first.png'
  // arrives as '1.png'. `Promise.all` keeps the order in which the responses came in.
  expect(await Promise.all(uploads)).toEqual(['1.png', '2.png']);
  await expect(modal.locator('app-picture-tile figcaption')).toHaveText(['사진 1', '사진 2']);
  await expect(modal.getByRole('img', { name: '사진 2' })).toHaveAttribute('src', /^data:image\/png;base64,/);

  for (const index of [0, 1]) {
    await viewers.nth(index).click();
    const viewer = page.locator('app-image-modal');
    await expect(viewer.locator('img.stored-image')).toHaveAttribute('src', /^data:image\/jpg;base64,iVBOR/);
    await viewer.getByRole('button', { name: '닫기' }).click();
    await expect(viewer).toHaveCount(0);
  }

  // Set up before the click, since the request could otherwise be gone before anyone listens for
  // it. It takes the first PUT to any address.
  const sent = page.waitForRequest((request) => request.method() === 'PUT');
  await finish.click();
  const body = (await sent).postDataJSON() as {
    tmsOrderItemId: string;
    returnedCnt: number;
    images: { id: number }[];
  };
  expect(body).toMatchObject({ tmsOrderItemId: '', returnedCnt: left - 1 });
  expect(body.images).toHaveLength(2);
  await expect(modal).toHaveCount(0);
  await expect(page.locator('ion-toast')).toContainText('반납되었습니다.');
  await quiet(page);
  // The list counts up by what was sent: the pieces returned before plus `left - 1`, against an
  // unchanged total.
  await expect(stockItemRow(page, item).locator('.status')).toHaveText(
    `${item.returned_cnt + left - 1} / ${item.return_cnt}`,
  );
  // `pluck` gives the single column as plain values instead of row objects. Reading by `seq` shows
  // that both photos hang on the return in the order they were taken.
  const stored = db
    .prepare(
      `select f.file_name from stock_returns r join stock_return_images i on i.return_id = r.id
       join files f on f.id = i.file_id where r.stock_item_id = ? order by i.seq`,
    )
    .pluck()
    .all(item.id);
  expect(stored).toEqual(['1.png', '2.png']);
});

test('"닫기" on a return sends nothing and reads the list again', async ({ page, db }) => {
  const item = carriedStock(db)[0]!;
  await openStock(page);
  const writes: string[] = [];
  const reads: string[] = [];
  // Attached after the list has been read once, so `reads` counts only what follows. `writes`
  // collects PUT requests, the method by which a return is sent in the test above.
  page.on('request', (request) => {
    if (request.method() === 'PUT') writes.push(request.url());
    if (request.url().endsWith('/api/mobile/stock/driverStock')) reads.push(request.url());
  });

  await stockItemRow(page, item).getByRole('button', { name: '반납' }).click();
  const modal = page.locator('app-driver-stock-return');
  await expect(modal.locator('ion-title')).toHaveText('재고 반납');
  await quiet(page);
  await modal.getByRole('button', { name: '반납 수량 줄이기' }).click();
  // A photo taken by mistake comes off with its tile's "삭제".
  await pickPhoto(page, modal, pngFile('mistake.png', 1, 1));
  await expect(modal.locator('app-picture-tile figcaption')).toHaveText(['사진 1']);
  await modal.locator('app-picture-tile').getByRole('button', { name: '삭제' }).click();
  await expect(modal.locator('app-picture-tile')).toHaveCount(0);
  // With its last photo deleted the return can no longer be finished, just as before the first
  // one.
  await expect(modal.getByRole('button', { name: '반납완료' })).toHaveCount(0);
  await modal.getByRole('button', { name: '닫기' }).click();
  await expect(modal).toHaveCount(0);
  // Polled because the new read may go out a moment after the modal has left the document. The
  // writes are checked afterwards, when closing has had its effect.
  await expect.poll(() => reads.length).toBe(1);
  expect(writes).toEqual([]);
  await expect(stockItemRow(page, item).locator('.status')).toHaveText(
    `${item.returned_cnt} / ${item.return_cnt}`,
  );
});

// --- settings -------------------------------------------------------------------------------------

test('the GPS switch in the browser shows each position until it is turned off', async ({
  page,
  context,
}) => {
  // Permission and a first position are set before the page opens, so no permission prompt stands
  // in the way when the switch is turned on.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 37.5665, longitude: 126.978 });
  await page.goto(`/app/setting`);
  const screen = visibleScreen(page, 'app-setting');
  await expect(screen.locator('ion-title')).toHaveText('설정');
  const toggle = screen.getByRole('switch', { name: 'GPS 활성화 여부' });
  await expect(toggle).not.toBeChecked();

  await toggle.click();
  await expect(toggle).toBeChecked();
  await expect(page.getByText('37.5665, 126.978')).toBeVisible();
  // The position changes without another click, so the second pair can only appear if the screen
  // keeps following the position.
  await context.setGeolocation({ latitude: 37.4979, longitude: 127.0276 });
  await expect(page.getByText('37.4979, 127.0276')).toBeVisible();

  await toggle.click();
  await expect(toggle).not.toBeChecked();
  await context.setGeolocation({ latitude: 35.1796, longitude: 129.0756 });
  // An absence cannot be waited for: a count of zero would pass immediately, before a late
  // position had the chance to show. The pause gives it that time.
  await page.waitForTimeout(1500);
  await expect(page.getByText('35.1796, 129.0756')).toHaveCount(0);
  // The browser build remembers nothing.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('gps')))).toEqual(
    [],
  );
});
