/*
 * Runs the outbox store against the file store it shares with the picture store. The first suite
 * clears one of the two stores and counts what each still holds. The second writes damaged text
 * straight into the file store, then follows it through loading, counting, the picture sweep and
 * the driver's decision to drop it.
 */
import { TestBed } from '@angular/core/testing';
import { OutboxTestApp } from '../../testing/outbox-test-app';
import { silenceExpectedErrors } from '../../testing/silence-expected-errors';
import { FileStore } from '../platform/file-store';
import { PictureStore } from '../photos/picture-store';
import { OutboxStore } from './outbox.store';

afterEach(() => TestBed.resetTestingModule());

describe('the outbox store and the picture store on one file store', () => {
  // Queueing the completion keeps two pictures and the test keeps one more by hand, so clearing
  // the entries leaves 3 pictures, and clearing the pictures leaves the 1 entry.
  it.each([
    { cleared: 'entries', clear: () => TestBed.inject(OutboxStore).clear(), entriesLeft: 0, picturesLeft: 3 },
    {
      cleared: 'pictures',
      clear: () => TestBed.inject(PictureStore).clear(),
      entriesLeft: 1,
      picturesLeft: 0,
    },
  ])('clearing the $cleared leaves what the other keeps', async ({ clear, entriesLeft, picturesLeft }) => {
    const app = new OutboxTestApp();
    // Offline, the completion cannot be sent, so its entry and pictures are still there to be
    // cleared.
    app.backend.faults = { offline: true };
    const outbox = app.start();
    await app.queueCompletion(outbox);
    await outbox.sending.sendNow();
    await TestBed.inject(PictureStore).keep('data:image/png;base64,FAILED-ON-SCREEN');
    await clear();
    expect(await app.kept()).toHaveLength(entriesLeft);
    expect(await app.keptPictures()).toHaveLength(picturesLeft);
  });
});

describe('entries the phone cannot read', () => {
  // The rest is spread last, so a case can override a field; one set to undefined is left out by
  // JSON.stringify.
  const queued = (id: string, rest: object = {}) =>
    JSON.stringify({
      id,
      kind: 'completion',
      driver: 'driver1',
      queuedAt: '2026-05-01T01:00:00Z',
      pictures: [],
      uploaded: [],
      ...rest,
    });

  // The first two texts make JSON.parse throw: 40 characters end inside the "driver" key. The
  // other three parse, but fail isEntry or the check that the id equals the key.
  it.each([
    { name: 'cut short', text: queued('entry-b').slice(0, 40) },
    { name: 'empty', text: '' },
    { name: 'no entry at all', text: 'null' },
    { name: 'without the time it was queued', text: queued('entry-b', { queuedAt: undefined }) },
    { name: 'under another key', text: queued('entry-c') },
  ])('a file $name is shown as unreadable and counted, never dropped unseen', async ({ text }) => {
    silenceExpectedErrors();
    const app = new OutboxTestApp();
    app.start();
    const kept = TestBed.inject(FileStore);
    await kept.set('entry-a', queued('entry-a'));
    await kept.set('entry-b', text);
    // Both items are written before this start, so its load meets them as files already on the
    // phone.
    const outbox = app.start();
    await outbox.entries.load();
    expect((await app.kept()).map((entry) => entry.id)).toEqual(['entry-a']);
    expect(outbox.entries.unreadable()).toEqual(['entry-b']);
    // Whose it is nobody can tell: a sign-out neither counts nor erases it.
    await expect(outbox.entries.unsentCount()).resolves.toBe(1);
    // It may name pictures too: none is swept while it is there.
    await expect(outbox.entries.referencedPictures()).resolves.toBeNull();

    // With the damaged item gone the sweep gets a list again, empty because entry-a names no
    // pictures.
    await outbox.entries.dropUnreadable('entry-b');
    expect(await kept.keys()).toEqual(['entry-a']);
    await expect(outbox.entries.referencedPictures()).resolves.toEqual([]);
  });
});
