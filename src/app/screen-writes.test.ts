/*
 * Takes three screens, the completion, the stock return and the memo, through the four ways a
 * server can answer their write. Each entry of the screen table builds fake services around the
 * outcome, brings the screen up to its write and hands that write back as a function. The test
 * then runs it and compares the alerts shown, the number of closes and the busy count with what is
 * expected. The write's result comes from one helper and the check read after a lost answer from
 * another.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { EnvironmentProviders, Provider, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { FakeAlertService, ShownAlert, provideFakeAlerts } from '../testing/fake-alert.service';
import { provideFakeBuildKind } from '../testing/fake-build-kind';
import { FakeBusyService, provideFakeBusy } from '../testing/fake-busy.service';
import { provideFakeStores } from '../testing/fake-key-value-stores';
import { provideFakeToasts } from '../testing/fake-toast.service';
import { silenceExpectedErrors } from '../testing/silence-expected-errors';
import { createBare } from '../testing/bare-component';
import { FakeOutbox, provideFakeOutbox } from '../testing/fake-outbox';
import { DriverStockReturnModal } from './account/driver-stock-return.modal';
import { DeliveryUnloadPage } from './completion/delivery-unload.page';
import { DlvrMemoModal } from './detail/dlvr-memo.modal';
import { ImageService } from './net/image.service';
import { OrderService } from './net/order.service';
import { StockService } from './net/stock.service';
import { ImageUtil } from './photos/image-util';
import { PhotoService } from './photos/photo.service';
import { ModalOpener } from './ui/modal-opener.service';

/**
 * How the server answers the one write of a screen: it answers; it refuses; the answer is lost and
 * reading the record again shows nothing changed; the answer is lost and the record cannot be read.
 */
type Outcome = 'done' | 'refused' | 'not done' | 'unknown';

/**
 * The server's own sentence, which has to reach the driver word for word on a refusal; only the
 * header differs, '경고' on the completion and '알림' on the other two.
 */
const REFUSAL_MESSAGE = '이미 처리된 건입니다.';
/**
 * Status 0 is what Angular's HttpClient reports when no response arrived, so a screen can't tell
 * from it whether the write was stored. A function gives each throw its own error object.
 */
const lost = () => new HttpErrorResponse({ status: 0, error: { message: '서버에 연결할 수 없습니다.' } });

/** The write itself, per outcome. */
async function answer(outcome: Outcome): Promise<void> {
  if (outcome === 'done') return;
  if (outcome === 'refused')
    throw new HttpErrorResponse({ status: 409, error: { message: REFUSAL_MESSAGE } });
  // Both 'not done' and 'unknown' end here: the write fails the same way, and only the later read
  // tells them apart.
  throw lost();
}

/** The record read again after a lost answer: unchanged, or not to be read. */
async function reread<T>(outcome: Outcome, unchanged: T): Promise<T> {
  if (outcome === 'unknown') throw lost();
  return unchanged;
}

/** The screen's entry read answers the record; every later read is the check after a lost answer. */
function readThenReread<T>(outcome: Outcome, record: () => T): () => Promise<T> {
  // The count lives in this closure, so each opened case starts at 0. The first call sees 0 and
  // gets the record even for 'unknown', since the screen has to open; the second sees 1 and goes
  // through the check. A second read during opening would therefore already fail for 'unknown'.
  let reads = 0;
  return async () => (reads++ === 0 ? record() : reread(outcome, record()));
}

type Providers = (Provider | EnvironmentProviders)[];

interface ScreenCase {
  name: string;
  /**
   * Configures the screen's own services, over `shared`, for a server answering `outcome`, and
   * takes the screen to the moment before its write; the write is handed back. How the screen
   * closes lands in `closes`.
   */
  open(outcome: Outcome, shared: Providers, closes: unknown[]): Promise<() => Promise<void>>;
  /**
   * Null means the write must show no alert at all.
   */
  sentences: Record<Outcome, ShownAlert | null>;
  /** The outcomes after which the screen closes: the write stored, or kept for the outbox. */
  closesWhen: Outcome[];
}

/**
 * Each dismiss adds one entry, even when its data is undefined, so the length of the list counts
 * the closes.
 */
const closingModal = (closes: unknown[]) => ({ dismiss: async (data: unknown) => void closes.push(data) });

/**
 * A function, so each read gets its own object and a screen changing its copy can't alter what the
 * later check returns.
 */
const order = () => ({
  id: 77,
  type: 'DELIVERY',
  status: 'IN_PROCESSING',
  dlvrFreightCharge: 0,
  items: [{ id: 1, type: 'DELIVERY', itemName: 'A', itemCount: 1, loadCount: 1 }],
});

