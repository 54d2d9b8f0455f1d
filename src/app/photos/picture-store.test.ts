import { TestBed } from '@angular/core/testing';
import { createStore } from 'idb-keyval';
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
  for (const key of ['picture-entry', 'picture-draft', 'picture-orphan'])
    await kept.set(key, 'data:image/jpeg;base64,AA');
  await kept.set('entry-1', '{}');
  return { pictures: TestBed.inject(PictureStore), kept };
}

describe('PictureStore.sweep', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('removes the pictures of earlier runs that nothing names, and nothing else', async () => {
    const { pictures, kept } = await setUp();
    const fresh = await pictures.keep('data:image/jpeg;base64,NEW');
    const removed = await pictures.sweep([async () => ['picture-entry'], async () => ['picture-draft']]);
    expect(removed).toBe(1);
    expect((await kept.keys()).sort()).toEqual(['entry-1', fresh, 'picture-draft', 'picture-entry'].sort());
  });

  it.each([
    { name: 'cannot tell', holder: async () => null },
    { name: 'fails', holder: () => Promise.reject(new Error('not readable')) },
  ])('keeps every picture when a holder $name', async ({ holder }) => {
    silenceExpectedErrors();
    const { pictures } = await setUp();
    await expect(pictures.sweep([async () => ['picture-entry'], holder])).resolves.toBe(0);
    expect(await pictures.keys()).toHaveLength(3);
  });
});
