/*
 * Exercises `PictureStore` over a real `IndexedDbFileStore` on a fake IndexedDB, so keys and
 * stored values are checked as they end up in the database. `setUp` writes items straight through
 * `FileStore`, which makes them look like leftovers of an earlier run, while pictures added with
 * `keep` belong to this one. The sweep tests rest on that difference.
 */
import { TestBed } from '@angular/core/testing';
import { createStore, get } from 'idb-keyval';
import { freshIndexedDb } from '../../testing/fake-outbox-backend';
import { silenceExpectedErrors } from '../../testing/silence-expected-errors';
import { FileStore, IndexedDbFileStore } from '../platform/file-store';
import { PictureStore } from './picture-store';

/** A phone with three pictures of an earlier run; the store as this run starts it. */
async function setUp() {
  freshIndexedDb();
  TestBed.configureTestingModule({
    providers: [
      { provide: FileStore, useFactory: () => new IndexedDbFileStore(createStore('sweep-test', 'kept')) },
    ],
  });
  const kept = TestBed.inject(FileStore);
  // Bypassing `keep` matters: it would note the keys as kept in this run, and the sweep would then
  // spare the orphan.
  for (const key of ['picture-entry', 'picture-draft', 'picture-orphan'])
    await kept.set(key, 'data:image/jpeg;base64,AA');
  // Lacks the `picture-` prefix, so a sweep must not even consider it.
  await kept.set('entry-1', '{}');
  return { pictures: TestBed.inject(PictureStore), kept };
}

describe('PictureStore.sweep', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('removes the pictures of earlier runs that nothing names, and nothing else', async () => {
    const { pictures, kept } = await setUp();
    // No holder names this key; it survives only because `keep` remembered it. Of the four
    // pictures, two are named and one is fresh, which leaves one to remove.
    const fresh = await pictures.keep('data:image/jpeg;base64,NEW');
    const removed = await pictures.sweep([async () => ['picture-entry'], async () => ['picture-draft']]);
    expect(removed).toBe(1);
    expect((await kept.keys()).sort()).toEqual(['entry-1', fresh, 'picture-draft', 'picture-entry'].sort());
  });

  it.each([
    { name: 'cannot tell', holder: async () => null },
    { name: 'fails', holder: () => Promise.reject(new Error('not readable')) },
  ])('keeps every picture when a holder $name', async ({ holder }) => {
    // The first holder names one picture only, so going on without the second holder's answer
    // would delete the other two. Both rows therefore have to end the sweep at 0.
    silenceExpectedErrors();
    const { pictures } = await setUp();
    await expect(pictures.sweep([async () => ['picture-entry'], holder])).resolves.toBe(0);
    expect(await pictures.keys()).toHaveLength(3);
  });
});

describe('PictureStore: what it keeps', () => {
  afterEach(() => TestBed.resetTestingModule());

  it("keeps the worker's bytes as they are, and hands them back unread, or as text for a screen", async () => {
    const { pictures } = await setUp();
    const content = 'data:image/jpeg;base64,/9j/SCALED';
    const bytes = new Blob([content], { type: 'text/plain' });
    const key = await pictures.keep(content, bytes);
    // Opens the same database and store by name and reads past `FileStore`, to see the stored type
    // itself and not a converted one.
    const kept = await get<unknown>(key, createStore('sweep-test', 'kept'));
    expect(kept).toBeInstanceOf(Blob);
    expect(await (await pictures.read(key))?.text()).toBe(content);
    expect(await pictures.readContent(key)).toBe(content);
  });

  it('reads a picture an earlier version kept as text as the same bytes', async () => {
    const { pictures } = await setUp();
    // `setUp` wrote this one as a string through `set`, yet `read` must still give a Blob.
    expect(await (await pictures.read('picture-entry'))?.text()).toBe('data:image/jpeg;base64,AA');
    expect(await pictures.readContent('picture-entry')).toBe('data:image/jpeg;base64,AA');
    expect(await pictures.readContent('picture-gone')).toBeNull();
  });
});
