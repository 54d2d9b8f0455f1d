/*
 * Covers the order endpoints: loading, completing, planning, bulk changes and the lists read by
 * date. Each describe block starts its own app with its own demo data, and cases pick their orders
 * from it by status. A successful load or completion moves an order on, so cases in a block
 * compete for orders and their sequence matters. Refusal cases typically read the order before and
 * after and expect the two to be equal. Where a list depends on exact times, the rows are set
 * directly in the database first.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  demoDriver,
  orderIdsOf,
  secondDriver,
  sessionOf,
  testApp,
  upload,
  userId,
  type TestApp,
} from '../test-support';
import { FREIGHT_CHARGE_REFUSED } from './orders';

/**
 * Only the fields these tests read. It shapes the types and checks nothing at run time, so a field
 * missing from the answer shows up as `undefined`.
 */
interface OrderJson {
  id: number;
  status: string;
  dlvrPlanDate: string | null;
  dlvrPlanTime: string | null;
  dlvrMemo: string | null;
  inProcessingAt: string | null;
  completedAt: string | null;
  items: { id: number; type: string; itemCount: number; loadCount: number | null }[];
}

/**
 * Binds the app and one driver's cookie, so a case names only the path and the body.
 */
function client(app: FastifyInstance, cookie: string) {
  return {
    get: (url: string) => app.inject({ method: 'GET', url, headers: { cookie } }),
    // Takes `unknown` because some cases post lists or bodies of the wrong shape on purpose; the
    // cast only satisfies `inject`.
    post: (url: string, payload: unknown) =>
      app.inject({ method: 'POST', url, headers: { cookie }, payload: payload as object }),
    // Does not look at the status code. For an order the driver cannot read it returns the error
    // body, whose order fields are `undefined`.
    order: async (id: number) =>
      (
        await app.inject({ method: 'GET', url: `/api/mobile/order/${id}`, headers: { cookie } })
      ).json<OrderJson>(),
  };
}

/**
 * Keeps the order of the answer, so comparing two results also compares their sorting.
 */
const ids = (response: { json(): unknown }) => (response.json() as { id: number }[]).map((order) => order.id);

describe('status moves', () => {
  let t: TestApp;
  let api: ReturnType<typeof client>;
  let photo: number;
  beforeAll(async () => {
    t = await testApp();
    const cookie = await sessionOf(t.app, demoDriver);
    api = client(t.app, cookie);
    photo = await upload(t.app, cookie);
  });
  afterAll(() => t.close());

  // Hands out each order at most once across both tables below. The first load case turns an
  // assigned order into a loaded one, which `orderIdsOf` then finds under IN_PROCESSING; without
  // the set a later case could pick it up. The app is touched only when `pick` is called, after
  // `beforeAll`.
  const pick = (() => {
    const used = new Set<number>();
    return (status: string) => {
      const id = orderIdsOf(t.app, demoDriver.loginId, status).find((candidate) => !used.has(candidate))!;
      used.add(id);
      return id;
    };
  })();

  it.each([
    ['ASSIGNED', 200, undefined],
    ['IN_PROCESSING', 409, '이미 상차된 주문입니다.'],
    ['COMPLETED', 409, '이미 완료된 주문입니다.'],
    ['CANCELED', 409, '취소된 주문입니다.'],
  ])('load of a %s order answers %i', async (status, code, message) => {
    const id = pick(status);
    const before = await api.order(id);
    // Sends the lines back as they were read, with the full count filled in, so status is the only
    // thing that can stop the load.
    const lines = before.items.map((line) => ({ ...line, loadCount: line.itemCount }));
    const response = await api.post(`/api/mobile/order/load/${id}`, lines);
    expect(response.statusCode).toBe(code);
    const after = await api.order(id);
    if (code === 200) {
      expect(after.status).toBe('IN_PROCESSING');
      // The test clock stands at this instant, noon in Seoul, so the stamp can be compared
      // exactly.
      expect(after.inProcessingAt).toBe('2026-03-10T03:00:00.000Z');
      expect(after.items.map((line) => line.loadCount)).toEqual(before.items.map((line) => line.itemCount));
    } else {
      expect(response.json()).toEqual({ message });
      // Equality over the whole order also catches a stamp or a line count written before the
      // status was refused.
      expect(after).toEqual(before);
    }
  });

  // An assigned order cannot skip loading: completion is open from IN_PROCESSING only.
  it.each([
    ['IN_PROCESSING', 200, undefined],
    ['ASSIGNED', 409, '상차하지 않은 주문은 완료할 수 없습니다.'],
    ['COMPLETED', 409, '이미 완료된 주문입니다.'],
    ['CANCELED', 409, '취소된 주문입니다.'],
  ])('unload of a %s order answers %i', async (status, code, message) => {
    const id = pick(status);
    const before = await api.order(id);
    // The body is complete, delivery photo included, so that a 409 can only come from the order's
    // status. The same photo serves every row.
    const response = await api.post(`/api/mobile/order/unload/${id}`, {
      id,
      dlvrRecvdFreightCharge: 0,
      images: [{ id: photo, tag1: 'UNLOAD' }],
      items: before.items,
      agreeUseSurvey: true,
      agreeUsePhoto: true,
      agreeReqCusmove: false,
    });
    expect(response.statusCode).toBe(code);
    const after = await api.order(id);
    if (code === 200) {
      expect(after).toMatchObject({ status: 'COMPLETED', completedAt: '2026-03-10T03:00:00.000Z' });
    } else {
      expect(response.json()).toEqual({ message });
      // A refused completion must leave stamps, counts and status as they were.
      expect(after).toEqual(before);
    }
  });
});

