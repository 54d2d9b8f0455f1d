import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse } from '@angular/common/http';
import { ModalController } from '@ionic/angular/modal-controller';
import { FakeAlertService, provideFakeAlerts } from '../../testing/fake-alert.service';
import { provideFakeBusy } from '../../testing/fake-busy.service';
import { FakeToastService, provideFakeToasts } from '../../testing/fake-toast.service';
import { DetailOpener } from '../ui/detail-opener';
import type { AddressCoord, Order } from '../net/order';
import { OrderService } from '../net/order.service';
import { MapSdk } from '../platform/map-sdk';
import { offsetByMetres } from '../../testing/geo-offset';
import { createMapStandIn } from '../platform/map-sdk-standin';
import { PlainDialogFacade } from '../platform/plain-dialog.facade';
import { WheelPickerService } from '../ui/wheel-picker.service';
import { MapModal } from './map.modal';
import { silenceExpectedErrors } from '../../testing/silence-expected-errors';
import { WRITE_NOT_APPLIED_MESSAGE } from '../net/lost-answer';

const origin = { lat: 37.5172, lng: 127.0473 };
/**
 * x carries the longitude and y the latitude, the order in which loadMarker turns a coordinate
 * back into a LatLng. Swapping them would move the labels and distort the distances that grouping
 * depends on.
 */
function coordAt(metres: number): AddressCoord {
  const p = offsetByMetres(origin, 90, metres);
  return { x: p.lng, y: p.lat };
}

/** A fresh read each time, as the server would send it. */
function serverOrders(): Order[] {
  // The distances decide the labels: 501 and 503 lie 5 m apart and share one, while 505 at 300 m
  // gets its own. 503 alone has a reserved date, which puts its number in brackets, and 505 has no
  // planned time, which leads to the "00:00" default.
  return [
    { id: 501, status: 'IN_PROCESSING', dlvrAddressCoord: coordAt(0), dlvrPlanTime: '10:30:00' },
    { id: 502, status: 'COMPLETED', dlvrAddressCoord: coordAt(2) },
    {
      id: 503,
      status: 'IN_PROCESSING',
      dlvrAddressCoord: coordAt(5),
      dlvrReservedDate: '2026-12-24T09:00:00',
    },
    { id: 504, status: 'IN_PROCESSING', dlvrAddressCoord: null },
    { id: 505, status: 'ASSIGNED', dlvrAddressCoord: coordAt(300) },
  ];
}

/**
 * Without inputs the modal keeps its defaults, delivery true and no date, so search reads through
 * findByDriver; the tests that count reads rely on this. Nothing here fires ionViewDidEnter, so a
 * test has to call search itself.
 */
function setUp(inputs: { delivery?: boolean; dlvrPlanDate?: string | null } = {}) {
  const orders = {
    findByDriver: vi.fn(async () => serverOrders()),
    findByDriverAssigned: vi.fn(async () => serverOrders()),
    updateDlvrPlanTimeBulk: vi.fn(async () => undefined),
    getById: vi.fn(async (id: number): Promise<Order> => ({ id, dlvrPlanTime: '10:30:00' })),
  };
  const alerts = new FakeAlertService();
  const plainDialog = { alert: vi.fn() };
  // Null stands for a picker closed without a choice, on which pickWindowTime leaves the window's
  // time as it was.
  const pickers = { pickTime: vi.fn(async () => null as string | null) };
  const detailOpener = { openDetail: vi.fn(async () => true) };
  const toasts = new FakeToastService();
  const maps = createMapStandIn();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideFakeBusy(),
      provideFakeAlerts(alerts),
      provideFakeToasts(toasts),
      { provide: OrderService, useValue: orders },
      { provide: PlainDialogFacade, useValue: plainDialog },
      { provide: WheelPickerService, useValue: pickers },
      { provide: DetailOpener, useValue: detailOpener },
      { provide: ModalController, useValue: { dismiss: vi.fn() } },
      { provide: MapSdk, useValue: { load: async () => maps } },
    ],
  });
  const fixture = TestBed.createComponent(MapModal);
  // Compared with undefined rather than tested for truth, because false and null are real inputs
  // that must reach the modal.
  if (inputs.delivery !== undefined) fixture.componentRef.setInput('delivery', inputs.delivery);
  if (inputs.dlvrPlanDate !== undefined) fixture.componentRef.setInput('dlvrPlanDate', inputs.dlvrPlanDate);
  return { modal: fixture.componentInstance, orders, alerts, plainDialog, pickers, detailOpener, toasts };
}

