/**
 * The arrival notice (two taps from the detail to the messaging app, the customer's page showing
 * the time, also when the signal is gone at the door) and the day's close for the office, whose
 * figures are the COD list's and the completed list's, with a signal and without.
 *
 * The app files need the server here (no service worker): screens whose code was never fetched are
 * opened while the API alone is cut off, which the app meets as it meets no signal.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { pickOrder, openDetail } from './helpers/detail-screen';
import { expect, test } from './helpers/fixtures';
import { catchHandOffs } from './helpers/hand-offs';
import { outboxMenuCount, overlaysFetched } from './helpers/offline';
import { openFromMenu, visibleScreen } from './helpers/screens';

/** The customer's tracking page, opened from the link in the text by someone without a session. */
async function customerSees(context: BrowserContext, link: string): Promise<string> {
  const customer = await context.browser()!.newPage({ storageState: { cookies: [], origins: [] } });
  try {
    await customer.goto(link);
    return await customer
      .locator('dt', { hasText: '예정시간' })
      .locator('xpath=following-sibling::dd[1]')
      .innerText();
  } finally {
    await customer.close();
  }
}

/** What the text tells: the arrival time and the link, from the URI handed to the messaging app. */
function textOf(uri: string): { minutes: string; arrival: string; link: string } {
  const match =
    /body=\[펠모라 배송안내\]%0a약 (\d+)분 후 도착 예정입니다\.%0a도착 예정 (\d{2}:\d{2})%0a(\S+)$/.exec(uri);
  expect(match, uri).not.toBeNull();
  return { minutes: match![1]!, arrival: match![2]!, link: match![3]! };
}

function arrivalButton(screen: Locator): Locator {
  return screen.getByRole('button', { name: '도착예정 문자' });
}

