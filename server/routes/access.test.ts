/*
 * Runs one table of driver requests as three kinds of caller: nobody signed in (401), a signed-in
 * user without the driver role (403), and a driver asking for another driver's record (404). The
 * app and the records are set up once and shared by all cases, which works as long as refused
 * requests change nothing. Table entries are functions because the record ids are known only after
 * that setup has run.
 */
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  demoDriver,
  nonDriver,
  orderIdsOf,
  secondDriver,
  sessionOf,
  testApp,
  upload,
  userId,
  type TestApp,
} from '../test-support';

/** Every driver route, with another driver's record ids where the route names one. */
interface Route {
  /**
   * Serves as the test title and as the key looked up in `NAMING_A_RECORD`. After a rename in one
   * place only, the route drops out of the 404 cases without a failure.
   */
  name: string;
  /**
   * Called inside the tests, since the table is built while the file loads, before `beforeAll` has
   * any ids to give.
   */
  request: (others: OthersRecords, ownImage: number) => InjectOptions;
}

/**
 * Ids belonging to the second driver. `assigned` and `loaded` are orders in the states ASSIGNED
 * and IN_PROCESSING, so a request can name one in the state that suits its route.
 */
interface OthersRecords {
  assigned: number;
  loaded: number;
  stock: number;
  file: number;
}

const ROUTES: Route[] = [
  {
    name: 'findByDriverAssigned',
    request: () => ({ method: 'GET', url: '/api/mobile/order/findByDriverAssigned' }),
  },
  { name: 'findByDriver', request: () => ({ method: 'GET', url: '/api/mobile/order/findByDriver' }) },
  {
    name: 'completeList',
    request: () => ({
      method: 'GET',
      url: '/api/mobile/order/completeList?fromDate=2026-03-01&toDate=2026-03-10',
    }),
  },
  { name: 'getById', request: (o) => ({ method: 'GET', url: `/api/mobile/order/${o.assigned}` }) },
  {
    name: 'load',
    request: (o) => ({ method: 'POST', url: `/api/mobile/order/load/${o.assigned}`, payload: [] }),
  },
  {
    name: 'loadBulk',
    // The order is named in the body, not in the path, so ownership has to hold for ids arriving
    // that way too.
    request: (o) => ({ method: 'POST', url: '/api/mobile/order/loadBulk', payload: [o.assigned] }),
  },
  {
    name: 'unload',
    // The picture is the caller's own, which leaves the order as the only foreign record in the
    // request.
    request: (o, image) => ({
      method: 'POST',
      url: `/api/mobile/order/unload/${o.loaded}`,
      payload: {
        id: o.loaded,
        dlvrRecvdFreightCharge: 0,
        images: [{ id: image, tag1: 'UNLOAD' }],
        items: [],
      },
    }),
  },
  {
    name: 'dlvrPlanDate',
    request: (o) => ({
      method: 'POST',
      url: `/api/mobile/order/dlvrPlanDate/${o.assigned}`,
      payload: { dlvrPlanDate: '2026-03-11' },
    }),
  },
  {
    name: 'dlvrPlanTime',
    request: (o) => ({
      method: 'POST',
      url: `/api/mobile/order/dlvrPlanTime/${o.assigned}`,
      payload: { dlvrPlanTime: '10:00' },
    }),
  },
  {
    name: 'dlvrPlanTimeBulk',
    request: (o) => ({
      method: 'POST',
      url: '/api/mobile/order/dlvrPlanTimeBulk',
      payload: { dlvrPlanTime: '10:00', orderIds: [o.assigned] },
    }),
  },
  {
    name: 'dlvrMemo',
    request: (o) => ({
      method: 'POST',
      url: `/api/mobile/order/dlvrMemo/${o.assigned}`,
      payload: { dlvrMemo: 'x' },
    }),
  },
  {
    name: 'arrivalNotice',
    request: (o) => ({
      method: 'POST',
      url: `/api/mobile/order/${o.loaded}/arrivalNotice`,
      payload: { minutes: 20 },
    }),
  },
  { name: 'driver info', request: () => ({ method: 'GET', url: '/api/mobile/driver/info' }) },
  {
    name: 'changePassword',
    // Made-up passwords are enough, because this route is only tried by callers who are turned
    // away with 401 or 403.
    request: () => ({
      method: 'POST',
      url: '/api/mobile/driver/changePassword',
      payload: { nowPassword: 'a', newPassword: 'b' },
    }),
  },
  {
    name: 'freightCharge',
    request: () => ({
      method: 'GET',
      url: '/api/mobile/driver/freightCharge?fromDate=2026-03-01&toDate=2026-03-10',
    }),
  },
  { name: 'stock list', request: () => ({ method: 'GET', url: '/api/mobile/stock/driverStock' }) },
  {
    name: 'stock item',
    request: (o) => ({ method: 'GET', url: `/api/mobile/stock/driverStock/${o.stock}` }),
  },
  {
    name: 'stock return',
    request: (o) => ({
      method: 'PUT',
      url: `/api/mobile/stock/driverStock/${o.stock}`,
      payload: { tmsOrderItemId: '', returnedCnt: 1, images: [] },
    }),
  },
  {
    name: 'upload',
    // One character is not a readable image: `decodeImage` refuses a length that leaves 1 when
    // divided by 4. Getting 401 or 403 here shows that access is decided before the content
    // matters.
    request: () => ({
      method: 'POST',
      url: '/api/mobile/common/file/uploadBase64Image',
      payload: { fileName: '1.png', base64Image: 'x' },
    }),
  },
  { name: 'file', request: (o) => ({ method: 'GET', url: `/api/mobile/common/file/${o.file}` }) },
];

