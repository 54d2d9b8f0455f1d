import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { createStore } from 'idb-keyval';
import { APP_DATA_PLUGIN, AppDataFacade, AppDataPlugin } from './app-data.facade';
import { freshIndexedDb } from '../../testing/fake-outbox-backend';
import { AppDataFileStore, IndexedDbFileStore, FileStore } from './file-store';

const later = () => new Promise((resolve) => setTimeout(resolve, 1));

/** The file plugin over a folder in memory; every answer comes later, as on a phone. */
function fakePlugin(): AppDataPlugin & { files: Map<string, string>; calls: unknown[] } {
  const files = new Map<string, string>();
  const calls: unknown[] = [];
  const missing = () => Object.assign(new Error('File does not exist'), { code: 'OS-PLUG-FILE-0008' });
  return {
    files,
    calls,
    readFile: async (options) => {
      calls.push(options);
      await later();
      const data = files.get(options.path);
      if (data === undefined) throw missing();
      return { data };
    },
    writeFile: async (options) => {
      calls.push(options);
      await later();
      files.set(options.path, String(options.data));
      return { uri: `file:///data/${options.path}` };
    },
    deleteFile: async (options) => {
      calls.push(options);
      await later();
      if (!files.delete(options.path)) throw missing();
    },
    readdir: async (options) => {
      calls.push(options);
      await later();
      const names = [...files.keys()].filter((path) => path.startsWith(`${options.path}/`));
      return {
        files: names.map((path) => ({
          name: path.slice(options.path.length + 1),
          type: 'file' as const,
          size: 1,
          ctime: 0,
          mtime: 0,
          uri: path,
        })),
      };
    },
  };
}

function appDataStore() {
  const plugin = fakePlugin();
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: APP_DATA_PLUGIN, useValue: plugin }],
  });
  return { store: new AppDataFileStore(TestBed.inject(AppDataFacade)), plugin };
}

describe('FileStore', () => {
  beforeEach(() => freshIndexedDb());
  afterEach(() => TestBed.resetTestingModule());

  describe.each([
    {
      kind: 'browser database',
      make: (): FileStore => new IndexedDbFileStore(createStore('kept-test', 'kept')),
    },
    { kind: "phone's data directory", make: (): FileStore => appDataStore().store },
  ])('in the $kind', ({ make }) => {
    it('keeps text under a key until removed, and clears everything', async () => {
      const store = make();
      expect(await store.get('entry-1')).toBeNull();
      await store.set('entry-1', '{"a":1}');
      await store.set('picture-2', 'data:image/png;base64,AAAA');
      expect(await store.get('entry-1')).toBe('{"a":1}');
      expect((await store.keys()).sort()).toEqual(['entry-1', 'picture-2']);
      await store.remove('entry-1');
      await store.remove('entry-1');
      expect(await store.keys()).toEqual(['picture-2']);
      await store.clear();
      expect(await store.keys()).toEqual([]);
    });

    it.each(['../session', 'kept/x', '', 'A'.repeat(3), 'entry-1.json'])(
      'refuses the key %j',
      async (key) => {
        await expect(make().set(key, 'x')).rejects.toThrow(/not a kept key/);
      },
    );
  });

  it('on a phone writes each item as a file of its own folder of the data directory', async () => {
    const { store, plugin } = appDataStore();
    await store.set('entry-1', 'text');
    expect(plugin.calls[0]).toEqual({
      path: 'kept/entry-1',
      directory: 'DATA',
      data: 'text',
      encoding: 'utf8',
      recursive: true,
    });
  });
});
