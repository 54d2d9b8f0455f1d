import { TestBed } from '@angular/core/testing';
import type { UnloadRequest } from '../net/unload-body';
import {
  FakeLoginManager,
  FakeOutboxBackend,
  FakeSendTriggers,
  freshIndexedDb,
  OutboxPieces,
  restartedOutbox,
} from '../../testing/fake-outbox-backend';
import { silenceExpectedErrors } from '../../testing/silence-expected-errors';
import { OutboxStore } from './outbox.store';
import { PendingPicture } from './outbox-intake';
import { UnsentSignOutCheck } from './unsent-sign-out.check';
import { PictureNotKept, PictureStore } from '../photos/picture-store';
import { notCompletableMessage } from './outbox-sender';
import { NO_ROOM_MESSAGE } from '../platform/storage-room';
import { OutboxEntry } from './outbox-entry';

const ORDER = 77;
const draft = {
  lines: [],
  notUnloadIds: [],
  dlvrRecvdFreightCharge: 30000,
  agreeProduct: true,
  agreeUseSurvey: true,
  agreeUsePhoto: false,
  agreeReqCusmove: true,
  images: [],
};
const request: UnloadRequest = {
  id: ORDER,
  dlvrRecvdFreightCharge: 30000,
  images: [],
  items: [{ id: 1, unloadCount: 1 }],
  agreeUseSurvey: true,
  agreeUsePhoto: false,
  agreeReqCusmove: true,
};
const photo: PendingPicture = { content: 'data:image/png;base64,PHOTO', tag: 'UNLOAD' };
const signature: PendingPicture = { content: 'data:image/png;base64,SIGN', tag: 'SIGN' };

let backend: FakeOutboxBackend;
let login: FakeLoginManager;
let triggers: FakeSendTriggers;

/** The app started afresh: a new injector over the same browser database and the same backend. */
const startApp = (): OutboxPieces => restartedOutbox(backend, login, triggers);

function queueCompletion(outbox: OutboxPieces, pending = [photo, signature], mayHaveGone = false) {
  return outbox.intake.queueCompletion({
    order: { id: ORDER, shippingName: '김고객' },
    request,
    draft,
    photoTag: 'UNLOAD',
    uploaded: [{ id: 500, tag1: 'UNLOAD' }],
    pending,
    mayHaveGone,
  });
}

async function kept(): Promise<OutboxEntry[]> {
  return TestBed.inject(OutboxStore).all();
}

