/**
 * The road as a new driver walks it: taps that hand the phone to another app, sessions that end in
 * the middle of work, stalled and failed reads, and the notices after writes that only close a window.
 */
import { request, type Locator, type Page } from '@playwright/test';
import type { Database } from 'better-sqlite3';
import { demoDriver } from './helpers/backend';
import { drawSignature, openUnload, pickPhoto } from './helpers/completion-screen';
import { pngFile } from './helpers/png';
import { detail, openDetail, pickOrder } from './helpers/detail-screen';
import { expect, test } from './helpers/fixtures';
import { catchHandOffs } from './helpers/hand-offs';
import { orderCard, orderRow, visibleScreen } from './helpers/screens';
import { confirmAlert, loginScreen, signInByRequest } from './helpers/sign-in';

/**
 * Both tests that end a session mid-work expect this alert on the login screen, and must close it
 * before they can type there.
 */
const SIGN_IN_REQUIRED = '로그인이 필요합니다.';

/**
 * Signs the page in with a session of its own and hands back what ends that session on the server,
 * leaving the sign-in that the file's other pages share alone.
 */
async function ownSession(page: Page, db: Database, url: string): Promise<() => void> {
  // Queries the table anew on each call, so the same function serves for the snapshot before the
  // sign-in and the comparison after it.
  const hashes = () =>
    (db.prepare('select id_hash from sessions').all() as { id_hash: string }[]).map((r) => r.id_hash);
  // Has to be taken before the sign-in: whatever is in this set, the shared session included, is
  // never a candidate for deletion.
  const before = new Set(hashes());
  // A request context of its own: signing in over the shared cookie would end the shared session.
  const signer = await request.newContext();
  try {
    await signInByRequest(signer, url);
    // Clearing first leaves the page with the new session's cookies alone. Only the browser's copy
    // of the shared cookies goes; the shared session's row stays in the database.
    await page.context().clearCookies();
    await page.context().addCookies((await signer.storageState()).cookies);
  } finally {
    // Runs even when the sign-in throws. By now the cookies have been copied to the page, so
    // closing this context takes nothing from it.
    await signer.dispose();
  }
  const own = hashes().filter((hash) => !before.has(hash));
  // Stops the test unless the sign-in added exactly one row. With none there would be nothing to
  // end, and with two the wrong session might be deleted.
  expect(own).toHaveLength(1);
  // Deletes the row but leaves the browser its cookie, so the page still looks signed in until the
  // server refuses a request. "void" drops the statement's result to fit the declared return type.
  return () => void db.prepare('delete from sessions where id_hash = ?').run(own[0]);
}

/**
 * Expects the login screen to be showing already, with no alert over it, since it neither
 * navigates nor closes one. It returns once the URL has left /login; where the driver lands is for
 * the caller to check.
 */
async function signInAgain(page: Page): Promise<void> {
  const screen = loginScreen(page);
  await screen.id.fill(demoDriver.loginId);
  await screen.password.fill(demoDriver.password);
  await screen.submit.click();
  await expect(page).not.toHaveURL(/\/login$/);
}

test.describe('hand-offs to the phone leave the screen working', () => {
  // Each control is a function because the screen it is looked up in exists only once the test has
  // opened an order.
  const handOffs = [
    { name: 'the customer call', control: (s: Locator) => s.getByRole('button', { name: '연락처1 전화' }) },
    { name: 'the customer text', control: (s: Locator) => s.getByRole('button', { name: '연락처1 문자' }) },
    { name: "the seller's call", control: (s: Locator) => s.locator('app-order-items-section button.link') },
  ];
  for (const { name, control } of handOffs) {
    test(`after ${name} the memo editor still opens`, async ({ page, db }) => {
      // The condition is the same for all three cases, so every picked order has a mall contact
      // and a mall name that is not empty.
      const id = pickOrder(db, 'IN_PROCESSING', "o.mall_pic_contact is not null and o.mall_pic_name <> ''");
      const screen = await openDetail(page, id);
      await control(screen).click();
      // Playwright clicks only an element that can receive the tap, so anything the hand-off left
      // lying over the screen would make this step time out.
      await screen.getByPlaceholder('배송적요를 입력하세요').click();
      const editor = page.locator('app-dlvr-memo-modal');
      await expect(editor.getByRole('textbox')).toBeVisible();
      await editor.getByRole('button', { name: '닫기' }).click();
      await expect(editor).toHaveCount(0);
    });
  }
});

