/*
 * Runs the real DetailPrefetch against fakes for the link, the loading indicator and the screen
 * code. setUp() builds these with a source that records which orders were read and how many reads
 * overlapped; the switches it returns change the link or the waiting state in the middle of a run.
 * The delay is set to 0 but still passes through a timer, so a test can act between calling
 * afterList() and awaiting it. The second group adds a carried stock to the same source.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Id, Order } from '../net/order';
import { ConnectivityFacade } from '../platform/connectivity.facade';
import { DETAIL_SCREEN_CODE } from './detail-screen-code';
import { DetailPrefetch, PREFETCH_DELAY_MS, PREFETCH_FRESH_MS, PREFETCH_PARALLEL } from './detail-prefetch';
import { silenceExpectedErrors } from '../../testing/silence-expected-errors';
import { DriverWaiting } from './driver-waiting';

/**
 * Four of the six are IN_PROCESSING (1, 3, 5 and 6), so a full run makes four reads; 2 and 4 must
 * not appear among them.
 */
const LIST: Order[] = [
  { id: 1, status: 'IN_PROCESSING' },
  { id: 2, status: 'ASSIGNED' },
  { id: 3, status: 'IN_PROCESSING' },
  { id: 4, status: 'COMPLETED' },
  { id: 5, status: 'IN_PROCESSING' },
  { id: 6, status: 'IN_PROCESSING' },
];

function setUp(options: { allowed?: boolean } = {}) {
  let allowed = options.allowed ?? true;
  // One entry per background read held back by the indicator; calling it lets that read go on.
  const waiters: (() => void)[] = [];
  let waiting = false;
  const screenCode = vi.fn(async () => undefined);
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: ConnectivityFacade, useValue: { allowsBackgroundReads: () => allowed } },
      {
        provide: DriverWaiting,
        useValue: {
          untilIdle: () => (waiting ? new Promise<void>((done) => waiters.push(done)) : Promise.resolve()),
        },
      },
      { provide: DETAIL_SCREEN_CODE, useValue: screenCode },
      { provide: PREFETCH_DELAY_MS, useValue: 0 },
    ],
  });
  let running = 0;
  // The methods name `source` instead of using `this`, so they keep working on this one object
  // when a test calls them detached or spreads them into a copy, as withStock() does.
  const source = {
    signedIn: true,
    stillSignedIn: () => source.signedIn,
    reads: [] as Id[],
    most: 0,
    kept: new Map<Id, number>(),
    fail: new Map<Id, unknown>(),
    async read(id: Id) {
      source.reads.push(id);
      running++;
      source.most = Math.max(source.most, running);
      // The pause keeps a read open long enough for the second one to start beside it; without an
      // overlap `most` would stay at 1.
      await new Promise((done) => setTimeout(done, 5));
      running--;
      // Thrown after the read was recorded and `running` lowered, so a failed read still counts in
      // `reads` and does not distort `most`.
      if (source.fail.has(id)) throw source.fail.get(id);
    },
    async keptAt(id: Id) {
      return source.kept.get(id) ?? null;
    },
  };
  return {
    prefetch: TestBed.inject(DetailPrefetch),
    source,
    screenCode,
    setAllowed: (value: boolean) => (allowed = value),
    setWaiting: (value: boolean) => (waiting = value),
    // Releases the reads held back so far. setWaiting(false) alone does not: it only affects later
    // calls of untilIdle().
    idle: () => waiters.splice(0).forEach((done) => done()),
  };
}

