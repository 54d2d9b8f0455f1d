/*
 * Sends arrival notices as a signed-in driver and then reads the customer's tracking page to see
 * which hour it prints. One app instance and one driver cookie serve all the cases. The app reads
 * its clock through a closure over `now`, so a case moves time by assigning that variable. Clock
 * and notices are reset before each case, but orders are not.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoDriver, FIXED_NOW, orderIdsOf, sessionOf, testApp, type TestApp } from '../test-support';
import { SENT_AT_REFUSED, TOO_OLD_REFUSED } from './arrival-notice';

let subject: TestApp;
let cookie: string;
let now: Date = FIXED_NOW;

beforeAll(async () => {
  subject = await testApp({ now: () => now });
  cookie = await sessionOf(subject.app, demoDriver);
});
afterAll(async () => subject.close());
beforeEach(() => {
  now = FIXED_NOW; // 12:00 in Seoul
  // A notice left by an earlier case could win by its later sending time: after one sent at 12:00,
  // a text from 11:15 for the same order would be ignored.
  subject.app.db.prepare('DELETE FROM arrival_notices').run();
});

/**
 * A negative argument gives a time ahead of the fixed noon: -3 is 12:03.
 */
const minutesBefore = (minutes: number) => new Date(FIXED_NOW.getTime() - minutes * 60_000).toISOString();

function announce(app: FastifyInstance, id: number, payload: unknown) {
  return app.inject({
    method: 'POST',
    url: `/api/mobile/order/${id}/arrivalNotice`,
    headers: { cookie },
    payload: payload as object,
  });
}

/**
 * Kept across cases, so a case that moves the clock by hours can still open the page without using
 * the driver's session again.
 */
const keys = new Map<number, string>();

/** The page as the customer's link opens it (its key read once, while the session is young). */
async function trackingPage(id: number): Promise<string> {
  if (!keys.has(id)) {
    const detail = await subject.app.inject({
      method: 'GET',
      url: `/api/mobile/order/${id}`,
      headers: { cookie },
    });
    keys.set(id, detail.json<{ traceKey: string }>().traceKey);
  }
  // No cookie goes along; the key in the query is all the page gets.
  return (await subject.app.inject({ method: 'GET', url: `/trace/${id}?k=${keys.get(id)}` })).body;
}

/** The value the page shows beside "예정시간". */
function shownHour(page: string): string | undefined {
  return /<dt>예정시간<\/dt><dd>([^<]*)<\/dd>/.exec(page)?.[1];
}

/**
 * A function, because `subject` is only set in `beforeAll`, after the case tables have been built.
 */
const loaded = () => orderIdsOf(subject.app, demoDriver.loginId, 'IN_PROCESSING')[0]!;

