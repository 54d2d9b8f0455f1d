import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { createStore } from 'idb-keyval';
import { APP_DATA_PLUGIN, AppDataFacade, AppDataPlugin } from './app-data.facade';
import { FakeBuildName, provideFakeBuildKind } from '../../testing/fake-build-kind';
import { freshIndexedDb } from '../../testing/fake-outbox-backend';
import { AppDataFileStore, IndexedDbFileStore, FileStore } from './file-store';

const later = (ms = 1) => new Promise((resolve) => setTimeout(resolve, ms));

type Plugin = AppDataPlugin & { files: Map<string, string>; calls: { call: string; options: unknown }[] };

/**
 * The file plugin over folders in memory, by directory: without an encoding a read answers base64,
 * a rename onto an existing file fails, and a delete answers later than a listing, as on a phone.
 */
function fakePlugin(): Plugin {
  const files = new Map<string, string>();
  const calls: { call: string; options: unknown }[] = [];
  const at = (directory: unknown, path: string) => `${String(directory)}:${path}`;
  const missing = () => Object.assign(new Error('File does not exist'), { code: 'OS-PLUG-FILE-0008' });
  return {
    files,
    calls,
    readFile: async (options) => {
      calls.push({ call: 'readFile', options });
      await later();
      const data = files.get(at(options.directory, options.path));
      if (data === undefined) throw missing();
      return { data: options.encoding ? data : btoa(unescape(encodeURIComponent(data))) };
    },
    writeFile: async (options) => {
      calls.push({ call: 'writeFile', options });
      await later();
      files.set(at(options.directory, options.path), String(options.data));
      return { uri: `file:///data/${options.path}` };
    },
    deleteFile: async (options) => {
      calls.push({ call: 'deleteFile', options });
      await later(5);
      if (!files.delete(at(options.directory, options.path))) throw missing();
    },
    rename: async (options) => {
      calls.push({ call: 'rename', options });
      await later();
      const from = at(options.directory, options.from);
      const to = at(options.toDirectory ?? options.directory, options.to);
      const data = files.get(from);
      if (data === undefined) throw missing();
      if (files.has(to)) throw new Error('Destination exists');
      files.delete(from);
      files.set(to, data);
    },
    mkdir: async (options) => {
      calls.push({ call: 'mkdir', options });
    },
    readdir: async (options) => {
      calls.push({ call: 'readdir', options });
      await later();
      const folder = at(options.directory, `${options.path}/`);
      const names = [...files.keys()].filter((key) => key.startsWith(folder));
      return {
        files: names.map((key) => ({
          name: key.slice(folder.length),
          type: 'file' as const,
          size: 1,
          ctime: 0,
          mtime: 0,
          uri: key,
        })),
      };
    },
  };
}

function appDataStore(kind: FakeBuildName = 'android', plugin = fakePlugin()) {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideFakeBuildKind(kind),
      { provide: APP_DATA_PLUGIN, useValue: plugin },
    ],
  });
  const store: FileStore = new AppDataFileStore(TestBed.inject(AppDataFacade));
  return { store, plugin };
}

const KEPT = (name: string) => `LIBRARY_NO_CLOUD:kept/${name}`;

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
      await store.set('entry-1', '{"customer":"김서명"}');
      await store.set('picture-2', 'data:image/png;base64,AAAA');
      expect(await store.get('entry-1')).toBe('{"customer":"김서명"}');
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

  describe('on a phone', () => {
    it('writes each item whole under a temporary name first, in the folder that no backup reaches', async () => {
      const { store, plugin } = appDataStore();
      await store.set('entry-1', 'first');
      await store.set('entry-1', 'second');
      expect([...plugin.files]).toEqual([[KEPT('entry-1'), 'second']]);
      expect(plugin.calls.find((each) => each.call === 'writeFile')?.options).toEqual({
        path: 'kept/entry-1.tmp',
        directory: 'LIBRARY_NO_CLOUD',
        data: 'first',
        encoding: 'utf8',
        recursive: true,
      });
    });

    it('leaves the kept text as it was when a write is cut short', async () => {
      const plugin = fakePlugin();
      const { store } = appDataStore('android', plugin);
      await store.set('entry-1', 'kept');
      plugin.writeFile = async (options) => {
        plugin.files.set(`LIBRARY_NO_CLOUD:${options.path}`, String(options.data).slice(0, 3));
        throw new Error('No space left on device');
      };
      await expect(store.set('entry-1', 'longer text')).rejects.toThrow('No space left');
      expect([...plugin.files]).toEqual([[KEPT('entry-1'), 'kept']]);
      expect(await store.hasRoomFor('x')).toBe(true);
    });

    it.each([
      {
        name: 'a write cut short is dropped, the kept file stays',
        left: { 'entry-1': 'kept', 'entry-1.tmp': 'tru' },
        found: { 'entry-1': 'kept' },
      },
      {
        name: 'a write done but not yet in place takes its place',
        left: { 'entry-1': 'old', 'entry-1.new': 'new', 'picture-2.new': 'picture' },
        found: { 'entry-1': 'new', 'picture-2': 'picture' },
      },
    ])('at the first use after a restart: $name', async ({ left, found }) => {
      const plugin = fakePlugin();
      for (const [name, text] of Object.entries(left)) plugin.files.set(KEPT(name), text);
      const { store } = appDataStore('android', plugin);
      expect((await store.keys()).sort()).toEqual(Object.keys(found));
      for (const [key, text] of Object.entries(found)) expect(await store.get(key)).toBe(text);
      expect(plugin.files.size).toBe(Object.keys(found).length);
    });

    it('writes over a whole copy that a failed write of this run left behind', async () => {
      const { store, plugin } = appDataStore();
      await store.keys();
      plugin.files.set(KEPT('entry-1.new'), 'stale');
      await store.set('entry-1', 'fresh');
      expect([...plugin.files]).toEqual([[KEPT('entry-1'), 'fresh']]);
    });

    it('on an iPhone moves what earlier versions kept in the backed-up documents folder, once', async () => {
      const plugin = fakePlugin();
      plugin.files.set('DATA:kept/entry-1', '{"a":1}');
      plugin.files.set('DATA:kept/picture-2', 'AAAA');
      const { store } = appDataStore('ios', plugin);
      expect((await store.keys()).sort()).toEqual(['entry-1', 'picture-2']);
      expect([...plugin.files.keys()].sort()).toEqual([KEPT('entry-1'), KEPT('picture-2')]);
      await store.keys();
      expect(plugin.calls.filter((each) => each.call === 'mkdir')).toHaveLength(1);
    });

    it('clears only once every file is gone', async () => {
      const { store, plugin } = appDataStore();
      await store.set('entry-1', 'a');
      await store.set('picture-2', 'b');
      await store.clear();
      expect(plugin.files.size).toBe(0);
    });
  });
});
