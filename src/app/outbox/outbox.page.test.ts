/*
 * Checks the outbox page's class without rendering its template, on top of a real send loop with a
 * fake backend, alerts, toasts and busy indicator. The shared setup queues one completion and runs
 * a round that the backend refuses, so a test starts from a page with a single failed entry. From
 * there the tests follow what the driver can do with it: read why it failed, delete it, open it
 * again or ask for another round. The wording after a round is checked apart, on plain round
 * results.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeAlertService, provideFakeAlerts } from '../../testing/fake-alert.service';
import { FakeBusyService, provideFakeBusy } from '../../testing/fake-busy.service';
import {
  FakeLoginManager,
  FakeOutboxBackend,
  freshIndexedDb,
  provideOutboxFakes,
  startedOutbox,
} from '../../testing/fake-outbox-backend';
import { FakeToastService, provideFakeToasts } from '../../testing/fake-toast.service';
import { silenceExpectedErrors } from '../../testing/silence-expected-errors';
import { FileStore } from '../platform/file-store';
import { UnloadOpener } from '../ui/unload-opener';
import { OutboxStore } from './outbox.store';
import { OutboxPage, roundMessage } from './outbox.page';

/** One completion of order 77, refused: by default because the order was cancelled at the centre. */
async function setUp(refusal: { status?: string; rule?: string } = { status: 'CANCELED' }) {
  freshIndexedDb();
  const backend = new FakeOutboxBackend();
  // With only a rule given, the order stays in processing and the completion itself is refused;
  // with a status given, the order's own state is the reason.
  backend.order(77, refusal.status ?? 'IN_PROCESSING');
  backend.refuseUnload = refusal.rule ?? null;
  const alerts = new FakeAlertService();
  const toasts = new FakeToastService();
  const busy = new FakeBusyService();
  // Collects what the page passes to the opener, in place of opening a screen.
  const opened: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      ...provideOutboxFakes(backend, new FakeLoginManager()),
      provideFakeAlerts(alerts),
      provideFakeToasts(toasts),
      provideFakeBusy(busy),
      { provide: UnloadOpener, useValue: { openUnload: async (order: unknown) => opened.push(order) } },
    ],
  });
  const outbox = startedOutbox();
  await outbox.intake.queueCompletion({
    rule: { photoTag: 'UNLOAD', markTag: true },
    order: { id: 77, shippingName: '김고객' },
    request: {
      id: 77,
      dlvrRecvdFreightCharge: 0,
      images: [],
      items: [],
      agreeUseSurvey: true,
      agreeUsePhoto: true,
      agreeReqCusmove: false,
    },
    uploaded: [{ id: 1, tag1: 'UNLOAD' }],
    pending: [],
    mayHaveGone: false,
  });
  silenceExpectedErrors();
  // Awaited before the page is made, so the entry is already refused when the first row is read.
  await outbox.sending.sendNow();
  // The page gets its services through `inject()` in its fields, which needs an injection context
  // when the class is created by hand.
  const page = TestBed.runInInjectionContext(() => new OutboxPage());
  return { page, outbox, alerts, toasts, busy, opened };
}

