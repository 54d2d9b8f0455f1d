/**
 * The completion screen and the stock return on a weak connection: an answer cut off after the
 * server stored the write, a failed photo upload, a reload in the middle of the work, a tap while
 * the indicator fades out.
 */
import type { Locator, Page, Request } from '@playwright/test';
import type { Database } from 'better-sqlite3';
import { demoDriver, storedImages } from './helpers/backend';
import { expect, test } from './helpers/fixtures';
import { chooseReason, lineIn as line, openUnload, pickPhoto } from './helpers/completion-screen';
import { pngFile } from './helpers/png';
import { orderRow, visibleScreen } from './helpers/screens';
import { confirmAlert } from './helpers/sign-in';

/**
 * The shared test picture. Its own name never matters to the checks: wherever a test looks at the
 * name sent or stored, it expects `1.png`, not `door.png`.
 */
const photo = pngFile('door.png', 320, 240);
/**
 * Used both as a plain substring of request URLs and inside a route glob with a trailing `*` for
 * the rest of the address. `UPLOAD_PATH` gets no trailing `*`, so its routes match only when the
 * URL ends there.
 */
const UNLOAD_PATH = '/api/mobile/order/unload/';
const UPLOAD_PATH = '/uploadBase64Image';
/** A picture that got no answer stays on the phone and goes with the completion. */
const PHOTO_KEPT_FOR_COMPLETION = '사진을 휴대폰에 보관했습니다. 배송완료와 함께 전송합니다.';

/**
 * Loaded delivery orders of the demo driver, listed once; those with a line of two or more units
 * first (their `line`), for the tests that leave a unit on the truck. Every test takes its own.
 */
let loaded: { id: number; line: string; most: number }[] | undefined;

/**
 * Hands out the order at a fixed position in the list. The tests use positions 0 to 6 once each,
 * so the demo driver needs at least seven loaded orders. Pass `needsShortLine` before relying on
 * `line`: the subquery yields null for an order with no delivery line of two or more units.
 */
function takeOrder(db: Database, index: number, needsShortLine = false): { id: number; line: string } {
  // The query runs only on the first call and the result is kept. Completed orders drop out of
  // `IN_PROCESSING`, so a fresh query in a later test would shift the positions and could hand out
  // the wrong order.
  loaded ??= db
    .prepare(
      `select o.id, max(i.load_count) as most,
              (select min(j.item_name) from order_items j
                where j.order_id = o.id and j.type = 'DELIVERY' and j.load_count >= 2) as line
         from orders o
         join users u on u.id = o.driver_id
         join order_items i on i.order_id = o.id and i.type = 'DELIVERY' and i.load_count >= 1
       where u.login_id = ? and o.status = 'IN_PROCESSING' and o.type = 'DELIVERY'
       group by o.id order by most >= 2 desc, o.id`,
    )
    .all(demoDriver.loginId) as { id: number; line: string; most: number }[];
  const order = loaded[index];
  expect(order, `a loaded order number ${index}`).toBeDefined();
  // Orders with a line of two or more units sort first, so low positions pass here. Asking for a
  // short line at a high position fails at once instead of later in the screen.
  if (needsShortLine) expect(order!.most).toBeGreaterThanOrEqual(2);
  return order!;
}

/**
 * `exact` keeps out buttons whose name merely contains this word.
 */
function completeButton(screen: Locator): Locator {
  return screen.getByRole('button', { name: '배송완료', exact: true });
}

/** Every completion request the page sends. */
function completionsOf(page: Page): Request[] {
  // The array is live: it keeps growing after it is returned. Call this before the tap, since
  // earlier requests are not recorded. Requests that a route later aborts are counted too, because
  // the event fires when the page issues them.
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes(UNLOAD_PATH)) sent.push(request);
  });
  return sent;
}