/** Routes that name one record: the demo driver asking for the second driver's gets a 404. */
const NAMING_A_RECORD = [
  'getById',
  'load',
  'loadBulk',
  'unload',
  'dlvrPlanDate',
  'dlvrPlanTime',
  'dlvrPlanTimeBulk',
  'dlvrMemo',
  'arrivalNotice',
  'stock item',
  'stock return',
  'file',
];

describe('access to the driver routes', () => {
  let t: TestApp;
  let others: OthersRecords;
  let ownImage: number;
  let driverCookie: string;
  let staffCookie: string;
  // Ordered queries keep two snapshots comparable row by row. Notices are read for all orders, so
  // one written for any order would show up.
  const snapshot = () => ({
    orders: t.app.db
      .prepare('SELECT * FROM orders WHERE driver_id = ? ORDER BY id')
      .all(userId(t.app, secondDriver.loginId)),
    stock: t.app.db
      .prepare('SELECT * FROM stock_items WHERE driver_id = ? ORDER BY id')
      .all(userId(t.app, secondDriver.loginId)),
    notices: t.app.db.prepare('SELECT * FROM arrival_notices ORDER BY order_id').all(),
  });

  beforeAll(async () => {
    t = await testApp();
    driverCookie = await sessionOf(t.app, demoDriver);
    staffCookie = await sessionOf(t.app, nonDriver);
    const secondCookie = await sessionOf(t.app, secondDriver);
    // The test data must give the second driver a stock item and an order in both states;
    // otherwise the setup or the requests built from it fail.
    const stock = t.app.db
      .prepare('SELECT id FROM stock_items WHERE driver_id = ? ORDER BY id LIMIT 1')
      .get(userId(t.app, secondDriver.loginId)) as { id: number };
    others = {
      assigned: orderIdsOf(t.app, secondDriver.loginId, 'ASSIGNED')[0]!,
      loaded: orderIdsOf(t.app, secondDriver.loginId, 'IN_PROCESSING')[0]!,
      stock: stock.id,
      file: await upload(t.app, secondCookie),
    };
    ownImage = await upload(t.app, driverCookie);
  });
  afterAll(() => t.close());

  // Each row carries the name beside the route so that `%s` prints the name and not the object.
  it.each(ROUTES.map((route) => [route.name, route] as const))(
    '%s: 401 without a session, 403 without the driver role',
    async (_name, route) => {
      const anonymous = await t.app.inject(route.request(others, ownImage));
      expect(anonymous.statusCode).toBe(401);
      expect(anonymous.json()).toEqual({ message: '로그인이 필요합니다.' });

      // The session itself is valid, so the refusal can only come from the missing role. The
      // cookie is added after the spread, and no table entry sets headers of its own.
      const staff = await t.app.inject({
        ...route.request(others, ownImage),
        headers: { cookie: staffCookie },
      });
      expect(staff.statusCode).toBe(403);
      expect(staff.json()).toEqual({ message: '접근 권한이 없습니다.' });
    },
  );

  it.each(
    ROUTES.filter((route) => NAMING_A_RECORD.includes(route.name)).map(
      (route) => [route.name, route] as const,
    ),
  )("%s: another driver's record is not found", async (_name, route) => {
    // Taken for each route anew, so a change is pinned to the route that made it.
    const before = snapshot();
    const response = await t.app.inject({
      ...route.request(others, ownImage),
      headers: { cookie: driverCookie },
    });
    // Not the 403 of a missing role: to this driver, a record of another driver counts as absent.
    expect(response.statusCode).toBe(404);
    // Only the common end of the sentence is matched, since the words before it may name different
    // kinds of record.
    expect(response.json().message).toMatch(/찾을 수 없습니다/);
    expect(snapshot()).toEqual(before);
  });
});
