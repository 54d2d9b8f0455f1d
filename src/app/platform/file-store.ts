import { Injectable, inject } from '@angular/core';
import { UseStore, clear, createStore, del, get, keys, set } from 'idb-keyval';
import { AppDataFacade } from './app-data.facade';
import { BuildKind } from './build-kind';
import { hasRoomFor, keptBytes } from './storage-room';

/** The browser's database of what the outbox keeps; its own, apart from any other store's. */
const OUTBOX_DATABASE = 'pelmora-outbox';
const KEPT_TABLE = 'kept';
/** Kept bytes are text (a picture's data URL); their type says so to whatever reads them. */
const KEPT_BYTES_TYPE = 'text/plain';

/** Keys are file names on a phone: letters, digits and hyphens only, so no key can name a path. */
const SAFE_KEY = /^[a-z0-9-]{1,80}$/;

export function checkedKey(key: string): string {
  if (!SAFE_KEY.test(key)) throw new Error(`not a kept key: ${key}`);
  return key;
}

/**
 * What is kept on the phone across restarts until the app removes it: queued entries as text, and
 * pictures not yet uploaded as bytes (their content text, a data URL, as the upload sends it), read
 * back as a Blob that the page's thread never reads. IndexedDB in the browser, the app's own data
 * directory on a phone.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(BuildKind).isDevice()
      ? new AppDataFileStore(inject(AppDataFacade))
      : new IndexedDbFileStore(createStore(OUTBOX_DATABASE, KEPT_TABLE)),
})
export abstract class FileStore {
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, text: string): Promise<void>;
  /**
   * Bytes kept by `setBytes`, or the text an earlier version of the app kept under the key, as
   * bytes; null when nothing is kept there.
   */
  abstract getBytes(key: string): Promise<Blob | null>;
  /**
   * Keeps `text` as bytes. `bytes`: the same text's bytes where the caller has them already (made
   * off the page's thread), kept as they are where the store can.
   */
  abstract setBytes(key: string, text: string, bytes?: Blob): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract keys(): Promise<string[]>;
  /** Everything kept, at sign-out. */
  abstract clear(): Promise<void>;
  /** Whether `kept` (text or bytes) is likely to fit; false means a write would fail for want of room. */
  abstract hasRoomFor(kept: string | Blob): Promise<boolean>;
}

export class IndexedDbFileStore extends FileStore {
  constructor(private readonly store: UseStore) {
    super();
  }

  async get(key: string): Promise<string | null> {
    const value = await get<unknown>(checkedKey(key), this.store);
    return typeof value === 'string' ? value : null;
  }

  async set(key: string, text: string): Promise<void> {
    await set(checkedKey(key), text, this.store);
  }

  /** The database keeps a Blob as a Blob, and hands one back without reading it. */
  async getBytes(key: string): Promise<Blob | null> {
    const value = await get<unknown>(checkedKey(key), this.store);
    if (value instanceof Blob) return value;
    return typeof value === 'string' ? new Blob([value], { type: KEPT_BYTES_TYPE }) : null;
  }

  async setBytes(key: string, text: string, bytes?: Blob): Promise<void> {
    await set(checkedKey(key), bytes ?? new Blob([text], { type: KEPT_BYTES_TYPE }), this.store);
  }

  async remove(key: string): Promise<void> {
    await del(checkedKey(key), this.store);
  }

  async keys(): Promise<string[]> {
    return (await keys(this.store)).filter((key): key is string => typeof key === 'string');
  }

  clear(): Promise<void> {
    return clear(this.store);
  }

  /** The browser grants the page a quota of its own, which it tells; its database holds text as UTF-16. */
  hasRoomFor(kept: string | Blob): Promise<boolean> {
    return hasRoomFor(typeof kept === 'string' ? keptBytes([kept]) : kept.size);
  }
}

export class AppDataFileStore extends FileStore {
  constructor(private readonly files: AppDataFacade) {
    super();
  }

  async get(key: string): Promise<string | null> {
    return this.files.read(checkedKey(key));
  }

  async set(key: string, text: string): Promise<void> {
    await this.files.write(checkedKey(key), text);
  }

  /** Read by the web view as a file, so the bytes never cross the bridge. */
  async getBytes(key: string): Promise<Blob | null> {
    return this.files.readBytes(checkedKey(key));
  }

  /**
   * The plugin takes only text on a phone: the text goes as the file's UTF-8, the same bytes an
   * earlier version's text file holds.
   */
  async setBytes(key: string, text: string): Promise<void> {
    await this.files.write(checkedKey(key), text);
  }

  async remove(key: string): Promise<void> {
    await this.files.remove(checkedKey(key));
  }

  async keys(): Promise<string[]> {
    return (await this.files.names()).filter((name) => SAFE_KEY.test(name));
  }

  async clear(): Promise<void> {
    for (const key of await this.keys()) await this.files.remove(key);
  }

  /**
   * The page cannot see the phone's free space (the web view's quota is another store's), so the
   * write itself is the test: on a full phone it fails, and thanks to the temporary name it leaves
   * the kept files as they were.
   */
  async hasRoomFor(): Promise<boolean> {
    return true;
  }
}
