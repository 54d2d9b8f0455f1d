/*
 * Checks the order detail modal through its class, with the template emptied and its services
 * replaced by fakes. Each fake records what reached it, such as order reads, alerts, opened
 * addresses and dismissals, and the tests compare those records with the modal's signals. A test
 * first awaits created, which triggers the modal's single read and waits for it to end, and then
 * calls the modal's methods as the template would.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import type { Id, Order } from '../net/order';
import { OrderService } from '../net/order.service';
import { NAVI_STAND_IN_NOTICES } from '../platform/navi-stand-in-notices';
import { FakeAlertService, provideFakeAlerts } from '../../testing/fake-alert.service';
import { FakeBuildName, provideFakeBuildKind } from '../../testing/fake-build-kind';
import { FakeBusyService, provideFakeBusy } from '../../testing/fake-busy.service';
import { provideFakeToasts } from '../../testing/fake-toast.service';
import { DeliveryDetailModal } from './delivery-detail.modal';
import { UriLauncher } from '../ui/uri-launcher';
import { MemoEditorOpener } from '../ui/memo-editor-opener';

/**
 * The values carry the cases: the empty mallPicContact leads to the notice about a missing number,
 * the memo is the text to keep or replace, and the GIFT line belongs to neither the delivery nor
 * the return list.
 */
const ORDER: Order = {
  id: 2401003,
  status: 'COMPLETED',
  shippingName: '김하준',
  dlvrMemo: '경비실',
  mallPicName: '박담당',
  mallPicContact: '',
  completedAt: '2026-11-05T05:05:00.000Z',
  items: [
    { id: 1, type: 'DELIVERY', itemName: '소파', itemCount: 1 },
    { id: 2, type: 'RETURN', itemName: '헌 소파', itemCount: 1 },
    { id: 3, type: 'GIFT', itemName: '쿠션', itemCount: 2 },
  ],
};

/**
 * build names the platform the modal believes it runs on; any truthy failure makes the order read
 * reject with that value.
 */
function setUp(build: FakeBuildName = 'browser', failure: unknown = null) {
  const reads: Id[] = [];
  const alerts = new FakeAlertService();
  const busy = new FakeBusyService();
  const windows: string[] = [];
  // A queue of editor results: each edit call takes the first, so a test must push its answer
  // before it opens the editor.
  const memoAnswers: unknown[] = [];
  const dismissed: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideFakeAlerts(alerts),
      provideFakeBusy(busy),
      provideFakeToasts(),
      provideFakeBuildKind(build),
      {
        provide: OrderService,
        useValue: {
          getById: async (id: Id) => {
            // Recorded before the failure is thrown, so a failed read is counted too.
            reads.push(id);
            if (failure) throw failure;
            // A fresh copy for each read keeps a change made by one test out of the shared order.
            return structuredClone(ORDER);
          },
        },
      },
      {
        provide: IonModalToken,
        useValue: {
          // A modal that opens and closes at once with no data, for code that creates one through
          // the same token.
          create: async () => ({
            present: async () => undefined,
            onWillDismiss: async () => ({ data: undefined }),
            onDidDismiss: async () => ({}),
          }),
          dismiss: async (data: unknown) => void dismissed.push(data),
        },
      },
      { provide: MemoEditorOpener, useValue: { edit: async () => memoAnswers.shift() } },
      {
        provide: UriLauncher,
        useValue: { dial: () => undefined, openWindow: (uri: string) => windows.push(uri) },
      },
      { provide: NAVI_STAND_IN_NOTICES, useValue: { show: async () => undefined } },
    ],
  });
  // Without the child sections the modal needs none of their providers, and its methods are called
  // directly.
  TestBed.overrideComponent(DeliveryDetailModal, { set: { template: '', imports: [], styles: [] } });
  const fixture = TestBed.createComponent(DeliveryDetailModal);
  // Must be set before the first change detection, because ngOnInit starts the read, which needs
  // this required input.
  fixture.componentRef.setInput('orderId', ORDER.id);
  const modal = fixture.componentInstance;
  /** Creation runs the one read; resolves once it has ended. */
  const created = async () => {
    // The first detectChanges runs ngOnInit, which does not return the promise of npInit; npInited
    // turning true is the sign that the read has ended, whether it succeeded or failed.
    fixture.detectChanges();
    await vi.waitFor(() => expect(modal.npInited()).toBe(true));
  };
  return { modal, created, reads, alerts, busy, windows, memoAnswers, dismissed };
}

describe('DeliveryDetailModal', () => {
  it('reads the order once, splitting its lines by kind', async () => {
    const { modal, created, reads, busy } = setUp();
    await created();
    expect(reads).toEqual([ORDER.id]);
    // The whole read counts as one busy period.
    expect(busy.runs).toBe(1);
    expect(modal.npInited()).toBe(true);
    expect(modal.deliveryItems().map((item) => item.id)).toEqual([1]);
    expect(modal.returnItems().map((item) => item.id)).toEqual([2]);
  });

  it("a failed read shows the server's sentence in the sheet, with no alert over it", async () => {
    // The failed read is logged as well, so the console is muted here and restored at the end of
    // the test.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Shaped like an HTTP error response: the sentence expected in the sheet is the message inside
    // its error body.
    const { modal, created, alerts, busy } = setUp('browser', {
      status: 404,
      error: { message: '주문 정보를 찾을 수 없습니다.' },
    });
    await created();
    expect(modal.npInited()).toBe(true);
    expect(modal.deliveryDetail()).toBeNull();
    expect(modal.failureMessage()).toBe('주문 정보를 찾을 수 없습니다.');
    expect(alerts.shown).toEqual([]);
    // The busy indicator must be closed again after a failure, not just after a success.
    expect(busy.open).toBe(0);
    vi.restoreAllMocks();
  });

  it.each(['ios', 'android', 'browser'] as const)('texts with "?body=" on %s too', async (build) => {
    const { modal, created, windows } = setUp(build);
    await created();
    modal.message('010-1111-2222');
    expect(windows).toHaveLength(1);
    // The line break in the text must arrive encoded as %0a; a raw one would fail the match, as
    // the dot does not cover line breaks. The address ends with the order's id.
    expect(windows[0]).toMatch(/^sms:010-1111-2222\?body=\[펠모라 배송안내\]%0a.*\/trace\/2401003$/);
  });

  it.each([
    ['a saved memo shows at once', { dlvrMemo: '문 앞에 둠' }, '문 앞에 둠'],
    ['closing the editor without saving keeps the memo', null, '경비실'],
  ])('%s, and nothing is read again', async (_case, answer, shown) => {
    const { modal, created, reads, memoAnswers } = setUp();
    await created();
    // An object stands for a saved memo and null for an editor closed without saving.
    memoAnswers.push(answer);
    await modal.openMemoModal();
    expect(modal.deliveryDetail()?.dlvrMemo).toBe(shown);
    // The count stays at the one read made on creation, so the new memo must come from the
    // editor's answer.
    expect(reads).toHaveLength(1);
  });

  it('the seller call without a number says so; "닫기" closes with { dismissed: true }', async () => {
    const { modal, created, alerts, dismissed } = setUp();
    await created();
    await modal.contactMallPic();
    // An empty contact text counts as no number, so a notice appears instead of a call.
    expect(alerts.shown).toEqual([{ header: '알림', message: '판매담당자의 연락처가 없습니다' }]);
    await modal.dismissModal();
    expect(dismissed).toEqual([{ dismissed: true }]);
  });
});
