import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ModalController } from '@ionic/angular/modal-controller';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { Id, Order, OrderItem } from '../net/order';
import { UrlService } from '../net/url.service';
import { OrderService } from '../net/order.service';
import { ClipboardFacade } from '../platform/clipboard.facade';
import { NaviSdk, NaviStartOptions } from '../platform/navi-sdk';
import { NaviSdkFacade } from '../platform/navi-sdk.facade';
import { toDateText } from '../ui/date-format';
import { WheelPickerService } from '../ui/wheel-picker.service';
import { FakeAlertService, provideFakeAlerts } from '../../testing/fake-alert.service';
import { FakeBuildName, provideFakeBuildKind } from '../../testing/fake-build-kind';
import { FakeBusyService, provideFakeBusy } from '../../testing/fake-busy.service';
import { FakeHostBridgeFacade, provideFakeHostBridge } from '../../testing/fake-host-bridge';
import { FakeToastService, provideFakeToasts } from '../../testing/fake-toast.service';
import { FakeOutbox, provideFakeOutbox } from '../../testing/fake-outbox';
import { silenceExpectedErrors } from '../../testing/silence-expected-errors';
import { DeliveryDetailPage } from './delivery-detail.page';
import { HttpErrorResponse } from '@angular/common/http';
import { WRITE_NOT_APPLIED_MESSAGE, WRITE_UNCONFIRMED_MESSAGE } from '../net/lost-answer';
import { UriLauncher } from '../ui/uri-launcher';
import { MemoEditorOpener } from '../ui/memo-editor-opener';
import { UnloadOpener } from '../ui/unload-opener';
import { DlvrMemoOpenerService } from './dlvr-memo-opener.service';

const failure = (message: string) => ({ status: 409, error: { message } });

function orderFixture(change: Partial<Order> = {}): Order {
  return {
    id: 42,
    status: 'ASSIGNED',
    type: 'DELIVERY',
    shippingName: '김고객',
    shippingAddress: '서울시 중구 세종대로 110',
    dlvrPlanDate: null,
    dlvrPlanTime: '14:30:00',
    dlvrMemo: '문 앞',
    dlvrAddressCoord: { x: 126.978, y: 37.5665 },
    items: [
      { id: 1, type: 'DELIVERY', itemName: '소파', itemCount: 2, loadCount: 0 },
      { id: 2, type: 'RETURN', itemName: '헌 소파', itemCount: 1, loadCount: null },
      { id: 3, type: 'DELIVERY', itemName: '협탁', itemCount: 1 },
      { id: 4, type: 'GIFT', itemName: '쿠션', itemCount: 3 },
    ],
    ...change,
  };
}

/** The order endpoints answering from a stored order; each write can be made to fail once. */
class FakeOrders {
  order = orderFixture();
  reads: Id[] = [];
  loads: { id: Id; items: OrderItem[] }[] = [];
  planDates: unknown[] = [];
  planTimes: unknown[] = [];
  failNext: Record<string, unknown> = {};

  private take(op: string): void {
    const error = this.failNext[op];
    if (error) {
      delete this.failNext[op];
      throw error;
    }
  }

  async getById(id: Id): Promise<Order> {
    this.reads.push(id);
    this.take('getById');
    return structuredClone(this.order);
  }

  async load(id: Id, items: OrderItem[]): Promise<void> {
    this.take('load');
    this.loads.push({ id, items });
    this.order = { ...this.order, status: 'IN_PROCESSING', inProcessingAt: '2026-12-24T09:00:00' };
  }

  async updateDlvrPlanDate(_id: Id, body: unknown): Promise<void> {
    this.take('date');
    this.planDates.push(body);
  }

  async updateDlvrPlanTime(_id: Id, body: unknown): Promise<void> {
    this.take('time');
    this.planTimes.push(body);
  }
}

/** Modals that close at once with the next queued answer; `opened` keeps what was presented. */
class FakeModals {
  opened: { component: unknown; componentProps: Record<string, unknown> }[] = [];
  answers: unknown[] = [];
  dismissed: unknown[] = [];
  onClose: () => void = () => undefined;

  async create(options: { component: unknown; componentProps: Record<string, unknown> }) {
    this.opened.push(options);
    const data = this.answers.shift();
    return {
      present: async () => undefined,
      onWillDismiss: async () => {
        this.onClose();
        return { data };
      },
      onDidDismiss: async () => ({}),
    };
  }

  async dismiss(data: unknown): Promise<boolean> {
    this.dismissed.push(data);
    return true;
  }
}