test('a completion whose answer is cut off after the server stored it shows as done, sent once', async ({
  page,
  db,
}) => {
  const { id } = takeOrder(db, 4);
  const sent = completionsOf(page);
  const screen = await openUnload(page, id);
  await pickPhoto(page, screen, photo);
  await expect(screen.locator('.thumbnails img')).toHaveCount(1);
  // `route.fetch` resolves only when the server has answered, so the abort cannot overtake the
  // write. Reversing the two steps would test a request that never arrived.
  await page.route(`**${UNLOAD_PATH}*`, async (route) => {
    await route.fetch(); // the server stores it; the answer never reaches the phone
    await route.abort('connectionreset');
  });

  await completeButton(screen).click();
  await confirmAlert(page, '배송완료 되었습니다');
  await expect(page.locator('app-delivery-unload')).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // One request in total means the app got from the broken answer to the success message without
  // sending the completion a second time.
  expect(sent).toHaveLength(1);
  expect(orderRow(db, id)).toMatchObject({ status: 'COMPLETED' });
});

test('a completion that never reached the server goes to the outbox with every entry and arrives once', async ({
  page,
  db,
}) => {
  const { id, line: name } = takeOrder(db, 1, true);
  const sent = completionsOf(page);
  const screen = await openUnload(page, id);
  // Taking one unit off the unloaded count leaves it on the truck, and the same item then needs a
  // reason in the list of goods not unloaded. The reason is chosen second because it belongs to
  // that remaining unit.
  await line(screen, '하차 상품', name).getByRole('button', { name: '하차 수량 줄이기' }).click();
  await chooseReason(page, line(screen, '미하차 상품', name), '분실');
  await pickPhoto(page, screen, photo);
  // Aborts without fetching first, so here the server sees nothing at all.
  await page.route(`**${UNLOAD_PATH}*`, (route) => route.abort('internetdisconnected'));

  await completeButton(screen).click();
  await confirmAlert(page, '배송완료를 보관했습니다. 연결되면 자동으로 전송합니다.');
  await expect(page.locator('app-delivery-unload')).toHaveCount(0);
  // Read while the route still blocks the path. After `unroute` the outbox could deliver at any
  // moment and this check would race it.
  expect(orderRow(db, id)).toMatchObject({ status: 'IN_PROCESSING' });

  // The outbox tries again by itself, after a pause, once the connection is back.
  await page.unroute(`**${UNLOAD_PATH}*`);
  // The retry runs on the app's own timing, so this wait is longer than the usual 10 seconds but
  // stays inside the 60 seconds a test may take.
  await expect.poll(() => orderRow(db, id)['status'], { timeout: 30_000 }).toBe('COMPLETED');
  expect(
    db.prepare('select return_reason from order_items where order_id = ? and item_name = ?').get(id, name),
  ).toEqual({ return_reason: '분실' });
  expect(storedImages(db, id)).toEqual([{ tag1: 'UNLOAD', file_name: '1.png' }]);
  // The blocked request and the one that got through make two. Further attempts may have been made
  // while the path was blocked, so the number is a lower bound; that the completion took effect
  // once is checked on the stored rows below.
  await expect.poll(() => sent.length).toBeGreaterThanOrEqual(2);
  const reached = db.prepare('select count(*) from order_images where order_id = ?').pluck().get(id);
  expect(reached).toBe(1);
});

