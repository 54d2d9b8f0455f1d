import { Injectable, computed, inject, signal } from '@angular/core';
import type { Id } from '../net/order';
import { PictureStore } from '../photos/picture-store';
import { OutboxEntry, OutboxState, sameId } from './outbox-entry';
import { OutboxDriver } from './outbox-driver';
import { OutboxStore } from './outbox.store';

/** The entry was dropped or erased meanwhile: a round still under way must not write it back. */
export class EntryGone extends Error {}

/**
 * Another tab of the app sent the entry and took it off the phone: this tab forgets it too,
 * instead of writing it back and then failing for the pictures that went with it.
 */
export class EntrySentElsewhere extends EntryGone {}

export const COMPLETION_QUEUED_TAP_MESSAGE = '전송 대기 중인 배송완료입니다.';
export const RETURN_QUEUED_MESSAGE = '전송 대기 중인 반납완료입니다.';

/**
 * The outbox's entries as the screens see them: a mirror of its store, read once per app run and
 * written to the phone before it changes, so that what the screens show is what a restart finds.
 */
@Injectable({ providedIn: 'root' })
export class OutboxEntries {
  private readonly store = inject(OutboxStore);
  private readonly pictures = inject(PictureStore);
  private readonly driver = inject(OutboxDriver);

  private readonly all = signal<OutboxEntry[]>([]);
  /** Keys of entries the phone holds but cannot read; shown to whoever is signed in. */
  readonly unreadable = signal<readonly string[]>([]);
  private loaded: Promise<void> | null = null;
  /** Entries this copy of the app changed while a reload was reading: its own view of them wins. */
  private touchedWhileReloading: Set<string> | null = null;
  /** Counts the sign-outs' erasing: a reload under way then keeps nothing it read. */
  private erasures = 0;

  /** The signed-in driver's entries, in the order queued. */
  readonly entries = computed(() => {
    const driver = this.driver.id();
    return driver === null ? [] : this.all().filter((entry) => entry.driver === driver);
  });
  /** The state of each of the driver's queued completions, by order id. */
  readonly orderStates = computed(
    () =>
      new Map(
        this.entries().flatMap((entry) =>
          entry.kind === 'completion' ? [[String(entry.orderId), entry.state] as const] : [],
        ),
      ),
  );

  stateOfOrder(orderId: Id): OutboxState | undefined {
    return this.orderStates().get(String(orderId));
  }

  /** Waiting or being sent: the completion screen must not open for this order. */
  isQueued(orderId: Id): boolean {
    const state = this.stateOfOrder(orderId);
    return state === 'waiting' || state === 'sending';
  }

  /** `isQueued` once the kept entries have been read. */
  async queued(orderId: Id): Promise<boolean> {
    await this.load();
    return this.isQueued(orderId);
  }

  /** A return of this stock item waits to be sent: another one now could return its pieces twice. */
  async stockReturnQueued(itemId: Id): Promise<boolean> {
    await this.load();
    return this.entries().some(
      (entry) => entry.kind === 'stock-return' && entry.state !== 'failed' && sameId(entry.itemId, itemId),
    );
  }

  /** The entries of the driver signed in: what their sign-out would erase. */
  async unsentCount(): Promise<number> {
    await this.load();
    const driver = this.driver.current();
    return this.all().filter((entry) => entry.driver === driver).length;
  }

  /** Every entry on the phone, whoever queued it, once read. */
  async everyone(): Promise<readonly OutboxEntry[]> {
    await this.load();
    return this.all();
  }

  /**
   * Read from the phone again: another tab or window of the app may have sent or changed some. An
   * entry queued, saved or dropped here meanwhile keeps what this copy made of it.
   */
  async reload(): Promise<void> {
    await this.load();
    const touched = new Set<string>();
    this.touchedWhileReloading = touched;
    const erasures = this.erasures;
    try {
      const stored = (await this.store.all()).filter((entry) => !touched.has(entry.id)).map(waitingAgain);
      // Everything erased meanwhile (a sign-out): what was read is gone from the phone too.
      if (erasures !== this.erasures) return;
      this.all.update((current) =>
        [...stored, ...current.filter((entry) => touched.has(entry.id))].sort(
          (a, b) => a.queuedAt.localeCompare(b.queuedAt) || a.id.localeCompare(b.id),
        ),
      );
    } catch (failure) {
      console.error('outbox not readable', failure);
    } finally {
      this.touchedWhileReloading = null;
    }
  }

