/*
 * Runs the outbox's send loop end to end against a fake backend, switching faults on and off
 * between rounds, and checks what reached the backend against what the phone still keeps. The app
 * and its backend are made anew before each test, and starting the app a second time within a test
 * stands for a restart over the same kept entries. The second group covers two copies of the app
 * on one phone, by replacing the sender lock or by holding back a read of the store.
 */
import { TestBed } from '@angular/core/testing';
import { FakeOutboxBackend } from '../../testing/fake-outbox-backend';
import {
  ORDER,
  OutboxTestApp,
  completionRequest as request,
  photo,
  settle,
  signature,
} from '../../testing/outbox-test-app';
import { OutboxSchedule } from './outbox-schedule';
import { OutboxStore } from './outbox.store';
import { OutboxEntry } from './outbox-entry';
import { LOCK_BUSY, SenderLockFacade } from '../platform/sender-lock.facade';
import { PictureStore } from '../photos/picture-store';

let app: OutboxTestApp;
let backend: FakeOutboxBackend;

beforeEach(() => {
  app = new OutboxTestApp();
  backend = app.backend;
});

// Resetting the module destroys its services; `ngOnDestroy` of the send loop then stops the
// schedule and leaves a round under way behind, so it does not run on into the next test.
afterEach(() => TestBed.resetTestingModule());