test('a photo whose upload fails stays marked; "다시 시도" uploads it and the completion carries it', async ({
  page,
  db,
}) => {
  const { id } = takeOrder(db, 2);
  const screen = await openUnload(page, id);
  // Fails exactly one upload: the first compares 1 > 0 and is aborted, the second compares 0 > 0
  // and goes through, and the counter only falls from there.
  let failures = 1;
  await page.route(`**${UPLOAD_PATH}`, (route) =>
    failures-- > 0 ? route.abort('connectionreset') : route.continue(),
  );

  await pickPhoto(page, screen, photo);
  await confirmAlert(page, PHOTO_KEPT_FOR_COMPLETION);
  const notSent = screen.locator('app-failed-picture');
  await expect(notSent).toContainText('전송 안 됨');
  // It may go with the completion to the outbox, so the completion button shows already.
  await expect(completeButton(screen)).toHaveCount(1);

  // Listening starts before the tap, or the request could leave before anyone waits for it.
  const upload = page.waitForRequest((request) => request.url().endsWith(UPLOAD_PATH));
  await notSent.getByRole('button', { name: '다시 시도' }).click();
  expect(((await upload).postDataJSON() as { fileName: string }).fileName).toBe('1.png');
  await expect(notSent).toHaveCount(0);
  await expect(screen.locator('.thumbnails img')).toHaveCount(1);

  await completeButton(screen).click();
  await confirmAlert(page, '배송완료 되었습니다');
  expect(storedImages(db, id)).toEqual([{ tag1: 'UNLOAD', file_name: '1.png' }]);
});

test('a picture that failed can be deleted and is never sent', async ({ page, db }) => {
  const { id } = takeOrder(db, 3);
  const screen = await openUnload(page, id);
  // Unlike the retry test, every upload fails here, so the picture stays unsent until it is
  // deleted.
  await page.route(`**${UPLOAD_PATH}`, (route) => route.abort('connectionreset'));
  await pickPhoto(page, screen, photo);
  await confirmAlert(page, PHOTO_KEPT_FOR_COMPLETION);
  await screen.locator('app-failed-picture').getByRole('button', { name: '삭제' }).click();
  await expect(screen.locator('app-failed-picture')).toHaveCount(0);
  await expect(screen.locator('.thumbnails')).toHaveCount(0);
  expect(storedImages(db, id)).toEqual([]);
});

test('a picture the server refused keeps its sentence and holds the completion back until it is deleted', async ({
  page,
  db,
}) => {
  const { id } = takeOrder(db, 6);
  const screen = await openUnload(page, id);
  await pickPhoto(page, screen, photo);
  // The first picture must be uploaded before the refusing route below is installed, or that route
  // would catch it as well.
  await expect(screen.locator('.thumbnails img')).toHaveCount(1);
  const refusal = '사진 형식을 읽을 수 없습니다.';
  // The page gets a real error answer, in contrast to the aborted uploads elsewhere. That
  // difference decides the outcome: a picture without an answer may go with the completion, a
  // refused one blocks it. The second picture never reaches the backend.
  await page.route(`**${UPLOAD_PATH}`, (route) =>
    route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: JSON.stringify({ message: refusal }),
    }),
  );
  await pickPhoto(page, screen, pngFile('second.png', 200, 200));
  await confirmAlert(page, refusal);
  await expect(screen.locator('app-failed-picture')).toContainText(refusal);

  await completeButton(screen).click();
  await confirmAlert(
    page,
    '서버가 받지 않은 사진이 있습니다. 사진을 다시 보내거나 삭제한 뒤 다시 시도해 주세요.',
  );
  await expect(screen).toHaveCount(1);
  expect(orderRow<{ status: string }>(db, id).status).toBe('IN_PROCESSING');
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // The refusing route is still in place, so the completion succeeds because the picture is gone,
  // not because uploads work again.
  await screen.locator('app-failed-picture').getByRole('button', { name: '삭제' }).click();
  await completeButton(screen).click();
  await confirmAlert(page, '배송완료 되었습니다');
  expect(storedImages(db, id)).toEqual([{ tag1: 'UNLOAD', file_name: '1.png' }]);
});

