/*
 * Checks which uploaded files a sweep removes and which it leaves, by moving the clock instead of
 * waiting. The first group takes uploads through the real routes, attaches two of them to an
 * unload and a stock return, and then sweeps by hand and by starting a second app on the same
 * database. The second group gives each case a fresh app with one loose photo, changes the
 * driver's orders and stock directly in the database, and sweeps at a chosen time after the
 * upload.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { DatabaseWriter } from './database-writer';
import { prepareQueries } from './db';
import {
  demoDriver,
  FIXED_NOW,
  orderIdsOf,
  sessionOf,
  testApp,
  upload,
  userId,
  type TestApp,
} from './test-support';
import { UnattachedUploadSweeper } from './unattached-upload-sweeper';
import { ZonedClock } from './zoned-clock';

const HOUR = 60 * 60_000;
const DAY = 24 * HOUR;

/**
 * A sweeper on the app's own database whose clock stands still at `at`. Its two limits are 24
 * hours for an upload nothing can claim any more and 30 days for one that a driver's open work
 * might still claim.
 */
function sweeperAt(t: TestApp, at: Date): UnattachedUploadSweeper {
  return new UnattachedUploadSweeper(
    new DatabaseWriter(t.app.db, 500),
    prepareQueries(t.app.db),
    new ZonedClock('Asia/Seoul', () => at),
    { unattachedUploadSeconds: 24 * 60 * 60, claimableUploadSeconds: 30 * 24 * 60 * 60 },
    t.app.log,
  );
}

function isStored(t: TestApp, id: number): boolean {
  // `pluck` gives the bare count instead of a row object, so it can be compared with 1 directly.
  return t.app.db.prepare('SELECT count(*) FROM files WHERE id = ?').pluck().get(id) === 1;
}

describe('uploads nothing took up', () => {
  let t: TestApp;
  // The app reads this variable through a function at each call, so assigning to it moves the
  // server's time forward.
  let now = FIXED_NOW;
  let cookie: string;
  const ids: Record<'completion' | 'stockReturn' | 'forgotten' | 'recent', number> = {
    completion: 0,
    stockReturn: 0,
    forgotten: 0,
    recent: 0,
  };
  beforeAll(async () => {
    t = await testApp({ now: () => now });
    cookie = await sessionOf(t.app, demoDriver);
    ids.completion = await upload(t.app, cookie);
    ids.stockReturn = await upload(t.app, cookie);
    ids.forgotten = await upload(t.app, cookie);

    const orderId = orderIdsOf(t.app, demoDriver.loginId, 'IN_PROCESSING')[0]!;
    const order = (
      await t.app.inject({ method: 'GET', url: `/api/mobile/order/${orderId}`, headers: { cookie } })
    ).json();
    // Unloading the order takes up the first photo, which must then outlive both sweeps.
    const unload = await t.app.inject({
      method: 'POST',
      url: `/api/mobile/order/unload/${orderId}`,
      headers: { cookie },
      payload: { images: [{ id: ids.completion, tag1: 'UNLOAD' }], items: order.items },
    });
    expect(unload.statusCode).toBe(200);
    // Picks stock with something left to return, so that the request below can attach the second
    // photo to it.
    const stockId = t.app.db
      .prepare('SELECT id FROM stock_items WHERE driver_id = ? AND returned_cnt < return_cnt')
      .pluck()
      .get(userId(t.app, demoDriver.loginId));
    const stockReturn = await t.app.inject({
      method: 'PUT',
      url: `/api/mobile/stock/driverStock/${stockId}`,
      headers: { cookie },
      payload: { returnedCnt: 0, images: [{ id: ids.stockReturn }] },
    });
    expect(stockReturn.statusCode).toBe(200);

    // Uploaded two hours after the others. At 30 days and one hour the forgotten photo is past the
    // longer limit, while this one is 29 days and 23 hours old and stays.
    now = new Date(FIXED_NOW.getTime() + 2 * HOUR);
    ids.recent = await upload(t.app, cookie);
  });
  afterAll(() => t.close());

  // A function, so that each call reads the table afresh, before or after a sweep.
  const stored = () =>
    Object.fromEntries(
      Object.entries(ids).map(([name, id]) => [
        name,
        t.app.db.prepare('SELECT count(*) FROM files WHERE id = ?').pluck().get(id) === 1,
      ]),
    );

  it('are removed once nothing can take them up; taken-up and younger ones stay', async () => {
    now = new Date(FIXED_NOW.getTime() + 30 * DAY + HOUR);
    expect(await sweeperAt(t, now).sweep()).toBe(1);
    expect(stored()).toEqual({ completion: true, stockReturn: true, forgotten: false, recent: true });
    // The clock is now 30 days past the first sign-in, so this request signs in anew instead of
    // using the old cookie.
    const gone = await t.app.inject({
      method: 'GET',
      url: `/api/mobile/common/file/${ids.forgotten}`,
      headers: { cookie: await sessionOf(t.app, demoDriver) },
    });
    expect(gone.statusCode).toBe(404);
  });

  // At 31 days and three hours the recent photo is 31 days and one hour old, so the start-up sweep
  // has to remove it as well.
  it('are swept as the server starts', async () => {
    const restarted = await buildApp({
      dbPath: t.app.db.name,
      now: () => new Date(FIXED_NOW.getTime() + 31 * DAY + 3 * HOUR),
      settings: { timeZone: 'Asia/Seoul' },
    });
    try {
      // Asked repeatedly, since the sweep may still be running when `buildApp` resolves. The
      // answer is read through the first app's connection to the same file.
      await expect.poll(() => stored()['recent']).toBe(false);
      expect(stored()).toMatchObject({ completion: true, stockReturn: true });
    } finally {
      await restarted.close();
    }
  });
});

