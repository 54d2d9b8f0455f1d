/*
 * Runs `KeptReads` with the real `KeptDriver` and `KeptAnswerStore` over an in-memory IndexedDB,
 * while the server services, the read-ahead and the login manager are fakes. `setUp` makes driver1
 * the owner of the store and can put one delivery list in it; a test then scripts what the server
 * does and compares three things: what the read gives, what `keptAt` says of it, and what the
 * store holds afterwards. A fresh answer is kept without the read waiting for it, so checks of the
 * store poll or pause first. The login fake is shared through a variable, so that a test can
 * change who is signed in between two steps.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { HttpErrorResponse } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DriverService } from '../net/driver.service';
import type { Order } from '../net/order';
import { OrderService } from '../net/order.service';
import { StockService } from '../net/stock.service';
import { StoragePersistenceFacade } from '../platform/storage-persistence.facade';
import { DetailPrefetch } from './detail-prefetch';
import { KeptAnswerStore } from './kept-answer.store';
import { FakeLoginManager } from '../../testing/fake-outbox-backend';
import { UserLoginManager } from '../net/user-login-manager';
import { KeptDriver } from './kept-driver';
import { KeptReads } from './kept-reads';
import { LeftForSignIn } from '../net/session-end.listener';

/**
 * Both lists hold order 1 under different names, and only `FRESH` has an order 2, so an equality
 * check tells which of them was shown or kept.
 */
const KEPT: Order[] = [{ id: 1, shippingName: '어제 받은 목록' }];
const FRESH: Order[] = [{ id: 1, shippingName: '지금 받은 목록' }, { id: 2 }];

/**
 * Status 0 is how Angular reports a request that got no HTTP answer; this and the time-out below
 * are the failures for which a kept answer may step in.
 */
const noAnswer = () => new HttpErrorResponse({ status: 0, error: { message: '서버에 연결할 수 없습니다.' } });
const timedOut = () =>
  new HttpErrorResponse({ status: 0, statusText: 'Timeout', error: { message: '서버 응답이 없습니다.' } });
/**
 * A 409 is an answer, so it must not be taken for a lost one, whatever the phone has kept.
 */
const refused = () => new HttpErrorResponse({ status: 409, error: { message: '배송중인 주문이 아닙니다.' } });

/**
 * Replaced by each `setUp`. `KeptDriver.id()` asks the login manager at every call, so a `signIn`
 * on this object takes effect at the next step of a read, even one already under way.
 */
let login: FakeLoginManager;

/**
 * With a time, `KEPT` is stored as received then; with null the store has an owner but no answers.
 */
async function setUp(keptAt: number | null) {
  // A new factory means an empty database for each test; it has to be in place before the store is
  // injected below.
  globalThis.indexedDB = new IDBFactory();
  login = new FakeLoginManager();
  const orders = { findByDriver: vi.fn<() => Promise<Order[]>>(), getById: vi.fn() };
  const prefetch = { afterList: vi.fn(async () => undefined) };
  const stocks = { searchDriverReturnStock: vi.fn(), getDriverStock: vi.fn() };
  // `DriverService` is an empty object because no test here calls `freightCharge`. The read-ahead
  // is a mock, so a list read does not set off detail reads of its own.
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: OrderService, useValue: orders },
      { provide: DriverService, useValue: {} },
      { provide: StockService, useValue: stocks },
      { provide: DetailPrefetch, useValue: prefetch },
      { provide: StoragePersistenceFacade, useValue: { request: async () => true } },
      { provide: UserLoginManager, useValue: login },
    ],
  });
  const store = TestBed.inject(KeptAnswerStore);
  const driver = TestBed.inject(KeptDriver);
  // Writes driver1 into the store as owner. It does not decide who is signed in: that comes from
  // the login fake, which has to name driver1 from the start for the reads to find these answers.
  await driver.signedIn({ loginId: 'driver1', authorities: ['ROLE_LOGIS_DRIVER'] });
  if (keptAt !== null) {
    // Stored directly and not through a read, so that the test chooses `receivedAt`. The address
    // is the one `findByDriver` builds when it is given no date.
    await store.keep(
      { driver: 'driver1', address: 'order/findByDriver', receivedAt: keptAt, body: KEPT },
      store.epoch(),
    );
  }
  return { reads: TestBed.inject(KeptReads), orders, store, prefetch, stocks };
}

/** Waits for the keep that a fresh answer starts without waiting for it. */
async function keptBody(store: KeptAnswerStore): Promise<unknown> {
  let body: unknown;
  // While nothing is kept, `find` gives null, `body` stays undefined and the expectation throws,
  // which makes `waitFor` try again.
  await vi.waitFor(async () => {
    body = (await store.find('driver1', 'order/findByDriver'))?.body;
    expect(body).toBeDefined();
  });
  return body;
}