test('a reload in the middle of a completion restores every entry', async ({ page, db }) => {
  const { id, line: name } = takeOrder(db, 0, true);
  let screen = await openUnload(page, id);
  // The count reads as loaded units, a slash, then units to unload. A row starting with `2 / `
  // gives 2, and after one tap on the minus button the restored row must read `2 / 1 개`.
  const loadedUnits = Number(
    (await line(screen, '하차 상품', name).locator('.line-count').innerText()).split(' / ')[0],
  );
  await line(screen, '하차 상품', name).getByRole('button', { name: '하차 수량 줄이기' }).click();
  await chooseReason(page, line(screen, '미하차 상품', name), '교환');
  await screen.locator('ion-input input').fill('4500');
  await screen.getByRole('button', { name: '이벤트 및 설문조사 동의 표시' }).click();
  await pickPhoto(page, screen, photo);
  // Reloading before the thumbnail shows could cut the upload short and turn this into a
  // failed-photo test.
  await expect(screen.locator('.thumbnails img')).toHaveCount(1);

  await page.reload();
  screen = visibleScreen(page, 'app-delivery-unload');
  await expect(page.locator('ion-toast')).toContainText('작성 중이던 내용을 불러왔습니다.');
  await expect(line(screen, '하차 상품', name).locator('.line-count')).toHaveText(
    `${loadedUnits} / ${loadedUnits - 1} 개`,
  );
  await expect(line(screen, '미하차 상품', name).locator('ion-select')).toContainText('교환');
  await expect(screen.locator('ion-input input')).toHaveValue('4500');
  await expect(
    screen.locator('.agreement').filter({ hasText: '이벤트 및 설문조사' }).locator('ion-icon'),
  ).toHaveClass(/ion-color-medium/);
  await expect(screen.locator('.thumbnails').getByRole('button', { name: '제거' })).toHaveCount(1);
  await expect(screen.locator('.thumbnails img')).toHaveCount(1);

  await completeButton(screen).click();
  // The restored 4500 is not the freight due: the screen asks before it sends.
  await confirmAlert(page, /원을 수금했습니다\. 이대로 완료할까요\?/);
  await confirmAlert(page, '배송완료 되었습니다');
  // The freight of 4500 and the cleared survey consent show that the restored entries were what
  // was sent, not just what was displayed.
  expect(orderRow(db, id)).toMatchObject({
    status: 'COMPLETED',
    dlvr_recvd_freight_charge: 4500,
    agree_use_survey: 0,
  });
  expect(storedImages(db, id)).toEqual([{ tag1: 'UNLOAD', file_name: '1.png' }]);

  // The draft went with the completion: nothing is restored into the order any more.
  const drafts = await page.evaluate(() =>
    Object.keys(localStorage).filter((key) => key.includes('completion-drafts')),
  );
  expect(drafts).toEqual([]);
});

test('a second tap on " 배송완료 " 300 ms after the answer sends nothing', async ({ page, db }) => {
  const { id } = takeOrder(db, 5);
  const sent = completionsOf(page);
  const screen = await openUnload(page, id);
  await pickPhoto(page, screen, photo);
  await expect(screen.locator('.thumbnails img')).toHaveCount(1);
  const button = completeButton(screen);
  // Registered before the click so that a quick answer is not missed.
  const answered = page.waitForResponse((response) => response.url().includes(UNLOAD_PATH));
  await button.click();
  await answered;
  // Taps from 300 ms after the answer on, while the indicator fades out and the screen closes; each
  // goes straight to the button, as a finger's would, even while something lies over it.
  const taps = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // `landed` counts the taps that found a button, `at` the planned time of the next one.
        // Taps run at 300, 350 and so on up to 700 ms, nine at most; the step after 700 makes `at`
        // 750 and ends the series. Timers may run late, so these are earliest times.
        let landed = 0;
        let at = 300;
        const tap = () => {
          // Looked up again for every tap, because the screen may close in between; a tap without
          // a button does nothing.
          const button = document.querySelector('app-delivery-unload ion-button[color="success"]');
          if (button) {
            button.dispatchEvent(new MouseEvent('click', { bubbles: true }));
            landed++;
          }
          at += 50;
          if (at > 700) resolve(landed);
          else setTimeout(tap, 50);
        };
        setTimeout(tap, 300);
      }),
  );
  // Without at least one landed tap the test would pass without having tried anything.
  expect(taps).toBeGreaterThan(0);
  await confirmAlert(page, '배송완료 되었습니다');
  // The checks below pass as soon as they see nothing wrong, so a late second alert or request
  // gets half a second to appear first.
  await page.waitForTimeout(500);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(sent).toHaveLength(1);
});