class FakeNavi extends NaviSdkFacade {
  readonly appKey = '0123456789abcdef0123456789abcdef';
  scriptsAdded = 0;
  initialized = false;
  inits: string[] = [];
  starts: NaviStartOptions[] = [];
  loaded = true;

  addScript(): void {
    this.scriptsAdded++;
  }

  sdk(): NaviSdk | null {
    if (!this.loaded) return null;
    return {
      isInitialized: () => this.initialized,
      init: (key) => {
        this.inits.push(key);
        this.initialized = true;
      },
      Navi: { start: (options) => void this.starts.push(options) },
    };
  }
}

interface Setup {
  build?: FakeBuildName;
  orderId?: Id;
  routeId?: string;
  canGoBack?: boolean;
  /** Whether the build has a clipboard to write to (a browser may have none). */
  clipboard?: boolean;
}

function setUp({
  build = 'browser',
  orderId = 42,
  routeId,
  canGoBack = false,
  clipboard = true,
}: Setup = {}) {
  const orders = new FakeOrders();
  const modals = new FakeModals();
  const alerts = new FakeAlertService();
  const busy = new FakeBusyService();
  const toasts = new FakeToastService();
  const outbox = new FakeOutbox();
  const bridge = new FakeHostBridgeFacade();
  const navi = new FakeNavi();
  const copied: string[] = [];
  const uris = { dialed: [] as string[], windows: [] as string[] };
  const picks = { date: [] as unknown[], time: [] as unknown[], answer: null as string | null };
  const nav = { back: 0, backTo: [] as string[] };
  const unloadScreens: Order[] = [];

  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideFakeAlerts(alerts),
      provideFakeBusy(busy),
      provideFakeToasts(toasts),
      provideFakeOutbox(outbox),
      provideFakeHostBridge(bridge),
      provideFakeBuildKind(build),
      { provide: OrderService, useValue: orders },
      { provide: ModalController, useValue: modals },
      { provide: MemoEditorOpener, useExisting: DlvrMemoOpenerService },
      {
        provide: UnloadOpener,
        useValue: {
          openUnload: async (order: Order) => {
            unloadScreens.push(order);
            modals.onClose();
            return true;
          },
        },
      },
      { provide: NaviSdkFacade, useValue: navi },
      {
        provide: ClipboardFacade,
        useValue: { canWrite: () => clipboard, writeText: async (text: string) => void copied.push(text) },
      },
      {
        provide: UriLauncher,
        useValue: {
          dial: (uri: string) => uris.dialed.push(uri),
          openWindow: (uri: string) => uris.windows.push(uri),
        },
      },
      {
        provide: NavController,
        useValue: { back: () => nav.back++, navigateBack: async (url: string) => nav.backTo.push(url) },
      },
      // The routed form asks the shell's outlet whether there is a page to go back to.
      { provide: IonRouterOutlet, useValue: { canGoBack: () => canGoBack } },
      {
        provide: WheelPickerService,
        useValue: {
          pickDate: async (options: unknown) => (picks.date.push(options), picks.answer),
          pickTime: async (options: unknown) => (picks.time.push(options), picks.answer),
        },
      },
      // Presented by a list, the screen is in a modal that Ionic hands it; routed, in none.
      ...(routeId
        ? []
        : [{ provide: IonModalToken, useValue: { dismiss: (data: unknown) => modals.dismiss(data) } }]),
      ...(routeId
        ? [
            {
              provide: ActivatedRoute,
              useValue: { snapshot: { paramMap: convertToParamMap({ id: routeId }) } },
            },
          ]
        : []),
    ],
  });
  TestBed.overrideComponent(DeliveryDetailPage, {
    set: { template: '', imports: [], styleUrl: undefined, styles: [] },
  });
  const fixture = TestBed.createComponent(DeliveryDetailPage);
  if (!routeId) fixture.componentRef.setInput('orderId', orderId);
  const page = fixture.componentInstance;
  return {
    page,
    orders,
    modals,
    alerts,
    busy,
    toasts,
    bridge,
    navi,
    copied,
    uris,
    picks,
    nav,
    unloadScreens,
    outbox,
  };
}