test.describe('a failed first read', () => {
  // Requests that a service worker answers pass by page.route, so without this the failing answer
  // below might never be used.
  test.use({ serviceWorkers: 'block' });
  // The read name goes into a pattern with a trailing wildcard, so the one for findByDriver
  // matches findByDriverAssigned as well. That does no harm here because each test has a page of
  // its own.
  for (const list of [
    { title: '배송목록', path: 'delivery-list', read: 'findByDriver' },
    { title: '배차목록', path: 'assigned-list', read: 'findByDriverAssigned' },
  ]) {
    test(`on ${list.title} says the list was not read, and its menu entry reads it again`, async ({
      page,
    }) => {
      // The route handler looks at this flag on every request, so flipping it later lets the reads
      // through without removing the route.
      let refused = true;
      await page.route(`**/api/mobile/order/${list.read}**`, (route) =>
        refused
          ? route.fulfill({ status: 500, contentType: 'text/html', body: '<html>down</html>' })
          : route.continue(),
      );
      await page.goto(`/app/${list.path}`);
      await confirmAlert(page, '요청을 처리하지 못했습니다. (오류 500)');
      const screen = visibleScreen(page, `app-${list.path}`);
      await expect(
        screen.getByText('목록을 불러오지 못했습니다. 아래로 당겨 다시 불러오세요.'),
      ).toBeVisible();
      // A failed read must not pass for an empty one: a driver told there are no deliveries would
      // have no reason to try again.
      await expect(screen.getByText('배송내역이 없습니다')).toHaveCount(0);

      refused = false;
      // The menu entry leads to the screen that is already showing, so moving there is not enough:
      // the tap itself has to bring a new read.
      await screen.locator('ion-menu-button').click();
      await page.locator('ion-menu').getByRole('button', { name: list.title }).click();
      await expect(screen.locator('app-order-card').first()).toBeVisible();
      await expect(screen.getByText('목록을 불러오지 못했습니다', { exact: false })).toHaveCount(0);
    });
  }
});

test('navigation without a position says why and offers the address, copied by the browser', async ({
  page,
  context,
  db,
}) => {
  // The test reads the clipboard back from inside the page, which the browser refuses without this
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const id = pickOrder(db, 'IN_PROCESSING', '1 = 1', 3);
  // Done before the detail opens, so that the screen reads the order without its position.
  db.prepare('update orders set coord_x = null, coord_y = null where id = ?').run(id);
  const screen = await openDetail(page, id);
  await screen.getByRole('button', { name: '카카오내비' }).click();
  const alert = page
    .locator('ion-alert')
    .filter({ hasText: '주소의 위치 정보가 없어 길안내를 시작할 수 없습니다.' });
  await alert.getByRole('button', { name: '주소복사' }).click();
  await expect(alert).toHaveCount(0);
  await expect(page.locator('ion-toast')).toContainText('주소를 복사했습니다');
  // Compares with the stored address character for character, so an added label or a shortened
  // address would fail.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    String(orderRow(db, id)['shipping_address']),
  );
});

test('completing with freight other than the freight due asks first; "취소" sends nothing', async ({
  page,
  db,
}) => {
  // The order needs freight due, as the amount typed below is derived from it: with 5000 due, 4000
  // is entered.
  const id = pickOrder(db, 'IN_PROCESSING', 'o.dlvr_freight_charge > 0', 0);
  const due = Number(orderRow(db, id)['dlvr_freight_charge']);
  const screen = await openUnload(page, id);
  await pickPhoto(page, screen, pngFile('door.png', 1, 1));
  await expect(screen.getByText('사진 1')).toBeVisible();
  await screen.getByLabel('착불수금').fill(String(due - 1000));
  // Counted from before the first tap, so a request sent while the question is still open would
  // show up as well.
  let sent = 0;
  page.on('request', (request) => {
    if (request.url().includes('/order/unload/')) sent++;
  });
  await screen.locator('.actions').getByRole('button', { name: '배송완료' }).click();
  // The amounts in the question carry thousands separators: 5000 due and 4000 collected read as
  // 5,000 and 4,000.
  const question = `착불운임 ${due.toLocaleString('en-US')}원과 다른 ${(due - 1000).toLocaleString('en-US')}원을 수금했습니다. 이대로 완료할까요?`;
  const alert = page.locator('ion-alert').filter({ hasText: question });
  await alert.getByRole('button', { name: '취소' }).click();
  // Waiting for the alert to go gives the answer time to take effect before the count, which is
  // read once and not retried.
  await expect(alert).toHaveCount(0);
  expect(sent).toBe(0);
  expect(orderRow(db, id)['status']).toBe('IN_PROCESSING');

  // Nothing is entered again, so this second tap also shows that the photo and the amount outlived
  // the refusal. The alert locator is looked up anew on each use and finds the new question.
  await screen.locator('.actions').getByRole('button', { name: '배송완료' }).click();
  await alert.getByRole('button', { name: '확인' }).click();
  await confirmAlert(page, '배송완료 되었습니다');
  expect(orderRow(db, id)['status']).toBe('COMPLETED');
});

