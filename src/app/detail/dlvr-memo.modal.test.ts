/*
 * Runs the memo editor's class with its template emptied, against fakes for the order service,
 * alerts, busy state, toasts and key-value stores. Each test builds an editor through setUp, calls
 * its methods in place of taps, then reads what was sent, what the modal closed with and what
 * stayed in the plain store. Tests of kept text hand the same plain store to two editors, or look
 * into it after a failed save.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { Id } from '../net/order';
import { OrderService } from '../net/order.service';
import { FakeAlertService, provideFakeAlerts } from '../../testing/fake-alert.service';
import { FakeBusyService, provideFakeBusy } from '../../testing/fake-busy.service';
import { DlvrMemoModal } from './dlvr-memo.modal';
import { FakePlainStore, FakeProtectedStore, provideFakeStores } from '../../testing/fake-key-value-stores';
import { FakeToastService, provideFakeToasts } from '../../testing/fake-toast.service';
import { MEMO_DRAFTS_KEY } from './memo-draft.store';
import { silenceExpectedErrors } from '../../testing/silence-expected-errors';
import { HttpErrorResponse } from '@angular/common/http';
import { WRITE_NOT_APPLIED_MESSAGE, WRITE_UNCONFIRMED_MESSAGE } from '../net/lost-answer';

/**
 * Status 0 is what Angular's HttpClient reports when no usable response came back, so the save may
 * or may not have been stored. Used as the failure of the save and, in one case, of the read that
 * follows.
 */
const cutOff = new HttpErrorResponse({ status: 0, error: { message: '서버에 연결할 수 없습니다.' } });

/**
 * Builds one editor for order 42 and returns it with its recorders. It runs no change detection,
 * so ngOnInit has not looked for a kept text until a test calls fixture.detectChanges(). By
 * default reading the order again gives back the memo the editor started with.
 */
function setUp(
  dlvrMemo: string | null | undefined,
  failWith?: unknown,
  readAgain: () => Promise<{ dlvrMemo?: string | null }> = async () => ({ dlvrMemo }),
  plainStore = new FakePlainStore(),
) {
  const toasts = new FakeToastService();
  const sent: { id: Id; body: unknown }[] = [];
  const dismissed: unknown[] = [];
  const alerts = new FakeAlertService();
  const busy = new FakeBusyService();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideFakeAlerts(alerts),
      provideFakeBusy(busy),
      provideFakeStores(new FakeProtectedStore(), plainStore),
      provideFakeToasts(toasts),
      {
        provide: OrderService,
        useValue: {
          updateDlvrMemo: async (id: Id, body: unknown) => {
            // Thrown before the push, so `sent` holds only saves that went through.
            if (failWith) throw failWith;
            sent.push({ id, body });
          },
          getById: readAgain,
        },
      },
      { provide: IonModalToken, useValue: { dismiss: async (data: unknown) => dismissed.push(data) } },
    ],
  });
  // With no template the textarea query finds nothing, and no Ionic component has to render.
  TestBed.overrideComponent(DlvrMemoModal, { set: { template: '', imports: [], styles: [] } });
  const fixture = TestBed.createComponent(DlvrMemoModal);
  // orderId is a required input: reading it before it is set throws, so it is set before any
  // method runs.
  fixture.componentRef.setInput('orderId', 42);
  fixture.componentRef.setInput('dlvrMemo', dlvrMemo);
  return { modal: fixture.componentInstance, fixture, sent, dismissed, alerts, busy, toasts, plainStore };
}