describe('OutboxSending', () => {
  it('queues with the pictures kept, then uploads each once and sends the completion with every record in order', async () => {
    backend.faults = { offline: true };
    const outbox = app.start();
    expect(await app.queueCompletion(outbox)).toBeNull();
    // Without a connection the try puts the entry back to `waiting`, not `failed`, so a later
    // round picks it up again without the driver.
    await outbox.sending.sendNow();
    expect(outbox.entries.stateOfOrder(ORDER)).toBe('waiting');
    expect(outbox.entries.isQueued(ORDER)).toBe(true);
    expect(await app.keptPictures()).toHaveLength(2);

    backend.faults = {};
    expect(await outbox.sending.sendNow()).toEqual({ sent: 1, failed: 0, waiting: 0 });
    // The photo goes with a file name and the signature without one. The number in 2.png fits the
    // photo's place after record 500 in the completion below.
    expect(backend.uploads).toEqual([
      { fileName: '2.png', base64Image: photo.content },
      { base64Image: signature.content },
    ]);
    expect(backend.unloads).toHaveLength(1);
    // Records that were there at queueing come first, then the new ones in the order of their
    // upload: 500, then 900 and 901.
    expect(backend.unloads[0].body.images).toEqual([
      { id: 500, tag1: 'UNLOAD' },
      { id: 900, fileName: '2.png', tag1: 'UNLOAD' },
      { id: 901, fileName: null, tag1: 'SIGN' },
    ]);
    expect(backend.unloads[0].body['agreeReqCusmove']).toBe(true);
    expect(outbox.entries.entries()).toEqual([]);
    // Entries and picture bytes are kept apart on the phone, so a finished entry has to leave both
    // places empty.
    expect(await app.kept()).toEqual([]);
    expect(await app.keptPictures()).toEqual([]);
  });

  it('reads the order before sending, and goes through the states queued, sending, done', async () => {
    const outbox = app.start();
    const store = TestBed.inject(OutboxStore);
    const seen: string[] = [];
    // Bound before the spy goes in: calling `store.write` from inside the mock would call the mock
    // again without end.
    const write = store.write.bind(store);
    vi.spyOn(store, 'write').mockImplementation(async (entry, room) => {
      // One text per write: the state, how many pictures have their record, and the attempts.
      // "sending:1:0" is an entry with one of its two pictures uploaded and no attempt counted.
      seen.push(`${entry.state}:${entry.pictures.filter((p) => p.record).length}:${entry.attempts}`);
      return write(entry, room);
    });
    await app.queueCompletion(outbox);
    await outbox.sending.sendNow();
    // The record of each upload is written before the next step, and the attempt is counted last.
    // A finished entry is removed rather than written, so no further state follows.
    expect(seen).toEqual(['waiting:0:0', 'sending:0:0', 'sending:1:0', 'sending:2:0', 'sending:2:1']);
    expect(backend.log).toEqual(['read', 'upload', 'upload', 'unload']);
  });

  it.each([1, 2, 3, 4])(
    'the app killed after step %i of read, upload, upload, completion: after a restart nothing goes twice',
    async (step) => {
      let outbox = app.start();
      await app.queueCompletion(outbox);
      backend.resetCount();
      backend.faults = { dieAfter: step };
      // Not awaited: once the app is dead the round gets no answer, and waiting for it would hang
      // the test.
      void outbox.sending.sendNow();
      await settle();

      backend.faults = {};
      outbox = app.start();
      await outbox.sending.sendNow();
      expect(outbox.entries.entries()).toEqual([]);
      // At step 4 the completion had reached the backend before the app died, so the single one
      // counted here is that first one and the restart must not add another.
      expect(backend.unloads).toHaveLength(1);
      // The picture whose answer never came is the one that may go twice; a kept record never does.
      const uploadsOf = (content: string) => backend.uploads.filter((u) => u.base64Image === content).length;
      // At step 2 the photo arrived but its record was never written, so the restart uploads it
      // again, which makes 2. At step 3 its record was kept and the signature is the one repeated.
      expect(uploadsOf(photo.content)).toBe(step === 2 ? 2 : 1);
      expect(uploadsOf(signature.content)).toBe(step === 3 ? 2 : 1);
      // A repeated upload must not add an image: the earlier record, the photo and the signature
      // make three whichever step was cut off.
      expect(backend.unloads[0].body.images).toHaveLength(3);
    },
  );

  it('a session ended while sending pauses the queue; it goes on for the same driver only', async () => {
    const outbox = app.start();
    await app.queueCompletion(outbox);
    backend.sessionEnded = () => app.login.signIn(null);
    await settle();
    await settle();
    expect(app.login.isLoggedIn()).toBe(false);
    expect(outbox.entries.entries()).toEqual([]); // nobody signed in: nobody's entries show
    // The interrupted round may have made some calls already, so the count is compared with this
    // number and not with zero.
    const callsWhilePaused = backend.log.length;

    app.login.signIn('driver2');
    await settle();
    // Signing in starts a round, but a round looks only at the signed-in driver's entries and
    // finds none for driver2.
    expect(backend.log.length).toBe(callsWhilePaused);
    expect(outbox.entries.entries()).toEqual([]);
    // Counted for the sign-out of the driver who queued it only.
    expect(await outbox.entries.unsentCount()).toBe(0);

    app.login.signIn('driver1');
    await settle();
    // The sign-in has started a round by itself; this call joins it or runs one more, so the
    // checks below come after the sending.
    await outbox.sending.sendNow();
    expect(backend.unloads).toHaveLength(1);
    expect(backend.uploads).toHaveLength(2);
    expect(outbox.entries.entries()).toEqual([]);
  });

  it('sends by itself when the connection comes back and when the app comes to the front', async () => {
    backend.faults = { offline: true };
    const outbox = app.start();
    await app.queueCompletion(outbox);
    // Finishes a round while still offline. Otherwise a round already under way could send the
    // entry once the fault is lifted, and the listener would prove nothing.
    await outbox.sending.sendNow();
    backend.faults = {};
    app.triggers.reconnect.forEach((listener) => listener());
    // The listeners hand back no promise to wait for, so the backend is polled until the
    // completion arrives.
    await vi.waitFor(() => expect(backend.unloads).toHaveLength(1));

    backend.order(78);
    backend.faults = { offline: true };
    await outbox.intake.queueCompletion({
      order: { id: 78 },
      request: { ...request, id: 78 },
      rule: { photoTag: 'UNLOAD', markTag: true },
      uploaded: [],
      pending: [photo],
      mayHaveGone: false,
    });
    await outbox.sending.sendNow();
    backend.faults = {};
    app.triggers.foreground.forEach((listener) => listener());
    await vi.waitFor(() => expect(backend.unloads).toHaveLength(2));
  });

  it.each([
    { name: 'no connection leaves it waiting', faults: { offline: true }, waiting: [true] },
    { name: 'sent, nothing left', faults: {}, waiting: [false] },
  ])('after a round the schedule hears whether entries wait: $name', async ({ faults, waiting }) => {
    backend.faults = faults;
    const outbox = app.start();
    const afterRound = vi.spyOn(TestBed.inject(OutboxSchedule), 'afterRound');
    await app.queueCompletion(outbox, []);
    await outbox.sending.sendNow();
    await outbox.sending.sendNow();
    // `lastCall` is the list of arguments, hence the one-element arrays in the table. Offline one
    // entry still waits, giving true; once it is sent the count is 0, giving false.
    expect(afterRound.mock.lastCall).toEqual(waiting);
  });

  it('forgets, without refusing it, an entry that another tab sent and took off the phone meanwhile', async () => {
    backend.faults = { offline: true };
    const outbox = app.start();
    await app.queueCompletion(outbox);
    await outbox.sending.sendNow();
    // The other tab: its round went through, and it dropped the entry with its pictures.
    const [entry] = await app.kept();
    // Removed from the store directly, past `OutboxEntries`, so this copy still lists an entry the
    // phone no longer holds.
    await TestBed.inject(OutboxStore).remove(entry!.id);
    for (const picture of entry!.pictures) await TestBed.inject(PictureStore).forget(picture.key);
    backend.faults = {};
    // All zeros: an entry sent elsewhere counts neither as sent nor as failed here, and its
    // missing pictures must not turn into a refusal.
    expect(await outbox.sending.sendNow()).toEqual({ sent: 0, failed: 0, waiting: 0 });
    expect(outbox.entries.entries()).toEqual([]);
    expect(await app.kept()).toEqual([]);
    expect(backend.unloads).toEqual([]);
  });
});

