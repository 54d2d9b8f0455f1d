/*
 * These tests cover how the delivery list page reads its orders: on entry, by date, on refresh,
 * and after a detail screen or route map closes. Only `OrderService` is replaced on the data side,
 * so the arguments that reach `findByDriver` show what the page really asked for. The pickers,
 * modals and detail opener are stubs whose results decide whether a read follows. Creating the
 * page reads nothing, which lets a test change those stubs after `setUp`.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse } from '@angular/common/http';
import { FakeAlertService, provideFakeAlerts } from '../../testing/fake-alert.service';
import { FakeBusyService, provideFakeBusy } from '../../testing/fake-busy.service';
import type { Order } from '../net/order';
import { OrderService } from '../net/order.service';
import { WheelPickerService } from '../ui/wheel-picker.service';
import { DeliveryListPage } from './delivery-list.page';
import { DetailOpener } from '../ui/detail-opener';
import { WorklistModals } from './worklist-modals';
import { silenceExpectedErrors } from '../../testing/silence-expected-errors';

/**
 * The defaults describe the plain case: two orders, a date picker that is cancelled (null), and a
 * detail screen and route map that really open (true). Tests override single answers with the
 * `Once` variants, after which the default applies again.
 */
function setUp() {
  const orders = { findByDriver: vi.fn(async (): Promise<Order[]> => [{ id: 1 }, { id: 2 }]) };
  const alerts = new FakeAlertService();
  const busy = new FakeBusyService();
  const pickers = { pickDate: vi.fn(async (): Promise<string | null> => null) };
  const detailOpener = { openDetail: vi.fn(async () => true) };
  const worklistModals = { openRouteMap: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideFakeBusy(busy),
      provideFakeAlerts(alerts),
      { provide: OrderService, useValue: orders },
      { provide: WheelPickerService, useValue: pickers },
      { provide: WorklistModals, useValue: worklistModals },
      { provide: DetailOpener, useValue: detailOpener },
    ],
  });
  const page = TestBed.createComponent(DeliveryListPage).componentInstance;
  return { page, orders, alerts, busy, pickers, worklistModals, detailOpener };
}

describe('DeliveryListPage', () => {
  it('hides itself while the entry read runs, without a date sends no date at all', async () => {
    const { page, orders, busy } = setUp();
    let shownDuringRead: boolean | undefined;
    // Samples `npInited` from inside the read, the one moment when the entry has begun but its
    // answer has not arrived. Checking after the entry would only see the final true.
    orders.findByDriver.mockImplementationOnce(async () => {
      shownDuringRead = page.npInited();
      return [{ id: 9 }];
    });
    await page.ionViewWillEnter();
    expect(shownDuringRead).toBe(false);
    expect(page.npInited()).toBe(true);
    // The whole argument is undefined, not a query object holding an empty date.
    expect(orders.findByDriver).toHaveBeenCalledWith(undefined);
    expect(page.deliveryList()).toEqual([{ id: 9 }]);
    expect(busy.open).toBe(0);
  });

  it('reads with the picked date, offers dates up to a year ahead, and reads without it once cleared', async () => {
    const { page, orders, pickers } = setUp();
    pickers.pickDate.mockResolvedValueOnce('2026-12-31');
    await page.pickDate();
    expect(pickers.pickDate).toHaveBeenCalledWith({
      title: '조회할 배송예정일 선택',
      value: null,
      max: page.maxDay,
    });
    // Compares years only: the first four characters of `maxDay` minus the current year must give
    // 1.
    expect(Number(page.maxDay.slice(0, 4)) - new Date().getFullYear()).toBe(1);
    // Polled because `pickDate` may resolve before the read it triggers has been issued;
    // `clearDate` below is not awaited either.
    await vi.waitFor(() => expect(orders.findByDriver).toHaveBeenLastCalledWith({ date: '2026-12-31' }));

    page.clearDate();
    expect(page.dlvrPlanDate()).toBeNull();
    await vi.waitFor(() => expect(orders.findByDriver).toHaveBeenLastCalledWith(undefined));
  });

  it('an empty read shows the empty-list sentence, blanks included, and no cards', async () => {
    const { orders } = setUp();
    orders.findByDriver.mockResolvedValueOnce([]);
    // A second page is created because `setUp` hands out only the component instance, while this
    // test needs the fixture's DOM. The queued empty answer is still unused, since the first page
    // never entered.
    const fixture = TestBed.createComponent(DeliveryListPage);
    await fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
    const screen = fixture.nativeElement as HTMLElement;
    // The text is compared untrimmed, so the leading and trailing blanks are part of the
    // expectation.
    expect(screen.querySelector('.np-empty')?.textContent).toBe(' 배송내역이 없습니다 ');
    expect(screen.querySelectorAll('app-order-card')).toHaveLength(0);
  });

  it('a cancelled picker changes nothing', async () => {
    const { page, orders } = setUp();
    await page.pickDate();
    expect(orders.findByDriver).not.toHaveBeenCalled();
  });

  it('keeps the shown list when a read fails and tells the server sentence; the refresher always ends', async () => {
    silenceExpectedErrors();
    const { page, orders, alerts } = setUp();
    // Fills the list with the default orders 1 and 2, so there is something to keep when the next
    // read is rejected.
    await page.search();
    orders.findByDriver.mockRejectedValueOnce(
      new HttpErrorResponse({ status: 500, error: { message: '서버 오류입니다.' } }),
    );
    // The smallest event `doRefresh` needs: a target with `complete`, which must be called after a
    // failed read as well, or the refresher would keep spinning.
    const refresher = { complete: vi.fn() };
    await page.doRefresh({ target: refresher });
    expect(page.deliveryList().map((o) => o.id)).toEqual([1, 2]);
    expect(alerts.shown).toEqual([{ message: '서버 오류입니다.', header: '알림' }]);
    expect(refresher.complete).toHaveBeenCalled();
  });

  it('reads again after the detail screen or the route map closes', async () => {
    const { page, orders, worklistModals, detailOpener } = setUp();
    page.dlvrPlanDate.set('2026-12-24');
    await page.showDetail({ id: 2 });
    expect(detailOpener.openDetail).toHaveBeenCalledWith(2);
    await page.showMap();
    expect(worklistModals.openRouteMap).toHaveBeenCalledWith(true, '2026-12-24');
    // Exactly two reads, one for each closing; setting the date signal directly above caused none
    // of its own.
    expect(orders.findByDriver).toHaveBeenCalledTimes(2);
  });

  it('reads nothing when the opening was an ignored second tap', async () => {
    const { page, orders, worklistModals, detailOpener } = setUp();
    // False is the openers' answer for a tap that opened nothing, so the list cannot have changed
    // and no read is due.
    detailOpener.openDetail.mockResolvedValueOnce(false);
    worklistModals.openRouteMap.mockResolvedValueOnce(false);
    await page.showDetail({ id: 2 });
    await page.showMap();
    expect(orders.findByDriver).not.toHaveBeenCalled();
  });
});
