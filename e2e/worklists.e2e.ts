/*
 * Exercises the two order lists against the seeded database: card contents and date filter,
 * opening a detail, and loading several orders at once. `openList` brings a list to a settled
 * state first, and the tests then compare what the cards show with rows read through `orderOf`.
 * Names of seeded customers serve as keys throughout, so changing the seed data changes what these
 * tests mean.
 */
import type { Locator, Page } from '@playwright/test';
import type { Database } from 'better-sqlite3';
import { backendDate, orderIds } from './helpers/backend';
import { expect, test } from './helpers/fixtures';
import { orderCard, orderRow, visibleScreen } from './helpers/screens';
import { confirmAlert } from './helpers/sign-in';

/** The seeded order of the demo driver for a customer name. */
const orderOf = (db: Database, name: string) => orderRow<{ id: number; status: string }>(db, name);

/**
 * The path gives both the URL and the tag of the screen: 'delivery-list' leads to
 * /app/delivery-list and app-delivery-list. It waits for a first card, so it cannot open a list
 * that is meant to be empty.
 */
async function openList(page: Page, path: 'delivery-list' | 'assigned-list'): Promise<Locator> {
  await page.goto(`/app/${path}`);
  const screen = visibleScreen(page, `app-${path}`);
  await expect(screen.locator('app-order-card').first()).toBeVisible();
  // A card may be visible while the indicator still covers the page, and a tap made then would not
  // get through.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return screen;
}

/**
 * The header line is the first button in the card. What tapping it does depends on the mode: it
 * opens the detail, or marks the order in selection mode.
 */
function cardHead(screen: Locator, customer: string): Locator {
  return orderCard(screen, customer).getByRole('button').first();
}