describe('OutboxSending: two copies of the app on one phone (tabs, or a tab and the installed app)', () => {
  /** The lock as the other copy holds it: busy until the test lets it go. */
  function heldByTheOtherCopy() {
    let held = true;
    const lock = {
      // `held` is read at each call, so letting go takes effect even though the app received this
      // object at its start.
      runAlone: async <T>(_name: string, work: () => Promise<T>) => (held ? LOCK_BUSY : work()),
    };
    return { lock, release: () => (held = false) };
  }

  it('sends nothing while the other copy sends, then only what the phone still holds', async () => {
    const { lock, release } = heldByTheOtherCopy();
    const outbox = app.start({ provide: SenderLockFacade, useValue: lock });
    await app.queueCompletion(outbox, [photo]);
    // A busy lock ends the round before any entry is tried; it only counts the entries that are
    // not failed, here 1.
    expect(await outbox.sending.sendNow()).toEqual({ sent: 0, failed: 0, waiting: 1 });
    expect(backend.log).toEqual([]);

    // The other copy sent the entry meanwhile and took it off the phone.
    for (const entry of await app.kept()) await TestBed.inject(OutboxStore).remove(entry.id);
    release();
    // With the lock free, the entries are read again from the phone before the loop starts, so the
    // removed one is never tried.
    expect(await outbox.sending.sendNow()).toEqual({ sent: 0, failed: 0, waiting: 0 });
    expect(backend.uploads).toEqual([]);
    expect(backend.unloads).toEqual([]);
    expect(outbox.entries.entries()).toEqual([]);
  });

  it('an entry queued or dropped here while the phone was read again keeps what this copy made of it', async () => {
    const outbox = app.start();
    backend.faults = { offline: true };
    await app.queueCompletion(outbox, []);
    const [first] = outbox.entries.entries();
    const store = TestBed.inject(OutboxStore);
    const stale = await store.all();
    let answer: (entries: OutboxEntry[]) => void = () => undefined;
    // Only the next read hangs until `answer` is called; later reads go to the real store.
    vi.spyOn(store, 'all').mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const reading = outbox.entries.reload();
    // Lets `reload` get as far as the hanging read. Before that `answer` is still the empty
    // function and calling it would release nothing.
    await new Promise((resolve) => setTimeout(resolve));

    await outbox.intake.queueStockReturn({
      rule: { photoTag: 'STOCK', markTag: false },
      itemId: 5,
      itemName: '의자',
      body: { tmsOrderItemId: '', returnedCnt: 1, images: [] },
      leftBefore: 1,
      uploaded: [{ id: 1 }],
      pending: [],
      mayHaveGone: false,
    });
    await outbox.entries.drop(first!);
    // The late answer still holds the dropped completion and lacks the new return. Taking it over
    // as it stands would bring back the one and lose the other.
    answer(stale);
    await reading;
    expect(outbox.entries.entries().map((entry) => entry.kind)).toEqual(['stock-return']);
  });
});
