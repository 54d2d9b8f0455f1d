/*
 * Sends keyed and unkeyed writes through injected requests and checks both the answers and the
 * rows they leave in the database. Each test starts its own app and signs the demo driver in
 * again, so no key or session is carried over between tests. The helpers fix the starting state
 * and hand back requests that can be sent more than once, one after the other or at the same
 * moment. Row counts show whether a repeat was really kept from writing, which equal answers alone
 * would not prove.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  demoDriver,
  orderIdsOf,
  PNG_BASE64,
  secondDriver,
  sessionOf,
  testApp,
  upload,
  userId,
  type TestApp,
} from './test-support';

let t: TestApp;
let cookie: string;
beforeEach(async () => {
  t = await testApp();
  cookie = await sessionOf(t.app, demoDriver);
});
afterEach(() => t.close());

/**
 * `pluck` makes `get` return the first column's value instead of a row object, so this also
 * fetches an id or a piece count. The query must match a row; without one `get` gives undefined,
 * whatever the return type says.
 */
function count(app: FastifyInstance, sql: string, ...params: unknown[]): number {
  return app.db
    .prepare(sql)
    .pluck()
    .get(...params) as number;
}

/** A stock item of the demo driver with three pieces to return, none returned yet. */
function stockOfThree(): number {
  const id = count(
    t.app,
    'SELECT id FROM stock_items WHERE driver_id = ? AND returned_cnt < return_cnt ORDER BY id LIMIT 1',
    userId(t.app, demoDriver.loginId),
  );
  // Fixed numbers make the expected results exact: returning 1 leaves `returned_cnt` at 1, and
  // returning 2 leaves one piece open.
  t.app.db.prepare('UPDATE stock_items SET return_cnt = 3, returned_cnt = 0 WHERE id = ?').run(id);
  return id;
}

/**
 * An empty or absent key sends no header at all. The default for `as` is evaluated on each call,
 * so it picks up the session `beforeEach` just made.
 */
const returnStock = (id: number, pieces: number, photo: number, key?: string, as = cookie) =>
  t.app.inject({
    method: 'PUT',
    url: `/api/mobile/stock/driverStock/${id}`,
    headers: { cookie: as, ...(key ? { 'idempotency-key': key } : {}) },
    payload: { tmsOrderItemId: '', returnedCnt: pieces, images: [{ id: photo }] },
  });

/**
 * Reads the order and uploads the picture once, so every `send` repeats the identical request.
 */
async function completion(key?: string) {
  const orderId = orderIdsOf(t.app, demoDriver.loginId, 'IN_PROCESSING')[0]!;
  const order = (
    await t.app.inject({ method: 'GET', url: `/api/mobile/order/${orderId}`, headers: { cookie } })
  ).json();
  const photo = await upload(t.app, cookie);
  return {
    orderId,
    send: () =>
      t.app.inject({
        method: 'POST',
        url: `/api/mobile/order/unload/${orderId}`,
        headers: { cookie, ...(key ? { 'idempotency-key': key } : {}) },
        payload: { images: [{ id: photo, tag1: 'UNLOAD' }], items: order.items },
      }),
  };
}

