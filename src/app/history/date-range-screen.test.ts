/*
 * Runs one suite over both history screens, which share `DateRangeScreen`. `SCREENS` holds what
 * differs between them: where the list and totals are found, which amounts count, how messages are
 * told and the hidden flag of the detail modal. `setUp` creates a screen around fakes for the
 * server reads, the picker, the alerts, the busy state and the detail opener. A test queues the
 * answers first, enters through `npInit`, then acts and looks at what the fakes recorded.
 */
import { provideZonelessChangeDetection, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DeliveryCompleteListPage } from './delivery-complete-list.page';
import { HistoryDetailOpener } from './history-detail-opener';
import { DriverService } from '../net/driver.service';
import { OrderService } from '../net/order.service';
import { FreightChargePage } from './freight-charge.page';
import { FakeAlertService, provideFakeAlerts } from '../../testing/fake-alert.service';
import { FakeBusyService, provideFakeBusy } from '../../testing/fake-busy.service';
import type { CalendarPickerConfig } from './calendar-picker-config';
import { CalendarPickerService } from './calendar-picker.service';
import type { DateRangeScreen } from './date-range-screen';

/**
 * Carries the amount fields of both screens, so a row can also hold an amount that the screen
 * under test must leave out of its totals.
 */
type Row = {
  id: number | string;
  dlvrDriverCost?: number | null;
  dlvrDriverAddCost?: number | null;
  dlvrFreightCharge?: number | null;
  dlvrRecvdFreightCharge?: number | null;
};

/** The server read of either screen: answers from `answers` in turn, or fails with `failNext`. */
class FakeReads {
  /**
   * The ranges asked for, in order; a read that fails is recorded too.
   */
  reads: { fromDate: string; toDate: string }[] = [];
  answers: Row[][] = [];
  failNext: unknown = null;

  async read(range: { fromDate: string; toDate: string }): Promise<Row[]> {
    this.reads.push(range);
    // Fails once: the field is cleared before the throw, so the following read succeeds again.
    if (this.failNext) {
      const failure = this.failNext;
      this.failNext = null;
      throw failure;
    }
    // With nothing queued the answer is an empty list, so tests that don't look at rows need no
    // preparation.
    return this.answers.shift() ?? [];
  }
}

/**
 * `showDetail` is declared on the pages and not on the base class, so it is added here.
 */
type Screen = DateRangeScreen<Row> & { showDetail(row: Row): void };

interface ScreenCase {
  name: string;
  component: Type<unknown>;
  list: (screen: Screen) => readonly Row[];
  /**
   * In the same order as the two arguments of `amounts`.
   */
  totals: (screen: Screen) => [number, number];
  /** The two amounts each screen totals. */
  amounts: (a: number | null, b: number | null) => Partial<Row>;
  hidden: boolean;
  /** How the screen's refusals and failures reach the driver. */
  told: (alerts: FakeAlertService) => unknown[];
  /**
   * Builds the entry that `told` should contain for a message.
   */
  tell: (message: string) => unknown;
}

const SCREENS: ScreenCase[] = [
  {
    name: '완료목록',
    component: DeliveryCompleteListPage,
    // The list is a member of the page alone, and the shared type has to pass through unknown to
    // be cast to it.
    list: (screen) => (screen as unknown as DeliveryCompleteListPage).completeList(),
    totals: (screen) => {
      const page = screen as unknown as DeliveryCompleteListPage;
      return [page.totalDriverCost(), page.totalDriverAddCost()];
    },
    // The 999 sits in an amount this screen does not total; adding it by mistake would show up in
    // the sums.
    amounts: (a, b) => ({ dlvrDriverCost: a, dlvrDriverAddCost: b, dlvrFreightCharge: 999 }),
    hidden: false,
    told: (alerts) => alerts.shown,
    tell: (message) => ({ header: '경고', message }),
  },
  {
    name: '착불 목록',
    component: FreightChargePage,
    list: (screen) => (screen as unknown as FreightChargePage).freightChargeList(),
    totals: (screen) => {
      const page = screen as unknown as FreightChargePage;
      return [page.totalDlvrFreightCharge(), page.totalRecvdFreightCharge()];
    },
    amounts: (a, b) => ({ dlvrFreightCharge: a, dlvrRecvdFreightCharge: b, dlvrDriverCost: 999 }),
    hidden: true,
    // This screen's messages are compared as plain text, without a header.
    told: (alerts) => alerts.bare,
    tell: (message) => message,
  },
];

/**
 * Creates the screen without entering it; each test calls `npInit` itself. The returned arrays are
 * the ones the fakes use, so answers pushed later still count.
 */