test('two taps announce the arrival: the messaging app gets the time and the link, the customer page shows it', async ({
  page,
  context,
  db,
}) => {
  const handedOff = await catchHandOffs(page);
  const id = pickOrder(db, 'IN_PROCESSING', 'o.shipping_contact1 is not null');
  const screen = await openDetail(page, id);

  await arrivalButton(screen).click();
  const sheet = page.getByRole('dialog', { name: '도착예정 문자' });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('button')).toHaveText(['10분', '20분', '30분', '1시간', '직접 입력', '취소']);
  await sheet.getByRole('button', { name: '20분' }).click();

  await expect.poll(handedOff).toHaveLength(1);
  const [uri] = await handedOff();
  expect(uri).toMatch(/^sms:[0-9+*#-]+\?body=/);
  const text = textOf(uri!);
  expect(text.minutes).toBe('20');
  expect(text.link).toMatch(new RegExp(`/trace/${id}\\?k=[A-Za-z0-9_-]{22}$`));
  // Nothing of the customer's goes into the text beyond what it is sent to.
  expect(decodeURIComponent(uri!)).not.toContain(
    String(db.prepare('select shipping_name from orders where id = ?').pluck().get(id)),
  );

  await expect
    .poll(() => db.prepare('select minutes from arrival_notices where order_id = ?').pluck().get(id))
    .toBe(20);
  expect(await customerSees(context, text.link)).toBe(`도착 예정 ${text.arrival}`);
});

test('without a signal at the door the text still goes, and the customer page learns the time once the signal is back', async ({
  page,
  context,
  db,
}) => {
  const handedOff = await catchHandOffs(page);
  const id = pickOrder(db, 'IN_PROCESSING', 'o.shipping_contact1 is not null', 1);
  const screen = await openDetail(page, id);
  await overlaysFetched(page);
  await context.setOffline(true);

  await arrivalButton(screen).click();
  await page
    .getByRole('dialog', { name: '도착예정 문자' })
    .getByRole('button', { name: '직접 입력' })
    .click();
  const own = page.locator('ion-alert').filter({ hasText: '도착까지 몇 분 남았나요?' });
  await own.getByRole('spinbutton', { name: '분' }).fill('500');
  await own.getByRole('button', { name: '확인' }).click();
  const again = page.locator('ion-alert').filter({ hasText: '1분부터 240분까지의 숫자로 입력해 주세요.' });
  await expect(again.getByRole('spinbutton', { name: '분' })).toHaveValue('500');
  await again.getByRole('spinbutton', { name: '분' }).fill('45');
  await again.getByRole('button', { name: '확인' }).click();

  await expect.poll(handedOff).toHaveLength(1);
  const text = textOf((await handedOff())[0]!);
  expect(text.minutes).toBe('45');
  const menuCount = outboxMenuCount(page);
  await expect(menuCount).toHaveText('1');
  expect(db.prepare('select count(*) from arrival_notices where order_id = ?').pluck().get(id)).toBe(0);

  await context.setOffline(false);
  await expect
    .poll(() => db.prepare('select minutes from arrival_notices where order_id = ?').pluck().get(id))
    .toBe(45);
  // Nothing waits: no count at all.
  await expect(menuCount).toHaveCount(0);
  expect(await customerSees(context, text.link)).toBe(`도착 예정 ${text.arrival}`);
});

/** The value beside a caption of a `<dl>` or of a footer half. */
function valueOf(screen: Locator, caption: string): Locator {
  return screen
    .locator('dt, small', { hasText: new RegExp(`^${caption}$`) })
    .locator('xpath=following-sibling::*[1]');
}

interface HistoryFigures {
  due: string;
  received: string;
  completed: number;
}

/** The COD list's totals and the completed list's count for today, as the driver reads them. */
async function historyFigures(page: Page): Promise<HistoryFigures> {
  const cod = await openFromMenu(page, '착불 목록', 'app-freight-charge');
  const due = await valueOf(cod, '착불비 합계').innerText();
  const received = await valueOf(cod, '받은금액 합계').innerText();
  const done = await openFromMenu(page, '완료목록', 'app-delivery-complete-list');
  return { due, received, completed: await done.locator('.card').count() };
}

async function expectDayFigures(day: Locator, figures: HistoryFigures): Promise<void> {
  await expect(valueOf(day, '착불비 합계')).toHaveText(figures.due);
  await expect(valueOf(day, '받은금액 합계')).toHaveText(figures.received);
  await expect(valueOf(day, '완료')).toHaveText(`${figures.completed}건`);
}

test("the day's close says what the COD and completed lists say, and one tap hands it to the office", async ({
  page,
}) => {
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    Object.assign(window, { sharedTexts: shared });
    Object.assign(navigator, {
      canShare: () => true,
      share: async (data: ShareData) => void shared.push(data),
    });
  });
  await page.goto('/app/delivery-list');
  await expect(visibleScreen(page, 'app-delivery-list').locator('app-order-card').first()).toBeVisible();
  const figures = await historyFigures(page);
  expect(figures.completed).toBeGreaterThan(0);

  const day = await openFromMenu(page, '오늘 마감', 'app-day-close');
  await expectDayFigures(day, figures);
  await expect(day.getByRole('status')).toHaveCount(0);
  await day.getByRole('button', { name: '사무실에 보내기' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { sharedTexts: ShareData[] }).sharedTexts.length))
    .toBe(1);
  const [shared] = await page.evaluate(() => (window as unknown as { sharedTexts: ShareData[] }).sharedTexts);
  expect(shared!.title).toMatch(/^오늘 마감 \d{4}-\d{2}-\d{2}$/);
  expect(shared!.text).toContain(`착불비 합계 ${figures.due}\n받은금액 합계 ${figures.received}`);
  expect(shared!.text).toContain(`완료 ${figures.completed}건`);
});

test("with the signal gone before it is first opened, the day's close shows the kept figures with the offline line", async ({
  page,
}) => {
  // The day as a driver had it with a signal: the lists opened, never the close; the carried stock's
  // read (which the list's read-ahead makes) never got through.
  await page.route('**/api/mobile/stock/**', (route) => route.abort('internetdisconnected'));
  await page.goto('/app/delivery-list');
  await expect(visibleScreen(page, 'app-delivery-list').locator('app-order-card').first()).toBeVisible();
  await openFromMenu(page, '배차목록', 'app-assigned-list');
  const figures = await historyFigures(page);
  await overlaysFetched(page);

  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  const day = await openFromMenu(page, '오늘 마감', 'app-day-close');
  await expect(day.getByText(/^오프라인 상태입니다\. \d{2}:\d{2}에 받은 내용입니다\.$/)).toBeVisible();
  await expectDayFigures(day, figures);
  // The carried stock was never read: that part says so instead of a number.
  await expect(valueOf(day, '차량 재고')).toHaveText('확인할 수 없음');
  await expect(day.getByText(/^일부 내용을 받지 못해 확인할 수 없음으로 표시합니다\./)).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
});
