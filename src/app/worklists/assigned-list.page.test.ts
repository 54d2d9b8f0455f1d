/*
 * Checks how the assigned-orders page keeps its marks, and what it sends, says and reads again
 * when marked orders are loaded in bulk or marked by scanning. The page class is driven directly,
 * with fakes for orders, dialogs, toasts, pickers and connectivity. Marks belong to one read of
 * the list, so much here turns on counting calls to `findByDriverAssigned`: the entry made by the
 * shared helper is already the first. Tests that fail a request on purpose silence the expected
 * console errors before doing so.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse } from '@angular/common/http';
import { FakeAlertService, provideFakeAlerts } from '../../testing/fake-alert.service';
import { provideFakeBusy } from '../../testing/fake-busy.service';
import { FakeToastService, provideFakeToasts } from '../../testing/fake-toast.service';
import type { Id, Order } from '../net/order';
import { OrderService } from '../net/order.service';
import { WheelPickerService } from '../ui/wheel-picker.service';
import { AssignedListPage } from './assigned-list.page';
import { DetailOpener } from '../ui/detail-opener';
import { type ScannerList, WorklistModals } from './worklist-modals';
import { silenceExpectedErrors } from '../../testing/silence-expected-errors';
import { WRITE_NOT_APPLIED_MESSAGE } from '../net/lost-answer';
import { NOT_CONNECTED_MESSAGE } from '../net/not-connected';
import { ConnectivityFacade } from '../platform/connectivity.facade';

/**
 * Builds a fresh page and fakes for each test. `online` only changes what the connectivity fake
 * reports; the order fake still answers, so an offline page can have a list to mark.
 */
function setUp(online = true) {
  // Each read answers new objects, as the server does.
  const orders = {
    findByDriverAssigned: vi.fn(async (): Promise<Order[]> => [
      { id: 31 },
      { id: 32 },
      { id: 33 },
      { id: 34 },
    ]),
    loadBulk: vi.fn(async () => undefined),
    getById: vi.fn(async (id: number): Promise<Order> => ({ id, status: 'ASSIGNED' })),
  };
  const alerts = new FakeAlertService();
  // Answers true, which the page follows with another read once the detail has been opened.
  const detailOpener = { openDetail: vi.fn(async () => true) };
  const worklistModals = {
    openRouteMap: vi.fn(async () => true),
    openWaybillScanner: vi.fn(async (_list: ScannerList): Promise<void> => undefined),
  };
  const toasts = new FakeToastService();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideFakeBusy(),
      provideFakeAlerts(alerts),
      provideFakeToasts(toasts),
      { provide: OrderService, useValue: orders },
      { provide: WheelPickerService, useValue: { pickDate: vi.fn() } },
      { provide: WorklistModals, useValue: worklistModals },
      { provide: DetailOpener, useValue: detailOpener },
      {
        provide: ConnectivityFacade,
        useValue: {
          isOnline: () => online,
          allowsBackgroundReads: () => false,
          // Never calls the callback it is given, and returns a function that does nothing for
          // unsubscribing, so no reconnect can add to the read counts.
          onReconnect: () => () => undefined,
        },
      },
    ],
  });
  const page = TestBed.createComponent(AssignedListPage).componentInstance;
  return { page, orders, alerts, toasts, worklistModals, detailOpener };
}

async function enterInSelectionMode(page: AssignedListPage): Promise<Order[]> {
  // The entry has to come first: it ends selection mode and clears the marks, so a toggle made
  // before it would be lost.
  await page.ionViewWillEnter();
  page.toggleMode();
  return page.assignedList();
}

/**
 * Gives the marked ids in list order, whatever order they were tapped in. An id marked but absent
 * from the list would not show up here.
 */
const marked = (page: AssignedListPage) =>
  page
    .assignedList()
    .filter((o) => page.marked().has(o.id))
    .map((o) => o.id);

