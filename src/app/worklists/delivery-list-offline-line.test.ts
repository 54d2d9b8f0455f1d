import { provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse } from '@angular/common/http';
import { FakeAlertService, provideFakeAlerts } from '../../testing/fake-alert.service';
import { FakeBusyService, provideFakeBusy } from '../../testing/fake-busy.service';
import { silenceExpectedErrors } from '../../testing/silence-expected-errors';
import { DetailOpener } from '../ui/detail-opener';
import type { Order } from '../net/order';
import { WheelPickerService } from '../ui/wheel-picker.service';
import { DeliveryListPage } from './delivery-list.page';
import { WorklistModals } from './worklist-modals';
import { KeptReads } from '../kept-answers/kept-reads';
import { KeptDriver } from '../kept-answers/kept-driver';

/**
 * The 09:05 here and in `REFRESHING` has to match the hour and minute that `kept` registers in
 * `setUp`.
 */
const LINE = '오프라인 상태입니다. 09:05에 받은 내용입니다.';

/**
 * Builds the page with its collaborators replaced. `findByDriver` has no default answer, so a test
 * must queue one for each read it triggers, while `keptDeliveryList` answers null, meaning nothing
 * stored, unless told otherwise.
 */
function setUp() {
  // Keyed by array identity, not content: an equal but separate array counts as fresh, so a test
  // must hand the page the very array that `kept` returned.
  const keptAnswers = new WeakMap<object, number>();
  const reads = {
    findByDriver: vi.fn<() => Promise<Order[]>>(),
    keptDeliveryList: vi.fn(async (): Promise<Order[] | null> => null),
    keptAt: (answer: object) => keptAnswers.get(answer) ?? null,
  };
  const alerts = new FakeAlertService();
  const busy = new FakeBusyService();
  // A signal rather than a plain value, so that setting it to null in the middle of a test reaches
  // whatever in the page depends on the driver.
  const driver = signal<string | null>('driver1');
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideFakeBusy(busy),
      provideFakeAlerts(alerts),
      { provide: KeptReads, useValue: reads },
      { provide: KeptDriver, useValue: { id: () => driver() } },
      { provide: WheelPickerService, useValue: {} },
      { provide: WorklistModals, useValue: {} },
      { provide: DetailOpener, useValue: {} },
    ],
  });
  const fixture = TestBed.createComponent(DeliveryListPage);
  const kept = (orders: Order[]) => {
    // Months count from zero, so 11 is December. The time is built in local time, so it reads
    // 09:05 in whatever zone the tests run.
    keptAnswers.set(orders, new Date(2026, 11, 25, 9, 5).getTime());
    return orders;
  };
  // Waits for rendering first. The result is undefined when the element is absent and '' when it
  // is present without text, so expecting '' also proves that the element is still there.
  const line = async () => {
    await fixture.whenStable();
    return (fixture.nativeElement as HTMLElement).querySelector('app-offline-line')?.textContent?.trim();
  };
  return { page: fixture.componentInstance, fixture, reads, alerts, busy, kept, line, driver };
}

describe('the offline line of a screen', () => {
  it('shows under the header with a kept answer, with no alert, and goes with the next fresh one', async () => {
    const { page, reads, alerts, kept, line } = setUp();
    reads.findByDriver.mockResolvedValueOnce(kept([{ id: 1, shippingName: '홍길동' }]));
    await page.ionViewWillEnter();
    expect(await line()).toBe(LINE);
    expect(page.deliveryList()).toEqual([{ id: 1, shippingName: '홍길동' }]);
    expect(alerts.shown).toEqual([]);

    reads.findByDriver.mockResolvedValueOnce([{ id: 2 }]);
    await page.search();
    expect(await line()).toBe('');
    expect(page.deliveryList()).toEqual([{ id: 2 }]);
  });

  it('stays with the kept list when a later read fails with nothing kept for it', async () => {
    silenceExpectedErrors();
    const { page, reads, alerts, kept, line } = setUp();
    reads.findByDriver.mockResolvedValueOnce(kept([{ id: 1 }]));
    await page.ionViewWillEnter();
    // Status 0 is how `HttpClient` reports a request that got no response. The failed read must
    // replace neither the list nor the time shown with it.
    reads.findByDriver.mockRejectedValueOnce(
      new HttpErrorResponse({ status: 0, error: { message: '서버에 연결할 수 없습니다.' } }),
    );
    await page.search();
    expect(alerts.shown.map((alert) => alert.message)).toEqual(['서버에 연결할 수 없습니다.']);
    expect(page.deliveryList()).toEqual([{ id: 1 }]);
    expect(await line()).toBe(LINE);
  });
});

