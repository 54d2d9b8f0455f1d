import type { Id } from '../net/order';
import type { PlainStoreFacade } from '../platform/plain-store.facade';

type Entries<T> = Record<string, T>;

/**
 * Entries kept per order on the phone's plain store, under one key holding a JSON object. Writes
 * run one after another, so a later change never gets overwritten by an earlier one still being
 * written. A store that cannot be read or written costs only the entries: failures are logged,
 * never shown.
 */
export class PerOrderStore<T> {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: PlainStoreFacade,
    private readonly key: string,
    /** Names the entries in the log. */
    private readonly what: string,
  ) {}

  async get(orderId: Id): Promise<T | undefined> {
    await this.queue;
    return (await this.readAll())[String(orderId)];
  }

  /** Every order's entry; null when the store cannot be read (then nobody can tell what it holds). */
  async every(): Promise<T[] | null> {
    await this.queue;
    try {
      const text = await this.store.get(this.key);
      const entries: unknown = text ? JSON.parse(text) : {};
      if (!entries || typeof entries !== 'object' || Array.isArray(entries)) return null;
      return Object.values(entries as Entries<T>);
    } catch (failure) {
      console.error(`${this.what} unreadable`, failure);
      return null;
    }
  }

  /** Whether anything is kept, for any order. */
  async hasAny(): Promise<boolean> {
    await this.queue;
    return Object.keys(await this.readAll()).length > 0;
  }

  save(orderId: Id, entry: T): Promise<void> {
    return this.update((entries) => ({ ...entries, [String(orderId)]: entry }));
  }

  erase(orderId: Id): Promise<void> {
    return this.update((entries) => {
      const rest = { ...entries };
      delete rest[String(orderId)];
      return rest;
    });
  }

  /** On sign-out: nothing of one driver's work stays for the next. */
  eraseAll(): Promise<void> {
    return this.enqueue(() => this.store.remove(this.key));
  }

  private update(change: (entries: Entries<T>) => Entries<T>): Promise<void> {
    return this.enqueue(async () => {
      const entries = change(await this.readAll());
      if (Object.keys(entries).length === 0) await this.store.remove(this.key);
      else await this.store.set(this.key, JSON.stringify(entries));
    });
  }

  private enqueue(write: () => Promise<void>): Promise<void> {
    const next = this.queue.then(write).catch((failure) => console.error(`${this.what} not stored`, failure));
    this.queue = next;
    return next;
  }

  private async readAll(): Promise<Entries<T>> {
    try {
      const text = await this.store.get(this.key);
      const entries: unknown = text ? JSON.parse(text) : {};
      return entries && typeof entries === 'object' && !Array.isArray(entries) ? (entries as Entries<T>) : {};
    } catch (failure) {
      console.error(`${this.what} unreadable`, failure);
      return {};
    }
  }
}
