/*
 * Checks what taking a screen's write into the outbox leaves on the phone: nothing when a picture
 * cannot be kept, otherwise a complete entry, and entries in the order queued. The tests that read
 * entries back stay offline, so that no round sends them off first.
 */
import { TestBed } from '@angular/core/testing';
import { ORDER, OutboxTestApp, completionRequest, photo, signature } from '../../testing/outbox-test-app';
import { silenceExpectedErrors } from '../../testing/silence-expected-errors';
import { PictureNotKept, PictureStore } from '../photos/picture-store';
import { NO_ROOM_MESSAGE } from '../platform/storage-room';

let app: OutboxTestApp;

beforeEach(() => {
  app = new OutboxTestApp();
});

afterEach(() => TestBed.resetTestingModule());

describe('OutboxIntake', () => {
  it('a picture that cannot be kept queues nothing and says so', async () => {
    const outbox = app.start();
    // The first picture is kept and the second refused, so the failure comes when one key already
    // exists and has to be given back.
    vi.spyOn(TestBed.inject(PictureStore), 'keep')
      .mockResolvedValueOnce('picture-aaaa')
      .mockRejectedValueOnce(new PictureNotKept('quota'));
    const forget = vi.spyOn(TestBed.inject(PictureStore), 'forget');
    silenceExpectedErrors();
    expect(await app.queueCompletion(outbox)).toBe(NO_ROOM_MESSAGE);
    expect(outbox.entries.entries()).toEqual([]);
    expect(await app.kept()).toEqual([]);
    expect(forget).toHaveBeenCalledWith('picture-aaaa');
  });

  it("the entry holds the screen's request once, its pictures as its own and the screen's photos named", async () => {
    app.backend.faults = { offline: true };
    const outbox = app.start();
    const keptBefore = await TestBed.inject(PictureStore).keep(photo.content);
    expect(
      await app.queueCompletion(outbox, [{ ...photo, storeKey: keptBefore }, signature], true),
    ).toBeNull();
    await outbox.sending.sendNow();
    const [entry] = await app.kept();
    expect(entry).toMatchObject({
      kind: 'completion',
      orderId: ORDER,
      customer: '김고객',
      driver: 'driver1',
      state: 'waiting',
      attempts: 1,
      uploaded: [{ id: 500, tag1: 'UNLOAD' }],
      request: { ...completionRequest, images: [] },
    });
    // The photo came with a storeKey, so its bytes are not kept a second time; the signature gets
    // a fresh key, which makes two kept pictures in all.
    expect(entry.pictures.map(({ key, tag, named, markTag }) => ({ key, tag, named, markTag }))).toEqual([
      { key: keptBefore, tag: 'UNLOAD', named: true, markTag: true },
      { key: expect.stringMatching(/^picture-/), tag: 'SIGN', named: false, markTag: true },
    ]);
    expect(await app.keptPictures()).toHaveLength(2);
  });

  it('entries queued within one millisecond are read back from the phone in the order queued', async () => {
    app.backend.faults = { offline: true };
    // With the clock frozen at 05:00:00.000, each further entry takes the last time plus one
    // millisecond, up to .003 for the fourth; equal times would leave the order to random ids.
    vi.spyOn(Date, 'now').mockReturnValue(Date.UTC(2026, 2, 10, 5, 0));
    const outbox = app.start();
    for (const orderId of [80, 79, 81, 78]) {
      await outbox.intake.queueArrivalNotice({ orderId, minutes: 10, sentAt: new Date() });
    }
    expect((await app.kept()).map((entry) => entry.kind === 'arrival-notice' && entry.orderId)).toEqual([
      80, 79, 81, 78,
    ]);
  });
});
