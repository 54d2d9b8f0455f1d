/**
 * A second walk through the screens as a new driver tries them: calls that really leave the page,
 * the browser's Back, pickers and agreements that read for what they are, names for a screen
 * reader, and screens that say what an empty answer, a legend or a column means.
 */
import type { Locator, Page } from '@playwright/test';
import type { Database } from 'better-sqlite3';
import { backendDate, demoDriver } from './helpers/backend';
import { drawSignature, openUnload, pickPhoto } from './helpers/completion-screen';
import { detail, openDetail, pickOrder } from './helpers/detail-screen';
import { expect, test } from './helpers/fixtures';
import { pngFile } from './helpers/png';
import { openFromMenu, orderCard, orderRow, visibleScreen } from './helpers/screens';

/** Every violation of the page's security policy, and console errors naming it, from the start. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in each new document before the page's own scripts, so this must be set up
  // before the first navigation. Called later, it would miss what the loaded document had already
  // done.
  await page.addInitScript(() => {
    // The array belongs to one document: a full page load starts an empty one, and the reader sees
    // only the current document's.
    const seen: string[] = [];
    (window as unknown as { npViolations: string[] }).npViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  // Kept on the test's side, so these messages survive a page load that discards the array in the
  // window.
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) {
      consoleErrors.push(message.text());
    }
  });
  // Returns a reader rather than a list, so the test collects after its last step. It evaluates in
  // the page, which must still be open.
  return async () => [
    ...(await page.evaluate(() => (window as unknown as { npViolations: string[] }).npViolations)),
    ...consoleErrors,
  ];
}

/**
 * Both paths begin at the delivery list, and the assigned list is reached through the menu. That
 * leaves the delivery list as the previous step in the browser's history, which the Back test
 * depends on.
 */
async function openList(page: Page, path: 'delivery-list' | 'assigned-list'): Promise<Locator> {
  await page.goto('/app/delivery-list');
  const start = visibleScreen(page, 'app-delivery-list');
  // Waits for a first card, so callers start with a loaded list and not just a shown screen.
  await expect(start.locator('app-order-card').first()).toBeVisible();
  if (path === 'delivery-list') return start;
  const screen = await openFromMenu(page, '배차목록', 'app-assigned-list');
  await expect(screen.locator('app-order-card').first()).toBeVisible();
  return screen;
}

/** The one shown screen's order card of a customer, by its header button. */
async function openCard(screen: Locator, customer: string): Promise<void> {
  await orderCard(screen, customer).locator('.head').click();
}

/** A delivery order of the demo driver in `status` with a first contact number. */
function orderWithContact(db: Database, status: string): { id: number; contact: string } {
  // Both null and the empty string are excluded, since the call button needs a number to dial.
  const id = pickOrder(db, status, "o.shipping_contact1 is not null and o.shipping_contact1 <> ''");
  return { id, contact: String(orderRow(db, id)['shipping_contact1']) };
}