function setUp(screenCase: ScreenCase) {
  const reads = new FakeReads();
  const alerts = new FakeAlertService();
  const busy = new FakeBusyService();
  const picks: { selected: string; toDate: string | undefined; config: CalendarPickerConfig }[] = [];
  const pickAnswers: (string | null)[] = [];
  const opened: { orderId: unknown; hidden: boolean }[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideFakeAlerts(alerts),
      provideFakeBusy(busy),
      { provide: OrderService, useValue: { completeList: (range: never) => reads.read(range) } },
      { provide: DriverService, useValue: { freightCharge: (range: never) => reads.read(range) } },
      {
        provide: CalendarPickerService,
        useValue: {
          pick: async (config: CalendarPickerConfig, selected: string) => {
            // `toDate` is copied at the moment of the call because the screen changes that same
            // configuration object later; reading it from `config` afterwards would give the
            // newest limit.
            picks.push({ selected, toDate: config.toDate, config });
            // An empty queue acts like a picker closed without a day.
            return pickAnswers.shift() ?? null;
          },
        },
      },
      {
        provide: HistoryDetailOpener,
        useValue: {
          open: async (orderId: unknown, hidden: boolean) => void opened.push({ orderId, hidden }),
        },
      },
    ],
  });
  // With an empty template only the class runs, and no child component needs its own providers.
  TestBed.overrideComponent(screenCase.component, {
    set: { template: '', imports: [], styleUrl: undefined, styles: [] },
  });
  const screen = TestBed.createComponent(screenCase.component).componentInstance as Screen;
  return {
    screen,
    reads,
    alerts,
    busy,
    picks,
    pickAnswers,
    opened,
    // Functions, so each call reads the signals as they are at that moment.
    list: () => screenCase.list(screen),
    totals: () => screenCase.totals(screen),
  };
}

