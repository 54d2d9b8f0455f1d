import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Order } from '../net/order';
import { NaviSdkFacade } from '../platform/navi-sdk.facade';
import { ArrivalChoice } from '../ui/arrival-choice.service';
import { UriLauncher } from '../ui/uri-launcher';
import { FakeAlertService, provideFakeAlerts } from '../../testing/fake-alert.service';
import { FakeBuildName, provideFakeBuildKind } from '../../testing/fake-build-kind';
import { FakeOutbox, provideFakeOutbox } from '../../testing/fake-outbox';
import { silenceExpectedErrors } from '../../testing/silence-expected-errors';
import {
  ARRIVAL_NOT_KEPT_MESSAGE,
  ArrivalNotice,
  NO_TEXT_NUMBER_MESSAGE,
  announcesArrival,
  textNumberOf,
} from './arrival-notice';

const order: Order = {
  id: 42,
  status: 'IN_PROCESSING',
  shippingName: '김고객',
  shippingAddress: '서울시 중구 세종대로 110',
  shippingContact1: '010-1111-2222',
  traceKey: 'Ab-_0123456789abcdefgh',
};

/**
 * `answer` is what the minutes sheet resolves to, with null meaning the driver backed out.
 * `windows` collects each URI handed to the launcher in place of opening an app.
 */
function setUp(answer: number | null, build: FakeBuildName = 'android') {
  const alerts = new FakeAlertService();
  const outbox = new FakeOutbox();
  const windows: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideFakeAlerts(alerts),
      provideFakeOutbox(outbox),
      provideFakeBuildKind(build),
      { provide: ArrivalChoice, useValue: { ask: async () => answer } },
      { provide: NaviSdkFacade, useValue: {} },
      {
        provide: UriLauncher,
        useValue: { openWindow: (uri: string) => windows.push(uri), dial: () => undefined },
      },
    ],
  });
  return { notice: TestBed.inject(ArrivalNotice), alerts, outbox, windows };
}

describe('the arrival notice', () => {
  beforeEach(() => {
    // Only `Date` is faked, so promises and timers run as usual. The clock stands at 23:50 on 10
    // March (months count from 0), so 20 minutes more crosses midnight and the text must read
    // 00:10.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 10, 23, 50));
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['android', '?body='],
    ['ios', '&body='],
  ] as const)(
    'on %s opens the text at once and hands the arrival to the outbox',
    async (build, separator) => {
      const { notice, outbox, windows, alerts } = setUp(20, build);
      await notice.announce(order);
      expect(windows).toEqual([
        `sms:010-1111-2222${separator}[펠모라 배송안내]%0a약 20분 후 도착 예정입니다.%0a도착 예정 00:10%0a` +
          'http://localhost:3000/trace/42?k=Ab-_0123456789abcdefgh',
      ]);
      expect(outbox.arrivalNotices).toEqual([
        { orderId: 42, minutes: 20, sentAt: new Date(2026, 2, 10, 23, 50) },
      ]);
      expect(alerts.shown).toEqual([]);
    },
  );

  it('sends nothing when the driver backs out of the choice', async () => {
    const { notice, outbox, windows } = setUp(null);
    await notice.announce(order);
    expect(windows).toEqual([]);
    expect(outbox.arrivalNotices).toEqual([]);
  });

  it('still opens the text when the phone cannot keep the arrival, and says what it could not do', async () => {
    silenceExpectedErrors();
    const { notice, outbox, windows, alerts } = setUp(30);
    // A sentence from the outbox means it refused the entry. The text was opened before the outbox
    // was asked, so one window is still expected, along with the alert.
    outbox.answer = '저장 공간이 부족합니다.';
    await notice.announce(order);
    expect(windows).toHaveLength(1);
    expect(alerts.messages()).toEqual([ARRIVAL_NOT_KEPT_MESSAGE]);
  });

  it('asks nothing of an order without a number', async () => {
    const { notice, windows, alerts } = setUp(20);
    // A number of blanks counts as none, because numbers are trimmed before they are judged. The
    // check comes before the minutes are asked for.
    await notice.announce({ ...order, shippingContact1: ' ', shippingContact2: null });
    expect(windows).toEqual([]);
    expect(alerts.messages()).toEqual([NO_TEXT_NUMBER_MESSAGE]);
  });
});

describe('who gets the arrival notice', () => {
  // A mobile number wins even from second place; without one, the first number that is not blank
  // is used. "+82 10-5555-6666" counts as mobile because the country code may stand in for the
  // leading 0. The chosen number comes back as it was stored.
  it.each([
    ['010-1111-2222', '02-123-4567', '010-1111-2222'],
    ['02-123-4567', '010-3333-4444', '010-3333-4444'],
    ['031-123-4567', '+82 10-5555-6666', '+82 10-5555-6666'],
    ['02-123-4567', null, '02-123-4567'],
    [null, '011-222-3333', '011-222-3333'],
    ['', '  ', null],
  ])('of %s and %s it is %s', (first, second, chosen) => {
    expect(textNumberOf({ shippingContact1: first, shippingContact2: second })).toBe(chosen);
  });

  it.each([
    ['ASSIGNED', true],
    ['IN_PROCESSING', true],
    ['COMPLETED', false],
    ['CANCELED', false],
  ])('an order %s offers it: %s', (status, offered) => {
    expect(announcesArrival({ status })).toBe(offered);
  });
});
