/*
 * Covers the sign-out question and the erasing after it on a phone that several drivers may share.
 * Entries belong to the driver signed in when they were queued, so the tests queue first and
 * change the login afterwards. Counting and erasing are then checked for the owner and for another
 * driver.
 */
import { TestBed } from '@angular/core/testing';
import { FakeAlertService, provideFakeAlerts } from '../../testing/fake-alert.service';
import { OutboxTestApp, chairReturn, settle } from '../../testing/outbox-test-app';
import { PictureStore } from '../photos/picture-store';
import { UnsentSignOutCheck } from './unsent-sign-out-check';

let app: OutboxTestApp;

beforeEach(() => {
  app = new OutboxTestApp();
});

afterEach(() => TestBed.resetTestingModule());

describe('UnsentSignOutCheck', () => {
  // A completion and a stock return make the 2 in the question. For driver2 the count is 0, so the
  // answer is null and no alert is shown.
  it.each([
    { queued: false, driver: 'driver1', asked: [], answer: null },
    {
      queued: true,
      driver: 'driver1',
      asked: ['전송되지 않은 항목이 2건 있습니다. 로그아웃하면 삭제됩니다. 로그아웃할까요?'],
      answer: true,
    },
    // Another driver on the same phone: driver1's entries are not theirs to erase.
    { queued: true, driver: 'driver2', asked: [], answer: null },
  ])(
    'with entries not sent ($queued), signed in as $driver, asks first',
    async ({ queued, driver, asked, answer }) => {
      app.backend.faults = { offline: true };
      const alerts = new FakeAlertService();
      const outbox = app.start(provideFakeAlerts(alerts));
      if (queued) {
        await app.queueCompletion(outbox, []);
        await outbox.intake.queueStockReturn(chairReturn);
      }
      // Signing in after queueing leaves the entries with driver1, which is what the driver2 case
      // depends on.
      app.login.signIn(driver);
      expect(await TestBed.inject(UnsentSignOutCheck).askIfUnsent()).toBe(answer);
      expect(alerts.asked.map((each) => each.message)).toEqual(asked);
    },
  );

  // The two pictures survive because erasing first collects the picture keys of the other drivers'
  // entries and skips those keys.
  it("leaves another driver's entries and their pictures at a sign-out", async () => {
    app.backend.faults = { offline: true };
    const outbox = app.start();
    await app.queueCompletion(outbox);
    app.login.signIn('driver2');
    await TestBed.inject(UnsentSignOutCheck).eraseDriver('driver2');
    expect((await app.kept()).map((entry) => entry.driver)).toEqual(['driver1']);
    expect(await app.keptPictures()).toHaveLength(2);
  });

  it("erases the driver's entries and every kept picture, a screen's failed one too; a round under way writes nothing back", async () => {
    const outbox = app.start();
    // A promise's executor runs at once, so the placeholder is replaced by the real resolve before
    // the upload can start.
    let answerUpload = () => undefined as void;
    const answered = new Promise<void>((resolve) => (answerUpload = resolve));
    vi.spyOn(app.backend.imageService, 'uploadImage').mockImplementationOnce(async () => {
      await answered;
      return { id: 1 };
    });
    await app.queueCompletion(outbox);
    await TestBed.inject(PictureStore).keep('data:image/png;base64,FAILED-ON-SCREEN');
    // Waiting for the logged read makes sure the round has begun before the erase; otherwise
    // nothing would be under way to write back.
    await vi.waitFor(() => expect(app.backend.log).toEqual(['read']));
    await TestBed.inject(UnsentSignOutCheck).eraseDriver('driver1');
    // The held upload is answered after the erase, and settling gives the stopped round time to
    // write if it were going to.
    answerUpload();
    await settle();
    expect(await outbox.entries.unsentCount()).toBe(0);
    expect(await app.kept()).toEqual([]);
    expect(await app.keptPictures()).toEqual([]);
  });
});