describe('AssignedListPage selection', () => {
  it('ticks select-all exactly when every order is marked, one by one', async () => {
    const { page, detailOpener } = setUp();
    const listed = await enterInSelectionMode(page);
    // In selection mode `showDetail` flips the mark of the tapped order instead of opening it.
    // Three of four marked is not yet all.
    for (const order of listed.slice(0, 3)) await page.showDetail(order);
    expect(page.masterCheck()).toBe(false);
    await page.showDetail(listed[3]);
    expect(page.masterCheck()).toBe(true);
    // A second tap on order 32 takes its mark away again, and select-all with it, leaving 31, 33
    // and 34.
    await page.showDetail(listed[1]);
    expect(page.masterCheck()).toBe(false);
    expect(marked(page)).toEqual([31, 33, 34]);
    expect(detailOpener.openDetail).not.toHaveBeenCalled();
  });

  it('select-all marks everything; leaving and re-entering selection mode shows nothing marked', async () => {
    const { page } = setUp();
    await enterInSelectionMode(page);
    page.toggle(true);
    expect(marked(page)).toEqual([31, 32, 33, 34]);
    // The first call leaves selection mode and the second enters it again; the marks must not
    // survive that round trip.
    page.toggleMode();
    page.toggleMode();
    expect(page.selectMode()).toBe(true);
    expect(marked(page)).toEqual([]);
    expect(page.masterCheck()).toBe(false);
  });

  it('clears the marks on entry even when the entry read fails and the old list stays', async () => {
    silenceExpectedErrors();
    const { page, orders } = setUp();
    await enterInSelectionMode(page);
    page.toggle(true);
    // Fails just the next read. Status 0 is how Angular reports a request that got no answer.
    orders.findByDriverAssigned.mockRejectedValueOnce(new HttpErrorResponse({ status: 0 }));
    await page.ionViewWillEnter();
    // The failed entry still left selection mode, so a single toggle turns it on; the four orders
    // are those of the first read.
    page.toggleMode();
    expect(page.assignedList()).toHaveLength(4);
    expect(marked(page)).toEqual([]);
    expect(page.masterCheck()).toBe(false);
  });

  it('clears the marks with every new read, though the same orders come back', async () => {
    const { page, orders } = setUp();
    const listed = await enterInSelectionMode(page);
    await page.showDetail(listed[1]);
    // Order 32 is already marked at this point: select-all sets marks and does not flip them, so
    // 32 stays in.
    page.toggle(true);
    expect(marked(page)).toEqual([31, 32, 33, 34]);
    await page.search();
    expect(orders.findByDriverAssigned).toHaveBeenCalledTimes(2);
    // Unlike an entry, a search keeps selection mode and drops only the marks.
    expect(page.selectMode()).toBe(true);
    expect(marked(page)).toEqual([]);
    expect(page.masterCheck()).toBe(false);
  });

  it('starts every entry outside selection mode, where a tap opens the detail and reads again', async () => {
    const { page, orders, detailOpener } = setUp();
    await enterInSelectionMode(page);
    await page.ionViewWillEnter();
    expect(page.selectMode()).toBe(false);
    await page.showDetail(page.assignedList()[0]);
    expect(detailOpener.openDetail).toHaveBeenCalledWith(31);
    // The two entries make two reads, and the return from the detail makes the third.
    expect(orders.findByDriverAssigned).toHaveBeenCalledTimes(3);
  });
});

describe('AssignedListPage bulk loading', () => {
  it('refuses with nothing marked and sends nothing', async () => {
    const { page, orders, alerts } = setUp();
    await enterInSelectionMode(page);
    await page.loadBulk();
    expect(alerts.shown).toEqual([{ message: '상차할 주문을 선택하세요', header: '알림' }]);
    expect(orders.loadBulk).not.toHaveBeenCalled();
  });

  it('offline says there is no connection before asking anything, and keeps the marks', async () => {
    const { page, orders, alerts } = setUp(false);
    const listed = await enterInSelectionMode(page);
    await page.showDetail(listed[0]);
    await page.loadBulk();
    expect(alerts.shown).toEqual([{ message: NOT_CONNECTED_MESSAGE, header: '알림' }]);
    // An empty `asked` shows that the connection is checked before the confirmation, so the driver
    // is not asked about a load that cannot go.
    expect(alerts.asked).toEqual([]);
    expect(orders.loadBulk).not.toHaveBeenCalled();
    expect(marked(page)).toEqual([31]);
  });

  it('asks with the count; "취소" keeps the marks; "확인" sends the bare ids in list order, says so and reads again', async () => {
    const { page, orders, alerts, toasts } = setUp();
    const listed = await enterInSelectionMode(page);
    // Tapped as 34, 31, 33 but sent below as 31, 33, 34: the ids follow the list and not the taps.
    for (const order of [listed[3], listed[0], listed[2]]) await page.showDetail(order);

    // Used up one per question: the first load is declined, the second agreed to.
    alerts.confirmAnswers = [false, true];
    await page.loadBulk();
    expect(alerts.asked).toEqual([{ message: '3건에 대해 상차를 진행하시겠습니까?', header: '알림' }]);
    expect(orders.loadBulk).not.toHaveBeenCalled();
    expect(marked(page)).toEqual([31, 33, 34]);
    expect(toasts.shown).toEqual([]);

    await page.loadBulk();
    expect(orders.loadBulk).toHaveBeenCalledWith([31, 33, 34]);
    expect(toasts.shown.map((toast) => toast.message)).toEqual(['3건 상차되었습니다']);
    // One read from the entry and one after the load. The new read is what empties the marks,
    // while selection mode stays on for the next batch.
    expect(orders.findByDriverAssigned).toHaveBeenCalledTimes(2);
    expect(page.selectMode()).toBe(true);
    expect(marked(page)).toEqual([]);
    expect(page.masterCheck()).toBe(false);
  });

  it('keeps the marks and shows the server sentence, and no success notice, when the load is refused', async () => {
    silenceExpectedErrors();
    const { page, orders, alerts, toasts } = setUp();
    const listed = await enterInSelectionMode(page);
    page.toggle(true);
    // A 409 is a real answer from the server, so its sentence is shown as it came, unlike the
    // cut-off answers tested further down.
    orders.loadBulk.mockRejectedValueOnce(
      new HttpErrorResponse({ status: 409, error: { message: '주문 32은(는) 상차할 수 없는 상태입니다.' } }),
    );
    await page.loadBulk();
    expect(alerts.shown).toEqual([{ message: '주문 32은(는) 상차할 수 없는 상태입니다.', header: '알림' }]);
    expect(marked(page)).toEqual(listed.map((o) => o.id));
    expect(page.masterCheck()).toBe(true);
    // Still only the entry read: a refused load must not read the list again, as that would clear
    // the marks the driver needs for another try.
    expect(orders.findByDriverAssigned).toHaveBeenCalledTimes(1);
    expect(toasts.shown).toEqual([]);
  });

  it('a second tap on " 상차 " while it asks or sends starts nothing', async () => {
    const { page, orders, alerts } = setUp();
    await enterInSelectionMode(page);
    page.toggle(true);
    // Deliberately not awaited, so the second call arrives while the first is under way. No answer
    // is queued, yet one load is sent: the fake agrees by default.
    const first = page.loadBulk();
    await page.loadBulk();
    await first;
    expect(alerts.asked).toHaveLength(1);
    expect(orders.loadBulk).toHaveBeenCalledTimes(1);
  });

  // `reads` includes the entry read. Found loaded, the page reads the list again and the marks go;
  // found still assigned, it says so, reads nothing more and keeps both marks for a retry.
  it.each([
    { found: 'loaded', status: 'IN_PROCESSING', message: null, reads: 2, marks: [] as number[] },
    {
      found: 'still assigned',
      status: 'ASSIGNED',
      message: WRITE_NOT_APPLIED_MESSAGE,
      reads: 1,
      marks: [31, 32],
    },
  ])(
    'a bulk load whose answer was cut off, found $found on reading again',
    async ({ status, message, reads, marks }) => {
      silenceExpectedErrors();
      const { page, orders, alerts } = setUp();
      const listed = await enterInSelectionMode(page);
      for (const order of listed.slice(0, 2)) await page.showDetail(order);
      // The load itself fails without an answer, so the page cannot know from it whether the
      // orders were loaded.
      orders.loadBulk.mockRejectedValueOnce(new HttpErrorResponse({ status: 0 }));
      // Gives both orders the same status, which decides the case; a mix of loaded and assigned
      // orders is not covered.
      orders.getById.mockImplementation(async (id) => ({ id, status }));
      await page.loadBulk();
      // Each marked order is looked up once, in list order, even when the first one already shows
      // that the load did not take effect.
      expect(orders.getById.mock.calls.map(([id]) => id)).toEqual([31, 32]);
      expect(alerts.messages()).toEqual(message ? [message] : []);
      expect(orders.findByDriverAssigned).toHaveBeenCalledTimes(reads);
      expect(marked(page)).toEqual(marks);
    },
  );
});

