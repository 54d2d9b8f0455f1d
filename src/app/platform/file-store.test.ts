/*
 * Holds two stores, one over IndexedDB and one over the phone's file plugin, to the same rules for
 * keeping, reading and removing, then checks what is particular to each. On the phone side the
 * fake plugin and the fake web view share one map of files, so what is written through the first
 * can be fetched by URI from the second. Tests also reach into that map directly, to plant what an
 * earlier run left or to see exactly which files remain. The real AppDataFacade sits between the
 * store and these fakes.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { UseStore, createStore, get } from 'idb-keyval';
import { APP_DATA_PLUGIN, AppDataFacade, AppDataPlugin, WEB_VIEW_FILE_FETCH } from './app-data.facade';
import { FakeBuildName, provideFakeBuildKind } from '../../testing/fake-build-kind';
import { freshIndexedDb } from '../../testing/fake-outbox-backend';
import { AppDataFileStore, IndexedDbFileStore, FileStore } from './file-store';

/**
 * Even 1 ms puts the answer in a later timer turn, so code that forgets to await a file call meets
 * the old state.
 */
const later = (ms = 1) => new Promise((resolve) => setTimeout(resolve, ms));

type Plugin = AppDataPlugin & { files: Map<string, string>; calls: { call: string; options: unknown }[] };

/**
 * The file plugin over folders in memory, by directory: without an encoding a read answers base64,
 * a rename onto an existing file fails, and a delete answers later than a listing, as on a phone.
 * `getUri` answers a file's `file://` URI whether or not it is there, as the plugin does.
 */
function fakePlugin(): Plugin {
  const files = new Map<string, string>();
  const calls: { call: string; options: unknown }[] = [];
  // The directory is part of the key, so the same path in two directories is two files:
  // `DATA:kept/entry-1` is not `LIBRARY_NO_CLOUD:kept/entry-1`.
  const at = (directory: unknown, path: string) => `${String(directory)}:${path}`;
  const missing = () => Object.assign(new Error('File does not exist'), { code: 'OS-PLUG-FILE-0008' });
  return {
    files,
    calls,
    readFile: async (options) => {
      // Noted before the wait and before any failure, so `calls` keeps the order in which calls
      // were made and includes those that reject.
      calls.push({ call: 'readFile', options });
      await later();
      const data = files.get(at(options.directory, options.path));
      if (data === undefined) throw missing();
      // btoa takes only characters up to 255, so the text is first turned into one character per
      // UTF-8 byte: "김" becomes the bytes EA B9 80 and comes out as "6rmA". A read that forgets
      // its encoding therefore gets visibly different text.
      return { data: options.encoding ? data : btoa(unescape(encodeURIComponent(data))) };
    },
    writeFile: async (options) => {
      calls.push({ call: 'writeFile', options });
      await later();
      // Unlike a rename, a write replaces a file that is already there.
      files.set(at(options.directory, options.path), String(options.data));
      return { uri: `file:///data/${options.path}` };
    },
    deleteFile: async (options) => {
      calls.push({ call: 'deleteFile', options });
      // Longer than the 1 ms of a listing or a write, so a clear that does not wait for its
      // deletions would return with files still in the map.
      await later(5);
      // Map.delete answers false for a key it does not hold, which is how a missing file is
      // noticed.
      if (!files.delete(at(options.directory, options.path))) throw missing();
    },
    rename: async (options) => {
      calls.push({ call: 'rename', options });
      await later();
      const from = at(options.directory, options.from);
      const to = at(options.toDirectory ?? options.directory, options.to);
      const data = files.get(from);
      // Both checks come before any change, so a rename that fails leaves source and destination
      // as they were.
      if (data === undefined) throw missing();
      if (files.has(to)) throw new Error('Destination exists');
      files.delete(from);
      files.set(to, data);
    },
    mkdir: async (options) => {
      // Folders exist only as prefixes of the file keys, so there is nothing to create; the noted
      // call is what a test counts.
      calls.push({ call: 'mkdir', options });
    },
    getUri: async (options) => {
      calls.push({ call: 'getUri', options });
      return { uri: `file:///${String(options.directory)}/${options.path}` };
    },
    readdir: async (options) => {
      calls.push({ call: 'readdir', options });
      await later();
      // The closing slash keeps a folder such as `kept2` out of a listing of `kept`, and slicing
      // by this length leaves the bare file name. An empty folder lists as an empty array, not as
      // an error.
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

/**
 * The web view's own server over the same files: a file's URI gives its bytes, one not there a 404.
 * Every URI fetched is noted.
 */
function fakeWebViewFiles(plugin: Plugin) {
  const fetched: string[] = [];
  const fetchFile = async (uri: string) => {
    fetched.push(uri);
    const [, directory, path] = /^file:\/\/\/([A-Z_]+)\/(.+)$/.exec(uri) ?? [];
    const data = plugin.files.get(`${directory}:${path}`);
    return data === undefined
      ? new Response('', { status: 404 })
      : new Response(new TextEncoder().encode(data), { status: 200 });
  };
  return { fetchFile, fetched };
}

/**
 * A test that needs files in place before the store's first use fills a plugin of its own and
 * passes it in.
 */
function appDataStore(kind: FakeBuildName = 'android', plugin = fakePlugin()) {
  const web = fakeWebViewFiles(plugin);
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideFakeBuildKind(kind),
      { provide: APP_DATA_PLUGIN, useValue: plugin },
      { provide: WEB_VIEW_FILE_FETCH, useValue: web.fetchFile },
    ],
  });
  // Built directly, so each call gives a store that has not been used yet, as after an app start.
  const store: FileStore = new AppDataFileStore(TestBed.inject(AppDataFacade));
  return { store, plugin, fetched: web.fetched };
}

