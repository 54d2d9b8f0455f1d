/*
 * Runs the real day summary, COD list and completed list pages, without templates, over one set of
 * canned service answers. Each read goes from a page to the faked services, and setOnline makes
 * those services fail so that pages have to fall back on what was kept. The fake IndexedDB import
 * comes first so that the global exists before the app's modules load. Every test calls setUp
 * before it creates a page, because providers and component overrides must be in place by then.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { HttpErrorResponse } from '@angular/common/http';
import { Type, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { FakeAlertService, provideFakeAlerts } from '../testing/fake-alert.service';
import { FakeLoginManager } from '../testing/fake-outbox-backend';
import { provideFakeBusy } from '../testing/fake-busy.service';
import { FakeToastService, provideFakeToasts } from '../testing/fake-toast.service';
import { silenceExpectedErrors } from '../testing/silence-expected-errors';
import { DayClosePage, partLeftOutText } from './day-close/day-close.page';
import { KeptReads } from './kept-answers/kept-reads';
import { DeliveryCompleteListPage } from './history/delivery-complete-list.page';
import { FreightChargePage } from './history/freight-charge.page';
import { DetailPrefetch } from './kept-answers/detail-prefetch';
import { KeptDriver } from './kept-answers/kept-driver';
import type { FreightCharge } from './net/driver';
import { DriverService } from './net/driver.service';
import type { Order } from './net/order';
import { OrderService } from './net/order.service';
import type { StockItem } from './net/stock';
import { StockService } from './net/stock.service';
import { UserLoginManager } from './net/user-login-manager';
import { OutboxEntries } from './outbox/outbox-entries';
import { ShareFacade } from './platform/share.facade';
import { StoragePersistenceFacade } from './platform/storage-persistence.facade';
import { toDateText } from './ui/date-format';

/**
 * The day's summary and the history lists on the same answers: the summary must say what the COD
 * list and the completed list say for today, whether the answers come fresh or kept on the phone.
 */
const FREIGHT: FreightCharge[] = [
  { id: 11, dlvrFreightCharge: 30000, dlvrRecvdFreightCharge: 30000 },
  { id: 12, dlvrFreightCharge: 25000.5, dlvrRecvdFreightCharge: 20000 },
  { id: 13, dlvrFreightCharge: null, dlvrRecvdFreightCharge: 5000 },
  { id: 14, dlvrFreightCharge: 17500 },
];
/**
 * Order 15 has no freight row, so five orders are completed while the cash count is four.
 */
const COMPLETED: Order[] = [11, 12, 13, 14, 15].map((id) => ({
  id,
  status: 'COMPLETED',
  dlvrDriverCost: 1000,
}));
/**
 * The completed orders also come with the working list, so the summary meets them in two reads and
 * must not count them twice.
 */
const WORKING: Order[] = [
  { id: 21, status: 'IN_PROCESSING', shippingName: '김고객', shippingSummary: '소파 1' },
  { id: 22, status: 'IN_PROCESSING', shippingName: '이고객', shippingSummary: null },
  ...COMPLETED,
  { id: 23, status: 'CANCELED' },
];
const ASSIGNED: Order[] = [{ id: 31, status: 'ASSIGNED' }];
/**
 * Pieces still on the truck are returnCnt less returnedCnt, a null counting as zero: 2, 0 and 1
 * make 3.
 */
const STOCK: StockItem[] = [
  { id: 1, tmsOrderId: 12, returnCnt: 3, returnedCnt: 1 },
  { id: 2, tmsOrderId: 13, returnCnt: 2, returnedCnt: 2 },
  { id: 3, tmsOrderId: 14, returnCnt: 1, returnedCnt: null },
];

/**
 * The shape Angular gives a request that got no answer, status 0. The message in the body is the
 * sentence the tests expect to reach the driver.
 */
const noSignal = () => new HttpErrorResponse({ status: 0, error: { message: '서버에 연결할 수 없습니다.' } });