test('picture tiles are captioned, and a signature shows whole on white', async ({ page, db }) => {
  const id = pickOrder(db, 'IN_PROCESSING', '1 = 1', 4);
  const screen = await openUnload(page, id);
  await pickPhoto(page, screen, pngFile('one.png', 1, 1));
  await expect(screen.locator('figcaption')).toHaveText(['사진 1']);
  await drawSignature(page, screen);
  await pickPhoto(page, screen, pngFile('two.png', 1, 1));
  // The array checks number and order of the tiles. Photos are counted apart from the signature,
  // so the third tile is captioned as photo 2 and not 3.
  await expect(screen.locator('figcaption')).toHaveText(['사진 1', '서명', '사진 2']);
  const signature = screen.getByRole('img', { name: '서명' });
  // "contain" fits the whole signature into its tile and may leave bands beside it, which the
  // white background fills. Photos use "cover", which fills the tile and may cut off the edges.
  await expect(signature).toHaveCSS('object-fit', 'contain');
  await expect(signature).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(screen.getByRole('img', { name: '사진 1' })).toHaveCSS('object-fit', 'cover');
});

test("the customer's tracking link opens a Korean page without a session, and a guessed one opens nothing", async ({
  page,
  browser,
  db,
}) => {
  // Set up before the detail opens, so the address handed over by the text button is caught for
  // the test to read.
  const handedOff = await catchHandOffs(page);
  const id = pickOrder(db, 'IN_PROCESSING', 'o.dlvr_plan_date is not null', 1);
  const screen = await openDetail(page, id);
  await screen.getByRole('button', { name: '연락처1 문자' }).click();
  const [uri] = await handedOff();
  // The link is the last thing in the message, right after an encoded line break. Text following
  // it would leave the match undefined and fail the next check.
  const link = /%0a(https?:\/\/\S+)$/.exec(uri)?.[1];
  expect(link).toMatch(new RegExp(`/trace/${id}\\?k=[A-Za-z0-9_-]{22}$`));

  // An empty storage state gives this page no cookies, so whatever it shows rests on the link
  // alone.
  const customer = await browser.newPage({ storageState: { cookies: [], origins: [] } });
  try {
    await customer.goto(link!);
    await expect(customer.getByRole('heading', { name: '배송 조회' })).toBeVisible();
    await expect(customer.getByText('펠모라 배송')).toBeVisible();
    await expect(customer.getByText(String(orderRow(db, id)['dlvr_plan_date']))).toBeVisible();
    // The page opens for whoever holds the link, so the recipient's name must not appear on it.
    await expect(customer.getByText(String(orderRow(db, id)['shipping_name']))).toHaveCount(0);

    // Keeps the key and changes only the order number: the key made for order 41 is tried on order
    // 42. A key therefore has to be bound to its own order.
    await customer.goto(link!.replace(`/trace/${id}`, `/trace/${id + 1}`));
    await expect(customer.getByText('조회할 수 없는 주문입니다.')).toBeVisible();
    await expect(customer.getByText('배송상태')).toHaveCount(0);
  } finally {
    await customer.close();
  }
});

