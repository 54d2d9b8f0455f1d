/*
 * Checks how queued completions and stock returns are sent, by running the outbox against a fake
 * backend that records what reached it. A test queues an entry, sets how the server or the
 * connection behaves, runs a round with sendNow, then compares the round's counts, the entries
 * left and the backend's records. The app and its backend are built again for each test. Queueing
 * starts a round of its own, so tests that need a known starting point queue while offline and let
 * that round end first.
 */
import { TestBed } from '@angular/core/testing';
import { FakeOutboxBackend } from '../../testing/fake-outbox-backend';
import { ORDER, OutboxTestApp, photo, signature } from '../../testing/outbox-test-app';
import { PictureStore } from '../photos/picture-store';
import { silenceExpectedErrors } from '../../testing/silence-expected-errors';
import { notCompletableMessage } from './outbox-sender';
import { HttpErrorResponse } from '@angular/common/http';
import { notConnectedFailure } from '../net/not-connected';
import { OutboxOutcomes } from './outbox-outcomes';
import { NOT_KEPT_MESSAGE } from './outbox-intake';
import { FileStore } from '../platform/file-store';

let app: OutboxTestApp;
let backend: FakeOutboxBackend;

beforeEach(() => {
  app = new OutboxTestApp();
  backend = app.backend;
});

afterEach(() => TestBed.resetTestingModule());

describe('OutboxSender: the upload body', () => {
  it.each([
    { name: 'a picture kept by this version', earlier: false },
    { name: 'a picture an earlier version kept as text, while the app was updated', earlier: true },
  ])('$name goes as its kept bytes, the same text', async ({ earlier }) => {
    const outbox = app.start();
    let pending = photo;
    // Puts the text straight into the file store under a key of its own, so the picture is handed
    // over by that key instead of being kept by the picture store.
    if (earlier) {
      await TestBed.inject(FileStore).set('picture-earlier', photo.content);
      pending = { ...photo, storeKey: 'picture-earlier' };
    }
    await expect(app.queueCompletion(outbox, [pending])).resolves.toBeNull();
    await outbox.sending.sendNow();
    expect(backend.uploads.map((payload) => payload.base64Image)).toEqual([photo.content]);
    expect(backend.uploadedBytes).toHaveLength(1);
    // The stored bytes are the data URL's text itself, not the decoded image, so they can go into
    // the request body as they are.
    expect(await backend.uploadedBytes[0]!.text()).toBe(photo.content);
    expect(outbox.entries.entries()).toEqual([]);
  });

  it('keeps no text that JSON would have to escape: no picture has one, and its bytes go unread', async () => {
    silenceExpectedErrors();
    const outbox = app.start();
    // The quotes in the content are what JSON would escape. As the bytes are not read before
    // sending, such a text has to be turned away at queueing, and neither an entry nor a picture
    // may remain.
    await expect(app.queueCompletion(outbox, [{ ...photo, content: 'data:x,"q"' }])).resolves.toBe(
      NOT_KEPT_MESSAGE,
    );
    expect(outbox.entries.entries()).toEqual([]);
    expect(await TestBed.inject(PictureStore).keys()).toEqual([]);
  });
});

