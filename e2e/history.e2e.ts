/*
 * Drives the two history screens, completed orders and freight charges, against the file's seeded
 * backend and checks the range search, the footer totals and the detail modal. Expected values are
 * not written down: each range is also asked of the server directly, and cards and sums are
 * compared with that answer. The range tests also record the page's own requests, to prove when a
 * read is sent and for which dates. The recorder has to be attached before the screen opens, or
 * the read made on entry is missed. The last test replaces the server's answer with a failure and
 * expects the old content to stay.
 */
import type { Locator, Page } from '@playwright/test';
import { backendDate } from './helpers/backend';
import { expect, test } from './helpers/fixtures';
import { openFromMenu } from './helpers/screens';
import { confirmAlert, confirmReadableFailure } from './helpers/sign-in';

/**
 * Amount fields are looked up by name, so one type serves both lists; a null or missing amount is
 * allowed and counts as zero in `total`.
 */
type Amounts = Record<string, number | null | undefined> & { id: number };

/** What the server itself answers for a range: the list the screen should show. */
async function serverList(page: Page, path: string, fromDate: string, toDate: string): Promise<Amounts[]> {
  // Sent with the cookies of the page's browser context, so it is answered for the same signed-in
  // driver. It does not raise the page's `request` event, so it leaves the arrays of `readsOf`
  // untouched.
  const answer = await page.request.get(`/api/mobile/${path}?fromDate=${fromDate}&toDate=${toDate}`);
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as Amounts[];
}

/**
 * Grouped by thousands whatever the machine's locale: 1234567 becomes "1,234,567 원".
 */
const won = (amount: number) => `${amount.toLocaleString('en-US')} 원`;
const total = (list: Amounts[], field: string) => list.reduce((sum, row) => sum + (row[field] ?? 0), 0);

/** A history screen opened from the side menu of the delivery list, the screen after sign-in. */
async function openHistory(page: Page, title: string, selector: string): Promise<Locator> {
  await page.goto('/app/delivery-list');
  return openFromMenu(page, title, selector);
}

/**
 * Locators are looked up anew at each use, so the same object stays valid after the screen redraws
 * its fields.
 */
function rangeFields(screen: Locator) {
  return {
    start: screen.getByRole('textbox', { name: '검색 시작일' }),
    end: screen.getByRole('textbox', { name: '검색 종료일' }),
    search: screen.getByRole('button', { name: '검색' }),
  };
}

/** Turns the calendar to the month of `day` and taps the day; the picker closes with it. */
async function pickDay(page: Page, day: string): Promise<void> {
  const picker = page.locator('ion-modal.np-picker');
  await expect(picker.getByText('날짜 선택')).toBeVisible();
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  const label = picker.getByRole('heading', { level: 2 });
  // The bound ends a calendar that does not reach the month. The furthest day asked for is 60 days
  // back, at most three month turns from today (1 March to 31 December).
  for (let turns = 0; turns < 6; turns++) {
    const shown = (await label.innerText()).match(/(\d{4})\D+(\d{1,2})/);
    // Year and month become one running number, so turning works across New Year: January 2025 is
    // 24301 and December 2024 is 24300, one turn back. A heading without a readable month gives
    // NaN, which equals nothing, so the loop runs on to its bound.
    const shownIndex = Number(shown?.[1]) * 12 + Number(shown?.[2]);
    const wantedIndex = year * 12 + month;
    if (shownIndex === wantedIndex) break;
    const before = await label.innerText();
    await picker.getByRole('button', { name: shownIndex > wantedIndex ? '이전 달' : '다음 달' }).click();
    // The heading must have changed before the next round reads it; otherwise the old month would
    // be read again and the calendar turned once too often.
    await expect(label).not.toHaveText(before);
  }
  // The name is matched from its start with year and month, using numbers without leading zeros,
  // so the same day number of a neighbouring month in the grid is not taken.
  await picker
    .getByRole('grid')
    .getByRole('button', { name: new RegExp(`^${year}년 ${month}월 ${date}일 `) })
    .click();
  await expect(picker).toHaveCount(0);
}

/** Every request of one history read that the page sends from now on. */
function readsOf(page: Page, path: string): URL[] {
  // Returned while still empty and filled by the listener, so callers read `length` and `at(-1)`
  // afresh after each step.
  const seen: URL[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith(path)) seen.push(url);
  });
  return seen;
}