/** Lets a round that has been left behind (an answer that never comes) reach where it hangs. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

beforeEach(() => {
  freshIndexedDb();
  backend = new FakeOutboxBackend();
  backend.order(ORDER);
  login = new FakeLoginManager();
  triggers = new FakeSendTriggers();
});

afterEach(() => TestBed.resetTestingModule());

describe('the outbox', () => {
  it('queues with the pictures kept, then uploads each once and sends the completion with every record in order', async () => {
    backend.faults = { offline: true };
    const outbox = startApp();
    expect(await queueCompletion(outbox)).toBeNull();
    await outbox.sending.sendNow();
    expect(outbox.entries.stateOfOrder(ORDER)).toBe('waiting');
    expect(outbox.entries.isQueued(ORDER)).toBe(true);
    expect(await TestBed.inject(PictureStore).keys()).toHaveLength(2);

    backend.faults = {};
    expect(await outbox.sending.sendNow()).toEqual({ sent: 1, failed: 0, waiting: 0 });
    expect(backend.uploads).toEqual([
      { fileName: '2.png', base64Image: photo.content },
      { base64Image: signature.content },
    ]);
    expect(backend.unloads).toHaveLength(1);
    expect(backend.unloads[0].body.images).toEqual([
      { id: 500, tag1: 'UNLOAD' },
      { id: 900, fileName: '2.png', tag1: 'UNLOAD' },
      { id: 901, fileName: null, tag1: 'SIGN' },
    ]);
    expect(backend.unloads[0].body['agreeReqCusmove']).toBe(true);
    expect(outbox.entries.entries()).toEqual([]);
    expect(await kept()).toEqual([]);
    expect(await TestBed.inject(PictureStore).keys()).toEqual([]);
  });

  it('reads the order before sending, and goes through the states queued, sending, done', async () => {
    const outbox = startApp();
    const store = TestBed.inject(OutboxStore);
    const seen: string[] = [];
    const write = store.write.bind(store);
    vi.spyOn(store, 'write').mockImplementation(async (entry, room) => {
      seen.push(`${entry.state}:${entry.pictures.filter((p) => p.record).length}:${entry.attempts}`);
      return write(entry, room);
    });
    await queueCompletion(outbox);
    await outbox.sending.sendNow();
    expect(seen).toEqual(['waiting:0:0', 'sending:0:0', 'sending:1:0', 'sending:2:0', 'sending:2:1']);
    expect(backend.log).toEqual(['read', 'upload', 'upload', 'unload']);
  });

  describe('how a try ends', () => {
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
      const outbox = startApp();
      await queueCompletion(outbox, [photo]);
      backend.resetCount();
      const offlineAt = (faults as { offlineAt?: string }).offlineAt;
      if (offlineAt) failFrom(offlineAt);
      else backend.faults = faults;
      await outbox.sending.sendNow();
      expect(outbox.entries.stateOfOrder(ORDER)).toBe(state);
      expect(backend.unloads).toHaveLength(unloads);
      expect(backend.uploads).toHaveLength(offlineAt === 'read' ? 0 : 1);
      if (state) expect(outbox.entries.entries()[0].lastError).toBeTruthy();
    });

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
      const outbox = startApp();
      await queueCompletion(outbox, [photo]);
      silenceExpectedErrors();
      expect(await outbox.sending.sendNow()).toEqual({ sent: 0, failed: 1, waiting: 0 });
      expect(outbox.entries.stateOfOrder(ORDER)).toBe('failed');
      expect(outbox.entries.entries()[0].lastError).toBe(message);
      expect(backend.unloads).toEqual([]);
    });

    it('a completion the screen may have sent already, found completed, counts as done', async () => {
      backend.order(ORDER, 'COMPLETED');
      const outbox = startApp();
      await queueCompletion(outbox, [], true);
      expect(await outbox.sending.sendNow()).toEqual({ sent: 1, failed: 0, waiting: 0 });
      expect(backend.unloads).toEqual([]);
    });

    it("a rule the server refuses fails with the server's sentence; later entries still go", async () => {
      backend.order(78);
      const outbox = startApp();
      await queueCompletion(outbox, [photo]);
      await outbox.intake.queueStockReturn({
        itemId: 5,
        itemName: '의자',
        body: { tmsOrderItemId: '', returnedCnt: 2, images: [] },
        leftBefore: 3,
        uploaded: [],
        pending: [photo],
        mayHaveGone: false,
      });
      backend.stockLeft.set('5', 3);
      backend.refuseUnload = '배송사진은 필수입니다.';
      silenceExpectedErrors();
      expect(await outbox.sending.sendNow()).toEqual({ sent: 1, failed: 1, waiting: 0 });
      expect(outbox.entries.entries().map((entry) => [entry.kind, entry.state, entry.lastError])).toEqual([
        ['completion', 'failed', '배송사진은 필수입니다.'],
      ]);
      expect(backend.returns).toEqual([
        { id: 5, body: { tmsOrderItemId: '', returnedCnt: 2, images: [{ id: 901, fileName: '1.png' }] } },
      ]);
    });
  });

  it.each([1, 2, 3, 4])(
    'the app killed after step %i of read, upload, upload, completion: after a restart nothing goes twice',
    async (step) => {
      let outbox = startApp();
      await queueCompletion(outbox);
      backend.resetCount();
      backend.faults = { dieAfter: step };
      void outbox.sending.sendNow();
      await settle();

      backend.faults = {};
      outbox = startApp();
      await outbox.sending.sendNow();
      expect(outbox.entries.entries()).toEqual([]);
      expect(backend.unloads).toHaveLength(1);
      // The picture whose answer never came is the one that may go twice; a kept record never does.
      const uploadsOf = (content: string) => backend.uploads.filter((u) => u.base64Image === content).length;
      expect(uploadsOf(photo.content)).toBe(step === 2 ? 2 : 1);
      expect(uploadsOf(signature.content)).toBe(step === 3 ? 2 : 1);
      expect(backend.unloads[0].body.images).toHaveLength(3);
    },
  );

  it('a session ended while sending pauses the queue; it goes on for the same driver only', async () => {
    const outbox = startApp();
    await queueCompletion(outbox);
    backend.sessionEnded = () => login.signIn(null);
    await settle();
    await settle();
    expect(login.isLoggedIn()).toBe(false);
    expect(outbox.entries.entries()).toEqual([]); // nobody signed in: nobody's entries show
    const callsWhilePaused = backend.log.length;

    login.signIn('driver2');
    await settle();
    expect(backend.log.length).toBe(callsWhilePaused);
    expect(outbox.entries.entries()).toEqual([]);
    expect(await outbox.entries.unsentCount()).toBe(1);

    login.signIn('driver1');
    await settle();
    await outbox.sending.sendNow();
    expect(backend.unloads).toHaveLength(1);
    expect(backend.uploads).toHaveLength(2);
    expect(outbox.entries.entries()).toEqual([]);
  });

  it('sends by itself when the connection comes back and when the app comes to the front', async () => {
    backend.faults = { offline: true };
    const outbox = startApp();
    await queueCompletion(outbox);
    await outbox.sending.sendNow();
    backend.faults = {};
    triggers.reconnect.forEach((listener) => listener());
    await vi.waitFor(() => expect(backend.unloads).toHaveLength(1));

    backend.order(78);
    backend.faults = { offline: true };
    await outbox.intake.queueCompletion({
      order: { id: 78 },
      request: { ...request, id: 78 },
      draft,
      photoTag: 'UNLOAD',
      uploaded: [],
      pending: [photo],
      mayHaveGone: false,
    });
    await outbox.sending.sendNow();
    backend.faults = {};
    triggers.foreground.forEach((listener) => listener());
    await vi.waitFor(() => expect(backend.unloads).toHaveLength(2));
  });

  it('a picture that cannot be kept queues nothing and says so', async () => {
    const outbox = startApp();
    vi.spyOn(TestBed.inject(PictureStore), 'keep')
      .mockResolvedValueOnce('picture-aaaa')
      .mockRejectedValueOnce(new PictureNotKept('quota'));
    const forget = vi.spyOn(TestBed.inject(PictureStore), 'forget');
    silenceExpectedErrors();
    expect(await queueCompletion(outbox)).toBe(NO_ROOM_MESSAGE);
    expect(outbox.entries.entries()).toEqual([]);
    expect(await kept()).toEqual([]);
    expect(forget).toHaveBeenCalledWith('picture-aaaa');
  });

  it('gives a refused completion back with its entries, and replaces it when queued again', async () => {
    backend.order(ORDER, 'CANCELED');
    const outbox = startApp();
    await queueCompletion(outbox);
    silenceExpectedErrors();
    await outbox.sending.sendNow();
    const restored = await outbox.refused.failedCompletion(ORDER);
    expect((restored?.draft as typeof draft | undefined)?.dlvrRecvdFreightCharge).toBe(30000);
    expect(restored?.draft.images).toEqual([{ id: 500, tag1: 'UNLOAD' }]);
    expect(restored?.pending.map((p) => [p.content, p.tag])).toEqual([
      [photo.content, 'UNLOAD'],
      [signature.content, 'SIGN'],
    ]);

    backend.order(ORDER);
    await queueCompletion(outbox, restored!.pending.slice(0, 1));
    await vi.waitFor(() => expect(backend.unloads).toHaveLength(1));
    expect(await kept()).toEqual([]);
    expect(await TestBed.inject(PictureStore).keys()).toEqual([]);
  });

  it('erases every entry and picture at sign-out', async () => {
    backend.faults = { offline: true };
    const outbox = startApp();
    await queueCompletion(outbox);
    await TestBed.inject(UnsentSignOutCheck).erase();
    expect(await outbox.entries.unsentCount()).toBe(0);
    expect(await TestBed.inject(PictureStore).keys()).toEqual([]);
  });
});

/** From the first call of this kind on, no connection. */
function failFrom(kind: string): void {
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