test.describe('a call from a detail', () => {
  // Each entry opens its detail in its own way but returns the same three things: the screen to
  // act in, the number expected and the order's id for the database check. One test body therefore
  // serves both.
  const screens = [
    {
      name: 'the detail screen',
      open: async (page: Page, db: Database) => {
        const { id, contact } = orderWithContact(db, 'IN_PROCESSING');
        return { screen: await openDetail(page, id), contact, id };
      },
    },
    {
      name: "the history's detail",
      open: async (page: Page, db: Database) => {
        // The history is opened from the menu, so a screen that has the menu must be loaded first.
        await page.goto('/app/delivery-list');
        const list = await openFromMenu(page, '완료목록', 'app-delivery-complete-list');
        const card = list.locator('article.card').first();
        // The order is whichever card comes first, so its id is read from the card: the header
        // text up to the first ' / ' has to be the bare number. A header reading '1024 / …' gives
        // 1024.
        const id = Number((await card.locator('.head').innerText()).split(' / ')[0]);
        await card.locator('.head').click();
        const screen = page.locator('app-delivery-detail-modal');
        await expect(screen.getByText('운송장번호:')).toBeVisible();
        // A loading overlay still on top would catch the clicks that follow.
        await expect(page.locator('ion-loading')).toHaveCount(0);
        return { screen, contact: String(orderRow(db, id)['shipping_contact1']), id };
      },
    },
  ];
  for (const { name, open } of screens) {
    test(`on ${name} hands the number to the phone, breaks no policy, and the memo editor still saves`, async ({
      page,
      context,
      db,
    }) => {
      // Must come before `open`, which does the first navigation.
      const violations = await watchPolicy(page);
      const { screen, contact, id } = await open(page, db);
      // The wait starts before the click and is awaited after it; started afterwards, it could
      // miss the request. It listens on the context rather than on the page alone.
      const dialed = context.waitForEvent('request', (request) => request.url().startsWith('tel:'));
      await screen.getByRole('button', { name: '연락처1 전화' }).click();
      // The expected address keeps digits, plus, star, hash and hyphen and drops the rest:
      // '010-1234 5678' becomes 'tel:010-12345678'.
      expect((await dialed).url()).toBe(`tel:${contact.replace(/[^0-9+*#-]/g, '')}`);

      // Editing the memo after the call shows that the page is still alive and working once the
      // number has been handed over.
      await screen.getByPlaceholder('배송적요를 입력하세요').click();
      const editor = page.locator('app-dlvr-memo-modal');
      await editor.getByRole('textbox').fill('전화 후 메모');
      await editor.getByRole('button', { name: '저장' }).click();
      await expect(editor).toHaveCount(0);
      await expect(screen.getByPlaceholder('배송적요를 입력하세요')).toHaveValue('전화 후 메모');
      // This database read happens once, without retrying, so it follows the waits for the editor
      // to close and the field to show the new text.
      expect(orderRow(db, id)['dlvr_memo']).toBe('전화 후 메모');
      // Read last, so it covers the call and the save alike.
      expect(await violations()).toEqual([]);
    });
  }
});

test("the browser's Back closes what is on top and stays on the list it came from", async ({ page, db }) => {
  // Coming through `openList` puts the delivery list one step behind in the history, where the
  // last Back of this test must land.
  const screen = await openList(page, 'assigned-list');
  const customer = String(orderRow(db, pickOrder(db, 'ASSIGNED'))['shipping_name']);
  await openCard(screen, customer);
  const shown = page.locator('ion-modal app-delivery-detail');
  await expect(shown.getByText('운송장번호:')).toBeVisible();
  await shown.getByPlaceholder('배송적요를 입력하세요').click();
  const editor = page.locator('app-dlvr-memo-modal');
  await expect(editor.getByRole('textbox')).toBeVisible();

  // Two layers are open, the editor over the detail, and each Back may take away just the top one:
  // the first leaves the detail visible, the second leaves the list.
  await page.goBack();
  await expect(editor).toHaveCount(0);
  await expect(shown).toBeVisible();
  await page.goBack();
  await expect(shown).toHaveCount(0);
  // Both steps back were used up by the layers, so the address is still that of the assigned list.
  await expect(page).toHaveURL(/\/app\/assigned-list$/);
  await expect(visibleScreen(page, 'app-assigned-list').locator('ion-title')).toHaveText('배차목록');

  // A detail closed with "닫기" leaves no step of its own behind: Back goes on to the previous list.
  await openCard(screen, customer);
  await expect(shown.getByText('운송장번호:')).toBeVisible();
  await shown.getByRole('button', { name: '닫기' }).click();
  await expect(shown).toHaveCount(0);
  await page.goBack();
  // If closing with the button had left a history step, this Back would only have consumed it and
  // the address would still be the assigned list.
  await expect(page).toHaveURL(/\/app\/delivery-list$/);
});