/**
 * With no request recorded both entries are undefined, so a comparison with real dates fails
 * instead of throwing.
 */
const rangeOf = (url: URL | undefined) => [
  url?.searchParams.get('fromDate'),
  url?.searchParams.get('toDate'),
];

test('완료목록: today on entry, a start 49 days back reads at once, 60 days back is held at 50, an end waits for 검색', async ({
  page,
}) => {
  const reads = readsOf(page, '/completeList');
  const screen = await openHistory(page, '완료목록', 'app-delivery-complete-list');
  const fields = rangeFields(screen);
  const cards = screen.locator('article.card');
  const footer = screen.locator('ion-footer');
  const today = backendDate();
  await expect(fields.start).toHaveValue(today);
  await expect(fields.end).toHaveValue(today);
  const todays = await serverList(page, 'order/completeList', today, today);
  // Guards the checks below: with an empty day, a screen that shows nothing would pass them too.
  expect(todays.length).toBeGreaterThan(0);
  await expect(cards).toHaveCount(todays.length);
  await expect(footer.getByText(won(total(todays, 'dlvrDriverCost')), { exact: true })).toBeVisible();

  // 49 days back: taken as it is, read at once.
  await fields.start.click();
  await pickDay(page, backendDate(-49));
  await expect(fields.start).toHaveValue(backendDate(-49));
  const from49 = await serverList(page, 'order/completeList', backendDate(-49), today);
  await expect(cards).toHaveCount(from49.length);
  // The longer range must hold more orders than today alone, or the card count above would also
  // fit the list from before the pick.
  expect(from49.length).toBeGreaterThan(todays.length);
  await expect(footer.getByText(won(total(from49, 'dlvrDriverCost')), { exact: true })).toBeVisible();
  await expect(footer.getByText(won(total(from49, 'dlvrDriverAddCost')), { exact: true })).toBeVisible();
  expect(rangeOf(reads.at(-1))).toEqual([backendDate(-49), today]);

  // 60 days back: the alert, then the start 50 days back.
  await fields.start.click();
  await pickDay(page, backendDate(-60));
  await expect(page.locator('ion-alert .alert-title')).toHaveText('알림');
  await confirmAlert(page, '검색은 최대 50일까지만 가능합니다');
  await expect(fields.start).toHaveValue(backendDate(-50));
  // The check of the last request does not retry, so the busy overlay is waited out first.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(rangeOf(reads.at(-1))).toEqual([backendDate(-50), today]);
  const from50 = await serverList(page, 'order/completeList', backendDate(-50), today);
  await expect(cards).toHaveCount(from50.length);

  // A new end day alone reads nothing; "검색" reads it.
  const readsBefore = reads.length;
  await fields.end.click();
  await pickDay(page, backendDate(-1));
  await expect(fields.end).toHaveValue(backendDate(-1));
  expect(reads.length).toBe(readsBefore);
  await expect(cards).toHaveCount(from50.length);
  await fields.search.click();
  // Polled because the request follows the click with a delay; the exact count also shows that one
  // press sends one read.
  await expect.poll(() => reads.length).toBe(readsBefore + 1);
  expect(rangeOf(reads.at(-1))).toEqual([backendDate(-50), backendDate(-1)]);
  const toYesterday = await serverList(page, 'order/completeList', backendDate(-50), backendDate(-1));
  await expect(cards).toHaveCount(toYesterday.length);

  // A start after the end is refused before anything is sent; the list stays.
  await fields.start.click();
  await pickDay(page, today);
  await expect(page.locator('ion-alert .alert-title')).toHaveText('경고');
  await confirmAlert(page, '검색 시작일은 종료일보다 클 수 없습니다');
  expect(reads.length).toBe(readsBefore + 1);
  await expect(cards).toHaveCount(toYesterday.length);
});