describe('an upload that a kept completion or return may still claim', () => {
  // A change to the driver's orders or stock, made between the upload and the sweep.
  type World = (t: TestApp, driverId: number) => void;
  // Leaves the driver no order in processing and no stock to return, so nothing from before the
  // photo can still claim it.
  const finishWork: World = (t, driverId) => {
    t.app.db
      .prepare("UPDATE orders SET status = 'COMPLETED' WHERE driver_id = ? AND status = 'IN_PROCESSING'")
      .run(driverId);
    t.app.db.prepare('UPDATE stock_items SET returned_cnt = return_cnt WHERE driver_id = ?').run(driverId);
  };
  // Puts an assigned order into processing one hour after the photo was uploaded, too late for the
  // photo to belong to it.
  const loadOrderLater: World = (t, driverId) =>
    t.app.db
      .prepare(
        `UPDATE orders SET status = 'IN_PROCESSING', in_processing_at = ?
         WHERE id = (SELECT id FROM orders WHERE driver_id = ? AND status = 'ASSIGNED' LIMIT 1)`,
      )
      .run(new Date(FIXED_NOW.getTime() + HOUR).toISOString(), driverId);
  // Takes the orders out of processing by cancelling them and leaves the stock alone, so an open
  // return is the one thing that can keep the photo.
  const completeOrdersOnly: World = (t, driverId) =>
    t.app.db
      .prepare("UPDATE orders SET status = 'CANCELED' WHERE driver_id = ? AND status = 'IN_PROCESSING'")
      .run(driverId);

  // With the work finished, the 24-hour limit decides: kept at 23 hours, gone at 25. With orders
  // or stock from before the upload still open, the photo lasts past that, here to 60 hours, but
  // not beyond 30 days.
  it.each<[string, World[], number, boolean]>([
    ['a weekend later, with the orders loaded before it still to complete', [], 60 * HOUR, true],
    ['a day later, once those orders are completed and the stock returned', [finishWork], 25 * HOUR, false],
    ['not before the shorter period has passed', [finishWork], 23 * HOUR, true],
    ['an order loaded after it does not keep it', [finishWork, loadOrderLater], 25 * HOUR, false],
    ['stock from before it still to return keeps it', [completeOrdersOnly], 25 * HOUR, true],
    ['after the longer period it goes in any case', [], 30 * DAY + HOUR, false],
  ])('%s', async (_case, world, later, kept) => {
    const t = await testApp();
    try {
      const photo = await upload(t.app, await sessionOf(t.app, demoDriver));
      // The order of the changes matters: `finishWork` run after `loadOrderLater` would complete
      // the newly loaded order too.
      for (const change of world) change(t, userId(t.app, demoDriver.loginId));
      await sweeperAt(t, new Date(FIXED_NOW.getTime() + later)).sweep();
      expect(isStored(t, photo)).toBe(kept);
    } finally {
      await t.close();
    }
  });
});