test.describe('a stalled request', () => {
  test.use({ serviceWorkers: 'block' });

  test('of a read offers " 취소 " after a while, which ends it with the usual sentence', async ({ page }) => {
    // A handler that neither answers, continues nor aborts leaves the request pending, so the app
    // has to end the wait itself.
    await page.route('**/api/mobile/order/findByDriver**', () => undefined);
    await page.goto('/app/delivery-list');
    const loading = page.locator('ion-loading');
    await expect(loading).toContainText('잠시만 기다리세요...');
    // The longer timeout is needed because this sentence joins the first one only after the
    // request has been pending for some time.
    await expect(loading).toContainText('응답이 늦어지고 있습니다.', { timeout: 12_000 });
    await loading.getByRole('button', { name: '취소' }).click();
    await confirmAlert(page, '서버 응답이 없습니다. 네트워크 연결을 확인한 뒤 다시 시도해 주세요.');
    await expect(loading).toHaveCount(0);
    await expect(
      visibleScreen(page, 'app-delivery-list').getByText(
        '목록을 불러오지 못했습니다. 아래로 당겨 다시 불러오세요.',
      ),
    ).toBeVisible();
  });

  test('of a write stops waiting on " 취소 " and reads the order before saying anything', async ({
    page,
    db,
  }) => {
    const id = pickOrder(db, 'ASSIGNED', '1 = 1', 2);
    const screen = await openDetail(page, id);
    // Installed after the detail has loaded, and matching only the write, so the later read of the
    // order still reaches the server.
    await page.route(`**/api/mobile/order/load/${id}`, () => undefined);
    const reads: string[] = [];
    // Listens only from here on, so the read that opened the detail is not counted. The write
    // cannot be mistaken for a read: /order/load/7 does not end in /api/mobile/order/7.
    page.on('request', (request) => {
      if (request.method() === 'GET' && request.url().endsWith(`/api/mobile/order/${id}`))
        reads.push(request.url());
    });
    await screen.locator('ion-footer').getByRole('button', { name: '배송시작' }).click();
    await page.locator('ion-alert').getByRole('button', { name: '확인' }).click();
    const loading = page.locator('ion-loading');
    await expect(loading.getByRole('button', { name: '취소' })).toBeVisible({ timeout: 12_000 });
    await loading.getByRole('button', { name: '취소' }).click();
    // The held write never reached the server, so the read finds the order unchanged and the app
    // can say for certain that it was not processed.
    await confirmAlert(page, /서버 응답이 끊겨 다시 확인했지만 처리되지 않았습니다\./);
    expect(reads.length).toBeGreaterThan(0);
    expect(orderRow(db, id)['status']).toBe('ASSIGNED');
    await expect(screen.locator('ion-footer').getByRole('button', { name: '배송시작' })).toBeVisible();
  });
});

test('route-map labels are all readable and tappable, and an open window covers them', async ({ page }) => {
  await page.goto('/app/delivery-list');
  const list = visibleScreen(page, 'app-delivery-list');
  await expect(list.locator('app-order-card').first()).toBeVisible();
  await list.getByRole('button', { name: '배송경로' }).click();
  const map = page.locator('ion-modal app-map-modal');
  const labels = map.locator('[data-np-map] [role="button"]');
  await expect(labels.first()).toBeVisible();
  // A loading overlay still on the page would be the topmost element at every label and spoil the
  // probe below.
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // Each label can be tapped where it is drawn: none lies under another.
  await expect(async () => {
    const boxes = await labels.evaluateAll((elements) =>
      elements.map((element) => {
        const rect = element.getBoundingClientRect();
        // Probes the centre: a label at left 100, top 200, 40 wide and 20 high is tested at (120,
        // 210). A hit on the label or on something inside it counts; a point outside the viewport
        // gives null and does not.
        const top = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
        return { text: element.textContent, onTop: top !== null && element.contains(top) };
      }),
    );
    // Comparing the covered labels with an empty list puts their texts into the failure message.
    // The whole block is retried, which gives the map time to settle.
    expect(boxes.filter((box) => !box.onTop)).toEqual([]);
  }).toPass();
  await labels.first().click();
  await expect(map.locator('.np-route-panel')).toBeVisible();
  // Under the window the labels are out of reach, for fingers and for screen readers alike.
  await expect(map.locator('np-kakaomap')).toHaveAttribute('inert', '');
  // The same probe with the opposite expectation. Here null counts as covered, since a label
  // outside the viewport cannot be tapped either.
  const coveredByWindow = await labels.evaluateAll((elements) =>
    elements.every((element) => {
      const rect = element.getBoundingClientRect();
      const top = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
      return top === null || !element.contains(top);
    }),
  );
  expect(coveredByWindow).toBe(true);
  await map.locator('.np-route-close').click();
  await expect(map.locator('np-kakaomap')).not.toHaveAttribute('inert');
});