describe('DlvrMemoModal', () => {
  // Columns: the caller's memo, the text typed (undefined for none), the memo expected in the
  // request and in the result. Emptied text stays '' and does not turn into null.
  it.each([
    ['typed text', '문 앞', '경비실', '경비실'],
    ['emptied text', '문 앞', '', ''],
    ['untouched null memo', null, undefined, null],
    ['untouched missing memo', undefined, undefined, undefined],
  ])('"저장" with %s sends it and closes with it', async (_case, given, typed, saved) => {
    const { modal, sent, dismissed, busy } = setUp(given);
    if (typed !== undefined) modal.memo.set(typed);
    await modal.updateMemo();
    expect(sent).toEqual([{ id: 42, body: { dlvrMemo: saved } }]);
    // toEqual treats an undefined property like an absent one, so the JSON text is compared too:
    // null is sent as null, while a missing memo leaves the property out.
    expect(JSON.stringify(sent[0].body)).toBe(
      saved === undefined ? '{}' : JSON.stringify({ dlvrMemo: saved }),
    );
    expect(dismissed).toEqual([{ dlvrMemo: saved }]);
    expect(busy.runs).toBe(1);
  });

  it('a failed save shows the server sentence and stays open with the text as typed', async () => {
    silenceExpectedErrors();
    const { modal, dismissed, alerts, busy } = setUp('문 앞', {
      status: 500,
      error: { message: '저장하지 못했습니다.' },
    });
    modal.memo.set('새 적요');
    await modal.updateMemo();
    expect(alerts.shown).toEqual([{ header: '알림', message: '저장하지 못했습니다.' }]);
    expect(dismissed).toEqual([]);
    expect(modal.memo()).toBe('새 적요');
    expect(busy.open).toBe(0);
  });

  it('"닫기" after typing sends nothing and closes with { dismissed: true }', async () => {
    const { modal, sent, dismissed } = setUp('문 앞');
    modal.memo.set('버릴 글');
    await modal.dismissModal();
    expect(sent).toEqual([]);
    expect(dismissed).toEqual([{ dismissed: true }]);
  });

  // Reading the order again decides the outcome: the same text counts as saved and closes the
  // editor, another text means the save was not applied, and a failed read leaves it unconfirmed.
  // The last two keep the editor open with its text.
  it.each([
    { name: 'stored', read: async () => ({ dlvrMemo: '새 적요' }), closes: true, message: null },
    {
      name: 'not stored',
      read: async () => ({ dlvrMemo: '문 앞' }),
      closes: false,
      message: WRITE_NOT_APPLIED_MESSAGE,
    },
    {
      name: 'unreadable',
      read: async () => Promise.reject(cutOff),
      closes: false,
      message: WRITE_UNCONFIRMED_MESSAGE,
    },
  ])('a save whose answer was cut off, found $name on reading again', async ({ read, closes, message }) => {
    silenceExpectedErrors();
    const { modal, dismissed, alerts, busy } = setUp('문 앞', cutOff, read);
    modal.memo.set('새 적요');
    await modal.updateMemo();
    expect(dismissed).toEqual(closes ? [{ dlvrMemo: '새 적요' }] : []);
    expect(alerts.messages()).toEqual(message ? [message] : []);
    expect(modal.memo()).toBe('새 적요');
    expect(busy.open).toBe(0);
  });

  it('a second "저장" while the first runs, or once it has saved, sends nothing', async () => {
    const { modal, sent, dismissed } = setUp('문 앞');
    modal.memo.set('경비실');
    // Not awaited, so the next call arrives while this write is pending and `saved` is still
    // false; the write step itself has to turn it away. The third call comes after `saved` is set
    // and returns at once.
    const first = modal.updateMemo();
    await modal.updateMemo();
    await first;
    await modal.updateMemo();
    expect(sent).toHaveLength(1);
    expect(dismissed).toEqual([{ dlvrMemo: '경비실' }]);
  });

  describe('typing kept on the phone', () => {
    // The editor starts its draft writes and reads without awaiting them; a zero timeout lets
    // their promise callbacks run before the store is checked.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

    it('keeps what is typed until "저장" went through, and offers it again in a new editor', async () => {
      const plainStore = new FakePlainStore();
      const first = setUp('문 앞', undefined, undefined, plainStore);
      // Goes through typed() because setting the memo signal directly would keep no draft.
      first.modal.typed('경비실에 맡기고 사진');
      await settle();
      expect(JSON.parse(plainStore.values.get(MEMO_DRAFTS_KEY)!)).toEqual({ 42: '경비실에 맡기고 사진' });

      // Drops the first editor's injector and its services, so the text can reach the second
      // editor only through the shared plain store.
      TestBed.resetTestingModule();
      const again = setUp('문 앞', undefined, undefined, plainStore);
      // The first change detection runs ngOnInit, which fetches the kept text.
      again.fixture.detectChanges();
      await settle();
      expect(again.modal.memo()).toBe('경비실에 맡기고 사진');
      expect(again.toasts.shown.map((toast) => toast.message)).toEqual([
        '저장하지 않은 적요를 불러왔습니다.',
      ]);
      await again.modal.updateMemo();
      await settle();
      expect(again.sent).toEqual([{ id: 42, body: { dlvrMemo: '경비실에 맡기고 사진' } }]);
      // Erasing the last kept text removes the whole key and leaves no empty object behind.
      expect(plainStore.values.has(MEMO_DRAFTS_KEY)).toBe(false);
    });

    it('"닫기" throws the kept text away; a failed save keeps it', async () => {
      silenceExpectedErrors();
      const plainStore = new FakePlainStore();
      // The read returns the old memo, so the cut-off save counts as not applied and the draft is
      // not erased.
      const failing = setUp('문 앞', cutOff, async () => ({ dlvrMemo: '문 앞' }), plainStore);
      failing.modal.typed('새 적요');
      await failing.modal.updateMemo();
      await settle();
      expect(plainStore.values.has(MEMO_DRAFTS_KEY)).toBe(true);
      await failing.modal.dismissModal();
      await settle();
      expect(plainStore.values.has(MEMO_DRAFTS_KEY)).toBe(false);
    });
  });
});