const PICTURE = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==';

const KEPT = (name: string) => `LIBRARY_NO_CLOUD:kept/${name}`;

describe('FileStore', () => {
  beforeEach(() => freshIndexedDb());
  afterEach(() => TestBed.resetTestingModule());

  // `make` is a function so that the store is created inside each test, after beforeEach has
  // prepared the database and with a TestBed that can still be configured.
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
      // Removing a key that is already gone must succeed, although the fake plugin rejects the
      // deletion of a missing file.
      await store.remove('entry-1');
      expect(await store.keys()).toEqual(['picture-2']);
      await store.clear();
      expect(await store.keys()).toEqual([]);
    });

    it("keeps a picture's text as bytes, and reads what an earlier version kept as text as the same bytes", async () => {
      const store = make();
      expect(await store.getBytes('picture-1')).toBeNull();
      await store.setBytes('picture-1', PICTURE);
      // Written through the text call on purpose: this is the form an earlier version left, and
      // getBytes must read both forms alike.
      await store.set('picture-2', PICTURE);
      for (const key of ['picture-1', 'picture-2'])
        expect(await (await store.getBytes(key))?.text()).toBe(PICTURE);
      expect((await store.keys()).sort()).toEqual(['picture-1', 'picture-2']);
      await store.remove('picture-1');
      expect(await store.getBytes('picture-1')).toBeNull();
    });

    // On the phone a key becomes a file name under `kept/`. A slash or `..` would lead to another
    // folder, and a dot could collide with working names such as `entry-1.tmp`.
    it.each(['../session', 'kept/x', '', 'A'.repeat(3), 'entry-1.json'])(
      'refuses the key %j',
      async (key) => {
        await expect(make().set(key, 'x')).rejects.toThrow(/not a kept key/);
      },
    );
  });

  describe('in the browser', () => {
    // Each call gives another handle on the same database and store names, so a test can look at
    // the raw value past the FileStore.
    const database = (): UseStore => createStore('kept-test', 'kept');

    it('keeps the bytes it is given as they are, a Blob, and counts their size for room', async () => {
      const store = new IndexedDbFileStore(database());
      const bytes = new Blob([PICTURE], { type: 'text/plain' });
      // The text and the bytes differ on purpose: finding PICTURE afterwards shows that the given
      // bytes were kept and the text was ignored.
      await store.setBytes('picture-1', 'the text is not copied when its bytes are given', bytes);
      await store.setBytes('picture-2', PICTURE);
      for (const key of ['picture-1', 'picture-2']) {
        const kept = await get<unknown>(key, database());
        expect(kept).toBeInstanceOf(Blob);
        expect(await (kept as Blob).text()).toBe(PICTURE);
      }
      // A value kept as a Blob is not text, so the text read answers null instead of converting
      // it.
      expect(await store.get('picture-1')).toBeNull();
    });

    // The Blob counts one byte for each of its 1000 ASCII characters, the string two bytes per
    // character, hence 2000.
    it.each([
      { kept: new Blob(['x'.repeat(1000)]), needs: 1000 },
      { kept: 'x'.repeat(1000), needs: 2000 },
    ])('asks room for $needs bytes to keep $kept.constructor.name of 1000', async ({ kept, needs }) => {
      // Room means that 5 MiB stay free after the write. For the Blob a quota of 5,242,880 + 1000
      // = 5,243,880 is just enough, and one byte less must be refused.
      const estimate = vi.fn(async () => ({ quota: 5 * 1024 * 1024 + needs, usage: 0 }));
      // Configurable, or the delete in the finally block could not take the fake away again and
      // later tests would see its quota.
      Object.defineProperty(navigator, 'storage', { value: { estimate }, configurable: true });
      try {
        const store = new IndexedDbFileStore(database());
        expect(await store.hasRoomFor(kept)).toBe(true);
        estimate.mockResolvedValue({ quota: 5 * 1024 * 1024 + needs - 1, usage: 0 });
        expect(await store.hasRoomFor(kept)).toBe(false);
      } finally {
        delete (navigator as { storage?: unknown }).storage;
      }
    });
  });

  describe('on a phone', () => {
    it('reads kept bytes through the web view, never over the bridge, and a missing file as none', async () => {
      const { store, plugin, fetched } = appDataStore();
      await store.setBytes('picture-1', PICTURE);
      expect([...plugin.files]).toEqual([[KEPT('picture-1'), PICTURE]]);
      expect(await (await store.getBytes('picture-1'))?.text()).toBe(PICTURE);
      expect(await store.getBytes('picture-2')).toBeNull();
      // Both files are fetched, the missing one too: getUri answers for a file that is not there,
      // so only the 404 tells that it is missing.
      expect(fetched).toEqual([
        'file:///LIBRARY_NO_CLOUD/kept/picture-1',
        'file:///LIBRARY_NO_CLOUD/kept/picture-2',
      ]);
      expect(plugin.calls.filter((each) => each.call === 'readFile')).toEqual([]);
    });

    it('fails a read of a file that is there but cannot be read', async () => {
      const plugin = fakePlugin();
      plugin.files.set(KEPT('picture-1'), PICTURE);
      const { store } = appDataStore('android', plugin);
      TestBed.inject(AppDataFacade);
      // Replaced on the shared plugin object after the store was made. This error has no
      // missing-file code, and answering null for it would pass a kept picture off as one that was
      // never there.
      plugin.getUri = async () => {
        throw new Error('Permission denied');
      };
      await expect(store.getBytes('picture-1')).rejects.toThrow('Permission denied');
    });

    it.each<FakeBuildName>(['android', 'ios'])(
      '%s: a picture an earlier version kept as a text file is read as its bytes',
      async (kind) => {
        const plugin = fakePlugin();
        // Earlier versions wrote the data URL as UTF-8 text; on an iPhone into the backed-up folder.
        plugin.files.set(kind === 'ios' ? 'DATA:kept/picture-1' : KEPT('picture-1'), PICTURE);
        // For "ios" the picture starts outside the folder that new writes go to, and getBytes is
        // the first call on this store, so it must find the old file without an earlier call to
        // prepare the way.
        const { store } = appDataStore(kind, plugin);
        expect(await (await store.getBytes('picture-1'))?.text()).toBe(PICTURE);
      },
    );

    it('writes each item whole under a temporary name first, in the folder that no backup reaches', async () => {
      const { store, plugin } = appDataStore();
      await store.set('entry-1', 'first');
      // The fake refuses to rename onto an existing file, so this second write shows that the
      // store can still replace a kept item. The single entry expected next also means that no
      // temporary file is left.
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
      // Imitates a full disk: "longer text" gets as far as "lon" in the file being written, then
      // the call fails. The check below wants that fragment removed and the old text untouched.
      plugin.writeFile = async (options) => {
        plugin.files.set(`LIBRARY_NO_CLOUD:${options.path}`, String(options.data).slice(0, 3));
        throw new Error('No space left on device');
      };
      await expect(store.set('entry-1', 'longer text')).rejects.toThrow('No space left');
      expect([...plugin.files]).toEqual([[KEPT('entry-1'), 'kept']]);
      expect(await store.hasRoomFor('x')).toBe(true);
    });

    // The two endings mark how far a write got. A `.tmp` file may be incomplete, so it is dropped;
    // a `.new` file is whole, so it wins over the older "old" and also counts where no older file
    // exists, as for picture-2.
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
      // Equal counts mean that no `.tmp` or `.new` file outlives the recovery.
      expect(plugin.files.size).toBe(Object.keys(found).length);
    });

    it('writes over a whole copy that a failed write of this run left behind', async () => {
      const { store, plugin } = appDataStore();
      // Uses up the clean-up of the first use. Without this call the planted file below would be
      // treated as a finished write from before a restart, which is a different case.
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
      // A second use must not start the move again; the single mkdir call is the evidence.
      await store.keys();
      expect(plugin.calls.filter((each) => each.call === 'mkdir')).toHaveLength(1);
    });

    it('clears only once every file is gone', async () => {
      const { store, plugin } = appDataStore();
      await store.set('entry-1', 'a');
      await store.set('picture-2', 'b');
      await store.clear();
      // Looks into the map at once, with no further wait, so a deletion still running when clear
      // resolves would show here.
      expect(plugin.files.size).toBe(0);
    });
  });
});
