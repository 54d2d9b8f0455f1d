/*
 * Checks what becomes of a completion after the server refused it or its own screen sent it. Each
 * test queues through the app, runs a sending round against the fake backend, then calls the
 * refused-entries service and looks at what is still kept. The backend's order state or its
 * offline fault decides whether an entry ends up refused or still waiting.
 */
import { TestBed } from '@angular/core/testing';
import { FakeOutboxBackend } from '../../testing/fake-outbox-backend';
import { ORDER, OutboxTestApp, completionRequest, photo, signature } from '../../testing/outbox-test-app';
import { silenceExpectedErrors } from '../../testing/silence-expected-errors';

let app: OutboxTestApp;
let backend: FakeOutboxBackend;

beforeEach(() => {
  app = new OutboxTestApp();
  backend = app.backend;
});

afterEach(() => TestBed.resetTestingModule());

describe('RefusedEntries', () => {
  // Restoring only reads: entry and pictures stay kept until the completion is queued again.
  it('gives a refused completion back with its entries, and replaces it when queued again', async () => {
    backend.order(ORDER, 'CANCELED');
    const outbox = app.start();
    await app.queueCompletion(outbox);
    silenceExpectedErrors();
    await outbox.sending.sendNow();
    const restored = await outbox.refused.failedCompletion(ORDER);
    // The image record comes from the entry, while the photo and signature have no record yet and
    // so come back as pending.
    expect(restored?.request).toEqual({ ...completionRequest, images: [{ id: 500, tag1: 'UNLOAD' }] });
    expect(restored?.pending.map((p) => [p.content, p.tag])).toEqual([
      [photo.content, 'UNLOAD'],
      [signature.content, 'SIGN'],
    ]);

    // The order is open again and just the photo is queued. The empty stores below show that the
    // first entry went too, along with the signature left out here.
    backend.order(ORDER);
    await app.queueCompletion(outbox, restored!.pending.slice(0, 1));
    await vi.waitFor(() => expect(backend.unloads).toHaveLength(1));
    expect(await app.kept()).toEqual([]);
    expect(await app.keptPictures()).toEqual([]);
  });

  // Discarding acts on the failed state alone, so a waiting entry keeps its 1 item and 2 pictures
  // even when its id is passed.
  it.each([
    { state: 'refused', order: 'CANCELED', gone: true },
    { state: 'waiting', order: 'IN_PROCESSING', gone: false },
  ])('the driver\'s "삭제" takes a $state entry with its pictures: $gone', async ({ order, gone }) => {
    backend.order(ORDER, order);
    const outbox = app.start();
    if (!gone) backend.faults = { offline: true };
    await app.queueCompletion(outbox);
    silenceExpectedErrors();
    await outbox.sending.sendNow();
    await outbox.refused.discard(outbox.entries.entries()[0].id);
    expect((await app.kept()).length).toBe(gone ? 0 : 1);
    expect((await app.keptPictures()).length).toBe(gone ? 0 : 2);
  });

  // Order 78 has a completion of its own without pictures, so after settling the other order one
  // entry and no picture may remain.
  it('a completion sent from its screen settles its entry and only that one', async () => {
    backend.faults = { offline: true };
    const outbox = app.start();
    await app.queueCompletion(outbox);
    await outbox.intake.queueCompletion({
      order: { id: 78 },
      request: { ...completionRequest, id: 78 },
      rule: { photoTag: 'UNLOAD', markTag: true },
      uploaded: [],
      pending: [],
      mayHaveGone: false,
    });
    // The round fails offline, so both entries are still kept when one is settled.
    await outbox.sending.sendNow();
    await outbox.refused.settled(ORDER);
    // The kind test narrows the entry type so that orderId can be read; an entry of another kind
    // would show up as false.
    expect((await app.kept()).map((entry) => entry.kind === 'completion' && entry.orderId)).toEqual([78]);
    expect(await app.keptPictures()).toEqual([]);
  });
});