describe('OutboxSender: how a try ends', () => {
  // With one photo a round makes three calls: it reads the order, uploads the picture and sends
  // the completion. Losing the answer of the third therefore loses the completion's, after the
  // server has done it. An undefined state means the entry has left the outbox.
  it.each([
    {
      name: 'answer of the completion lost, the order shows completed: done',
      faults: { loseAnswerOf: 3 },
      state: undefined,
      unloads: 1,
    },
    {
      name: 'completion did not reach the server, the read shows it open: waits',
      faults: { dieBefore: undefined, offlineAt: 'unload' },
      state: 'waiting',
      unloads: 0,
    },
    {
      name: 'the order cannot be read: waits, nothing sent',
      faults: { offlineAt: 'read' },
      state: 'waiting',
      unloads: 0,
    },
  ])('$name', async ({ faults, state, unloads }) => {
    const outbox = app.start();
    await app.queueCompletion(outbox, [photo]);
    backend.resetCount();
    const offlineAt = (faults as { offlineAt?: string }).offlineAt;
    if (offlineAt) failFrom(offlineAt);
    else backend.faults = faults;
    await outbox.sending.sendNow();
    expect(outbox.entries.stateOfOrder(ORDER)).toBe(state);
    expect(backend.unloads).toHaveLength(unloads);
    // The order is read before any picture goes, so a failed read costs no upload. When only the
    // completion is cut off, the picture is already up.
    expect(backend.uploads).toHaveLength(offlineAt === 'read' ? 0 : 1);
    if (state) expect(outbox.entries.entries()[0].lastError).toBeTruthy();
  });

  // Both cases end at the first read, as the entry has no attempt counted: COMPLETED is then
  // someone else's doing, and another status than IN_PROCESSING cannot be completed.
  it.each([
    {
      name: 'cancelled on the server',
      status: 'CANCELED',
      message: notCompletableMessage({ status: 'CANCELED', statusName: 'CANCELED' }),
    },
    {
      name: 'completed elsewhere before anything of ours went',
      status: 'COMPLETED',
      message: '이미 완료된 주문입니다. 다른 곳에서 완료되었는지 확인해 주세요.',
    },
  ])('refused when $name: failed with a sentence, nothing sent', async ({ status, message }) => {
    backend.order(ORDER, status);
    const outbox = app.start();
    await app.queueCompletion(outbox, [photo]);
    silenceExpectedErrors();
    const told: string[] = [];
    // Subscribed before the round, because a Subject does not repeat earlier outcomes to a late
    // subscriber.
    TestBed.inject(OutboxOutcomes).outcomes.subscribe((outcome) =>
      told.push(outcome.kind === 'refused' ? outcome.message : outcome.kind),
    );
    expect(await outbox.sending.sendNow()).toEqual({ sent: 0, failed: 1, waiting: 0 });
    expect(outbox.entries.stateOfOrder(ORDER)).toBe('failed');
    expect(outbox.entries.entries()[0].lastError).toBe(message);
    expect(backend.unloads).toEqual([]);
    // Said once where the driver is; the order is closed, so there is nothing to enter again.
    expect(told).toEqual([message]);
    expect(outbox.entries.entries()[0]).toMatchObject({ orderClosed: true });
  });

  // The two failures differ in what they leave in the entry's attempts. One that never left is
  // uncounted, back to 0, so a completed order is refused as done elsewhere; one cut off on the
  // way stays counted as 1, so the same order settles the entry as done.
  it.each([
    {
      name: 'never left the phone (known offline): completed elsewhere is said so',
      failure: () => notConnectedFailure(undefined, '서버에 연결할 수 없습니다.'),
      sent: 0,
      failed: 1,
    },
    {
      name: 'cut off on the way, unchecked: it may have arrived, completed counts as ours',
      failure: () => new HttpErrorResponse({ status: 0, error: { message: '응답 끊김' } }),
      sent: 1,
      failed: 0,
    },
  ])('a try that $name', async ({ failure, sent, failed }) => {
    const outbox = app.start();
    await app.queueCompletion(outbox, []);
    const { unload, getById } = backend.orderService;
    // The read before the completion must still succeed, or the round would end before trying it;
    // reads fail only once the completion was tried.
    let tried = false;
    backend.orderService.unload = () => {
      tried = true;
      return Promise.reject(failure());
    };
    // The check after a lost answer cannot read either.
    backend.orderService.getById = (id) => (tried ? Promise.reject(failure()) : getById(id));
    silenceExpectedErrors();
    await outbox.sending.sendNow();
    expect(outbox.entries.stateOfOrder(ORDER)).toBe('waiting');

    // Without this the replaced read would go on failing, since `tried` stays true, and the second
    // round could not see the completed order.
    Object.assign(backend.orderService, { unload, getById });
    backend.order(ORDER, 'COMPLETED');
    expect(await outbox.sending.sendNow()).toEqual({ sent, failed, waiting: 0 });
    // Both cases are settled by the read alone; the completion is not sent a second time.
    expect(backend.unloads).toEqual([]);
  });

  it('a completion the screen may have sent already, found completed, counts as done', async () => {
    backend.order(ORDER, 'COMPLETED');
    const outbox = app.start();
    // The last argument says the screen may already have sent the completion, so the entry counts
    // as attempted before the outbox first tries it.
    await app.queueCompletion(outbox, [], true);
    expect(await outbox.sending.sendNow()).toEqual({ sent: 1, failed: 0, waiting: 0 });
    expect(backend.unloads).toEqual([]);
  });

  it("a rule the server refuses fails with the server's sentence; later entries still go", async () => {
    backend.order(78);
    const outbox = app.start();
    await app.queueCompletion(outbox, [photo]);
    await outbox.intake.queueStockReturn({
      rule: { photoTag: 'STOCK', markTag: false },
      itemId: 5,
      itemName: '의자',
      body: { tmsOrderItemId: '', returnedCnt: 2, images: [] },
      leftBefore: 3,
      uploaded: [],
      pending: [{ ...photo, tag: 'STOCK' }],
      mayHaveGone: false,
    });
    backend.stockLeft.set('5', 3);
    // This sentence is not the one for a picture missing on the server, so nothing is uploaded
    // again. A refusal also lets the round go on to the next entry, where a lost connection would
    // end it.
    backend.refuseUnload = '배송사진은 필수입니다.';
    silenceExpectedErrors();
    expect(await outbox.sending.sendNow()).toEqual({ sent: 1, failed: 1, waiting: 0 });
    expect(outbox.entries.entries().map((entry) => [entry.kind, entry.state, entry.lastError])).toEqual([
      ['completion', 'failed', '배송사진은 필수입니다.'],
    ]);
    // The completion's photo took upload id 900 before it was refused, so the return's photo has
    // 901.
    expect(backend.returns).toEqual([
      { id: 5, body: { tmsOrderItemId: '', returnedCnt: 2, images: [{ id: 901, fileName: '1.png' }] } },
    ]);
  });
});

