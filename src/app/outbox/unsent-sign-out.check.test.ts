/*
 * Covers a sign-out check that makes no difference between drivers: entries of anyone are counted,
 * and erasing empties both the outbox and the picture store. One test compares the question and
 * its answer with and without queued entries, the other erases while an upload is still open.
 */
import { TestBed } from '@angular/core/testing';
import { FakeAlertService, provideFakeAlerts } from '../../testing/fake-alert.service';
import { OutboxTestApp, settle } from '../../testing/outbox-test-app';
import { PictureStore } from '../photos/picture-store';
import { UnsentSignOutCheck } from './unsent-sign-out.check';

let app: OutboxTestApp;

beforeEach(() => {
  app = new OutboxTestApp();
});

afterEach(() => TestBed.resetTestingModule());

describe('UnsentSignOutCheck', () => {
  // The number 2 serves as a true value and fills the test title; it matches the completion and
  // the stock return queued below.
  it.each([
    { queued: false, asked: [], answer: null },
    {
      queued: 2,
      asked: ['전송되지 않은 항목이 2건 있습니다. 로그아웃하면 삭제됩니다. 로그아웃할까요?'],
      answer: true,
    },
  ])('with entries not sent ($queued), of any driver, asks first', async ({ queued, asked, answer }) => {
    // Offline, neither entry can leave the outbox before the count is taken.
    app.backend.faults = { offline: true };
    const alerts = new FakeAlertService();
    const outbox = app.start(provideFakeAlerts(alerts));
    if (queued) {
      await app.queueCompletion(outbox, []);
      await outbox.intake.queueStockReturn({
        rule: { photoTag: 'STOCK', markTag: false },
        itemId: 5,
        itemName: '의자',
        body: { tmsOrderItemId: '', returnedCnt: 1, images: [] },
        leftBefore: 1,
        uploaded: [],
        pending: [],
        mayHaveGone: false,
      });
    }
    app.login.signIn('driver2'); // another driver's entries count as well: a sign-out erases them too
    expect(await TestBed.inject(UnsentSignOutCheck).askIfUnsent()).toBe(answer);
    expect(alerts.asked.map((each) => each.message)).toEqual(asked);
  });

  it("erases every entry and every kept picture, a screen's failed one too; a round under way writes nothing back", async () => {
    const outbox = app.start();
    let answerUpload = () => undefined as void;
    const answered = new Promise<void>((resolve) => (answerUpload = resolve));
    // Just the first upload is held open, which keeps the round unfinished until the test answers
    // it.
    vi.spyOn(app.backend.imageService, 'uploadImage').mockImplementationOnce(async () => {
      await answered;
      return { id: 1 };
    });
    await app.queueCompletion(outbox);
    // This picture belongs to no entry, so it goes because the whole picture store is cleared, not
    // through an entry.
    await TestBed.inject(PictureStore).keep('data:image/png;base64,FAILED-ON-SCREEN');
    await vi.waitFor(() => expect(app.backend.log).toEqual(['read']));
    // Sending is stopped before the entries and pictures go, so the late upload answer must leave
    // both stores empty.
    await TestBed.inject(UnsentSignOutCheck).erase();
    answerUpload();
    await settle();
    expect(await outbox.entries.unsentCount()).toBe(0);
    expect(await app.kept()).toEqual([]);
    expect(await app.keptPictures()).toEqual([]);
  });
});