test('the delivery list shows every line of a card, reads with a picked date and again without it once cleared', async ({
  page,
  db,
}) => {
  const screen = await openList(page, 'delivery-list');
  await expect(screen.locator('ion-title')).toHaveText('배송목록');

  // Cards in the server's order, numbered from 1: today's first planned order is the cancelled one.
  const first = screen.locator('app-order-card').first();
  await expect(first).toContainText(`#1 ${orderOf(db, '전지민').id} / 배송`);
  await expect(first.locator('.badge')).toHaveText('배송취소');

  const minjun = orderCard(screen, '김민준');
  await expect(minjun).toContainText('3인용 패브릭 소파 외 1건');
  await expect(minjun.getByRole('link', { name: '010-4521-7783' })).toHaveAttribute(
    'href',
    'tel:010-4521-7783',
  );
  await expect(minjun.getByRole('link', { name: '010-9910-2345' })).toBeVisible();
  await expect(minjun.locator('.plan')).toHaveText(`${backendDate()} 10:00`);
  await expect(minjun.locator('.reserved')).toHaveText('-');
  await expect(minjun).toContainText('45,000 원');
  await expect(orderCard(screen, '이서연').locator('.reserved')).toHaveText(`${backendDate()} 11:00`);
  // No second number: one link only; nothing planned: "-".
  const unplanned = orderCard(screen, '장도윤');
  await expect(unplanned.getByRole('link')).toHaveCount(1);
  await expect(unplanned.locator('.plan')).toHaveText('-');
  // This card and the one without a plan are present while no date is picked; both must vanish
  // under today's date and return once it is cleared.
  await expect(orderCard(screen, '조현우')).toBeVisible();

  await screen.getByRole('button', { name: '날짜선택' }).click();
  const picker = page.locator('ion-modal.np-picker');
  // Three numeric wheels that read as YYYY-MM-DD, opened on today.
  const [year, month, day] = backendDate().split('-');
  const wheel = (name: '년' | '월' | '일') => picker.getByRole('slider', { name });
  await expect(wheel('년')).toHaveAttribute('aria-valuetext', year);
  await expect(wheel('월')).toHaveAttribute('aria-valuetext', month);
  await expect(wheel('일')).toHaveAttribute('aria-valuetext', day);
  // Confirmed without turning a wheel, so the date picked is the one the picker opened on.
  await picker.getByRole('button', { name: '확인' }).click();
  await expect(picker).toHaveCount(0);

  await expect(screen.getByRole('button', { name: backendDate() })).toBeVisible();
  await expect(orderCard(screen, '조현우')).toHaveCount(0);
  await expect(orderCard(screen, '장도윤')).toHaveCount(0);
  await expect(orderCard(screen, '김민준')).toBeVisible();

  // Past days can be picked too; a year back the driver has nothing planned.
  await screen.getByRole('button', { name: backendDate() }).click();
  // Only the year is turned: from 2025-03-07 the expected button becomes 2024-03-07.
  const lastYear = String(Number(year) - 1);
  await picker
    .locator('ion-picker-column[aria-label="년"] ion-picker-column-option')
    .filter({ hasText: new RegExp(`^${lastYear}$`) })
    .click();
  // Waits until the wheel has settled on the new year; confirming while it still turns could take
  // the old value.
  await expect(wheel('년')).toHaveAttribute('aria-valuetext', lastYear);
  await picker.getByRole('button', { name: '확인' }).click();
  await expect(screen.getByRole('button', { name: `${lastYear}-${month}-${day}` })).toBeVisible();
  await expect(screen.locator('app-order-card')).toHaveCount(0);
  await expect(screen.getByText('배송내역이 없습니다')).toBeVisible();

  await screen.getByRole('button', { name: '날짜 지우기' }).click();
  await expect(screen.getByRole('button', { name: '날짜선택' })).toBeVisible();
  await expect(orderCard(screen, '조현우')).toBeVisible();
  await expect(orderCard(screen, '장도윤')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test('opening an order from the list shows its detail, and the list is read again when it closes', async ({
  page,
  db,
}) => {
  const screen = await openList(page, 'delivery-list');
  const { id } = orderOf(db, '박지훈');
  await cardHead(screen, '박지훈').click();

  const detail = page.locator('ion-modal app-delivery-detail');
  await expect(detail.getByText('운송장번호:')).toBeVisible();
  await expect(detail).toContainText(String(id));
  // A change made elsewhere while the detail is open shows once it closes.
  db.prepare("update orders set dlvr_plan_time = '18:40:00' where id = ?").run(id);
  await detail.getByRole('button', { name: '닫기' }).click();
  await expect(page.locator('ion-modal app-delivery-detail')).toHaveCount(0);
  // The time was changed directly in the database, so the card can show 18:40 only if the list was
  // read again after the detail closed.
  await expect(orderCard(screen, '박지훈').locator('.plan')).toHaveText(`${backendDate()} 18:40`);
});

test('the assigned list loads the marked orders in one step', async ({ page, db }) => {
  const screen = await openList(page, 'assigned-list');
  await expect(screen.locator('ion-title')).toHaveText('배차목록');
  // Taken before anything is loaded, as the baseline for the number of cards now and for the
  // number left after loading.
  const assignedBefore = orderIds(db, 'ASSIGNED');
  await expect(screen.locator('app-order-card')).toHaveCount(assignedBefore.length);
  // Select-all belongs to selection mode, so it must be missing until the switch is turned on.
  await expect(screen.getByText('전체선택')).toHaveCount(0);

  await screen.getByRole('switch', { name: '일괄상차' }).click();
  const loadButton = screen.getByRole('button', { name: '상차', exact: true });
  await expect(loadButton).toBeVisible();
  const selectAll = screen.getByRole('checkbox', { name: '전체선택' });
  await expect(selectAll).not.toBeChecked();

  // With nothing marked the button still reacts, but with a hint in place of the question about
  // loading.
  await loadButton.click();
  await confirmAlert(page, '상차할 주문을 선택하세요');

  // Two marks by the header line, one by the card's own box: each flips the mark once.
  await cardHead(screen, '서시우').click();
  await cardHead(screen, '권주원').click();
  const boxOfCard = orderCard(screen, '신하린').locator('ion-checkbox');
  // `page.mouse` works in viewport coordinates and does not scroll by itself, so the box has to be
  // in view before its position is measured.
  await boxOfCard.scrollIntoViewIfNeeded();
  const box = await boxOfCard.boundingBox();
  // Clicks the centre: a box at x 20 that is 24 wide is hit at 32. A real mouse click bubbles from
  // the box to the card around it, so if both reacted, the mark would flip twice and end up off.
  await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
  const marks = screen.locator('app-order-card ion-checkbox');
  // `and` keeps the elements that match both locators, so checked boxes are counted within the
  // cards and select-all is left out.
  await expect(marks.and(page.locator('.checkbox-checked'))).toHaveCount(3);
  await expect(page.locator('ion-modal app-delivery-detail')).toHaveCount(0);

  await loadButton.click();
  const question = page.locator('ion-alert').filter({ hasText: '3건에 대해 상차를 진행하시겠습니까?' });
  // Cancelling must change nothing: the three marks stay and the order is still ASSIGNED, so the
  // same selection can be loaded in the next step.
  await question.getByRole('button', { name: '취소' }).click();
  await expect(question).toHaveCount(0);
  await expect(marks.and(page.locator('.checkbox-checked'))).toHaveCount(3);
  expect(orderOf(db, '서시우').status).toBe('ASSIGNED');

  await loadButton.click();
  await question.getByRole('button', { name: '확인' }).click();
  await expect(page.locator('ion-toast')).toContainText('3건 상차되었습니다');
  await expect(orderCard(screen, '서시우')).toHaveCount(0);
  await expect(orderCard(screen, '권주원')).toHaveCount(0);
  await expect(orderCard(screen, '신하린')).toHaveCount(0);
  // Read after the cards have disappeared, since this comparison is not retried. The names are in
  // a fixed order, so a failure shows which order was not loaded.
  expect(['서시우', '권주원', '신하린'].map((name) => orderOf(db, name).status)).toEqual([
    'IN_PROCESSING',
    'IN_PROCESSING',
    'IN_PROCESSING',
  ]);
  // Still in selection mode, nothing marked.
  await expect(loadButton).toBeVisible();
  // With ten orders at the start, seven boxes remain. Counting them also shows that selection mode
  // has outlived the reload of the list.
  await expect(marks).toHaveCount(assignedBefore.length - 3);
  await expect(marks.and(page.locator('.checkbox-checked'))).toHaveCount(0);
  await expect(selectAll).not.toBeChecked();

  // Marking every remaining order one by one ticks select-all; unmarking one clears it.
  const remaining = await screen.locator('app-order-card .head').all();
  for (const head of remaining) await head.click();
  await expect(selectAll).toBeChecked();
  // Taps the first card a second time, which removes its mark; one missing mark is enough to clear
  // select-all.
  await remaining[0].click();
  await expect(selectAll).not.toBeChecked();
});