async function setUp() {
  // A new factory gives each setup an empty database, so no test can find answers kept by another.
  globalThis.indexedDB = new IDBFactory();
  let online = true;
  const answer =
    <T>(body: T) =>
    async (): Promise<T> => {
      // The flag is read at call time, so setOnline also changes services that were built and
      // injected earlier.
      if (!online) throw noSignal();
      // A copy for each read, so a page that changes its answer cannot alter the constants the
      // other pages are served from.
      return structuredClone(body);
    };
  const shared: string[] = [];
  const login = new FakeLoginManager();
  login.user = { loginId: 'driver1', name: '홍기사' };
  const alerts = new FakeAlertService();
  const toasts = new FakeToastService();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideFakeAlerts(alerts),
      provideFakeBusy(),
      provideFakeToasts(toasts),
      {
        provide: OrderService,
        useValue: {
          findByDriver: answer(WORKING),
          findByDriverAssigned: answer(ASSIGNED),
          completeList: answer(COMPLETED),
        },
      },
      { provide: DriverService, useValue: { freightCharge: answer(FREIGHT) } },
      { provide: StockService, useValue: { searchDriverReturnStock: answer(STOCK) } },
      { provide: DetailPrefetch, useValue: { afterList: async () => undefined } },
      { provide: StoragePersistenceFacade, useValue: { request: async () => true } },
      {
        provide: OutboxEntries,
        useValue: { entries: signal([{ state: 'waiting' }, { state: 'failed' }]) },
      },
      { provide: UserLoginManager, useValue: login },
      {
        provide: ShareFacade,
        useValue: { shareText: async (_title: string, text: string) => (shared.push(text), 'shared') },
      },
      { provide: NavController, useValue: {} },
    ],
  });
  // The subject is the class logic, so the template, styles and imports are blanked and no
  // external file has to be resolved.
  for (const screen of [DayClosePage, FreightChargePage, DeliveryCompleteListPage]) {
    TestBed.overrideComponent(screen, {
      set: { templateUrl: undefined, template: '', imports: [], styleUrl: undefined, styles: [] },
    });
  }
  // Awaited before any page is created, so that the reads that follow are made with a driver
  // signed in.
  await TestBed.inject(KeptDriver).signedIn({ loginId: 'driver1', authorities: ['ROLE_LOGIS_DRIVER'] });
  return { setOnline: (value: boolean) => (online = value), shared, alerts, toasts };
}

/** A screen's class without its template, as the router would make it. */
const bare = <T>(screen: Type<T>): T => TestBed.createComponent(screen).componentInstance;

async function screens() {
  const day = bare(DayClosePage);
  const cod = bare(FreightChargePage);
  const completed = bare(DeliveryCompleteListPage);
  // One after another, as a driver opens them: a screen step ignores another started meanwhile.
  for (const screen of [day, cod, completed]) await screen.npInit();
  return { day, cod, completed };
}