const labels = (modal: MapModal) =>
  modal.map().customOverlays.map((overlay) => {
    // Reads the element the overlay holds now. Had updateMarkerText not replaced the bare div from
    // loadMarker, the pair would be two empty strings.
    const content = overlay.getContent() as HTMLElement;
    return [content.className, content.textContent];
  });

/**
 * Index 0 is the label of 501 and 503, index 1 that of 505. Listeners run before dispatchEvent
 * returns, so the window signals can be read straight after the tap.
 */
function tapLabel(modal: MapModal, index: number): void {
  (modal.map().customOverlays[index].getContent() as HTMLElement).dispatchEvent(
    new MouseEvent('click', { bubbles: true }),
  );
}

describe('MapModal', () => {
  it.each([
    [true, '2026-12-24', 'findByDriver', { date: '2026-12-24' }, 'np-cus-marker-circle-blue'],
    [false, null, 'findByDriverAssigned', undefined, 'np-cus-marker-circle-yellow'],
  ] as const)(
    'delivery %s, date %s: reads by %s and labels open orders in that style',
    async (delivery, date, read, params, style) => {
      const { modal, orders } = setUp({ delivery, dlvrPlanDate: date });
      await modal.search();
      expect(orders[read]).toHaveBeenCalledWith(params);
      // 502 is completed and takes no number; 504 has a number but no position.
      expect(modal.orders().map((o) => [o.id, o.driverRouteSeq])).toEqual([
        [501, 1],
        [503, 2],
        [504, 3],
        [505, 4],
      ]);
      // The second label reads 4, not 3: 504 uses up number 3 although it gets no label.
      expect(labels(modal)).toEqual([
        [style, '1, [2]'],
        [style, '4'],
      ]);
    },
  );

  it("opens a label's window on a tap on the label that replaced its first content", async () => {
    const { modal } = setUp();
    await modal.search();
    tapLabel(modal, 0);
    expect(modal.openWindowOrders()?.map((o) => o.id)).toEqual([501, 503]);
    expect(modal.openWindowTime()).toBe('10:30:00');
  });

  // The time goes out exactly as the window holds it: "10:30:00" with seconds when it came from
  // the server, "11:20" without them when it was picked.
  it.each([
    ['the untouched first time as received', 0, null, { dlvrPlanTime: '10:30:00', orderIds: [501, 503] }],
    ['the picked time', 0, '11:20', { dlvrPlanTime: '11:20', orderIds: [501, 503] }],
    ['"00:00" when the first order has no time', 1, null, { dlvrPlanTime: '00:00', orderIds: [505] }],
  ])('"일괄변경" sends %s, says how many changed and reads again', async (_name, label, picked, body) => {
    const { modal, orders, pickers, toasts } = setUp();
    await modal.search();
    tapLabel(modal, label);
    pickers.pickTime.mockResolvedValueOnce(picked);
    await modal.pickWindowTime();
    expect(pickers.pickTime).toHaveBeenCalledWith(
      expect.objectContaining({ minuteValues: [0, 10, 20, 30, 40, 50] }),
    );
    await modal.changeWindowOrderTime();
    expect(orders.updateDlvrPlanTimeBulk).toHaveBeenCalledWith(body);
    expect(toasts.shown.map((toast) => toast.message)).toEqual([
      `${body.orderIds.length}건의 배송시간을 변경했습니다`,
    ]);
    // One read from the test's own search and one after the change. That second search closes the
    // window before it reads, hence the null below.
    expect(orders.findByDriver).toHaveBeenCalledTimes(2);
    expect(modal.openWindowOrders()).toBeNull();
  });

  it('without a time shows the plain device dialog and sends nothing', async () => {
    const { modal, orders, plainDialog, alerts } = setUp();
    await modal.search();
    tapLabel(modal, 0);
    // Set directly because a tap cannot produce it: openWindow replaces a missing time with
    // "00:00".
    modal.openWindowTime.set('');
    await modal.changeWindowOrderTime();
    expect(plainDialog.alert).toHaveBeenCalledWith('일괄변경할 시간을 입력하세요.');
    expect(alerts.shown).toEqual([]);
    expect(orders.updateDlvrPlanTimeBulk).not.toHaveBeenCalled();
  });

  it('keeps the window and its time open, with no success notice, when the change is refused', async () => {
    silenceExpectedErrors();
    const { modal, orders, alerts, toasts } = setUp();
    await modal.search();
    tapLabel(modal, 0);
    orders.updateDlvrPlanTimeBulk.mockRejectedValueOnce(
      new HttpErrorResponse({ status: 409, error: { message: '완료된 주문은 변경할 수 없습니다.' } }),
    );
    await modal.changeWindowOrderTime();
    expect(alerts.shown).toEqual([{ message: '완료된 주문은 변경할 수 없습니다.', header: '알림' }]);
    expect(modal.openWindowOrders()?.map((o) => o.id)).toEqual([501, 503]);
    expect(modal.openWindowTime()).toBe('10:30:00');
    // A refused change returns before the second search, which would have closed the window and
    // lost the chosen time.
    expect(orders.findByDriver).toHaveBeenCalledTimes(1);
    expect(toasts.shown).toEqual([]);
  });

  // The times are what getById answers for 501 and then 503. The window's "09:20" has to match a
  // stored "09:20:00", and in the second row 503 still at "10:30:00" is enough for the whole
  // change to count as not applied.
  it.each([
    { found: 'changed', times: ['09:20:00', '09:20:00'], message: null, reads: 2, window: null },
    {
      found: 'unchanged',
      times: ['09:20:00', '10:30:00'],
      message: WRITE_NOT_APPLIED_MESSAGE,
      reads: 1,
      window: [501, 503],
    },
  ])(
    'a bulk time change whose answer was cut off, found $found on reading again',
    async ({ times, message, reads, window }) => {
      silenceExpectedErrors();
      const { modal, orders, alerts } = setUp();
      await modal.search();
      tapLabel(modal, 0);
      modal.openWindowTime.set('09:20');
      // Angular reports status 0 when no response arrived, so the outcome is unknown, unlike the
      // 409 above, which is a definite refusal.
      orders.updateDlvrPlanTimeBulk.mockRejectedValueOnce(new HttpErrorResponse({ status: 0 }));
      // Copied because shift empties the array, and the table row should stay intact.
      const stored = [...times];
      orders.getById.mockImplementation(async (id) => ({ id, dlvrPlanTime: stored.shift() }));
      await modal.changeWindowOrderTime();
      expect(orders.getById.mock.calls.map(([id]) => id)).toEqual([501, 503]);
      expect(alerts.messages()).toEqual(message ? [message] : []);
      expect(orders.findByDriver).toHaveBeenCalledTimes(reads);
      // A closed window makes the optional chain yield undefined, which toEqual would not accept
      // as null.
      expect(modal.openWindowOrders()?.map((o) => o.id) ?? null).toEqual(window);
    },
  );

  it('opens the detail of an order from the window and reads again when it closes', async () => {
    const { modal, orders, detailOpener } = setUp();
    await modal.search();
    tapLabel(modal, 0);
    // Entry 1 of the window is 503. The faked openDetail resolves to true, the answer on which
    // showDetail searches again.
    await modal.showDetail(modal.openWindowOrders()![1]);
    expect(detailOpener.openDetail).toHaveBeenCalledWith(503);
    expect(orders.findByDriver).toHaveBeenCalledTimes(2);
  });
});
