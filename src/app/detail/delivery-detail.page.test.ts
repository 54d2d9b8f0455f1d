/*
 * Drives the order detail screen through its methods, without rendering the template, against the
 * fakes that `setUp` returns. Most tests run `npInit` first, since the actions work on the order
 * that read leaves in `deliveryDetail`. They then check what was sent, which alerts appeared, how
 * often the order was read and what the screen now shows. The last group cuts off the answer to a
 * write and checks that reading the order again settles whether it was stored.
 */
import { Order } from '../net/order';
import { toDateText } from '../ui/date-format';
import { silenceExpectedErrors } from '../../testing/silence-expected-errors';
import { DeliveryDetailPage } from './delivery-detail.page';
import { HttpErrorResponse } from '@angular/common/http';
import { NOT_CONNECTED_MESSAGE } from '../net/not-connected';
import { WRITE_NOT_APPLIED_MESSAGE, WRITE_UNCONFIRMED_MESSAGE } from '../net/lost-answer';
import { failure, orderFixture, setUp } from '../../testing/detail-screen';

describe('DeliveryDetailPage', () => {
  describe('entry read', () => {
    // The stored plan time is only a time of day, so the page puts it on today's date to let the
    // date formatter read it. The plan date is a separate field, which is why its text stays empty
    // here.
    it('shows the order with the planned time on today and the lines split by type', async () => {
      const { page, busy } = setUp();
      await page.npInit();
      expect(busy.runs).toBe(1);
      expect(page.npInited()).toBe(true);
      expect(page.deliveryDetail()?.dlvrPlanTime).toBe(`${toDateText()}T14:30:00`);
      expect(page.planTimeText()).toBe('14:30');
      expect(page.planDateText()).toBe('');
      expect(page.deliveryItems().map((item) => item.id)).toEqual([1, 3]);
      expect(page.returnItems().map((item) => item.id)).toEqual([2]);
      expect(page.footerButton()?.label).toBe('배송시작');
    });

    // The path gives the id as text and it goes to the read unconverted, hence '77' and not 77.
    it('reads the order named in the path when reached through the route', async () => {
      const { page, orders } = setUp({ routeId: '77' });
      await page.npInit();
      expect(orders.reads).toEqual(['77']);
    });

    // Both rows show the sentence and no order; they differ in `notKept`. Status 0 means no answer
    // arrived, so a connection could help. A refusal is an answer, and the empty screen must not
    // blame the signal for it.
    it.each([
      { failed: 'refused by the server', failure: () => failure('주문을 찾을 수 없습니다.'), notKept: false },
      {
        failed: 'unanswered, and not kept on the phone',
        failure: () => new HttpErrorResponse({ status: 0, error: { message: '서버에 연결할 수 없습니다.' } }),
        notKept: true,
      },
    ])(
      'after a read $failed shows its sentence under "알림" and no order',
      async ({ failure: fail, notKept }) => {
        silenceExpectedErrors();
        const { page, orders, alerts, busy } = setUp();
        const given = fail();
        // `failNext` is keyed by the name of the fake's method and holds the error that call will
        // throw.
        orders.failNext['getById'] = given;
        await page.npInit();
        expect(alerts.shown).toEqual([{ header: '알림', message: given.error.message }]);
        expect(page.npInited()).toBe(true);
        expect(page.deliveryDetail()).toBeNull();
        // Only an order the phone could have kept is said to need a connection.
        expect(page.notKept()).toBe(notKept);
        expect(busy.open).toBe(0);
      },
    );
  });

  describe('start (load)', () => {
    it('after "확인" loads every line, return lines included, in full, then shows the reloaded order', async () => {
      const { page, orders, alerts, busy } = setUp();
      await page.npInit();
      await page.showLoadConfirm();
      expect(alerts.asked).toEqual([{ header: '알림', message: '상차를 진행하시겠습니까?' }]);
      expect(orders.loads).toHaveLength(1);
      expect(orders.loads[0].id).toBe(42);
      expect(orders.loads[0].items.map((item) => [item.id, item.loadCount])).toEqual([
        [1, 2],
        [2, 1],
        [3, 1],
        [4, 3],
      ]);
      expect(page.deliveryDetail()?.status).toBe('IN_PROCESSING');
      expect(page.footerButton()).toMatchObject({ label: '배송완료', color: 'success' });
      // One run for the entry read and one for the load; the read after the load happens within
      // the second.
      expect(busy.runs).toBe(2);
    });

    it('offline says there is no connection before asking, and sends nothing', async () => {
      const { page, orders, alerts } = setUp();
      await page.npInit();
      // The spy replaces a global getter, so it is restored in `finally`; otherwise a failing step
      // would leave later tests offline.
      const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
      try {
        await page.showLoadConfirm();
      } finally {
        online.mockRestore();
      }
      expect(alerts.shown).toEqual([{ header: '알림', message: NOT_CONNECTED_MESSAGE }]);
      expect(alerts.asked).toEqual([]);
      expect(orders.loads).toEqual([]);
    });

    it('"취소" sends nothing', async () => {
      const { page, orders, alerts } = setUp();
      await page.npInit();
      alerts.confirmAnswers = [false];
      await page.showLoadConfirm();
      expect(orders.loads).toEqual([]);
    });

    it('a refused load shows the sentence and leaves the shown order and its lines untouched', async () => {
      silenceExpectedErrors();
      const { page, orders, alerts, busy } = setUp();
      await page.npInit();
      const before = page.deliveryDetail();
      orders.failNext['load'] = failure('이미 상차된 주문입니다.');
      // Calls `load` directly, past the connection check and the question, to test the refusal
      // alone.
      await page.load();
      expect(alerts.shown).toEqual([{ header: '알림', message: '이미 상차된 주문입니다.' }]);
      // `toBe` compares identity: a refused load must not replace the order. The lines sent are
      // copies with the new `loadCount`, so the shown line still has 0.
      expect(page.deliveryDetail()).toBe(before);
      expect(before?.items?.[0].loadCount).toBe(0);
      expect(busy.open).toBe(0);
    });
  });

  it('opens the completion screen with the shown order and reads the order again as it closes', async () => {
    const { page, orders, modals, unloadScreens } = setUp();
    orders.order = orderFixture({ status: 'IN_PROCESSING' });
    await page.npInit();
    const shown = page.deliveryDetail();
    // Runs as the completion screen closes, changing the order the fake will return. Only a second
    // read can bring `completedAt` to the page, which is why 42 is expected twice in `reads`.
    modals.onClose = () =>
      (orders.order = orderFixture({ status: 'COMPLETED', completedAt: '2026-12-24T11:00:00' }));
    await page.unload();
    expect(unloadScreens).toEqual([shown]);
    expect(orders.reads).toEqual([42, 42]);
    expect(page.deliveryDetail()?.completedAt).toBe('2026-12-24T11:00:00');
    expect(page.footerButton()).toBeNull();
  });

  it('a completion queued from its screen is not read again when the screen closes', async () => {
    const { page, orders, modals, alerts, outbox, unloadScreens } = setUp();
    orders.order = orderFixture({ status: 'IN_PROCESSING' });
    await page.npInit();
    // The completion is now waiting in the outbox, so the server has nothing new to tell. The page
    // returns before the second read, and offline that avoids an error alert about work that was
    // in fact kept.
    modals.onClose = () => outbox.waiting.add('42');
    await page.unload();
    expect(unloadScreens).toHaveLength(1);
    expect(orders.reads).toEqual([42]);
    expect(alerts.shown).toEqual([]);
  });

  describe('planned date and time', () => {
    it('offers today to a year ahead and changes only the local date once the server took it', async () => {
      const { page, orders, picks } = setUp();
      await page.npInit();
      picks.answer = '2027-01-05';
      await page.openDatePicker();
      // The picker gets null, not an empty string, when no date is planned. Its range runs from
      // today to the same day next year.
      expect(picks.date).toEqual([{ value: null, min: page.today, max: page.maxDay }]);
      expect(page.maxDay.slice(0, 4)).toBe(String(Number(page.today.slice(0, 4)) + 1));
      expect(orders.planDates).toEqual([{ dlvrPlanDate: '2027-01-05' }]);
      expect(page.planDateText()).toBe('2027-01-05');
      // Still just the entry read: an accepted date is patched into the shown order instead of
      // being fetched again.
      expect(orders.reads).toHaveLength(1);
    });

    it('sends "HH:mm", holds it as today\'s date and time, and shows what was sent', async () => {
      const { page, orders, picks } = setUp();
      await page.npInit();
      picks.answer = '16:40';
      await page.openTimePicker();
      expect(picks.time).toEqual([{ value: '14:30', minuteValues: [0, 10, 20, 30, 40, 50] }]);
      expect(orders.planTimes).toEqual([{ dlvrPlanTime: '16:40' }]);
      // The server is sent "16:40" alone, while the page holds it with today's date in front,
      // because `planTimeText` formats a full date and time.
      expect(page.deliveryDetail()?.dlvrPlanTime).toBe(`${toDateText()} 16:40`);
      expect(page.planTimeText()).toBe('16:40');
    });

    // Null means the picker was closed without a choice. "14:30" equals the time already shown, so
    // writing it would change nothing.
    it.each([
      ['cancelled', null],
      ['the same time', '14:30'],
    ])('sends nothing when the picker was %s', async (_case, answer) => {
      const { page, orders, picks } = setUp();
      await page.npInit();
      picks.answer = answer;
      await page.openTimePicker();
      expect(orders.planTimes).toEqual([]);
    });

    it('a refused change shows the sentence and keeps the shown value', async () => {
      silenceExpectedErrors();
      const { page, orders, alerts } = setUp();
      await page.npInit();
      orders.failNext['date'] = failure('날짜를 바꿀 수 없습니다.');
      await page.changeDate('2027-01-05');
      expect(alerts.messages()).toEqual(['날짜를 바꿀 수 없습니다.']);
      expect(page.planDateText()).toBe('');
    });
  });

  it.each([
    ['ios', 'sms:010-1111-2222&body=[펠모라 배송안내]%0ahttp://localhost:3000/trace/42'],
    ['android', 'sms:010-1111-2222?body=[펠모라 배송안내]%0ahttp://localhost:3000/trace/42'],
  ] as const)('texts the shown order in the form the %s phone reads', async (build, uri) => {
    const { page, uris } = setUp({ build });
    await page.npInit();
    page.message('010-1111-2222');
    expect(uris.windows).toEqual([uri]);
  });

  describe('memo editor result', () => {
    // Saved empty text clears the memo and must not be mistaken for a cancel. The page therefore
    // tests whether a result object came back, not whether its text is empty. The other two
    // answers leave "문 앞" in place.
    it.each([
      ['saved text', { dlvrMemo: '경비실에 맡김' }, '경비실에 맡김'],
      ['saved empty text', { dlvrMemo: '' }, ''],
      ['"닫기"', { dismissed: true }, '문 앞'],
      ['back button (no data)', undefined, '문 앞'],
    ])('%s', async (_case, answer, shown) => {
      const { page, orders, modals } = setUp();
      await page.npInit();
      modals.answers = [answer];
      await page.openMemoModal();
      const { DlvrMemoModal } = await import('./dlvr-memo.modal');
      expect(modals.opened[0].component).toBe(DlvrMemoModal);
      expect(modals.opened[0].componentProps).toEqual({ orderId: 42, dlvrMemo: '문 앞' });
      expect(page.deliveryDetail()?.dlvrMemo).toBe(shown);
      expect(orders.reads).toHaveLength(1);
    });
  });

  describe('닫기', () => {
    it('as a modal closes with { dismissed: true }', async () => {
      const { page, modals, nav } = setUp();
      await page.dismissModal();
      expect(modals.dismissed).toEqual([{ dismissed: true }]);
      expect(nav.back).toBe(0);
    });

    // A routed screen has no modal to dismiss. With history it goes back one step; opened
    // directly, it has nowhere to return to and goes to the delivery list.
    it.each([
      [true, 1, []],
      [false, 0, ['/app/delivery-list']],
    ])('routed with history=%s goes back, or to the list', async (canGoBack, backs, backTo) => {
      const { page, modals, nav } = setUp({ routeId: '42', canGoBack });
      await page.dismissModal();
      expect(modals.dismissed).toEqual([]);
      expect(nav.back).toBe(backs);
      expect(nav.backTo).toEqual(backTo);
    });
  });

  describe('a write whose answer was cut off', () => {
    // Status 0 is how Angular reports a request that got no response, so the write may or may not
    // have been stored. Each call makes a fresh error.
    const cutOff = () =>
      new HttpErrorResponse({ status: 0, error: { message: '서버에 연결할 수 없습니다.' } });
    // For each write: the fake method to replace, how to send it, what the server would hold if it
    // was stored, and what the screen shows before and after.
    const writes = [
      {
        write: 'load',
        method: 'load' as const,
        send: (page: DeliveryDetailPage) => page.load(),
        store: (order: Order) => ({ ...order, status: 'IN_PROCESSING' }),
        shown: (page: DeliveryDetailPage) => page.deliveryDetail()?.status,
        before: 'ASSIGNED',
        after: 'IN_PROCESSING',
      },
      {
        write: 'planned date',
        method: 'updateDlvrPlanDate' as const,
        send: (page: DeliveryDetailPage) => page.changeDate('2027-01-05'),
        store: (order: Order) => ({ ...order, dlvrPlanDate: '2027-01-05' }),
        shown: (page: DeliveryDetailPage) => page.planDateText(),
        before: '',
        after: '2027-01-05',
      },
      {
        write: 'planned time',
        method: 'updateDlvrPlanTime' as const,
        send: (page: DeliveryDetailPage) => page.changeTime('16:20'),
        // The stored time has seconds although "16:20" was sent, so the check that reads the order
        // again has to treat the two as the same time.
        store: (order: Order) => ({ ...order, dlvrPlanTime: '16:20:00' }),
        shown: (page: DeliveryDetailPage) => page.planTimeText(),
        before: '14:30',
        after: '16:20',
      },
    ];
    // When the second read finds the change, the write counts as done and no alert appears. When
    // it finds the old value the driver is told it was not applied, and when that read fails too,
    // that it is unconfirmed.
    const outcomes = [
      { found: 'stored', stored: true, readFails: false, message: null },
      { found: 'not stored', stored: false, readFails: false, message: WRITE_NOT_APPLIED_MESSAGE },
      { found: 'unreadable', stored: true, readFails: true, message: WRITE_UNCONFIRMED_MESSAGE },
    ];
    // Three writes times three outcomes give nine cases.
    const cases = writes.flatMap((write) => outcomes.map((outcome) => ({ ...write, ...outcome })));

    it.each(cases)(
      '$write, found $found on reading again',
      async ({ method, send, store, shown, before, after, stored, readFails, message }) => {
        silenceExpectedErrors();
        const { page, orders, alerts, busy } = setUp();
        await page.npInit();
        // Replaced after `npInit`, so the entry read succeeds. The order is changed first and the
        // error thrown last, like a server that stored the write before the line dropped. A
        // failure set here hits the next `getById`, which is the confirming read.
        orders[method] = async () => {
          if (stored) orders.order = store(orders.order);
          if (readFails) orders.failNext['getById'] = cutOff();
          throw cutOff();
        };
        await send(page);
        expect(alerts.messages()).toEqual(message ? [message] : []);
        // In the unreadable case the fake has stored the change, but the page cannot know that and
        // keeps the old value.
        expect(shown(page)).toBe(message ? before : after);
        expect(busy.open).toBe(0);
      },
    );
  });
});