describe('OutboxPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it.each([
    {
      refused: 'for an order cancelled at the centre: nothing to enter again',
      refusal: { status: 'CANCELED' },
      lastError: '배송완료를 보낼 수 없는 주문입니다. (현재 상태: CANCELED)',
      reopens: false,
    },
    {
      refused: 'for a rule of the server: " 다시 입력 " is offered',
      refusal: { rule: '착불 수금액을 확인해 주세요.' },
      lastError: '착불 수금액을 확인해 주세요.',
      reopens: true,
    },
  ])(
    'lists each entry with its order and customer, state and last error; refused $refused',
    async ({ refusal, lastError, reopens }) => {
      const { page } = await setUp(refusal);
      // Both rows are failed completions, so `reopens` hangs on `orderClosed` alone: the cancelled
      // order gives false, the server's rule gives true.
      expect(
        page.rows().map(({ title, state, lastError, reopens }) => ({ title, state, lastError, reopens })),
      ).toEqual([{ title: '배송완료 77 · 김고객', state: '전송 실패', lastError, reopens }]);
      // Only the shape is checked, since the value is the moment the test queued the entry.
      expect(page.rows()[0]!.queuedAt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    },
  );

  it('deletes a refused entry only after the driver said yes', async () => {
    const { page, alerts, outbox } = await setUp();
    // Answers are used up in order: the first tap is declined and must leave the entry, the second
    // is confirmed and removes it.
    alerts.confirmAnswers = [false, true];
    await page.remove(page.rows()[0]!);
    expect(outbox.entries.entries()).toHaveLength(1);
    await page.remove(page.rows()[0]!);
    expect(alerts.asked.map((asked) => asked.message)).toEqual([
      '삭제하면 입력한 내용과 사진이 지워집니다. 삭제할까요?',
      '삭제하면 입력한 내용과 사진이 지워집니다. 삭제할까요?',
    ]);
    expect(outbox.entries.entries()).toEqual([]);
  });

  it('an entry the phone cannot read stays until the driver deletes it', async () => {
    const { page, alerts, outbox } = await setUp();
    // JSON cut off in the middle, written past the outbox's own store so that it cannot be parsed.
    await TestBed.inject(FileStore).set('entry-damaged', '{"id":"entry-dam');
    // The entries were loaded during the setup, before the damaged one existed, so the page's
    // signal is filled by hand.
    outbox.entries.unreadable.set(await TestBed.inject(OutboxStore).unreadable());
    expect(page.unreadable()).toEqual(['entry-damaged']);
    alerts.confirmAnswers = [false, true];
    await page.removeUnreadable('entry-damaged');
    expect(page.unreadable()).toEqual(['entry-damaged']);
    await page.removeUnreadable('entry-damaged');
    expect(alerts.asked.map((asked) => asked.message)).toEqual([
      '읽을 수 없는 항목을 삭제할까요? 보관된 내용은 되살릴 수 없습니다.',
      '읽을 수 없는 항목을 삭제할까요? 보관된 내용은 되살릴 수 없습니다.',
    ]);
    // Checked in the signal and on the phone: if only the signal were emptied, the entry would
    // show again after a restart.
    expect([page.unreadable(), await TestBed.inject(OutboxStore).unreadable()]).toEqual([[], []]);
  });

  it('opens the completion screen of a refused entry for its order', async () => {
    const { page, opened } = await setUp();
    await page.reopen(page.rows()[0]!);
    expect(opened).toEqual([{ id: 77 }]);
  });

  it('" 지금 전송 " sends under the indicator and tells how it went', async () => {
    const { page, toasts, busy } = await setUp();
    await page.sendNow();
    // One run and none still open: the indicator has been closed again once the round is over.
    expect([busy.runs, busy.open]).toEqual([1, 0]);
    // The only entry is failed, and a round passes over failed ones. It ends with 0 sent, 0 failed
    // and 0 waiting, which reads as nothing to send.
    expect(toasts.shown.map((toast) => toast.message)).toEqual(['전송할 항목이 없습니다.']);
  });

  // Waiting entries outrank the rest: with 1 sent and 2 waiting, only the connection message shows
  // and the sent one is not mentioned. Otherwise the parts with a count above 0 are joined by a
  // space.
  it.each([
    [{ sent: 2, failed: 0, waiting: 0 }, '2건을 전송했습니다.'],
    [{ sent: 1, failed: 1, waiting: 0 }, '1건을 전송했습니다. 1건은 전송하지 못했습니다.'],
    [{ sent: 1, failed: 0, waiting: 2 }, '연결되지 않아 전송하지 못했습니다. 연결되면 자동으로 전송합니다.'],
    [{ sent: 0, failed: 0, waiting: 0 }, '전송할 항목이 없습니다.'],
  ])('after a round %j: %s', (round, message) => {
    expect(roundMessage(round)).toBe(message);
  });
});