describe('load and bulk writes', () => {
  let t: TestApp;
  let api: ReturnType<typeof client>;
  let assigned: number[];
  let loaded: number[];
  beforeAll(async () => {
    t = await testApp();
    api = client(t.app, await sessionOf(t.app, demoDriver));
    // Ids as they stood at the start; the arrays do not follow later status changes. The cases
    // share them by index: 1 and 2 for bulk loading, 3 and 4 for planned times, the last one for
    // refused loads.
    assigned = orderIdsOf(t.app, demoDriver.loginId, 'ASSIGNED');
    loaded = orderIdsOf(t.app, demoDriver.loginId, 'IN_PROCESSING');
  });
  afterAll(() => t.close());

  it('stores the counts of a load, lines left out loaded in full', async () => {
    // Needs an order of several lines, or no line would be left out of the request. It ends up
    // loaded, so it must not be one that later cases expect to be still assigned.
    const id = assigned.find(
      (candidate) =>
        (t.app.db
          .prepare('SELECT count(*) AS n FROM order_items WHERE order_id = ?')
          .pluck()
          .get(candidate) as number) > 1,
    )!;
    const [first, ...rest] = (await api.order(id)).items;
    // Zero is a real count and differs from a line left out. Reading it as missing would load that
    // line in full and fail the comparison below.
    expect(
      (await api.post(`/api/mobile/order/load/${id}`, [{ id: first!.id, loadCount: 0 }])).statusCode,
    ).toBe(200);
    const after = await api.order(id);
    // With ordered counts of 2, 3 and 1, and 0 sent for the first line, the result must be 0, 3,
    // 1.
    expect(after.items.map((line) => line.loadCount)).toEqual([0, ...rest.map((line) => line.itemCount)]);
  });

  // The text row holds the app to strict types: Fastify's default validation would turn '1' into 1
  // and let it through.
  it.each([
    [
      'a count above the ordered one',
      (line: { id: number; itemCount: number }) => [{ id: line.id, loadCount: line.itemCount + 1 }],
      /상차 수량/,
    ],
    ['a negative count', (line: { id: number }) => [{ id: line.id, loadCount: -1 }], /상차 수량/],
    ['a line of another order', () => [{ id: 1_000_000, loadCount: 1 }], /이 주문의 상품이 아닌/],
    [
      'a count sent as text',
      (line: { id: number }) => [{ id: line.id, loadCount: '1' }],
      /요청 내용이 올바르지 않습니다/,
    ],
    ['an object instead of the list', () => ({ items: [] }), /요청 내용이 올바르지 않습니다/],
  ])('refuses a load with %s and changes nothing', async (_case, body, message) => {
    // Can be used for every row because no refused load may change it.
    const id = assigned.at(-1)!;
    const before = await api.order(id);
    const response = await api.post(`/api/mobile/order/load/${id}`, body(before.items[0]!));
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toMatch(message);
    expect(await api.order(id)).toEqual(before);
  });

  // Lists and messages are functions because the ids exist only after `beforeAll`. The loaded
  // order stands between two good ones, so both the part before it and the part after it are
  // tested.
  it.each([
    [
      'a loaded order',
      () => [assigned[1]!, loaded[0]!, assigned[2]!],
      409,
      () => `${loaded[0]}번 주문: 이미 상차된 주문입니다.`,
    ],
    ['an unknown order', () => [assigned[1]!, 999_999], 404, () => '999999번 주문을 찾을 수 없습니다.'],
    [
      "another driver's order",
      () => [assigned[1]!, orderIdsOf(t.app, secondDriver.loginId, 'ASSIGNED')[0]!],
      404,
      () => `${orderIdsOf(t.app, secondDriver.loginId, 'ASSIGNED')[0]}번 주문을 찾을 수 없습니다.`,
    ],
  ])('loads none of a bulk list holding %s, naming it', async (_case, list, code, message) => {
    const response = await api.post('/api/mobile/order/loadBulk', list());
    expect(response.statusCode).toBe(code);
    expect(response.json()).toEqual({ message: message() });
    // This order comes before the bad id in each list, so loading one by one without undoing would
    // leave it loaded.
    expect((await api.order(assigned[1]!)).status).toBe('ASSIGNED');
    expect((await api.order(assigned[2]!)).status).toBe('ASSIGNED');
  });

  // Vitest spreads each row into arguments, hence the extra brackets: `[[]]` posts an empty list,
  // `[['1']]` a list holding a text, and the last row an object.
  it.each([[[]], [['1']], [{ ids: [1] }]])('refuses the bulk body %j', async (body) => {
    const response = await api.post('/api/mobile/order/loadBulk', body);
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toMatch(/^요청 내용이 올바르지 않습니다/);
  });

  // Has to follow the refusals above, which expect these two orders to be still assigned.
  it('loads every order of a bulk list with every line in full', async () => {
    const list = [assigned[1]!, assigned[2]!];
    expect((await api.post('/api/mobile/order/loadBulk', list)).statusCode).toBe(200);
    for (const id of list) {
      const order = await api.order(id);
      expect(order.status).toBe('IN_PROCESSING');
      expect(order.items.every((line) => line.loadCount === line.itemCount)).toBe(true);
    }
  });

  it('changes the planned time of all orders of a bulk change, or of none', async () => {
    const [a, b] = [assigned[3]!, assigned[4]!];
    // Placed between the two own orders in the request, so a change applied before the unknown id
    // is met would show in `a`.
    const foreign = orderIdsOf(t.app, secondDriver.loginId, 'ASSIGNED')[0]!;
    const times = async () => [(await api.order(a)).dlvrPlanTime, (await api.order(b)).dlvrPlanTime];
    const before = await times();

    const refused = await api.post('/api/mobile/order/dlvrPlanTimeBulk', {
      dlvrPlanTime: '10:20',
      orderIds: [a, foreign, b],
    });
    expect(refused.statusCode).toBe(404);
    expect(refused.json()).toEqual({ message: `${foreign}번 주문을 찾을 수 없습니다.` });
    expect(await times()).toEqual(before);

    expect(
      (await api.post('/api/mobile/order/dlvrPlanTimeBulk', { dlvrPlanTime: '10:20', orderIds: [a, b] }))
        .statusCode,
    ).toBe(200);
    // A time sent without seconds is stored with them: '10:20' becomes '10:20:00'.
    expect(await times()).toEqual(['10:20:00', '10:20:00']);
  });
});