describe.each(SCREENS)('history screen $name', (screenCase) => {
  // Only Date is faked; real timers keep running, so waiting code is not held up.
  beforeEach(() => {
    // Thursday 2026-12-24, late in the evening in Seoul.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Without an offset the text is read as local time, so the local day is 2026-12-24 in
    // whichever zone the tests run.
    vi.setSystemTime(new Date('2026-12-24T22:30:00'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("enters on today's range, reads it, and totals only its own two amounts with nulls as 0", async () => {
    const { screen, reads, list, totals, busy } = setUp(screenCase);
    reads.answers = [
      [
        { id: 1, ...screenCase.amounts(12000, 3000) },
        { id: 2, ...screenCase.amounts(null, 500) },
        { id: 3, ...screenCase.amounts(8000, null) },
        { id: 4 },
      ],
    ];
    await screen.npInit();
    // For 완료목록 this needs `environment.production` to be true; otherwise its `firstDay` gives
    // 2022-01-01.
    expect([screen.minDay(), screen.maxDay(), screen.today()]).toEqual([
      '2026-12-24',
      '2026-12-24',
      '2026-12-24',
    ]);
    expect(reads.reads).toEqual([{ fromDate: '2026-12-24', toDate: '2026-12-24' }]);
    expect(screen.npInited()).toBe(true);
    expect(list().map((row) => row.id)).toEqual([1, 2, 3, 4]);
    // 12000 + 0 + 8000 and 3000 + 500 + 0; the fourth row has no amounts at all and adds nothing
    // to either.
    expect(totals()).toEqual([20000, 3500]);
    expect(busy.runs).toBe(1);
  });

  it('an empty answer gives no rows and totals of 0', async () => {
    const { screen, list, totals } = setUp(screenCase);
    await screen.npInit();
    expect(list()).toEqual([]);
    expect(totals()).toEqual([0, 0]);
  });

  it('refuses a start after the end without sending anything; the list stays', async () => {
    const { screen, reads, alerts, list } = setUp(screenCase);
    reads.answers = [[{ id: 7, ...screenCase.amounts(1000, 1000) }]];
    await screen.npInit();
    // The days are set directly because the start picker would search at once, before the end is
    // in place.
    screen.minDay.set('2026-12-20');
    screen.maxDay.set('2026-12-19');
    await screen.search();
    // The one read is the one made by `npInit`.
    expect(reads.reads).toHaveLength(1);
    expect(screenCase.told(alerts)).toEqual([screenCase.tell('검색 시작일은 종료일보다 클 수 없습니다')]);
    expect(list().map((row) => row.id)).toEqual([7]);
  });

  it("a failed read says the server's sentence and keeps the previous list and totals", async () => {
    const { screen, reads, alerts, list, totals, busy } = setUp(screenCase);
    reads.answers = [[{ id: 7, ...screenCase.amounts(1000, 400) }]];
    await screen.npInit();
    // The sentence for the driver is taken from `error.message` of the failure.
    reads.failNext = { status: 500, error: { message: '서버에 문제가 생겼습니다.' } };
    await screen.search();
    expect(screenCase.told(alerts)).toEqual([screenCase.tell('서버에 문제가 생겼습니다.')]);
    expect(list().map((row) => row.id)).toEqual([7]);
    expect(totals()).toEqual([1000, 400]);
    // The busy state has to end after a failed read as well.
    expect(busy.open).toBe(0);
  });

  describe('start day', () => {
    it('a day 49 days back is taken and read at once', async () => {
      const { screen, reads, picks, pickAnswers, alerts } = setUp(screenCase);
      await screen.npInit();
      // 24 days back is 2026-11-30 and 25 more is 2026-11-05: 49 in all, the last day taken
      // without an alert.
      pickAnswers.push('2026-11-05');
      await screen.openMinDayPicker();
      expect(picks[0]?.selected).toBe('2026-12-24');
      expect(alerts.acknowledged).toEqual([]);
      expect(screen.minDay()).toBe('2026-11-05');
      expect(reads.reads.at(-1)).toEqual({ fromDate: '2026-11-05', toDate: '2026-12-24' });
    });

    // Exactly 50 days back already raises the alert, although the start it leads to is that same
    // day. 2026-10-25 is 60 days back and is moved up to 2026-11-04.
    it.each(['2026-11-04', '2026-10-25'])(
      'a day %s (50 or more days back) is refused; "확인" starts 50 days back and reads',
      async (chosen) => {
        const { screen, reads, pickAnswers, alerts } = setUp(screenCase);
        await screen.npInit();
        pickAnswers.push(chosen);
        await screen.openMinDayPicker();
        expect(alerts.acknowledged).toEqual([
          { header: '알림', message: '검색은 최대 50일까지만 가능합니다' },
        ]);
        expect(screen.minDay()).toBe('2026-11-04');
        expect(reads.reads.at(-1)).toEqual({ fromDate: '2026-11-04', toDate: '2026-12-24' });
      },
    );

    it('is counted from today even when the end lies 30 days back', async () => {
      const { screen, reads, pickAnswers } = setUp(screenCase);
      await screen.npInit();
      // 2026-10-10 lies 45 days before this end but 75 before today. Counted from the end it would
      // be taken as it is; counted from today it becomes 2026-11-04.
      screen.maxDay.set('2026-11-24');
      pickAnswers.push('2026-10-10');
      await screen.openMinDayPicker();
      expect(reads.reads.at(-1)).toEqual({ fromDate: '2026-11-04', toDate: '2026-11-24' });
    });

    it('a tap beside the 50-day alert changes nothing and reads nothing', async () => {
      const { screen, reads, pickAnswers, alerts } = setUp(screenCase);
      await screen.npInit();
      // False makes `openMinDayPicker` return before it sets the start or searches, so the count
      // stays at the entry's single read.
      alerts.acknowledgeAnswers = [false];
      pickAnswers.push('2026-10-25');
      await screen.openMinDayPicker();
      expect(screen.minDay()).toBe('2026-12-24');
      expect(reads.reads).toHaveLength(1);
    });
  });

  it('a picker closed without a day ("Invalid date" or back) changes nothing on either field', async () => {
    const { screen, reads, pickAnswers } = setUp(screenCase);
    await screen.npInit();
    // One answer for each of the two pickers.
    pickAnswers.push(null, null);
    await screen.openMinDayPicker();
    await screen.openMaxDayPicker();
    expect([screen.minDay(), screen.maxDay()]).toEqual(['2026-12-24', '2026-12-24']);
    expect(reads.reads).toHaveLength(1);
  });

  it('the end picker limits both pickers to today from then on; a new end reads nothing until 검색', async () => {
    const { screen, reads, picks, pickAnswers } = setUp(screenCase);
    await screen.npInit();
    // Used in turn by the start, end and start picker. 2026-12-25 can be picked because no limit
    // is set yet; its search is refused, as the start is then after the end of 2026-12-24, and no
    // read follows.
    pickAnswers.push('2026-12-25', '2026-12-20', '2026-12-10');
    await screen.openMinDayPicker();
    expect(picks[0]?.toDate).toBeUndefined();
    await screen.openMaxDayPicker();
    expect(picks[1]).toMatchObject({ selected: '2026-12-24', toDate: '2026-12-24' });
    expect(screen.maxDay()).toBe('2026-12-20');
    const readsBefore = reads.reads.length;
    await screen.openMinDayPicker();
    expect(picks[2]?.toDate).toBe('2026-12-24');
    // Both pickers get the same object, which is how the limit set for the end picker reaches the
    // start picker.
    expect(picks[2]?.config).toBe(picks[0]?.config);
    expect(reads.reads.length).toBe(readsBefore + 1);
    expect(reads.reads.at(-1)).toEqual({ fromDate: '2026-12-10', toDate: '2026-12-20' });
  });

  it(`opens a row in the detail modal with hidden ${screenCase.hidden} and reads nothing again`, async () => {
    const { screen, reads, opened } = setUp(screenCase);
    await screen.npInit();
    screen.showDetail({ id: 2401005 });
    expect(opened).toEqual([{ orderId: 2401005, hidden: screenCase.hidden }]);
    expect(reads.reads).toHaveLength(1);
  });
});