describe('DetailPrefetch', () => {
  it('reads the loaded orders only, a few at a time, and fetches the detail screen once', async () => {
    const { prefetch, source, screenCode } = setUp();
    await prefetch.afterList(LIST, source);
    // Sorted because the reads run side by side and their order is not what is tested.
    expect([...source.reads].sort()).toEqual([1, 3, 5, 6]);
    expect(source.most).toBe(PREFETCH_PARALLEL);
    // The second run reads the details again, as the source reports none as kept, but reuses the
    // promise of the screen code from the first run.
    await prefetch.afterList(LIST, source);
    expect(screenCode).toHaveBeenCalledTimes(1);
  });

  it('skips a detail kept a moment ago, but not one kept longer ago', async () => {
    const { prefetch, source } = setUp();
    const now = 1_000_000_000;
    // Order 1 is 1,000 ms old, below the limit of 300,000, and is skipped. Order 3 is 300,001 ms
    // old and is read again. Orders 5 and 6 have no kept time, so they are read too.
    source.kept.set(1, now - 1000).set(3, now - PREFETCH_FRESH_MS - 1);
    await prefetch.afterList(LIST, source, () => now);
    expect([...source.reads].sort()).toEqual([3, 5, 6]);
  });

  it('reads nothing where the link does not allow it (save-data, 2G, offline)', async () => {
    const { prefetch, source, screenCode } = setUp({ allowed: false });
    await prefetch.afterList(LIST, source);
    expect(source.reads).toEqual([]);
    expect(screenCode).not.toHaveBeenCalled();
  });

  it('fetches and reads nothing when the signal goes during the wait before the run', async () => {
    const { prefetch, source, screenCode, setAllowed } = setUp();
    const run = prefetch.afterList(LIST, source);
    // afterList() has already passed its first link check, which runs before its first await. This
    // change is met by the second check, after the delay.
    setAllowed(false);
    await run;
    expect(source.reads).toEqual([]);
    expect(screenCode).not.toHaveBeenCalled();
  });

  it('starts no read while the driver waits for a request', async () => {
    const { prefetch, source, setWaiting, idle } = setUp();
    setWaiting(true);
    const run = prefetch.afterList(LIST, source);
    // Long enough for the zero delay to pass and for the reads to reach untilIdle(), so an empty
    // list shows that they are held back and not merely late.
    await new Promise((done) => setTimeout(done, 20));
    expect(source.reads).toEqual([]);
    // The flag has to fall before the held reads are released; otherwise the reads after them
    // would be held back again with nobody to release them.
    setWaiting(false);
    idle();
    await run;
    expect(source.reads).toHaveLength(4);
  });

  it('a lost connection ends the run; a refusal of one order does not', async () => {
    silenceExpectedErrors();
    const { prefetch, source } = setUp();
    source.fail.set(1, new HttpErrorResponse({ status: 404, error: { message: '없음' } }));
    await prefetch.afterList(LIST, source);
    expect(source.reads).toHaveLength(4);

    source.reads = [];
    source.fail.set(1, new HttpErrorResponse({ status: 0, error: { message: '연결 없음' } }));
    // Both reads of the first pair fail, so whichever finishes first, neither worker goes on to 5
    // or 6.
    source.fail.set(3, new HttpErrorResponse({ status: 0, error: { message: '연결 없음' } }));
    await prefetch.afterList(LIST, source);
    expect([...source.reads].sort()).toEqual([1, 3]);
  });

  it('ends when the driver is no longer signed in', async () => {
    const { prefetch, source } = setUp();
    const read = source.read;
    // The replacement signs the driver out as soon as one read ends. The other worker's read is
    // already under way by then, so two reads are made, and both workers stop at the check before
    // their next one.
    source.read = async (id: Id) => {
      await read(id);
      source.signedIn = false;
    };
    await prefetch.afterList(LIST, source);
    expect(source.reads).toHaveLength(PREFETCH_PARALLEL);
  });

  it('a newer list replaces a run that has not finished', async () => {
    const { prefetch, source, setWaiting, idle } = setUp();
    setWaiting(true);
    const first = prefetch.afterList(LIST, source);
    setWaiting(false);
    // This call raises the run number before the first run's timer fires. The first run then ends
    // at its check after the delay, having read nothing of LIST, and only order 9 is read.
    const second = prefetch.afterList([{ id: 9, status: 'IN_PROCESSING' }], source);
    idle();
    await Promise.all([first, second]);
    expect(source.reads).toEqual([9]);
  });
});

describe('DetailPrefetch: the carried stock', () => {
  function withStock(source: ReturnType<typeof setUp>['source'], items: Id[], listFailure?: unknown) {
    const stockReads: string[] = [];
    return {
      stockReads,
      source: {
        ...source,
        stock: {
          list: async () => {
            // Recorded before the failure is thrown, so a list read that fails still shows up as
            // "list".
            stockReads.push('list');
            if (listFailure) throw listFailure;
            return items.map((id) => ({ id }));
          },
          item: async (id: Id) => void stockReads.push(`item ${id}`),
        },
      },
    };
  }

  it('reads the stock list after the details, then each of its items', async () => {
    const { prefetch, source } = setUp();
    const withItems = withStock(source, [71, 72]);
    await prefetch.afterList(LIST, withItems.source);
    expect(source.reads).toHaveLength(4);
    // The list has to come first because it supplies the item ids. The items then run side by
    // side, so the full comparison below is sorted.
    expect(withItems.stockReads.slice(0, 1)).toEqual(['list']);
    expect([...withItems.stockReads].sort()).toEqual(['item 71', 'item 72', 'list']);
  });

  // A lost detail read ends the run before the stock is touched. A lost list read leaves its own
  // entry, but item 71 is not requested.
  it.each([
    { case: 'a detail read lost its connection', detailFails: true, listFails: false, seen: [] },
    { case: 'the list read lost its connection', detailFails: false, listFails: true, seen: ['list'] },
  ])('reads no further stock when $case', async ({ detailFails, listFails, seen }) => {
    silenceExpectedErrors();
    const { prefetch, source } = setUp();
    const lost = new HttpErrorResponse({ status: 0, error: { message: '연결 없음' } });
    if (detailFails) source.fail.set(1, lost);
    const withItems = withStock(source, [71], listFails ? lost : undefined);
    await prefetch.afterList(LIST, withItems.source);
    expect(withItems.stockReads).toEqual(seen);
  });
});
