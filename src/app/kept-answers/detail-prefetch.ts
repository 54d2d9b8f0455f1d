import { Injectable, InjectionToken, inject } from '@angular/core';
import type { Id, Order } from '../net/order';
import { isAnswerLost } from '../net/lost-answer';
import { ConnectivityFacade } from '../platform/connectivity.facade';
import { DETAIL_SCREEN_CODE } from './detail-screen-code';
import { DriverWaiting } from './driver-waiting';

/** Background reads running side by side; more would compete with the driver's own on a weak link. */
export const PREFETCH_PARALLEL = 2;

/** What a prefetch needs to know and do per order. */
export interface DetailSource {
  /** Reads the order from the server and keeps the answer. */
  read(id: Id): Promise<unknown>;
  /** False once the driver the list was read for is no longer signed in: the run ends. */
  stillSignedIn(): boolean;
  /** When the order's detail was last kept, if it was. */
  keptAt(id: Id): Promise<number | null>;
  /**
   * The driver's carried stock, read after the details with each item's own answer, so that a
   * stock return can be made at the centre's door without a signal too.
   */
  stock?: {
    list(): Promise<readonly { id: Id }[]>;
    item(id: Id): Promise<unknown>;
  };
}

/**
 * How long after the list the background reads begin: the driver's first taps on the fresh list
 * (a detail, the map) get the link to themselves.
 */
export const PREFETCH_DELAY_MS = new InjectionToken<number>('prefetch delay', {
  providedIn: 'root',
  factory: () => 3000,
});

/** A detail kept less than this long ago is not read again in the background. */
export const PREFETCH_FRESH_MS = 5 * 60_000;

/**
 * After the delivery list has been read, the details of its loaded orders (the ones delivered
 * today) and then the carried stock are read in the background, so that each opens without a
 * connection later. Only on a link
 * that allows it, a few at a time, never while the driver waits for a request; a newer list
 * replaces a run that has not finished, and a lost connection ends it.
 */
@Injectable({ providedIn: 'root' })
export class DetailPrefetch {
  private readonly connectivity = inject(ConnectivityFacade);
  private readonly waiting = inject(DriverWaiting);
  private readonly fetchScreenCode = inject(DETAIL_SCREEN_CODE);
  private readonly delayMs = inject(PREFETCH_DELAY_MS);
  private run = 0;
  /** The screen's code is fetched once, with the first run: a detail must open offline too. */
  private screenCode: Promise<unknown> | null = null;

  /** Starts reading the details of `orders`' loaded orders; resolves when the run has ended. */
  async afterList(orders: readonly Order[], source: DetailSource, now = Date.now): Promise<void> {
    const run = ++this.run;
    if (!this.connectivity.allowsBackgroundReads()) return;
    await new Promise((done) => setTimeout(done, this.delayMs));
    // The signal may have gone meanwhile; some engines keep a failed download of code for good.
    if (run !== this.run || !this.connectivity.allowsBackgroundReads()) return;
    this.screenCode ??= this.fetchScreenCode().catch((failure: unknown) => {
      this.screenCode = null;
      console.debug('detail screen not fetched ahead', failure);
    });
    const ids = orders.filter((order) => order.status === 'IN_PROCESSING').map((order) => order.id);
    const reads = ids.map((id) => async () => {
      const keptAt = await source.keptAt(id).catch(() => null);
      if (keptAt === null || now() - keptAt >= PREFETCH_FRESH_MS) await source.read(id);
    });
    if (!(await this.readAll(reads, run, source)) || !source.stock) return;
    const { stock } = source;
    let items: readonly { id: Id }[] = [];
    if (!(await this.readAll([async () => void (items = await stock.list())], run, source))) return;
    await this.readAll(
      items.map((item) => () => stock.item(item.id)),
      run,
      source,
    );
  }

  /** Runs the reads a few at a time; false once the run has ended (replaced, signed out, no link). */
  private async readAll(
    reads: (() => Promise<unknown>)[],
    run: number,
    source: DetailSource,
  ): Promise<boolean> {
    const queue = [...reads];
    let ended = false;
    const next = async (): Promise<void> => {
      for (let read = queue.shift(); read !== undefined && !ended; read = queue.shift()) {
        await this.waiting.untilIdle();
        if (run !== this.run || !source.stillSignedIn() || !this.connectivity.allowsBackgroundReads()) {
          ended = true;
          return;
        }
        try {
          await read();
        } catch (failure) {
          console.debug('not read ahead', failure);
          if (isAnswerLost(failure)) ended = true;
        }
      }
    };
    await Promise.all(Array.from({ length: PREFETCH_PARALLEL }, next));
    return !ended;
  }
}