test.describe('a picker', () => {
  // Each entry opens one picker from a different place and gives the title it must carry; the loop
  // below runs the same checks on all of them.
  const pickers = [
    {
      name: "the detail's date, over the detail",
      title: '배송예정일 선택',
      open: async (page: Page, db: Database) => {
        await openDetail(page, pickOrder(db, 'IN_PROCESSING'));
        // The date and time buttons share a row and are told apart by position: the first opens
        // the date, the second the time.
        await detail(page).locator('.row.times button').first().click();
      },
    },
    {
      name: "the detail's time, over the detail",
      title: '배송예정시간 선택',
      open: async (page: Page, db: Database) => {
        await openDetail(page, pickOrder(db, 'IN_PROCESSING'));
        await detail(page).locator('.row.times button').nth(1).click();
      },
    },
    {
      name: "the list's date",
      title: '조회할 배송예정일 선택',
      open: async (page: Page) => {
        const list = await openList(page, 'delivery-list');
        await list.getByRole('button', { name: '날짜선택' }).click();
      },
    },
    {
      name: "the route map window's time, over the map",
      title: '일괄변경할 시간 선택',
      open: async (page: Page) => {
        const list = await openList(page, 'delivery-list');
        await list.getByRole('button', { name: '배송경로' }).click();
        const map = page.locator('ion-modal app-map-modal');
        const label = map.locator('[data-np-map] [role="button"]').first();
        await expect(label).toBeVisible();
        await expect(page.locator('ion-loading')).toHaveCount(0);
        // Dispatches the event straight to the label, without the checks for position and overlap
        // that `click` makes, so a neighbouring label drawn over it does not matter.
        await label.dispatchEvent('click');
        // The time button is pressed only after a label has been chosen.
        await map.getByRole('button', { name: '변경할 시간' }).click();
      },
    },
  ];
  for (const { name, title, open } of pickers) {
    test(`for ${name} is titled "${title}" over a dimmed screen`, async ({ page, db }) => {
      await open(page, db);
      // The title is checked twice: here as the dialog's accessible name, and below as a heading
      // that can be seen.
      await expect(page.getByRole('dialog', { name: title })).toBeVisible();
      // The sheet's frame is the toolkit's own; what it shows sits in the page's overlay element.
      const picker = page.locator('ion-modal.np-picker');
      await expect(picker.getByRole('heading', { name: title })).toBeVisible();
      await expect(picker.getByRole('button', { name: '취소' })).toBeVisible();
      await expect(picker.getByRole('button', { name: '확인' })).toBeVisible();
      const backdrop = page.locator('ion-modal.np-picker ion-backdrop');
      // Polled because the backdrop may still be fading in: a single reading could catch a value
      // below 0.3 on its way up.
      await expect
        .poll(() => backdrop.evaluate((element) => Number(getComputedStyle(element).opacity)))
        .toBeGreaterThanOrEqual(0.3);
      // Cancelling has to remove the picker altogether, not merely hide it.
      await picker.getByRole('button', { name: '취소' }).click();
      await expect(page.locator('ion-modal.np-picker')).toHaveCount(0);
    });
  }
});

test('agreements say "동의" or "동의안함" in words, and tell a screen reader', async ({ page, db }) => {
  const screen = await openUnload(page, pickOrder(db, 'IN_PROCESSING'));
  const row = (title: string) => screen.locator('.agreement').filter({ hasText: title });
  // Found by a name that does not change with the choice, so the same locator works before and
  // after each click; the state is in `aria-pressed`.
  const survey = screen.getByRole('button', { name: '이벤트 및 설문조사 동의 표시' });

  // A list of texts checks number, order and full text at once: exactly four agreements, with only
  // the last not agreed.
  await expect(screen.locator('.agreement-state')).toHaveText(['동의', '동의', '동의', '동의안함']);
  await expect(survey).toHaveAttribute('aria-pressed', 'true');
  // Agreements shown as images carry their state in the name itself, where the survey button has a
  // pressed state.
  await expect(screen.getByRole('img', { name: '배송완료 및 제품 설치 확인 동의' })).toBeVisible();
  await expect(screen.getByRole('img', { name: '기존 제품 이동 및 폐기 요청 동의안함' })).toBeVisible();

  // Clicked twice, so both directions are checked, each time for the pressed state and the visible
  // word together.
  await survey.click();
  await expect(survey).toHaveAttribute('aria-pressed', 'false');
  await expect(row('이벤트 및 설문조사').locator('.agreement-state')).toHaveText('동의안함');
  await survey.click();
  await expect(survey).toHaveAttribute('aria-pressed', 'true');
  await expect(row('이벤트 및 설문조사').locator('.agreement-state')).toHaveText('동의');
});