describe('the day summary beside the history lists', () => {
  beforeEach(() => silenceExpectedErrors());
  afterEach(() => TestBed.resetTestingModule());

  it('has the COD list’s totals and the completed list’s count, fresh and kept', async () => {
    const subject = await setUp();
    const fresh = await screens();
    const summary = fresh.day.summary()!;
    expect(summary.cash?.due).toBe(fresh.cod.totalDlvrFreightCharge());
    expect(summary.cash?.received).toBe(fresh.cod.totalRecvdFreightCharge());
    expect(summary.orders?.completed).toBe(fresh.completed.completeList().length);
    // Dispatched is the eight working orders plus the assigned one, 9. Due is 30000 + 25000.5 +
    // 17500 = 72500.5, and received is 30000 + 20000 + 5000 = 55000, with missing amounts as zero.
    // The difference is received less due, so a shortfall is negative: -17500.5.
    expect(summary).toMatchObject({
      orders: { dispatched: 9, completed: 5, inProgress: 2, notLoaded: 1, canceled: 1 },
      cash: { count: 4, due: 72500.5, received: 55000, difference: -17500.5 },
      stockPieces: 3,
    });
    expect(fresh.day.partLeftOut()).toBeNull();
    expect(fresh.day.offline.since()).toBeNull();
    await fresh.day.sendToOffice();
    const [freshText] = subject.shared;
    expect(freshText).toContain('착불비 합계 72,500.5 원\n받은금액 합계 55,000 원\n차액 -17,500.5 원');
    // Two outbox entries, one waiting and one failed: the total covers both, and the failed one is
    // named again within it.
    expect(freshText).toContain('전송 대기 2건 (전송 실패 1건)');

    // The signal drops: every screen shows what the phone kept, with the offline line.
    await vi.waitFor(async () => {
      // Answers may still be on their way into the database when the fresh reads resolve. Each
      // attempt therefore makes new screens, until all of them show the kept answers.
      subject.setOnline(false);
      const kept = await screens();
      expect(kept.day.offline.since()).toMatch(/^\d{2}:\d{2}$/);
      expect(kept.day.summary()).toEqual(summary);
      expect(kept.day.summary()!.cash?.due).toBe(kept.cod.totalDlvrFreightCharge());
      expect(kept.day.summary()!.orders?.completed).toBe(kept.completed.completeList().length);
    });
    // Falling back on kept answers is no failure, so the offline line is the only sign of it and
    // no alert appears.
    expect(subject.alerts.shown).toEqual([]);
  });

  it('without a signal, shows the parts the phone kept and says that the rest is missing', async () => {
    const subject = await setUp();
    // Only the lists of the day were opened with a signal; the carried stock never was.
    for (const screen of [bare(FreightChargePage), bare(DeliveryCompleteListPage)]) await screen.npInit();
    // With the two lists above, these reads leave four of the summary's five answers on the phone.
    // Only the stock was never read.
    await TestBed.inject(KeptReads).findByDriver();
    await TestBed.inject(KeptReads).findByDriverAssigned();
    subject.setOnline(false);
    await vi.waitFor(async () => {
      const day = bare(DayClosePage);
      await day.npInit();
      // The missing stock is null and not 0, since zero would tell the office that the truck is
      // empty.
      expect(day.summary()).toMatchObject({
        stockPieces: null,
        cash: { due: 72500.5 },
        orders: { completed: 5 },
      });
      // Stock is the only read to fail, so its message is the reason given. The alert list stays
      // empty because readDay throws only when all five reads fail.
      expect(day.partLeftOut()).toBe(partLeftOutText('서버에 연결할 수 없습니다.'));
      expect(day.offline.since()).toMatch(/^\d{2}:\d{2}$/);
    });
    expect(subject.alerts.shown).toEqual([]);
  });

  it('without a signal and nothing kept, says so and offers nothing to send', async () => {
    const subject = await setUp();
    subject.setOnline(false);
    const day = bare(DayClosePage);
    await day.npInit();
    // The page counts as initialised even after a failed read, because npInit sets the flag once
    // search returns, whatever the outcome.
    expect(day.npInited()).toBe(true);
    expect(day.summary()).toBeNull();
    // Five reads fail but one sentence is shown: readDay throws the first failure and the step
    // reports that one.
    expect(subject.alerts.messages()).toEqual(['서버에 연결할 수 없습니다.']);
    await day.sendToOffice();
    // Without a summary sendToOffice returns before it reaches the share facade.
    expect(subject.shared).toEqual([]);
  });

  it('reads today of the phone’s calendar, as the history lists start', async () => {
    await setUp();
    const { day, cod } = await screens();
    expect(day.day()).toBe(toDateText());
    // Both pages must start on the same day, or the totals compared above would cover different
    // ranges.
    expect(cod.minDay()).toBe(day.day());
  });
});