describe('writes carrying the outbox entry key', () => {
  it.each([
    ['one after the other', false],
    ['sent together from two tabs', true],
  ])('return stock once, %s, and the repeat gets the first answer', async (_case, together) => {
    const id = stockOfThree();
    const photo = await upload(t.app, cookie);
    const send = () => returnStock(id, 1, photo, 'entry-7');
    // Sent together, the second request should find the first still in `underWay` and wait; sent
    // in turn, it is answered from the kept record.
    const answers = together ? await Promise.all([send(), send()]) : [await send(), await send()];
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200]);
    expect(answers[1]!.body).toBe(answers[0]!.body);
    expect(count(t.app, 'SELECT returned_cnt FROM stock_items WHERE id = ?', id)).toBe(1);
    expect(count(t.app, 'SELECT count(*) FROM stock_returns WHERE stock_item_id = ?', id)).toBe(1);
  });

  it.each([
    ['with the key, both answered as the first', 'entry-8', [200, 200]],
    ['without it, the second refused as before', undefined, [200, 409]],
  ])('complete an order sent twice together: %s', async (_case, key, statuses) => {
    const { orderId, send } = await completion(key);
    const answers = await Promise.all([send(), send()]);
    // Either request may win, so the statuses are sorted before comparing: 409 and 200 become 200
    // and 409.
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual(statuses);
    expect(count(t.app, 'SELECT count(*) FROM order_images WHERE order_id = ?', orderId)).toBe(1);
  });

  it('upload a picture once', async () => {
    const send = () =>
      t.app.inject({
        method: 'POST',
        url: '/api/mobile/common/file/uploadBase64Image',
        headers: { cookie, 'idempotency-key': 'entry-9.picture-1' },
        payload: { fileName: '1.png', base64Image: PNG_BASE64 },
      });
    const before = count(t.app, 'SELECT count(*) FROM files');
    const [first, second] = await Promise.all([send(), send()]);
    expect(second!.json()).toEqual(first!.json());
    expect(count(t.app, 'SELECT count(*) FROM files')).toBe(before + 1);
  });

  it('keep no refusal: the mended repeat with the same key is done', async () => {
    const id = stockOfThree();
    // The picture id is one no upload here returned. The 400 is outside the 2xx range `onSend`
    // keeps, so `entry-10` stays free for the mended request.
    const refused = await returnStock(id, 1, 999_999, 'entry-10');
    expect(refused.statusCode).toBe(400);
    const mended = await returnStock(id, 1, await upload(t.app, cookie), 'entry-10');
    expect(mended.statusCode).toBe(200);
    expect(count(t.app, 'SELECT returned_cnt FROM stock_items WHERE id = ?', id)).toBe(1);
  });

  it("keep each driver's keys apart, and refuse a key shown again for another write", async () => {
    const id = stockOfThree();
    expect((await returnStock(id, 1, await upload(t.app, cookie), 'entry-11')).statusCode).toBe(200);
    const other = await sessionOf(t.app, secondDriver);
    // The same key from another driver is their own and names a stock item that is not theirs.
    expect((await returnStock(id, 1, await upload(t.app, other), 'entry-11', other)).statusCode).toBe(404);
    // For this driver `entry-11` already stands for a PUT on the stock item, so a POST to the
    // unload address differs in method and URL.
    const { send } = await completion('entry-11');
    expect((await send()).statusCode).toBe(422);
  });

  it.each(['', 'a b', 'x'.repeat(101), '키'])('refuse the key %j', async (key) => {
    const id = stockOfThree();
    // An empty key would make `returnStock` leave the header out and the write would run unkeyed,
    // so a blank is sent instead. The key of 101 characters is one over the limit in `KEY_FORM`.
    const answer = await returnStock(id, 1, await upload(t.app, cookie), key || ' ');
    expect(answer.statusCode).toBe(400);
    expect(count(t.app, 'SELECT returned_cnt FROM stock_items WHERE id = ?', id)).toBe(0);
  });
});

describe('a stock return', () => {
  it('that would return more pieces than are left is refused', async () => {
    const id = stockOfThree();
    // Different keys make these two separate writes. With 2 of 3 pieces returned one is left, so
    // asking for 2 more is refused and the count stays at 2.
    expect((await returnStock(id, 2, await upload(t.app, cookie), 'entry-1')).statusCode).toBe(200);
    const more = await returnStock(id, 2, await upload(t.app, cookie), 'entry-2');
    expect(more.statusCode).toBe(400);
    expect(count(t.app, 'SELECT returned_cnt FROM stock_items WHERE id = ?', id)).toBe(2);
  });
});
