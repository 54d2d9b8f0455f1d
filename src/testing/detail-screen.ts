// The detail screen over fake services, for its tests.
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ModalController } from '@ionic/angular/modal-controller';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { Id, Order, OrderItem } from '../app/net/order';
import { OrderService } from '../app/net/order.service';
import { ClipboardFacade } from '../app/platform/clipboard.facade';
import { NaviSdkFacade } from '../app/platform/navi-sdk.facade';
import { FakeNavi } from './fake-navi';
import { WheelPickerService } from '../app/ui/wheel-picker.service';
import { FakeAlertService, provideFakeAlerts } from './fake-alert.service';
import { FakeBuildName, provideFakeBuildKind } from './fake-build-kind';
import { FakeBusyService, provideFakeBusy } from './fake-busy.service';
import { FakeHostBridgeFacade, provideFakeHostBridge } from './fake-host-bridge';
import { FakeToastService, provideFakeToasts } from './fake-toast.service';
import { FakeOutbox, provideFakeOutbox } from './fake-outbox';
import { DeliveryDetailPage } from '../app/detail/delivery-detail.page';
import { UriLauncher } from '../app/ui/uri-launcher';
import { MemoEditorOpener } from '../app/ui/memo-editor-opener';
import { UnloadOpener } from '../app/ui/unload-opener';
import { DlvrMemoOpenerService } from '../app/detail/dlvr-memo-opener.service';

/**
 * A refusal in the shape the screen meets it: status 409 with the text under `error.message`. It
 * is a plain object, so an `instanceof` check for an HTTP error does not match it. Put it in
 * `FakeOrders.failNext` to have an endpoint reject with it.
 */
export const failure = (message: string) => ({ status: 409, error: { message } });

/**
 * The merge is shallow: `change` replaces whole top-level fields, so passing `items` drops all
 * four default lines rather than patching them. The defaults cover a `loadCount` of 0, of null and
 * left out.
 */
export function orderFixture(change: Partial<Order> = {}): Order {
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
export class FakeOrders {
  /**
   * The one order served for any id. A test replaces or edits it before the screen reads.
   */
  order = orderFixture();
  reads: Id[] = [];
  loads: { id: Id; items: OrderItem[] }[] = [];
  planDates: unknown[] = [];
  planTimes: unknown[] = [];
  /**
   * Errors to throw, keyed by operation: 'getById', 'load', 'date' or 'time'. The last two differ
   * from their methods' names. The value must be truthy, or the call goes through.
   */
  failNext: Record<string, unknown> = {};

  private take(op: string): void {
    const error = this.failNext[op];
    if (error) {
      // Removed before the throw, so a second try of the same operation succeeds.
      delete this.failNext[op];
      throw error;
    }
  }

  async getById(id: Id): Promise<Order> {
    // Recorded ahead of the possible failure, so a failed read still counts, unlike the writes
    // below, which record only what went through.
    this.reads.push(id);
    this.take('getById');
    // A copy, as a real answer would be: changes the screen makes to its order do not reach the
    // stored one.
    return structuredClone(this.order);
  }

  async load(id: Id, items: OrderItem[]): Promise<void> {
    this.take('load');
    this.loads.push({ id, items });
    // The next `getById` shows the order as loaded, at a fixed time. The stored item lines keep
    // their old load counts; what was sent is only in `loads`.
    this.order = { ...this.order, status: 'IN_PROCESSING', inProcessingAt: '2026-12-24T09:00:00' };
  }

  async updateDlvrPlanDate(_id: Id, body: unknown): Promise<void> {
    this.take('date');
    // Only recorded: the stored order keeps its plan date, so a later read returns the old one
    // unless the test changes `order`. The plan time works the same way.
    this.planDates.push(body);
  }

  async updateDlvrPlanTime(_id: Id, body: unknown): Promise<void> {
    this.take('time');
    this.planTimes.push(body);
  }
}

/** Modals that close at once with the next queued answer; `opened` keeps what was presented. */
export class FakeModals {
  opened: { component: unknown; componentProps: Record<string, unknown> }[] = [];
  /**
   * One answer per created modal. Once the queue is empty the data is undefined, as when a modal
   * is closed without a result.
   */
  answers: unknown[] = [];
  dismissed: unknown[] = [];
  /**
   * Runs as a modal closes, before its answer reaches the screen. A test can change the stored
   * order here, as if it had happened while the modal was open.
   */
  onClose: () => void = () => undefined;

  async create(options: { component: unknown; componentProps: Record<string, unknown> }) {
    this.opened.push(options);
    // Taken at creation, not at closing, so the answer must be queued before the screen opens the
    // modal.
    const data = this.answers.shift();
    return {
      present: async () => undefined,
      onWillDismiss: async () => {
        this.onClose();
        return { data };
      },
      // Carries no data and does not run `onClose`; the answer comes only through `onWillDismiss`.
      onDidDismiss: async () => ({}),
    };
  }

  /**
   * Collects what the screen closes itself with, whether through the modal controller or through
   * the modal token that `setUp` provides.
   */
  async dismiss(data: unknown): Promise<boolean> {
    this.dismissed.push(data);
    return true;
  }
}

export interface Setup {
  build?: FakeBuildName;
  orderId?: Id;
  /**
   * When set, the screen is built as routed: it gets the id from the route's parameters, `orderId`
   * is ignored and no modal token is provided. An empty string counts as not set.
   */
  routeId?: string;
  canGoBack?: boolean;
  /** Whether the build has a clipboard to write to (a browser may have none). */
  clipboard?: boolean;
}

/**
 * Builds the screen over the fakes and returns both. The fakes returned are the instances the
 * screen uses, so answers and failures set after this call still take effect. `canGoBack` and
 * `clipboard` are fixed for the whole setup.
 */
export function setUp({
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
  // `answer` is shared by the date and time pickers and read at each pick, so a test can change it
  // between two picks. It starts as null.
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
          // Stands for the unload screen: it notes the order it was opened with, runs the same
          // `onClose` hook as the modals and reports true at once.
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
          // The comma expression records the options, then returns the current answer.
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
  // Must come before `createComponent`, which fixes the component's definition. With the template
  // and imports emptied, the screen's logic runs without its child components.
  TestBed.overrideComponent(DeliveryDetailPage, {
    set: { template: '', imports: [], styleUrl: undefined, styles: [] },
  });
  const fixture = TestBed.createComponent(DeliveryDetailPage);
  // Only a screen presented by a list gets the input. With the defaults that is the number 42,
  // while a routed screen finds its id as a string.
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