describe('planned date, time and memo', () => {
  let t: TestApp;
  let api: ReturnType<typeof client>;
  let id: number;
  beforeAll(async () => {
    t = await testApp();
    api = client(t.app, await sessionOf(t.app, demoDriver));
    id = orderIdsOf(t.app, demoDriver.loginId, 'ASSIGNED')[0]!;
  });
  afterAll(() => t.close());

  // A date must exist and not merely look like one: 2028 is a leap year and has a 29 February,
  // 2026 has none, and April ends at 30. A `null` in the last column means the earlier date must
  // stay.
  it.each([
    ['2028-02-29', 200, '2028-02-29'],
    ['2026-02-29', 400, null],
    ['2026-04-31', 400, null],
    ['2026-13-01', 400, null],
    ['2026-00-10', 400, null],
    ['2026-3-1', 400, null],
    ['2026-03-11T00:00', 400, null],
    ['', 400, null],
    [null, 400, null],
  ])('dlvrPlanDate %j answers %i', async (value, code, stored) => {
    // The rows share one order, so each starts from a known date. Without this the refused rows
    // would find 2028-02-29 left by the first one.
    await api.post(`/api/mobile/order/dlvrPlanDate/${id}`, { dlvrPlanDate: '2026-03-11' });
    const response = await api.post(`/api/mobile/order/dlvrPlanDate/${id}`, { dlvrPlanDate: value });
    expect(response.statusCode).toBe(code);
    expect((await api.order(id)).dlvrPlanDate).toBe(stored ?? '2026-03-11');
  });

  // Hours and minutes need two digits each and seconds are optional. 24:00 is refused, so midnight
  // can only be written as 00:00.
  it.each([
    ['09:40', 200, '09:40:00'],
    ['23:50:30', 200, '23:50:30'],
    ['24:00', 400, null],
    ['9:40', 400, null],
    ['10:60', 400, null],
    ['', 400, null],
  ])('dlvrPlanTime %j answers %i', async (value, code, stored) => {
    await api.post(`/api/mobile/order/dlvrPlanTime/${id}`, { dlvrPlanTime: '08:00' });
    const response = await api.post(`/api/mobile/order/dlvrPlanTime/${id}`, { dlvrPlanTime: value });
    expect(response.statusCode).toBe(code);
    if (code === 400) expect(response.json().message).toBeTruthy();
    // A refused value leaves the '08:00:00' written at the start of the case.
    expect((await api.order(id)).dlvrPlanTime).toBe(stored ?? '08:00:00');
  });

  // A malformed text gets the sentence of its field, while a value of the wrong type fails the
  // body's schema and gets the general message that names the field.
  it.each([
    ['dlvrPlanDate/:id', { dlvrPlanDate: '2026-02-29' }, '배송예정일은 YYYY-MM-DD 형식의 날짜여야 합니다.'],
    ['dlvrPlanDate/:id', { dlvrPlanDate: '' }, '배송예정일은 YYYY-MM-DD 형식의 날짜여야 합니다.'],
    ['dlvrPlanTime/:id', { dlvrPlanTime: '24:00' }, '배송예정시간은 HH:mm 형식이어야 합니다.'],
    ['dlvrPlanTimeBulk', { dlvrPlanTime: '9:40', orderIds: [1] }, '배송예정시간은 HH:mm 형식이어야 합니다.'],
    ['dlvrPlanTime/:id', { dlvrPlanTime: 940 }, '요청 내용이 올바르지 않습니다. (항목: dlvrPlanTime)'],
  ])('%s refuses %j with its sentence', async (path, body, message) => {
    // The bulk path has no `:id`, so the replacement leaves it as it is.
    const response = await api.post(`/api/mobile/order/${path.replace(':id', String(id))}`, body);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message });
  });

  it.each([
    [{ dlvrMemo: '1층 현관 비밀번호 #1234' }, '1층 현관 비밀번호 #1234'],
    [{ dlvrMemo: '' }, ''],
    [{ dlvrMemo: null }, null],
    [{}, null],
  ])('dlvrMemo %j is stored as given', async (body, stored) => {
    // Gives the memo a value first, so that clearing it can be seen. An empty text stays an empty
    // text, whereas `null` and a missing key both store `null`.
    await api.post(`/api/mobile/order/dlvrMemo/${id}`, { dlvrMemo: 'before' });
    expect((await api.post(`/api/mobile/order/dlvrMemo/${id}`, body)).statusCode).toBe(200);
    expect((await api.order(id)).dlvrMemo).toBe(stored);
  });
});