test('stock return: a failed photo is retried, and a return cut off after the server stored it closes as done', async ({
  page,
  db,
}) => {
  // Picks an item with units still to return; `return_cnt` is kept as the target for the check
  // after the return.
  const item = db
    .prepare(
      `select s.id, s.order_id, s.item_name, s.returned_cnt, s.return_cnt from stock_items s
       join users u on u.id = s.driver_id
       where u.login_id = ? and s.returned_cnt < s.return_cnt order by s.order_id, s.id limit 1`,
    )
    .get(demoDriver.loginId) as {
    id: number;
    order_id: number;
    item_name: string;
    returned_cnt: number;
    return_cnt: number;
  };
  await page.goto(`/app/driver-stock/`);
  const list = visibleScreen(page, 'app-driver-stock');
  // The exact name matters because one order number can be the beginning of another.
  await list
    .getByRole('article', { name: `송장번호 ${item.order_id}`, exact: true })
    .locator('tbody tr')
    .filter({ hasText: item.item_name })
    .getByRole('button', { name: '반납' })
    .click();
  const modal = page.locator('app-driver-stock-return');
  await expect(modal.locator('ion-title')).toHaveText('재고 반납');
  await expect(page.locator('ion-loading')).toHaveCount(0);

  let failures = 1;
  await page.route(`**${UPLOAD_PATH}`, (route) =>
    failures-- > 0 ? route.abort('connectionreset') : route.continue(),
  );
  const chooser = page.waitForEvent('filechooser');
  await modal.getByRole('button', { name: '사진촬영' }).click();
  await (await chooser).setFiles(photo);
  await confirmAlert(page, '사진을 휴대폰에 보관했습니다. 반납완료와 함께 전송합니다.');
  await expect(modal.locator('app-failed-picture')).toContainText('전송 안 됨');
  await expect(modal.getByRole('button', { name: '반납완료' })).toHaveCount(1);
  await modal.locator('app-failed-picture').getByRole('button', { name: '다시 시도' }).click();
  await expect(modal.locator('app-failed-picture')).toHaveCount(0);
  await expect(modal.getByRole('button', { name: '사진보기' })).toHaveCount(1);

  const returns: string[] = [];
  // Counts every PUT from the page, whatever its address, so a repeated return would show up here.
  page.on('request', (request) => {
    if (request.method() === 'PUT') returns.push(request.url());
  });
  // The pattern can also match reads of the stock, which must pass untouched; only the PUT loses
  // its answer after the server has handled it.
  await page.route('**/api/mobile/stock/driverStock/*', async (route) => {
    if (route.request().method() !== 'PUT') return route.continue();
    await route.fetch();
    await route.abort('connectionreset');
  });
  await modal.getByRole('button', { name: '반납완료' }).click();
  // No alert is confirmed here: the modal has to close by itself.
  await expect(modal).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(returns).toHaveLength(1);
  const after = db.prepare('select returned_cnt from stock_items where id = ?').get(item.id) as {
    returned_cnt: number;
  };
  expect(after.returned_cnt).toBe(item.return_cnt);
  const names = db
    .prepare(
      `select f.file_name from stock_returns r join stock_return_images i on i.return_id = r.id
       join files f on f.id = i.file_id where r.stock_item_id = ? order by i.seq`,
    )
    .pluck()
    .all(item.id);
  // A single name shows that the failed upload and its retry did not leave two pictures on the
  // return.
  expect(names).toEqual(['1.png']);
});