describe('DeliveryDetailPage', () => {
  describe('entry read', () => {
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

    it('reads the order named in the path when reached through the route', async () => {
      const { page, orders } = setUp({ routeId: '77' });
      await page.npInit();
      expect(orders.reads).toEqual(['77']);
    });

    it('after a failed read shows the server sentence under "알림" and no order', async () => {
      silenceExpectedErrors();
      const { page, orders, alerts, busy } = setUp();
      orders.failNext['getById'] = failure('주문을 찾을 수 없습니다.');
      await page.npInit();
      expect(alerts.shown).toEqual([{ header: '알림', message: '주문을 찾을 수 없습니다.' }]);
      expect(page.npInited()).toBe(true);
      expect(page.deliveryDetail()).toBeNull();
      expect(busy.open).toBe(0);
    });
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
      expect(busy.runs).toBe(2);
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
      await page.load();
      expect(alerts.shown).toEqual([{ header: '알림', message: '이미 상차된 주문입니다.' }]);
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
      expect(picks.date).toEqual([{ value: null, min: page.today, max: page.maxDay }]);
      expect(page.maxDay.slice(0, 4)).toBe(String(Number(page.today.slice(0, 4)) + 1));
      expect(orders.planDates).toEqual([{ dlvrPlanDate: '2027-01-05' }]);
      expect(page.planDateText()).toBe('2027-01-05');
      expect(orders.reads).toHaveLength(1);
    });

    it('sends "HH:mm", holds it as today\'s date and time, and shows what was sent', async () => {
      const { page, orders, picks } = setUp();
      await page.npInit();
      picks.answer = '16:40';
      await page.openTimePicker();
      expect(picks.time).toEqual([{ value: '14:30', minuteValues: [0, 10, 20, 30, 40, 50] }]);
      expect(orders.planTimes).toEqual([{ dlvrPlanTime: '16:40' }]);
      expect(page.deliveryDetail()?.dlvrPlanTime).toBe(`${toDateText()} 16:40`);
      expect(page.planTimeText()).toBe('16:40');
    });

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

  describe('address copy', () => {
    it.each([
      ['android', true, ['서울시 중구 세종대로 110'], '주소를 복사했습니다'],
      ['ios', true, ['서울시 중구 세종대로 110'], '주소를 복사했습니다'],
      ['browser', true, ['서울시 중구 세종대로 110'], '주소를 복사했습니다'],
      ['browser', false, [], '지원하지 않는 플랫폼입니다'],
    ] as const)('%s build, clipboard %s', async (build, clipboard, copiedTexts, toast) => {
      const { page, copied, toasts } = setUp({ build, clipboard });
      await page.npInit();
      await page.copyAddress(page.deliveryDetail()?.shippingAddress);
      expect(copied).toEqual(copiedTexts);
      expect(toasts.shown).toEqual([{ message: toast, durationMs: 2000 }]);
    });
  });

  describe('navigation', () => {
    it('an Android device hands name, x, y to the host and never touches the SDK', async () => {
      const { page, bridge, navi } = setUp({ build: 'android' });
      await page.npInit();
      await page.navigate(page.deliveryDetail()!);
      expect(bridge.calls).toEqual([{ op: 'navigate', name: '김고객', x: 126.978, y: 37.5665 }]);
      expect(navi.scriptsAdded).toBe(0);
      expect(navi.inits).toEqual([]);
      expect(navi.starts).toEqual([]);
    });

    it('an Android phone whose host has no bridge says so, and neither the host nor the SDK is asked', async () => {
      const { page, bridge, navi, alerts } = setUp({ build: 'android' });
      bridge.available = false;
      await page.npInit();
      await page.navigate(page.deliveryDetail()!);
      expect(alerts.shown).toEqual([
        {
          message:
            '이 휴대폰의 배송 앱에는 길안내 기능이 없어 내비게이션을 시작할 수 없습니다. 관리자에게 문의해 주세요.',
          header: '알림',
        },
      ]);
      expect([bridge.calls, navi.scriptsAdded, navi.starts]).toEqual([[], 0, []]);
    });

    it.each(['ios', 'browser'] as const)(
      '%s adds the SDK, initialises it once with the key and starts in wgs84',
      async (build) => {
        const { page, bridge, navi } = setUp({ build });
        await page.npInit();
        await page.navigate(page.deliveryDetail()!);
        await page.navigate(page.deliveryDetail()!);
        expect(bridge.calls).toEqual([]);
        expect(navi.inits).toEqual(['0123456789abcdef0123456789abcdef']);
        const destination = { name: '김고객', x: 126.978, y: 37.5665, coordType: 'wgs84' };
        expect(navi.starts).toEqual([destination, destination]);
      },
    );

    it.each([
      ['android', true, ['서울시 중구 세종대로 110']],
      ['browser', true, ['서울시 중구 세종대로 110']],
      ['browser', false, []],
    ] as const)(
      '%s starts nothing for an order without coordinates, says why and copies the address if asked (%s)',
      async (build, copy, copiedTexts) => {
        const { page, bridge, navi, alerts, copied } = setUp({ build });
        alerts.confirmAnswers = [copy];
        await page.navigate(orderFixture({ dlvrAddressCoord: null }));
        expect(bridge.calls).toEqual([]);
        expect(navi.scriptsAdded + navi.starts.length).toBe(0);
        expect(alerts.asked.map((a) => a.message)).toEqual([
          '주소의 위치 정보가 없어 길안내를 시작할 수 없습니다.',
        ]);
        expect(copied).toEqual(copiedTexts);
      },
    );

    it('says so when the SDK has not arrived yet', async () => {
      silenceExpectedErrors();
      const { page, navi, alerts } = setUp();
      navi.loaded = false;
      await page.navigate(orderFixture());
      expect(navi.scriptsAdded).toBe(1);
      expect(alerts.shown).toHaveLength(1);
      expect(alerts.shown[0].header).toBe('알림');
    });
  });

  describe('calls and texts', () => {
    it.each([
      ['ios', 'sms:010-1111-2222&body=[펠모라 배송안내]%0ahttp://localhost:3000/trace/42'],
      ['ios-browser', 'sms:010-1111-2222&body=[펠모라 배송안내]%0ahttp://localhost:3000/trace/42'],
      ['android', 'sms:010-1111-2222?body=[펠모라 배송안내]%0ahttp://localhost:3000/trace/42'],
      ['browser', 'sms:010-1111-2222?body=[펠모라 배송안내]%0ahttp://localhost:3000/trace/42'],
    ] as const)('texts the tracking link on %s in a new window', async (build, uri) => {
      const { page, uris } = setUp({ build });
      await page.npInit();
      page.message('010-1111-2222');
      // jsdom serves the page from http://localhost:3000; an empty tracking setting means this origin.
      expect(uris.windows).toEqual([uri]);
    });

    it("a device build without a tracking setting links the server's page, not the web view's origin", async () => {
      const { page, uris } = setUp({ build: 'ios' });
      TestBed.inject(UrlService).getBaseUrl = () => 'https://api.example.test';
      await page.npInit();
      page.message('010-1111-2222');
      expect(uris.windows).toEqual([
        'sms:010-1111-2222&body=[펠모라 배송안내]%0ahttps://api.example.test/trace/42',
      ]);
    });

    it('calls the seller contact, or says there is no number', async () => {
      const { page, orders, uris, alerts } = setUp();
      orders.order = orderFixture({ mallPicName: '박담당', mallPicContact: '02-123-4567' });
      await page.npInit();
      await page.contactMallPic();
      expect(uris.dialed).toEqual(['tel:02-123-4567']);

      orders.order = orderFixture({ mallPicName: '박담당', mallPicContact: '' });
      await page.npInit();
      await page.contactMallPic();
      expect(uris.dialed).toHaveLength(1);
      expect(alerts.shown).toEqual([{ header: '알림', message: '판매담당자의 연락처가 없습니다' }]);
    });
  });

  describe('memo editor result', () => {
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
    const cutOff = () =>
      new HttpErrorResponse({ status: 0, error: { message: '서버에 연결할 수 없습니다.' } });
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
        store: (order: Order) => ({ ...order, dlvrPlanTime: '16:20:00' }),
        shown: (page: DeliveryDetailPage) => page.planTimeText(),
        before: '14:30',
        after: '16:20',
      },
    ];
    const outcomes = [
      { found: 'stored', stored: true, readFails: false, message: null },
      { found: 'not stored', stored: false, readFails: false, message: WRITE_NOT_APPLIED_MESSAGE },
      { found: 'unreadable', stored: true, readFails: true, message: WRITE_UNCONFIRMED_MESSAGE },
    ];
    const cases = writes.flatMap((write) => outcomes.map((outcome) => ({ ...write, ...outcome })));

    it.each(cases)(
      '$write, found $found on reading again',
      async ({ method, send, store, shown, before, after, stored, readFails, message }) => {
        silenceExpectedErrors();
        const { page, orders, alerts, busy } = setUp();
        await page.npInit();
        orders[method] = async () => {
          if (stored) orders.order = store(orders.order);
          if (readFails) orders.failNext['getById'] = cutOff();
          throw cutOff();
        };
        await send(page);
        expect(alerts.messages()).toEqual(message ? [message] : []);
        expect(shown(page)).toBe(message ? before : after);
        expect(busy.open).toBe(0);
      },
    );
  });
});
