import { Injectable } from '@angular/core';
import { UseStore, clear, createStore, get, set, update } from 'idb-keyval';

/** The IndexedDB database of the kept answers; one store, cleared whole at sign-out. */
export const KEPT_DATABASE = 'pelmora-kept-answers';
const KEPT_OBJECT_STORE = 'kept';
const OWNER_KEY = 'owner';

/** One read's answer as it came from the server, for the driver who read it. */
export interface KeptAnswer<T = unknown> {
  driver: string;
  /** The read's endpoint and query, e.g. "order/findByDriver?date=2026-12-25". */
  address: string;
  /** When the answer arrived, in ms since the epoch. */
  receivedAt: number;
  body: T;
}

/**
 * The driver whose answers are kept: enough to open the app on a start without a connection.
 * Never the session or anything else that signs in.
 */
export interface KeptOwner {
  loginId: string;
  authorities: string[] | string | null;
}

/**
 * The phone's copy of the driver's last read answers, the newest per address, in IndexedDB through
 * idb-keyval: a few hundred bytes around the browser's own database, with transactions done right,
 * rather than IndexedDB's event API by hand. Where the browser offers no IndexedDB (some private
 * modes, the unit tests' DOM) nothing is kept and every look-up finds nothing.
 */
@Injectable({ providedIn: 'root' })
export class KeptAnswerStore {
  private database: UseStore | null | undefined;
  private erasures = 0;

  /** Changes with every erase; an answer read before the erase must not be kept after it. */
  epoch(): number {
    return this.erasures;
  }

  /** Keeps `answer` unless a newer one of its address is kept already or an erase came between. */
  async keep(answer: KeptAnswer, epoch: number): Promise<void> {
    const database = this.open();
    if (!database || epoch !== this.erasures) return;
    await update<KeptAnswer>(
      answerKey(answer.driver, answer.address),
      (kept) => (kept && kept.receivedAt > answer.receivedAt ? kept : answer),
      database,
    );
  }

  async find<T>(driver: string, address: string): Promise<KeptAnswer<T> | null> {
    const database = this.open();
    if (!database) return null;
    return (await get<KeptAnswer<T>>(answerKey(driver, address), database)) ?? null;
  }

  async owner(): Promise<KeptOwner | null> {
    const database = this.open();
    if (!database) return null;
    return (await get<KeptOwner>(OWNER_KEY, database)) ?? null;
  }

  async setOwner(owner: KeptOwner): Promise<void> {
    const database = this.open();
    if (database) await set(OWNER_KEY, owner, database);
  }

  /** Everything kept, for every driver, goes; reads still under way keep nothing. */
  async eraseAll(): Promise<void> {
    this.erasures++;
    const database = this.open();
    if (database) await clear(database);
  }

  private open(): UseStore | null {
    if (this.database === undefined) {
      this.database = typeof indexedDB === 'undefined' ? null : createStore(KEPT_DATABASE, KEPT_OBJECT_STORE);
    }
    return this.database;
  }
}

function answerKey(driver: string, address: string): IDBValidKey {
  return ['answer', driver, address];
}