describe('completion', () => {
  let t: TestApp;
  let api: ReturnType<typeof client>;
  let cookie: string;
  let photo: number;
  let signature: number;
  beforeAll(async () => {
    t = await testApp();
    cookie = await sessionOf(t.app, demoDriver);
    api = client(t.app, cookie);
    photo = await upload(t.app, cookie);
    // An ordinary upload like `photo`. What makes it a signature is the `tag1` sent with the
    // completion.
    signature = await upload(t.app, cookie);
  });
  afterAll(() => t.close());

  /** A loaded order with a delivery line and a goods-taken-back line. */
  const mixedOrder = () =>
    t.app.db
      .prepare(
        `
        SELECT o.id FROM orders o WHERE o.driver_id = ? AND o.status = 'IN_PROCESSING'
          AND EXISTS (SELECT 1 FROM order_items i WHERE i.order_id = o.id AND i.type = 'DELIVERY')
          AND EXISTS (SELECT 1 FROM order_items i WHERE i.order_id = o.id AND i.type = 'RETURN')`,
      )
      .pluck()
      .get(userId(t.app, demoDriver.loginId)) as number;

  // Ordered by id so that rows can be compared as a list. Read from the database because the stock
  // endpoint does not answer these columns.
  const stockOf = (orderId: number) =>
    t.app.db
      .prepare('SELECT type, return_reason, return_cnt FROM stock_items WHERE order_id = ? ORDER BY id')
      .all(orderId);

  it('stores counts, reasons, freight, agreements and images, and puts what went back on the truck into stock', async () => {
    // Read once and kept: after the completion below the same query no longer finds this order.
    const id = mixedOrder();
    const { items } = await api.order(id);
    const delivery = items.find((line) => line.type === 'DELIVERY')!;
    const pickup = items.find((line) => line.type === 'RETURN')!;
    // With 3 pieces loaded, the delivery line reports 2 unloaded and 1 returned with a reason. The
    // pickup line reports its full ordered count as taken back.
    const response = await api.post(`/api/mobile/order/unload/${id}`, {
      id,
      dlvrRecvdFreightCharge: 12500,
      images: [
        { id: photo, tag1: 'UNLOAD', fileName: '1.png' },
        { id: signature, tag1: 'SIGN' },
      ],
      items: items.map((line) =>
        line === delivery
          ? { ...line, unloadCount: line.loadCount! - 1, returnCount: 1, returnReason: '교환' }
          : { ...line, returnCount: line.itemCount },
      ),
      agreeUseSurvey: false,
      agreeUsePhoto: true,
      agreeReqCusmove: true,
    });
    expect(response.statusCode).toBe(200);

    // Read through `get` because the completion fields checked here are not part of `OrderJson`.
    const stored = (await api.get(`/api/mobile/order/${id}`)).json();
    expect(stored).toMatchObject({
      status: 'COMPLETED',
      dlvrRecvdFreightCharge: 12500,
      agreeUseSurvey: false,
      agreeUsePhoto: true,
      agreeReqCusmove: true,
      images: [
        { id: photo, tag1: 'UNLOAD' },
        { id: signature, tag1: 'SIGN' },
      ],
    });
    expect(stored.items.find((line: { id: number }) => line.id === delivery.id)).toMatchObject({
      unloadCount: delivery.loadCount! - 1,
      returnCount: 1,
      returnReason: '교환',
    });
    expect(stored.items.find((line: { id: number }) => line.id === pickup.id)).toMatchObject({
      returnCount: pickup.itemCount,
    });
    // Each of the two lines leaves one row. The piece not unloaded carries the driver's reason;
    // the goods taken back carry a text the server supplies, as the request gave none for them.
    // `toEqual` also rules out a third row.
    expect(stockOf(id)).toEqual([
      { type: 'NOT_UNLOADED', return_reason: '교환', return_cnt: 1 },
      { type: 'PICKUP', return_reason: '고객 회수', return_cnt: pickup.itemCount },
    ]);
  });

  it('takes the placeholder reason "\'\'" as no reason', async () => {
    // The order of the previous case is already completed, so `mixedOrder()` now names another
    // loaded order with both line types. If there is none it gives `undefined` and nothing is
    // skipped.
    const id = orderIdsOf(t.app, demoDriver.loginId, 'IN_PROCESSING', 'DELIVERY').find(
      (candidate) => candidate !== mixedOrder(),
    )!;
    const { items } = await api.order(id);
    // Leaves out `id` and the collected freight, which a completion may do. The reason sent is two
    // quote characters, not an empty text, so a plain check for emptiness would store it.
    const response = await api.post(`/api/mobile/order/unload/${id}`, {
      images: [{ id: photo, tag1: 'UNLOAD' }],
      items: [{ ...items[0], unloadCount: 0, returnReason: "''" }],
    });
    expect(response.statusCode).toBe(200);
    // The stock row shows the server's default reason in place of the two quotes.
    expect(stockOf(id)[0]).toMatchObject({ type: 'NOT_UNLOADED', return_reason: '미하차' });
  });

  // Each row returns only the part it breaks, and that part replaces the same key of a valid body.
  // A signature does not count as a delivery photo, hence the first row. `items: undefined` drops
  // the key when the body is written as JSON.
  it.each([
    [
      'no delivery photo',
      () => ({ images: [{ id: signature, tag1: 'SIGN' }] }),
      400,
      /배송사진은 필수입니다/,
    ],
    ['no images at all', () => ({ images: [] }), 400, /배송사진은 필수입니다/],
    [
      'an unknown image',
      () => ({ images: [{ id: 999_999, tag1: 'UNLOAD' }] }),
      400,
      /첨부한 사진을 찾을 수 없습니다/,
    ],
    [
      'a count above the loaded one',
      (line: { id: number; loadCount: number | null }) => ({
        items: [{ id: line.id, unloadCount: line.loadCount! + 1 }],
      }),
      400,
      /하차 수량/,
    ],
    [
      'a negative count',
      (line: { id: number }) => ({ items: [{ id: line.id, unloadCount: -1 }] }),
      400,
      /하차 수량/,
    ],
    [
      'a line of another order',
      () => ({ items: [{ id: 1_000_000, unloadCount: 0 }] }),
      400,
      /이 주문의 상품이 아닌/,
    ],
    ['another order id in the body', () => ({ id: 1 }), 400, /주문 번호가 일치하지 않습니다/],
    ['no item list', () => ({ items: undefined }), 400, /요청 내용이 올바르지 않습니다/],
  ])('refuses a completion with %s and stores nothing', async (_case, change, code, message) => {
    // Looked up anew for each row, yet the same order each time, because a refused completion
    // leaves it loaded.
    const id = orderIdsOf(t.app, demoDriver.loginId, 'IN_PROCESSING').at(-1)!;
    const before = await api.order(id);
    const response = await api.post(`/api/mobile/order/unload/${id}`, {
      id,
      dlvrRecvdFreightCharge: 0,
      images: [{ id: photo, tag1: 'UNLOAD' }],
      items: before.items,
      ...change(before.items[0]!),
    });
    expect(response.statusCode).toBe(code);
    expect(response.json().message).toMatch(message);
    expect(await api.order(id)).toEqual(before);
    // The order could look untouched while stock rows had already been written, so the stock is
    // checked as well.
    expect(stockOf(id)).toEqual([]);
  });

  it("refuses another driver's photo", async () => {
    // The image exists but belongs to someone else, so finding its id is not enough to accept it.
    const foreignPhoto = await upload(t.app, await sessionOf(t.app, secondDriver));
    const id = orderIdsOf(t.app, demoDriver.loginId, 'IN_PROCESSING').at(-1)!;
    const response = await api.post(`/api/mobile/order/unload/${id}`, {
      images: [{ id: foreignPhoto, tag1: 'UNLOAD' }],
      items: [],
    });
    expect(response.statusCode).toBe(400);
    expect((await api.order(id)).status).toBe('IN_PROCESSING');
  });

  // Both ends of the range count as inside: 0 and 100,000,000 pass, while -1 and 100,000,001 do
  // not. Three decimals are the finest step, so 0.001 passes and 0.0001 is refused.
  it.each([
    [-1, false],
    [0, true],
    [0.001, true],
    [0.0001, false],
    [100_000_000, true],
    [100_000_001, false],
    [1e15, false],
    ['1000', false],
  ])('takes %j won of collected freight: %s', async (amount, accepted) => {
    // An accepted amount completes its order, so the first one still loaded is looked up each
    // time. Three rows use an order up and the refused rows after them need one more. With the two
    // completed earlier, the block needs at least six loaded orders in the demo data.
    const id = orderIdsOf(t.app, demoDriver.loginId, 'IN_PROCESSING')[0]!;
    const before = await api.order(id);
    const response = await api.post(`/api/mobile/order/unload/${id}`, {
      dlvrRecvdFreightCharge: amount,
      images: [{ id: photo, tag1: 'UNLOAD' }],
      items: before.items,
    });
    if (accepted) {
      expect(response.statusCode).toBe(200);
      // The amount must come back exactly as sent, so rounding 0.001 to whole won would fail here.
      expect((await api.get(`/api/mobile/order/${id}`)).json()).toMatchObject({
        status: 'COMPLETED',
        dlvrRecvdFreightCharge: amount,
      });
    } else {
      expect(response.statusCode).toBe(400);
      // A text is no number at all and fails the body's schema before the amount is looked at.
      expect(response.json().message).toMatch(
        typeof amount === 'number' ? FREIGHT_CHARGE_REFUSED : /요청 내용이 올바르지 않습니다/,
      );
      expect(await api.order(id)).toEqual(before);
    }
  });
});