const SCREENS: ScreenCase[] = [
  {
    name: 'the completion',
    async open(outcome, shared, closes) {
      vi.spyOn(ImageUtil, 'resizeImage').mockResolvedValue('thumb');
      const orders = { getById: readThenReread(outcome, order), unload: () => answer(outcome) };
      TestBed.configureTestingModule({
        providers: [
          ...shared,
          ...provideFakeStores(),
          provideFakeToasts(),
          { provide: OrderService, useValue: orders },
          { provide: ModalController, useValue: {} },
          { provide: NavController, useValue: {} },
          { provide: IonModalToken, useValue: closingModal(closes) },
        ],
      });
      // The page is created without rendering its template. The injection context lets it find the
      // providers configured above, so the configuration has to come first.
      const page = TestBed.runInInjectionContext(() => new DeliveryUnloadPage());
      page.deliveryDetail.set(order());
      await page.npInit();
      await page.uploadImage('iVBORphoto');
      return () => page.unload();
    },
    sentences: {
      done: { header: '완료', message: '배송완료 되었습니다' },
      refused: { header: '경고', message: REFUSAL_MESSAGE },
      // Not through: kept on the phone for the outbox to send, and the screen closes.
      'not done': { header: '알림', message: '배송완료를 보관했습니다. 연결되면 자동으로 전송합니다.' },
      unknown: { header: '알림', message: '배송완료를 보관했습니다. 연결되면 자동으로 전송합니다.' },
    },
    closesWhen: ['done', 'not done', 'unknown'],
  },
  {
    name: 'the stock return',
    async open(outcome, shared, closes) {
      const stock = () => ({ itemName: '침대', returnCnt: 3 });
      const stocks = {
        getDriverStock: readThenReread(outcome, stock),
        returnDriverStock: () => answer(outcome),
      };
      TestBed.configureTestingModule({
        providers: [
          ...shared,
          { provide: StockService, useValue: stocks },
          { provide: ModalOpener, useValue: {} },
          { provide: IonModalToken, useValue: closingModal(closes) },
        ],
      });
      const modal = createBare(DriverStockReturnModal, { tmsOrderItemId: 55 });
      await modal.ionViewWillEnter();
      await modal.uploadImage('A');
      return () => modal.returnStock();
    },
    sentences: {
      done: null,
      refused: { header: '알림', message: REFUSAL_MESSAGE },
      'not done': { header: '알림', message: '반납완료를 보관했습니다. 연결되면 자동으로 전송합니다.' },
      unknown: { header: '알림', message: '반납완료를 보관했습니다. 연결되면 자동으로 전송합니다.' },
    },
    closesWhen: ['done', 'not done', 'unknown'],
  },
  {
    name: 'the memo',
    async open(outcome, shared, closes) {
      const orders = {
        updateDlvrMemo: () => answer(outcome),
        // No enter hook is run for this modal and its memo comes as an input, so even the first
        // read counts as the check.
        getById: () => reread(outcome, { dlvrMemo: '문 앞' }),
      };
      TestBed.configureTestingModule({
        providers: [
          ...shared,
          { provide: OrderService, useValue: orders },
          { provide: IonModalToken, useValue: closingModal(closes) },
        ],
      });
      // The screen starts from the same memo the check read returns, and the next line changes it.
      // Reading '문 앞' after a lost answer therefore means '경비실' was not stored, which gives the
      // 'not done' sentence.
      const modal = createBare(DlvrMemoModal, { orderId: 42, dlvrMemo: '문 앞' });
      modal.memo.set('경비실');
      return () => modal.updateMemo();
    },
    sentences: {
      done: null,
      refused: { header: '알림', message: REFUSAL_MESSAGE },
      'not done': {
        header: '알림',
        message:
          '서버 응답이 끊겨 다시 확인했지만 처리되지 않았습니다. 네트워크 연결을 확인한 뒤 다시 시도해 주세요.',
      },
      unknown: {
        header: '알림',
        message:
          '서버 응답이 끊겨 처리되었는지 확인하지 못했습니다. 네트워크 연결을 확인한 뒤 화면을 다시 열어 확인해 주세요.',
      },
    },
    closesWhen: ['done'],
  },
];

const OUTCOMES: Outcome[] = ['done', 'refused', 'not done', 'unknown'];
const CASES = SCREENS.flatMap((screen) =>
  OUTCOMES.map((outcome) => ({
    name: screen.name,
    screen,
    outcome,
    sentence: screen.sentences[outcome],
    closes: screen.closesWhen.includes(outcome),
  })),
);

describe('a screen write, by how the server answered', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each(CASES)(
    '$name, $outcome: the sentence shown, closed when stored or kept',
    async ({ screen, outcome, sentence, closes: closed }) => {
      silenceExpectedErrors();
      const alerts = new FakeAlertService();
      const busy = new FakeBusyService();
      const closes: unknown[] = [];
      const shared: Providers = [
        provideZonelessChangeDetection(),
        provideFakeAlerts(alerts),
        provideFakeBusy(busy),
        provideFakeBuildKind('browser'),
        { provide: ImageService, useValue: { uploadImage: async () => ({ id: 501 }) } },
        { provide: PhotoService, useValue: {} },
        provideFakeOutbox(new FakeOutbox()),
      ];
      const write = await screen.open(outcome, shared, closes);
      // Alerts raised while the screen was being opened are left out: with one shown before, the
      // slice starts at 1 and holds just the write's own.
      const before = alerts.shown.length;
      // Has to resolve for every outcome, refusals included: a screen letting the error through
      // would fail the case here.
      await write();
      expect(alerts.shown.slice(before)).toEqual(sentence ? [sentence] : []);
      expect(closes).toHaveLength(closed ? 1 : 0);
      expect(busy.open).toBe(0);
    },
  );
});