describe('announcing an arrival', () => {
  // Sent 45 minutes before noon is 11:15, plus 30 gives 11:45. Sent at 23:50 the day before, plus
  // 20 gives 00:10, which at noon is 11 h 50 min past and so still inside the twelve hours of
  // display. Three minutes ahead is within the five allowed and is cut back to noon, hence 12:10
  // and not 12:13.
  it.each([
    ['now', { minutes: 20 }, '도착 예정 12:20'],
    ['when the text went out, sent later', { minutes: 30, sentAt: minutesBefore(45) }, '도착 예정 11:45'],
    ['across midnight', { minutes: 20, sentAt: minutesBefore(12 * 60 + 10) }, '도착 예정 00:10'],
    ['from a clock a little ahead, as now', { minutes: 10, sentAt: minutesBefore(-3) }, '도착 예정 12:10'],
  ])('counts the minutes from %s, and the tracking page shows the arrival', async (_name, body, shown) => {
    const id = loaded();
    const answer = await announce(subject.app, id, body);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({ orderId: id, minutes: body.minutes });
    expect(shownHour(await trackingPage(id))).toBe(shown);
  });

  it('keeps the newest text: an older one arriving late, or the same one again, changes nothing', async () => {
    const id = loaded();
    await announce(subject.app, id, { minutes: 10, sentAt: minutesBefore(5) });
    const older = await announce(subject.app, id, { minutes: 60, sentAt: minutesBefore(30) });
    expect(older.statusCode).toBe(200);
    // The late text is no error: the route reads the row back after the upsert and answers with
    // the 10 minutes kept, not the 60 sent.
    expect(older.json()).toMatchObject({ minutes: 10 });
    const again = await announce(subject.app, id, { minutes: 10, sentAt: minutesBefore(5) });
    expect(again.json()).toMatchObject({ minutes: 10 });
    expect(shownHour(await trackingPage(id))).toBe('도착 예정 12:05');
  });

  // The rows up to the malformed time fail the schema; the last two pass it and are refused by the
  // handler, at more than 5 minutes ahead and more than 24 hours old. Fastify's default validator
  // would coerce '20' to a number, so that row requires one that does not.
  it.each<[string, unknown, number, string | RegExp]>([
    ['no minutes', {}, 400, /minutes/],
    ['0 minutes', { minutes: 0 }, 400, /minutes/],
    ['241 minutes', { minutes: 241 }, 400, /minutes/],
    ['a fraction', { minutes: 1.5 }, 400, /minutes/],
    ['minutes as text', { minutes: '20' }, 400, /minutes/],
    ['a time that is no time', { minutes: 20, sentAt: '12:00' }, 400, /요청 내용이 올바르지 않습니다/],
    ['a time well ahead of ours', { minutes: 20, sentAt: minutesBefore(-10) }, 400, SENT_AT_REFUSED],
    ['a text sent over a day ago', { minutes: 20, sentAt: minutesBefore(25 * 60) }, 409, TOO_OLD_REFUSED],
  ])('refuses %s and keeps nothing', async (_name, body, status, message) => {
    const id = loaded();
    const answer = await announce(subject.app, id, body);
    expect(answer.statusCode).toBe(status);
    expect(answer.json().message).toMatch(message);
    expect(subject.app.db.prepare('SELECT count(*) AS n FROM arrival_notices').get()).toEqual({ n: 0 });
  });

  it.each([
    ['COMPLETED', '이미 완료된 주문입니다.'],
    ['CANCELED', '취소된 주문입니다.'],
  ])('refuses an order %s', async (status, message) => {
    const id = orderIdsOf(subject.app, demoDriver.loginId, status)[0]!;
    const answer = await announce(subject.app, id, { minutes: 20 });
    expect(answer.statusCode).toBe(409);
    expect(answer.json()).toEqual({ message });
  });
});

describe('the announced arrival on the tracking page', () => {
  it('shows the planned hour once the order is completed, and again half a day after the arrival', async () => {
    const db = subject.app.db;
    const id = loaded();
    // Read before anything is announced, so later checks can compare with the page's own fallback
    // text.
    const plannedHour = shownHour(await trackingPage(id));
    expect(plannedHour).not.toMatch(/도착 예정/);

    await announce(subject.app, id, { minutes: 30 });
    now = new Date(FIXED_NOW.getTime() + 12 * 3_600_000); // twelve hours past "now", 11:30 h past arrival
    expect(shownHour(await trackingPage(id))).toBe('도착 예정 12:30');
    // At 01:00 the next day the 12:30 arrival is 12.5 hours past, over the limit of twelve.
    now = new Date(FIXED_NOW.getTime() + 13 * 3_600_000);
    expect(shownHour(await trackingPage(id))).toBe(plannedHour);

    // Turning the clock back brings the notice up again: it was hidden, not deleted. Only the
    // status can then explain the change checked below.
    now = FIXED_NOW;
    expect(shownHour(await trackingPage(id))).toBe('도착 예정 12:30');
    const status = db.prepare('SELECT status FROM orders WHERE id = ?').get(id) as { status: string };
    db.prepare("UPDATE orders SET status = 'COMPLETED' WHERE id = ?").run(id);
    // The order is shared through the one database, so its status must be restored even when the
    // expectation throws.
    try {
      expect(shownHour(await trackingPage(id))).toBe(plannedHour);
    } finally {
      db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(status.status, id);
    }
  });
});