test('a session that ends behind the completion screen: after signing in, " 배송완료 " opens it again', async ({
  page,
  db,
  backend,
}) => {
  // Comes before the first navigation, so every screen of this test is opened under the session
  // that will be ended.
  const endSession = await ownSession(page, db, backend.url);
  const id = pickOrder(db, 'IN_PROCESSING', '1 = 1', 2);
  const screen = await openDetail(page, id);
  await screen.locator('ion-footer').getByRole('button', { name: '배송완료' }).click();
  const unload = page.locator('app-delivery-unload');
  await expect(unload.locator('ion-title')).toHaveText('배송완료');
  // Lets the running reads finish first; otherwise one of them could meet the ended session before
  // the close button is tapped.
  await expect(page.locator('ion-loading')).toHaveCount(0);

  endSession();
  await unload.getByRole('button', { name: '닫기' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await confirmAlert(page, SIGN_IN_REQUIRED);
  await signInAgain(page);

  await expect(page).toHaveURL(new RegExp(`/app/delivery-detail/${id}$`));
  await detail(page).locator('ion-footer').getByRole('button', { name: '배송완료' }).click();
  await expect(page.locator('app-delivery-unload ion-title')).toHaveText('배송완료');
  // Opening the completion screen twice, with a sign-in in between, must not complete the order.
  expect(orderRow(db, id)['status']).toBe('IN_PROCESSING');
});

test('a session that ends while the memo is typed: after signing in the detail is back and so is the text', async ({
  page,
  db,
  backend,
}) => {
  const endSession = await ownSession(page, db, backend.url);
  const id = pickOrder(db, 'IN_PROCESSING', '1 = 1', 5);
  const customer = String(orderRow(db, id)['shipping_name']);
  // Reaches the detail by tapping its card, so the list lies beneath it as it does for a driver.
  await page.goto('/app/delivery-list');
  const list = visibleScreen(page, 'app-delivery-list');
  await orderCard(list, customer).getByRole('button').first().click();
  const shown = page.locator('app-delivery-detail');
  await expect(shown.getByText('운송장번호:')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await shown.getByPlaceholder('배송적요를 입력하세요').click();
  const editor = page.locator('app-dlvr-memo-modal');
  await editor.getByRole('textbox').fill('뒷문으로 들어가 2층 창고');

  endSession();
  await editor.getByRole('button', { name: '저장' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await confirmAlert(page, SIGN_IN_REQUIRED);
  await signInAgain(page);

  await expect(page).toHaveURL(new RegExp(`/app/delivery-detail/${id}$`));
  const screen = detail(page);
  await expect(screen.getByText(customer).first()).toBeVisible();
  await screen.getByPlaceholder('배송적요를 입력하세요').click();
  // The save was refused, so the server never had this text: it can only come from the draft that
  // the app kept through the sign-in.
  await expect(editor.getByRole('textbox')).toHaveValue('뒷문으로 들어가 2층 창고');
  await expect(page.locator('ion-toast')).toContainText('저장하지 않은 적요를 불러왔습니다.');

  await editor.getByRole('button', { name: '저장' }).click();
  // The editor closes after the save, so the row is read only once that has happened.
  await expect(editor).toHaveCount(0);
  expect(orderRow(db, id)['dlvr_memo']).toBe('뒷문으로 들어가 2층 창고');
});

test('sign-out asks first while a completion draft is kept: "취소" stays, "확인" signs out', async ({
  page,
  db,
  backend,
}) => {
  // This test signs out for real, which would end the shared session for the other tests. The
  // returned function is not needed.
  await ownSession(page, db, backend.url);
  const id = pickOrder(db, 'IN_PROCESSING', '1 = 1', 6);
  const unload = await openUnload(page, id);
  // The photo is what makes a draft; it is kept when the screen is closed without completing.
  await pickPhoto(page, unload, pngFile('kept.png', 1, 1));
  await expect(unload.getByText('사진 1')).toBeVisible();
  await unload.getByRole('button', { name: '닫기' }).click();
  await expect(page).toHaveURL(/\/app\/delivery-list$/);

  // Opens the menu anew each time, as both the refused and the confirmed sign-out start from the
  // list.
  const signOut = async () => {
    const list = visibleScreen(page, 'app-delivery-list');
    await list.locator('ion-menu-button').click();
    await page.locator('ion-menu').getByRole('button', { name: '로그아웃' }).click();
  };
  const question = page.locator('ion-alert').filter({
    hasText: '작성 중인 내용이 있습니다. 로그아웃하면 삭제됩니다. 로그아웃할까요?',
  });
  await signOut();
  await question.getByRole('button', { name: '취소' }).click();
  await expect(question).toHaveCount(0);
  await expect(page).toHaveURL(/\/app\/delivery-list$/);

  await signOut();
  await question.getByRole('button', { name: '확인' }).click();
  await expect(page).toHaveURL(/\/login$/);
});