describe('KeptReads: the read rule', () => {
  // A fixed moment, so that the table can ask for this very number back from `keptAt`; months
  // count from 0, so 11 is December.
  const KEPT_AT = new Date(2026, 11, 25, 9, 5).getTime();
  // A case with `fails` must reject with that sentence; the others must give `shows` with the time
  // `keptAt`. `keptAfter` is what the address holds at the end, null for nothing.
  const cases: {
    name: string;
    kept: boolean;
    server: () => Promise<Order[]>;
    shows?: Order[];
    keptAt?: number | null;
    fails?: string;
    keptAfter: Order[] | null;
  }[] = [
    {
      name: 'an answer is shown as fresh and kept',
      kept: true,
      // A fresh answer is never entered among the answers handed out as kept, hence the null time.
      server: async () => FRESH,
      shows: FRESH,
      keptAt: null,
      keptAfter: FRESH,
    },
    {
      name: 'no connection with a kept answer: the kept answer, with the time it came',
      kept: true,
      server: async () => Promise.reject(noAnswer()),
      shows: KEPT,
      keptAt: KEPT_AT,
      keptAfter: KEPT,
    },
    {
      name: 'a time-out with a kept answer: the kept answer',
      kept: true,
      server: async () => Promise.reject(timedOut()),
      shows: KEPT,
      keptAt: KEPT_AT,
      keptAfter: KEPT,
    },
    {
      name: 'no connection with nothing kept: the failure, for the alert of the screen',
      kept: false,
      // With nothing kept, the read throws the server call's own failure again, so the sentence
      // reaches the screen unchanged.
      server: async () => Promise.reject(noAnswer()),
      fails: '서버에 연결할 수 없습니다.',
      keptAfter: null,
    },
    {
      name: 'a refusal from the server: the failure, and the kept answer stays as it was',
      kept: true,
      server: async () => Promise.reject(refused()),
      fails: '배송중인 주문이 아닙니다.',
      keptAfter: KEPT,
    },
  ];

  for (const testCase of cases) {
    it(testCase.name, async () => {
      const { reads, orders, store } = await setUp(testCase.kept ? KEPT_AT : null);
      // The table holds functions and not promises, so a rejection comes into being only when the
      // read is there to catch it.
      orders.findByDriver.mockImplementationOnce(testCase.server);

      const read = reads.findByDriver();
      if (testCase.fails) {
        await expect(read).rejects.toMatchObject({ error: { message: testCase.fails } });
      } else {
        const shown = await read;
        expect(shown).toEqual(testCase.shows);
        // Kept answers are known by object identity, so this must ask with the very object the
        // read gave; an equal copy would give null.
        expect(reads.keptAt(shown)).toBe(testCase.keptAt);
      }

      if (testCase.keptAfter === null) {
        // No wait is needed here: a read that fails never starts a keep.
        expect(await store.find('driver1', 'order/findByDriver')).toBeNull();
      } else {
        expect(await keptBody(store)).toEqual(testCase.keptAfter);
      }
    });
  }

  it('gives the kept delivery list of the driver signed in without asking, marked as kept', async () => {
    const { reads, orders } = await setUp(KEPT_AT);
    const kept = await reads.keptDeliveryList();
    expect(kept).toEqual(KEPT);
    expect(reads.keptAt(kept)).toBe(KEPT_AT);
    expect(orders.findByDriver).not.toHaveBeenCalled();

    // The list is still in the store, but without a driver signed in `keptDeliveryList` returns
    // null before it looks there.
    login.signIn(null);
    expect(await reads.keptDeliveryList()).toBeNull();
  });

  it('keeps a copy: what a screen changes on the shown records stays off the kept answer', async () => {
    const { reads, orders, store } = await setUp(null);
    orders.findByDriver.mockResolvedValueOnce([{ id: 5 }]);
    const shown = await reads.findByDriver();
    // The change comes right after the read, perhaps before the write has ended. The store still
    // gets `{ id: 5 }`, because the copy is taken before the read returns.
    shown[0]!.dlvrMemo = 'changed on screen';
    expect(await keptBody(store)).toEqual([{ id: 5 }]);
  });

  it('signed out: nothing is kept and a failure is passed on', async () => {
    const { reads, orders, store } = await setUp(Date.now());
    // Only the login fake changes; `eraseDriver` is not called. So `KEPT` stays in the store, and
    // the test can show that it is neither given out nor replaced.
    login.signIn(null);
    orders.findByDriver.mockRejectedValueOnce(noAnswer());
    await expect(reads.findByDriver()).rejects.toBeInstanceOf(HttpErrorResponse);
    orders.findByDriver.mockResolvedValueOnce(FRESH);
    await reads.findByDriver();
    // A keep that must not happen cannot be waited for, so a short pause gives a wrongly started
    // one time to show itself.
    await new Promise((done) => setTimeout(done, 20));
    expect((await store.find('driver1', 'order/findByDriver'))?.body).toEqual(KEPT);
  });

  it('reads ahead after a fresh list only', async () => {
    const { reads, orders, prefetch } = await setUp(Date.now());
    orders.findByDriver.mockResolvedValueOnce(FRESH);
    await reads.findByDriver();
    expect(prefetch.afterList).toHaveBeenCalledTimes(1);
    expect(prefetch.afterList).toHaveBeenCalledWith(FRESH, expect.anything());

    // The second read falls back on a kept list, whose `keptAt` is not null, so the count of
    // read-aheads stays at 1.
    orders.findByDriver.mockRejectedValueOnce(noAnswer());
    await reads.findByDriver();
    expect(prefetch.afterList).toHaveBeenCalledTimes(1);
  });
});