describe('list reads', () => {
  let t: TestApp;
  let api: ReturnType<typeof client>;
  beforeAll(async () => {
    t = await testApp();
    api = client(t.app, await sessionOf(t.app, demoDriver));
  });
  afterAll(() => t.close());

  // Writes rows directly, past the endpoints, because the cases need exact instants and missing
  // plans that the routes would not set.
  const set = (sql: string, ...params: unknown[]) => t.app.db.prepare(sql).run(...params);

  it('orders by planned date, then time, then id, with what has no plan last', async () => {
    const [a, b, c, d, e] = orderIdsOf(t.app, demoDriver.loginId, 'ASSIGNED');
    // Clears the plan of every assigned order first, so that only the ones set below have a date.
    // SQLite sorts NULL first in ascending order, so putting unplanned orders last takes an
    // explicit rule in the query.
    set("UPDATE orders SET dlvr_plan_date = NULL, dlvr_plan_time = NULL WHERE status = 'ASSIGNED'");
    set("UPDATE orders SET dlvr_plan_date = '2026-03-11', dlvr_plan_time = '09:00:00' WHERE id = ?", a);
    set("UPDATE orders SET dlvr_plan_date = '2026-03-10', dlvr_plan_time = '15:00:00' WHERE id = ?", b);
    set("UPDATE orders SET dlvr_plan_date = '2026-03-10', dlvr_plan_time = NULL WHERE id = ?", c);
    set("UPDATE orders SET dlvr_plan_date = '2026-03-10', dlvr_plan_time = '15:00:00' WHERE id = ?", e);
    const listed = ids(await api.get('/api/mobile/order/findByDriverAssigned'));
    // `b` and `e` share date and time, so the lower id goes first. `c` has the same day but no
    // time and follows them, `a` is a day later, and `d` has no plan. Further unplanned orders may
    // come after it, hence the slice.
    expect(listed.slice(0, 5)).toEqual([b, e, c, a, d]);
    // Filtering by a day keeps the same sorting, and an order without a time still belongs to its
    // day.
    expect(ids(await api.get('/api/mobile/order/findByDriverAssigned?date=2026-03-10'))).toEqual([b, e, c]);
  });

  it("lists loaded orders and only today's finished ones without a date, this zone's day edges included", async () => {
    const [c1, c2, c3, c4, c5] = orderIdsOf(t.app, demoDriver.loginId, 'COMPLETED');
    const [x1, x2] = orderIdsOf(t.app, demoDriver.loginId, 'CANCELED');
    // Today in Seoul is 2026-03-10, from 2026-03-09T15:00Z up to 2026-03-10T15:00Z.
    set("UPDATE orders SET completed_at = '2026-03-09T15:00:00.000Z' WHERE id = ?", c1);
    // One millisecond before the day begins in Seoul, so it belongs to yesterday. `c3` and `c4`
    // test the other edge the same way: the last millisecond counts, the next midnight does not.
    set("UPDATE orders SET completed_at = '2026-03-09T14:59:59.999Z' WHERE id = ?", c2);
    set("UPDATE orders SET completed_at = '2026-03-10T14:59:59.999Z' WHERE id = ?", c3);
    set("UPDATE orders SET completed_at = '2026-03-10T15:00:00.000Z' WHERE id = ?", c4);
    // Canceled orders are judged by `canceled_at`, with the same edges: `x1` falls just before
    // today and `x2` on its first instant.
    set("UPDATE orders SET canceled_at = '2026-03-09T14:59:59.999Z' WHERE id = ?", x1);
    set("UPDATE orders SET canceled_at = '2026-03-09T15:00:00.000Z' WHERE id = ?", x2);
    // Used only for the dated query at the end. The first check leaves it out, as its finishing
    // time was not set here.
    set("UPDATE orders SET dlvr_plan_date = '2026-02-01' WHERE id = ?", c5);

    const listed = await api.get('/api/mobile/order/findByDriver');
    const seen = new Set(ids(listed));
    // Filters a fixed list instead of comparing the whole answer, so other demo orders in the list
    // do not disturb the result.
    expect([c1, c2, c3, c4, x1, x2].filter((id) => seen.has(id!))).toEqual([c1, c3, x2]);
    // A loaded order is still open work and is listed whatever its dates.
    for (const loaded of orderIdsOf(t.app, demoDriver.loginId, 'IN_PROCESSING'))
      expect(seen.has(loaded)).toBe(true);
    // Assigned orders have their own endpoint and must not appear here too.
    expect(listed.json().some((order: { status: string }) => order.status === 'ASSIGNED')).toBe(false);

    // With a date: whatever is past dispatch and planned for it, whenever it was finished.
    expect(ids(await api.get('/api/mobile/order/findByDriver?date=2026-02-01'))).toEqual([c5]);
  });

  it.each(['/api/mobile/order/findByDriver', '/api/mobile/order/findByDriverAssigned'])(
    '%s reads an empty date as none and refuses a day that does not exist',
    async (path) => {
      const open = await api.get(`${path}?date=`);
      expect(open.statusCode).toBe(200);
      // An empty `date=` must give the same orders in the same sequence as no parameter at all,
      // not an error or an empty list.
      expect(ids(open)).toEqual(ids(await api.get(path)));
      const refused = await api.get(`${path}?date=2026-02-30`);
      expect(refused.statusCode).toBe(400);
      expect(refused.json()).toEqual({ message: '날짜는 YYYY-MM-DD 형식이어야 합니다.' });
    },
  );

  // Both endpoints take the same two dates, so one set of rows tests them together. They differ in
  // one point only, the order without freight.
  it.each(['/api/mobile/order/completeList', '/api/mobile/driver/freightCharge'])(
    '%s covers whole days from fromDate to toDate in the zone',
    async (path) => {
      // Taken from the end of the completed orders, while the case above took its five from the
      // front. The second path gets the same five, and every value it relies on is written again.
      const [inFirst, beforeFirst, inLast, afterLast, noFreight] = orderIdsOf(
        t.app,
        demoDriver.loginId,
        'COMPLETED',
      ).slice(-5);
      // Sets the charge and the collected amount to the same value, so passing 0 leaves an order
      // with nothing to collect and nothing collected.
      const at = (id: number, completedAt: string, freight = 10000) =>
        set(
          'UPDATE orders SET completed_at = ?, dlvr_freight_charge = ?, dlvr_recvd_freight_charge = ? WHERE id = ?',
          completedAt,
          freight,
          freight,
          id,
        );
      // Midnight of 1 March in Seoul is 15:00 UTC on 28 February. The range therefore runs from
      // that instant up to, but not including, 15:00 UTC on 5 March, and the four edge orders sit
      // on either side of those two limits.
      at(inFirst!, '2026-02-28T15:00:00.000Z');
      at(beforeFirst!, '2026-02-28T14:59:59.999Z');
      at(inLast!, '2026-03-05T14:59:59.999Z');
      at(afterLast!, '2026-03-05T15:00:00.000Z');
      at(noFreight!, '2026-03-03T03:00:00.000Z', 0);

      const listed = await api.get(`${path}?fromDate=2026-03-01&toDate=2026-03-05`);
      const seen = new Set(ids(listed));
      // The freight list leaves out an order with no freight although its day matches; the list of
      // completed orders keeps it.
      const expected = path.endsWith('freightCharge') ? [inFirst, inLast] : [inFirst, inLast, noFreight];
      expect([inFirst, beforeFirst, inLast, afterLast, noFreight].filter((id) => seen.has(id!))).toEqual(
        expected,
      );
    },
  );

  // A missing end date already fails the query's schema and is named in the general message. The
  // other two rows are well formed and are refused by the check of the dates themselves.
  it.each([
    ['fromDate=2026-03-05&toDate=2026-03-01', '검색 시작일은 종료일보다 클 수 없습니다.'],
    ['fromDate=2026-02-30&toDate=2026-03-01', '날짜는 YYYY-MM-DD 형식이어야 합니다.'],
    ['fromDate=2026-03-01', '요청 내용이 올바르지 않습니다. (항목: toDate)'],
  ])('refuses the range %s', async (query, message) => {
    const response = await api.get(`/api/mobile/order/completeList?${query}`);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message });
  });
});