  private touch(id: string): void {
    this.touchedWhileReloading?.add(id);
  }

  load(): Promise<void> {
    this.loaded ??= Promise.all([this.store.all(), this.store.unreadable()])
      .then(([entries, unreadable]) => {
        // Found while sending: the app died mid-way; its counted attempts make the next try read first.
        this.all.set(entries.map(waitingAgain));
        this.unreadable.set(unreadable);
      })
      .catch((failure: unknown) => console.error('outbox not readable', failure));
    return this.loaded;
  }

  /** The driver's "삭제" of an entry that cannot be read. */
  async dropUnreadable(key: string): Promise<void> {
    await this.store.remove(key);
    this.unreadable.update((keys) => keys.filter((each) => each !== key));
  }

  /**
   * The pictures the entries on the phone name; null while any entry cannot be read, since it may
   * name pictures too.
   */
  async referencedPictures(): Promise<readonly string[] | null> {
    await this.load();
    if (this.unreadable().length > 0) return null;
    return this.all().flatMap((entry) => entry.pictures.map((picture) => picture.key));
  }

  /**
   * A new entry, already written to the phone, takes the place of those it replaces; their pictures
   * go, except those the new entry took over.
   */
  async add(entry: OutboxEntry, replaces: (entry: OutboxEntry) => boolean): Promise<void> {
    this.touch(entry.id);
    const replaced = this.all().filter(replaces);
    const keys = new Set(entry.pictures.map((picture) => picture.key));
    for (const old of replaced) await this.drop(old, keys);
    this.all.update((entries) => [...entries.filter((each) => !replaced.includes(each)), entry]);
  }

  /** Written to the phone first, then shown; throws `EntryGone` for an entry no longer there. */
  async save(entry: OutboxEntry): Promise<void> {
    if (!this.all().some((each) => each.id === entry.id)) throw new EntryGone(entry.id);
    if (!(await this.store.has(entry.id))) {
      this.all.update((entries) => entries.filter((each) => each.id !== entry.id));
      throw new EntrySentElsewhere(entry.id);
    }
    const copy = structuredClone(entry);
    this.touch(copy.id);
    await this.store.write(copy);
    // Dropped while the write was on its way (replaced by a newer entry): the write brought it back.
    if (!this.all().some((each) => each.id === copy.id)) {
      await this.store.remove(copy.id);
      throw new EntryGone(copy.id);
    }
    this.all.update((entries) => entries.map((each) => (each.id === copy.id ? copy : each)));
  }

  /** The entry goes with its pictures, but for those in `keep`. */
  async drop(entry: OutboxEntry, keep: ReadonlySet<string> = new Set()): Promise<void> {
    this.touch(entry.id);
    await this.store.remove(entry.id);
    this.all.update((entries) => entries.filter((each) => each.id !== entry.id));
    for (const picture of entry.pictures) {
      if (!keep.has(picture.key)) await this.pictures.forget(picture.key);
    }
  }

  /** A round left behind leaves its request unanswered: its entry shows as waiting again. */
  unmarkSending(): void {
    this.all.update((entries) => entries.map(waitingAgain));
  }

  /**
   * The entries of `driver` off the phone and the screens; answers the entries left, of other
   * drivers. Their pictures are the picture store's to erase.
   */
  async eraseOf(driver: string): Promise<readonly OutboxEntry[]> {
    this.erasures++;
    await this.load();
    for (const entry of this.all()) if (entry.driver === driver) await this.store.remove(entry.id);
    this.all.update((entries) => entries.filter((entry) => entry.driver !== driver));
    return this.all();
  }
}

function waitingAgain(entry: OutboxEntry): OutboxEntry {
  return entry.state === 'sending' ? { ...entry, state: 'waiting' } : entry;
}