test('완료목록: a card opens the detail modal with "완료일시:"; a memo saved there shows at once', async ({
  page,
  db,
}) => {
  const screen = await openHistory(page, '완료목록', 'app-delivery-complete-list');
  const card = screen.locator('article.card').first();
  const title = (await card.locator('.head').innerText()).trim();
  // The card's head starts with the order id before " / ": "1042 / ..." gives 1042, used below to
  // find the modal's text and the stored row.
  const id = Number(title.split(' / ')[0]);
  await card.locator('.head').click();

  const modal = page.locator('app-delivery-detail-modal');
  await expect(modal.locator('ion-title')).toHaveText('배송 상세 내역');
  await expect(modal.getByText('완료일시:')).toBeVisible();
  await expect(modal.getByText(String(id), { exact: true })).toBeVisible();
  await expect(modal.getByRole('button', { name: '주소복사' })).toHaveCount(0);
  await expect(modal.locator('ion-footer')).toHaveCount(0);

  const memo = modal.getByPlaceholder('배송적요를 입력하세요');
  await memo.click();
  const editor = page.locator('app-dlvr-memo-modal');
  await editor.getByRole('textbox').fill('관리실 앞 인계');
  await editor.getByRole('button', { name: '저장' }).click();
  await expect(editor).toHaveCount(0);
  await expect(memo).toHaveValue('관리실 앞 인계');
  // Read from the database itself, so the memo is proven stored and not merely shown in the field.
  const row = db.prepare('select dlvr_memo from orders where id = ?').get(id) as {
    dlvr_memo: string;
  };
  expect(row.dlvr_memo).toBe('관리실 앞 인계');

  await modal.getByRole('button', { name: '닫기' }).click();
  await expect(modal).toHaveCount(0);
});

test('착불 목록: today on entry, a start 49 days back with its totals, a block opens the modal without "배송정보"', async ({
  page,
}) => {
  const reads = readsOf(page, '/freightCharge');
  const screen = await openHistory(page, '착불 목록', 'app-freight-charge');
  const fields = rangeFields(screen);
  const blocks = screen.locator('article.card');
  const footer = screen.locator('ion-footer');
  const today = backendDate();
  await expect(fields.start).toHaveValue(today);
  await expect(fields.end).toHaveValue(today);
  const todays = await serverList(page, 'driver/freightCharge', today, today);
  await expect(blocks).toHaveCount(todays.length);

  await fields.start.click();
  await pickDay(page, backendDate(-49));
  const from49 = await serverList(page, 'driver/freightCharge', backendDate(-49), today);
  // Also ensures there is a block for `first()` to open further down, since today's list may be
  // empty here.
  expect(from49.length).toBeGreaterThan(todays.length);
  await expect(blocks).toHaveCount(from49.length);
  expect(rangeOf(reads.at(-1))).toEqual([backendDate(-49), today]);
  // The browser reports computed colours in rgb form, whatever notation the stylesheet uses.
  await expect(footer.getByText('착불비 합계')).toHaveCSS('color', 'rgb(245, 153, 33)');
  await expect(footer).toContainText(won(total(from49, 'dlvrFreightCharge')));
  await expect(footer).toContainText(won(total(from49, 'dlvrRecvdFreightCharge')));

  const first = blocks.first();
  await expect(first).toContainText('운송장번호');
  await expect(first).toContainText('받은금액');
  await first.click();
  const modal = page.locator('app-delivery-detail-modal');
  await expect(modal.locator('ion-title')).toHaveText('배송 상세 내역');
  await expect(modal.getByText('고객명:')).toBeVisible();
  await expect(modal.getByText('배송정보')).toHaveCount(0);
  await expect(modal.getByPlaceholder('배송적요를 입력하세요')).toHaveCount(0);
  // Counted while the modal is open, so the comparison after closing covers the closing alone: it
  // must not reload the list.
  const readsBefore = reads.length;
  await modal.getByRole('button', { name: '닫기' }).click();
  await expect(modal).toHaveCount(0);
  expect(reads.length).toBe(readsBefore);
});

test('a failed read (500 with an HTML page) keeps the list and totals and says a readable sentence', async ({
  page,
}) => {
  const screen = await openHistory(page, '완료목록', 'app-delivery-complete-list');
  const cards = screen.locator('article.card');
  const footer = screen.locator('ion-footer');
  const count = await cards.count();
  expect(count).toBeGreaterThan(0);
  const totals = await footer.innerText();

  // Set up only after the screen has loaded, so there is a real list and real totals to keep. The
  // trailing `**` lets the pattern match the address with its date query.
  await page.route('**/api/mobile/order/completeList**', (route) =>
    route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body><h1>500</h1></body></html>' }),
  );
  await rangeFields(screen).search.click();
  await confirmReadableFailure(page, '경고');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(cards).toHaveCount(count);
  expect(await footer.innerText()).toBe(totals);
});