test.describe('names a screen reader reads', () => {
  test("each bulk-loading mark names its order's waybill and customer", async ({ page, db }) => {
    const screen = await openList(page, 'assigned-list');
    await screen.getByRole('switch', { name: '일괄상차' }).click();
    // Two orders, because with a single one a name shared by all marks could go unnoticed.
    const orders = [pickOrder(db, 'ASSIGNED'), pickOrder(db, 'ASSIGNED', '1 = 1', 1)];
    for (const id of orders) {
      const name = `${id} ${String(orderRow(db, id)['shipping_name'])} 선택`;
      await expect(screen.getByRole('checkbox', { name, exact: true })).toBeVisible();
    }
    // `exact` matters here: names match by substring otherwise, and '선택' would also find every
    // correctly named mark.
    await expect(screen.getByRole('checkbox', { name: '선택', exact: true })).toHaveCount(0);
  });

  test('each picture\'s "제거" names its picture', async ({ page, db }) => {
    const screen = await openUnload(page, pickOrder(db, 'IN_PROCESSING', '1 = 1', 1));
    // Both kinds of picture are needed, since a photo is named by its number and the signature by
    // what it is.
    await pickPhoto(page, screen, pngFile('small.png', 640, 480));
    await drawSignature(page, screen);
    await expect(screen.getByRole('button', { name: '사진 1 제거' })).toBeVisible();
    await expect(screen.getByRole('button', { name: '서명 제거' })).toBeVisible();
  });

  test('a signature whose upload failed is named a signature, not a photo', async ({ page, db }) => {
    const screen = await openUnload(page, pickOrder(db, 'IN_PROCESSING', '1 = 1', 2));
    await pickPhoto(page, screen, pngFile('small.png', 640, 480));
    // Waits for the photo to show before uploads are made to fail, so that the signature is the
    // picture added under the failure.
    await expect(screen.getByRole('button', { name: '사진 1 제거' })).toBeVisible();
    // From here on an upload gets a 500 with an HTML body instead of the API's JSON.
    await page.route('**/api/mobile/common/file/uploadBase64Image', (route) =>
      route.fulfill({ status: 500, contentType: 'text/html', body: '<html>down</html>' }),
    );
    await drawSignature(page, screen);
    // The alert about the failure has to be dismissed before the screen beneath it is examined.
    await page.locator('ion-alert').getByRole('button', { name: '확인' }).click();
    await expect(screen.getByRole('img', { name: '전송되지 않은 서명' })).toBeVisible();
    await expect(screen.getByRole('img', { name: '전송되지 않은 사진' })).toHaveCount(0);
  });

  test('the menu button and the menu are named in Korean', async ({ page }) => {
    const list = await openList(page, 'delivery-list');
    await list.getByRole('button', { name: '메뉴 열기' }).click();
    await expect(page.getByRole('navigation', { name: '메뉴' })).toBeVisible();
    // Role names match without regard to case, so this rules out 'Menu' as well as 'menu'.
    await expect(page.getByRole('navigation', { name: 'menu' })).toHaveCount(0);
  });

  test("the memo editor over the detail hides the detail's controls", async ({ page }) => {
    const list = await openList(page, 'delivery-list');
    await list.locator('app-order-card').nth(1).locator('.head').click();
    const shown = page.locator('ion-modal app-delivery-detail');
    await expect(shown.getByText('운송장번호:')).toBeVisible();
    // Locators are looked up anew at each use, so the same two serve before, during and after the
    // editor. A role query skips what is hidden from assistive technology, so a count of 0 means
    // hidden from a screen reader, even if the control is still drawn.
    const underneath = [
      page.getByRole('button', { name: '연락처1 전화' }),
      page.getByRole('button', { name: '주소복사' }),
    ];
    // Establishes that both controls are found at first; without this, a mistyped name would
    // satisfy the zero count below.
    for (const control of underneath) await expect(control).toHaveCount(1);
    await shown.getByPlaceholder('배송적요를 입력하세요').click();
    const editor = page.locator('app-dlvr-memo-modal');
    await expect(editor.getByRole('textbox')).toBeVisible();
    for (const control of underneath) await expect(control).toHaveCount(0);
    await editor.getByRole('button', { name: '닫기' }).click();
    await expect(editor).toHaveCount(0);
    // Closing the editor must give the controls back, not leave the detail hidden for good.
    for (const control of underneath) await expect(control).toHaveCount(1);
  });
});

