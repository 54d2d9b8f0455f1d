import { Injectable, inject } from '@angular/core';
import { FileStore } from '../platform/file-store';
import { OutboxEntry } from './outbox-entry';
import { newKeyPart } from '../photos/picture-store';

const ENTRY_PREFIX = 'entry-';

/** An entry could not be written on the phone. */
export class EntryNotKept extends Error {}

/** The outbox's entries on the phone, one kept item each, written whole at every step. */
@Injectable({ providedIn: 'root' })
export class OutboxStore {
  private readonly kept = inject(FileStore);

  newId(): string {
    return `${ENTRY_PREFIX}${newKeyPart()}`;
  }

  /** In the order they were queued; an unreadable item is left where it is (see `unreadable`). */
  async all(): Promise<OutboxEntry[]> {
    const entries: OutboxEntry[] = [];
    for (const key of await this.entryKeys()) {
      const entry = await this.readEntry(key);
      if (entry) entries.push(entry);
    }
    return entries.sort((a, b) => a.queuedAt.localeCompare(b.queuedAt) || a.id.localeCompare(b.id));
  }

  /**
   * The keys of entries that cannot be read (a file damaged on the phone): never dropped unseen, the
   * driver sees them in the outbox and decides.
   */
  async unreadable(): Promise<string[]> {
    const keys: string[] = [];
    for (const key of await this.entryKeys()) if (!(await this.readEntry(key))) keys.push(key);
    return keys;
  }

  /** Throws `EntryNotKept` when there is no room or the write fails. */
  async write(entry: OutboxEntry, checkRoom = false): Promise<void> {
    const text = JSON.stringify(entry);
    if (checkRoom && !(await this.kept.hasRoomFor(text))) throw new EntryNotKept('no room for the entry');
    try {
      await this.kept.set(entry.id, text);
    } catch (failure) {
      throw new EntryNotKept(`entry not written: ${String(failure)}`);
    }
  }

  private async entryKeys(): Promise<string[]> {
    return (await this.kept.keys()).filter((key) => key.startsWith(ENTRY_PREFIX));
  }

  private async readEntry(key: string): Promise<OutboxEntry | null> {
    try {
      const entry = JSON.parse((await this.kept.get(key)) ?? '') as Partial<OutboxEntry> | null;
      if (isEntry(entry) && entry.id === key) return entry;
    } catch (failure) {
      console.error(`outbox entry ${key} unreadable`, failure);
      return null;
    }
    console.error(`outbox entry ${key} is no entry`);
    return null;
  }

  async has(id: string): Promise<boolean> {
    return (await this.kept.get(id)) !== null;
  }

  remove(id: string): Promise<void> {
    return this.kept.remove(id);
  }

  /** Every entry, and nothing else the file store holds. */
  async clear(): Promise<void> {
    for (const key of await this.kept.keys()) {
      if (key.startsWith(ENTRY_PREFIX)) await this.kept.remove(key);
    }
  }
}

const ENTRY_KINDS: ReadonlySet<string> = new Set<OutboxEntry['kind']>([
  'completion',
  'stock-return',
  'arrival-notice',
]);

/** What every step of the outbox relies on; a file without it is as good as unreadable. */
function isEntry(entry: Partial<OutboxEntry> | null): entry is OutboxEntry {
  return (
    typeof entry === 'object' &&
    entry !== null &&
    typeof entry.kind === 'string' &&
    ENTRY_KINDS.has(entry.kind) &&
    typeof entry.id === 'string' &&
    typeof entry.driver === 'string' &&
    typeof entry.queuedAt === 'string' &&
    Array.isArray(entry.pictures) &&
    Array.isArray(entry.uploaded)
  );
}