describe('KeptReads: the carried stock', () => {
  it('keeps the stock list and each item apart, and gives them back without a connection', async () => {
    const { reads, stocks, store } = await setUp(null);
    stocks.searchDriverReturnStock.mockResolvedValueOnce([{ id: 71, tmsOrderId: 7 }]);
    stocks.getDriverStock.mockResolvedValueOnce({ itemName: '의자', returnCnt: 2 });
    stocks.getDriverStock.mockResolvedValueOnce({ itemName: '식탁', returnCnt: 1 });
    await reads.searchDriverReturnStock();
    await reads.getDriverStock(71);
    await reads.getDriverStock(72);
    // The reads do not wait for their keeps, so the last item must have landed before the
    // connection is taken away.
    await vi.waitFor(async () => expect(await store.find('driver1', 'stock/driverStock/72')).not.toBeNull());

    stocks.searchDriverReturnStock.mockRejectedValueOnce(noAnswer());
    // Rejects for good and not once, since both items are read again below. Their ids are part of
    // the address, so 71 and 72 each get their own answer back.
    stocks.getDriverStock.mockRejectedValue(noAnswer());
    const list = await reads.searchDriverReturnStock();
    expect(list).toEqual([{ id: 71, tmsOrderId: 7 }]);
    expect(reads.keptAt(list)).not.toBeNull();
    expect(await reads.getDriverStock(71)).toEqual({ itemName: '의자', returnCnt: 2 });
    expect(await reads.getDriverStock(72)).toEqual({ itemName: '식탁', returnCnt: 1 });
  });

  it('hands the read-ahead the stock reads, which keep what they read', async () => {
    const { reads, orders, prefetch, stocks, store } = await setUp(null);
    orders.findByDriver.mockResolvedValueOnce(FRESH);
    await reads.findByDriver();
    // The mock is declared without parameters, so its recorded arguments need a cast. The second
    // one is the set of callbacks that `findByDriver` hands over.
    const source = (prefetch.afterList.mock.calls[0] as unknown[])[1] as {
      stock: { list(): Promise<unknown>; item(id: number): Promise<unknown> };
    };
    stocks.getDriverStock.mockResolvedValueOnce({ itemName: '의자' });
    // Goes through `getDriverStock` and so through the same keeping as a screen's read; the raw
    // service would leave the store empty.
    await source.stock.item(71);
    await vi.waitFor(async () =>
      expect((await store.find('driver1', 'stock/driverStock/71'))?.body).toEqual({ itemName: '의자' }),
    );
  });
});

describe('KeptReads for a driver let in on what the phone kept', () => {
  it.each([
    { name: 'the server names them: the read goes then', after: 'driver1', sent: true },
    { name: 'the server names nobody: nothing goes, the screen is left', after: null, sent: false },
    { name: 'the server names another driver: nothing goes', after: 'driver2', sent: false },
  ])('waits for the server to say who is signed in; $name', async ({ after, sent }) => {
    const { reads, orders } = await setUp(null);
    orders.findByDriver.mockResolvedValue(FRESH);
    // The promise runs its callback at once, so `check` is set before it is used; the `!` tells
    // TypeScript so.
    let check!: () => void;
    const checked = new Promise<void>((resolve) => (check = resolve));
    // Holds every read at `stillSignedIn` until the test calls `check`.
    login.whenChecked = () => checked;
    let answered: unknown = null;
    void reads.findByDriver().then(
      () => (answered = 'orders'),
      (failure: unknown) => (answered = failure),
    );
    // Time for a request that did not wait to show itself.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(orders.findByDriver).not.toHaveBeenCalled();

    // The name must change before the check ends, because the read compares the driver right after
    // it. It began for driver1, so null and driver2 both end in `LeftForSignIn` with no request
    // sent.
    login.signIn(after);
    check();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(orders.findByDriver).toHaveBeenCalledTimes(sent ? 1 : 0);
    if (sent) expect(answered).toBe('orders');
    else expect(answered).toBeInstanceOf(LeftForSignIn);
  });
});