/** From the first call of this kind on, no connection. */
function failFrom(kind: string): void {
  // Each wrapper holds on to the method it replaces and turns the connection off just before
  // passing the first call on. Calls of other kinds made earlier in the round still get through.
  const services: Record<string, () => void> = {
    unload: () => {
      const send = backend.orderService.unload;
      backend.orderService.unload = (...args) => {
        backend.faults = { offline: true };
        return send(...args);
      };
    },
    read: () => {
      const read = backend.orderService.getById;
      backend.orderService.getById = (...args) => {
        backend.faults = { offline: true };
        return read(...args);
      };
    },
  };
  services[kind]();
}

describe('OutboxSender: writes safe to repeat', () => {
  it('sends the completion with the key of its entry, and each upload with a key of its picture', async () => {
    // Offline, the entry stays in the outbox with its pictures not uploaded, so its id and picture
    // keys can be read before anything reaches the server.
    backend.faults = { offline: true };
    const outbox = app.start();
    await app.queueCompletion(outbox);
    const [entry] = await app.kept();
    // The round the queueing started ends without a connection; the next one is the test's.
    await outbox.sending.sendNow();
    backend.faults = {};
    await outbox.sending.sendNow();
    const [photoKey, signatureKey] = entry!.pictures.map((picture) => picture.key);
    // An upload's key is entry id, picture key and upload round, here 0; the completion's is the
    // entry id alone. They stay the same over tries, which lets the server recognise a repeat.
    expect(backend.repeatKeys).toEqual([
      `upload ${entry!.id}.${photoKey}.0`,
      `upload ${entry!.id}.${signatureKey}.0`,
      `unload ${entry!.id}`,
    ]);
  });
});

describe('OutboxSender: uploads the server no longer has', () => {
  // The sender recognises this refusal by how the sentence begins, so the text after the first
  // sentence does not matter.
  const gone = '첨부한 사진을 찾을 수 없습니다. 사진을 다시 올려 주세요.';

  // Four uploads are two pictures sent twice. Uploading again happens once per try, so a second
  // refusal is returned as it is and does not start a loop.
  it.each([
    ['uploaded again without the customer, then sent', 1, 1, 4],
    ['lost again after uploading again: the refusal waits for the driver', 2, 0, 4],
  ])('%s', async (_case, refusals, sent, uploads) => {
    backend.faults = { offline: true };
    const outbox = app.start();
    await app.queueCompletion(outbox);
    // The round the queueing started ends without a connection; the next one is the test's.
    await outbox.sending.sendNow();
    backend.faults = {};
    // The first refuses a single completion, the second every one from here on.
    if (refusals === 1) backend.refuseNextUnload = gone;
    else backend.refuseUnload = gone;
    silenceExpectedErrors();
    const round = await outbox.sending.sendNow();
    expect(round.sent).toBe(sent);
    expect(backend.uploads).toHaveLength(uploads);
    // Bytes stay until the entry went through; then nothing is left of it.
    expect(await app.keptPictures()).toHaveLength(sent ? 0 : 2);
    if (sent) {
      // The first uploads, 900 and 901, were dropped for 902 and 903. 500 is the screen's own
      // upload, handed over without bytes, so it stays as it was.
      expect(backend.unloads[0]!.body.images.map((image) => image.id)).toEqual([500, 902, 903]);
      // The upload round is part of the key, so rounds 0 and 1 give two keys per picture. With the
      // old keys the server could take the new uploads for repeats.
      expect(new Set(backend.repeatKeys.filter((key) => key.startsWith('upload'))).size).toBe(4);
    } else {
      expect(outbox.entries.stateOfOrder(ORDER)).toBe('failed');
    }
  });

  it('uploads again the pictures the screen uploaded, from the bytes it handed over with the entry', async () => {
    backend.faults = { offline: true };
    const outbox = app.start();
    const screenPhoto = 'data:image/png;base64,SCREEN';
    const key = await TestBed.inject(PictureStore).keep(screenPhoto);
    // The map ties the screen's upload 500 to its kept bytes, so that this picture too can be
    // uploaded again.
    await app.queueCompletion(outbox, [signature], false, new Map([['500', key]]));
    // The round the queueing started ends without a connection; the next one is the test's.
    await outbox.sending.sendNow();
    backend.faults = {};
    backend.refuseNextUnload = gone;
    silenceExpectedErrors();
    expect((await outbox.sending.sendNow()).sent).toBe(1);
    // At first only the signature goes, as 900, because the photo already has its record 500.
    // After the refusal both records are dropped, and photo and signature go as 901 and 902.
    expect(backend.uploads).toEqual([
      { base64Image: signature.content },
      { fileName: '1.png', base64Image: screenPhoto },
      { base64Image: signature.content },
    ]);
    expect(backend.unloads[0]!.body.images).toEqual([
      { id: 901, fileName: '1.png', tag1: 'UNLOAD' },
      { id: 902, fileName: null, tag1: 'SIGN' },
    ]);
    expect(await app.keptPictures()).toEqual([]);
  });
});