describe('AssignedListPage scanning', () => {
  it('opens the scanner with the list and its marks; each scanned order is marked in selection mode', async () => {
    const { page, worklistModals, orders, alerts } = setUp();
    alerts.confirmAnswers = [true];
    await enterInSelectionMode(page);
    await page.showDetail(page.assignedList()[0]);
    page.toggleMode();
    expect(page.selectMode()).toBe(false);

    // Kept outside the mock so that the test can mark orders after `scan` has resolved; the
    // callback must go on working then.
    let mark: (id: Id) => void = () => undefined;
    worklistModals.openWaybillScanner.mockImplementation(async (list) => {
      expect(list.orders.map((o: Order) => o.id)).toEqual([31, 32, 33, 34]);
      // Order 31 was marked above, but leaving selection mode dropped that mark before the scanner
      // opened.
      expect([...list.marked]).toEqual([]);
      mark = list.mark;
    });
    await page.scan();
    mark(33);
    // Scanning the same waybill twice must leave its order marked, so `mark` adds and does not
    // flip as a tap does.
    mark(33);
    mark(34);
    // Nothing toggled the mode since it was left: the first scanned order switches it on by
    // itself.
    expect(page.selectMode()).toBe(true);
    expect(marked(page)).toEqual([33, 34]);
    expect(page.masterCheck()).toBe(false);

    // Scanned marks go through the same bulk load as tapped ones.
    await page.loadBulk();
    expect(orders.loadBulk).toHaveBeenCalledWith([33, 34]);
  });

  it('hands marks made before the scan to the scanner, and ticks "전체선택" once every order is marked', async () => {
    const { page, worklistModals } = setUp();
    const listed = await enterInSelectionMode(page);
    await page.showDetail(listed[0]);
    await page.showDetail(listed[1]);
    // Here the marks are made while the scanner is still open, the other moment at which the
    // callback may be used.
    worklistModals.openWaybillScanner.mockImplementation(async (list) => {
      expect([...list.marked]).toEqual([31, 32]);
      list.mark(33);
      list.mark(34);
    });
    await page.scan();
    expect(marked(page)).toEqual([31, 32, 33, 34]);
    // 31 and 32 from taps and 33 and 34 from scans add up to the whole list, so select-all counts
    // both kinds alike.
    expect(page.masterCheck()).toBe(true);
  });
});