test("the outbox's menu entry shows no count while nothing waits", async ({ page }) => {
  const list = await openList(page, 'delivery-list');
  await list.getByRole('button', { name: '메뉴 열기' }).click();
  const entry = page.locator('ion-menu ion-item').filter({ hasText: '전송 대기' });
  // The entry must be visible first, as a missing entry would have no count either.
  await expect(entry).toBeVisible();
  await expect(entry.locator('.count')).toHaveCount(0);
});

test('완료목록 with nothing completed in the range says so above the zero totals', async ({ page }) => {
  // Set before the page loads, so the completed list cannot get an answer from the real backend.
  await page.route('**/api/mobile/order/completeList**', (route) => route.fulfill({ json: [] }));
  await page.goto('/app/delivery-list');
  const screen = await openFromMenu(page, '완료목록', 'app-delivery-complete-list');
  // The screen's range starts as a single day, so the same date is expected at both ends.
  const today = backendDate();
  await expect(screen.getByText(`${today} ~ ${today} 기간에 완료된 배송이 없습니다`)).toBeVisible();
  await expect(screen.locator('ion-footer')).toContainText('운임 합계');
  await expect(screen.locator('article.card')).toHaveCount(0);
});

test('the stock cards line their columns up from card to card', async ({ page, db }) => {
  // Counts the orders among the demo driver's stock, as the screen shows one card per order.
  // Several items of one order add one, and items without an order add none.
  const groups = db
    .prepare(
      `select count(distinct s.order_id) from stock_items s join users u on u.id = s.driver_id
       where u.login_id = ?`,
    )
    .pluck()
    .get(demoDriver.loginId) as number;
  // With fewer than two cards the comparison below would have nothing to compare and would pass
  // without testing anything.
  expect(groups).toBeGreaterThanOrEqual(2);
  await page.goto('/app/driver-stock');
  const screen = visibleScreen(page, 'app-driver-stock');
  // Waits for all the cards, because `evaluateAll` measures whatever is there at that moment.
  await expect(screen.locator('article.stock-card')).toHaveCount(groups);
  const edges = await screen.locator('article.stock-card').evaluateAll((cards) =>
    cards.map((card) => {
      // Left edges are rounded to whole pixels, so differences in fractions of a pixel do not
      // normally count as misalignment.
      const left = (selector: string) =>
        Array.from(card.querySelectorAll(selector)).map((cell) =>
          Math.round(cell.getBoundingClientRect().left),
        );
      return {
        heads: left('thead th'),
        cells: left('tbody tr:first-child td'),
        values: left('.field > :nth-child(2)'),
      };
    }),
  );
  // Every other card is held against the first in all three lists, so a card with an extra column
  // fails too.
  for (const card of edges.slice(1)) expect(card).toEqual(edges[0]);
  // One card is enough here: the loop has already shown the rest equal to it, so headings stand
  // over their cells in all of them.
  expect(edges[0]!.cells).toEqual(edges[0]!.heads);
});

test('the route map explains its labels, and the legend steps aside for a window', async ({ page }) => {
  const list = await openList(page, 'assigned-list');
  await list.getByRole('button', { name: '배송경로' }).click();
  const map = page.locator('ion-modal app-map-modal');
  // Located by role and name, so the legend must also be announced as a region of its own.
  const legend = map.getByRole('complementary', { name: '지도 표시 안내' });
  await expect(legend).toContainText('1, 2 배송 순서');
  await expect(legend).toContainText('[2] 지정배송일이 있는 주문');
  await expect(legend).toContainText('1(4건) 가까운 주문 묶음');
  // From the assigned list the samples are yellow, as its labels are.
  await expect(legend.locator('.np-legend-sample.yellow')).toHaveCount(3);
  const label = map.locator('[data-np-map] [role="button"]').first();
  await expect(label).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Dispatched directly, as in the route map's picker above, so overlapping labels cannot block
  // it.
  await label.dispatchEvent('click');
  await expect(map.getByRole('dialog', { name: '배송 묶음' })).toBeVisible();
  // Checked only once the window is open. The legend has to leave the page, since a merely hidden
  // element could still be counted.
  await expect(legend).toHaveCount(0);
});
