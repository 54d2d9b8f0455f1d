import { Injectable, inject } from '@angular/core';
import { FileStore } from '../platform/file-store';
import { OutboxEntry } from './outbox-entry';
import { keptBytes, hasRoomFor } from '../platform/storage-room';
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

  /** In the order they were queued; an unreadable item is logged and left where it is. */
  async all(): Promise<OutboxEntry[]> {
    const entries: OutboxEntry[] = [];
    for (const key of await this.kept.keys()) {
      if (!key.startsWith(ENTRY_PREFIX)) continue;
      try {
        const text = await this.kept.get(key);
        if (text) entries.push(JSON.parse(text) as OutboxEntry);
      } catch (failure) {
        console.error(`outbox entry ${key} unreadable`, failure);
      }
    }
    return entries.sort((a, b) => a.queuedAt.localeCompare(b.queuedAt) || a.id.localeCompare(b.id));
  }

  /** Throws `EntryNotKept` when there is no room or the write fails. */
  async write(entry: OutboxEntry, checkRoom = false): Promise<void> {
    const text = JSON.stringify(entry);
    if (checkRoom && !(await hasRoomFor(keptBytes([text])))) throw new EntryNotKept('no room for the entry');
    try {
      await this.kept.set(entry.id, text);
    } catch (failure) {
      throw new EntryNotKept(`entry not written: ${String(failure)}`);
    }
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