describe('the start on the delivery list with a list kept from the last time', () => {
  const REFRESHING = '09:05에 받은 내용입니다. 새로 불러오는 중…';

  it('shows the kept list at once, uncovered, under its line, until the fresh list replaces it', async () => {
    const { page, reads, busy, kept, line } = setUp();
    reads.keptDeliveryList.mockResolvedValueOnce(kept([{ id: 1, shippingName: '어제' }]));
    // Holds the resolver of the pending read, so the state before the fresh answer can be examined
    // for as long as needed.
    let answer!: (orders: Order[]) => void;
    reads.findByDriver.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    // Not awaited yet, because the entry finishes only after the fresh read, which is still open
    // here.
    const entered = page.ionViewWillEnter();
    await vi.waitFor(() => expect(page.npInited()).toBe(true));
    expect(page.deliveryList()).toEqual([{ id: 1, shippingName: '어제' }]);
    expect(await line()).toBe(REFRESHING);
    // Both counters are needed: `open` alone would also be 0 if an indicator had appeared and
    // already gone.
    expect(busy.open).toBe(0);
    expect(busy.runs).toBe(0);

    answer([{ id: 2 }]);
    await entered;
    expect(page.deliveryList()).toEqual([{ id: 2 }]);
    expect(await line()).toBe('');
  });

  it('hides the kept list the moment the server says its driver is not the one signed in', async () => {
    const { page, fixture, reads, kept, driver } = setUp();
    reads.keptDeliveryList.mockResolvedValueOnce(kept([{ id: 1, shippingName: '어제' }]));
    // This read never settles, so the emptied list further down can only come from the change of
    // driver, not from a fresh answer.
    reads.findByDriver.mockReturnValueOnce(new Promise(() => undefined));
    void page.ionViewWillEnter();
    await vi.waitFor(() => expect(page.npInited()).toBe(true));
    await fixture.whenStable();
    expect(page.deliveryList()).toEqual([{ id: 1, shippingName: '어제' }]);

    driver.set(null);
    await fixture.whenStable();
    // The list is emptied and the page also returns to its uninitialised state, so it does not
    // pass for a driver without orders.
    expect([page.deliveryList(), page.npInited()]).toEqual([[], false]);
    expect((fixture.nativeElement as HTMLElement).querySelector('app-order-card')).toBeNull();
  });

  it('keeps the kept list after a refused read, tells it, and no longer says a fresh one is coming', async () => {
    silenceExpectedErrors();
    const { page, reads, alerts, kept, line } = setUp();
    reads.keptDeliveryList.mockResolvedValueOnce(kept([{ id: 1 }]));
    reads.findByDriver.mockRejectedValueOnce(
      new HttpErrorResponse({ status: 500, error: { message: '잠시 후 다시 시도해 주세요.' } }),
    );
    await page.ionViewWillEnter();
    expect(page.deliveryList()).toEqual([{ id: 1 }]);
    expect(alerts.shown.map((alert) => alert.message)).toEqual(['잠시 후 다시 시도해 주세요.']);
    // The time stays because the list is still the old one, but the words about loading go. The
    // offline wording is absent too, since a status 500 means that the server did answer.
    expect(await line()).toBe('09:05에 받은 내용입니다.');
  });

  it('reads under the indicator on every later entry, and when nothing was kept', async () => {
    const { page, reads, busy } = setUp();
    reads.findByDriver.mockResolvedValue([{ id: 3 }]);
    await page.ionViewWillEnter();
    // This stored list is bait: had the second entry asked for it, the call count would be 2
    // instead of 1.
    reads.keptDeliveryList.mockResolvedValue([{ id: 1 }]);
    await page.ionViewWillEnter();
    expect(reads.keptDeliveryList).toHaveBeenCalledTimes(1);
    expect(busy.runs).toBe(2);
    expect(page.deliveryList()).toEqual([{ id: 3 }]);
  });
});
