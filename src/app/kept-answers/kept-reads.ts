import { Injectable, inject } from '@angular/core';
import type { DateRangeQuery, FreightCharge } from '../net/driver';
import { DriverService } from '../net/driver.service';
import { isAnswerLost } from '../net/lost-answer';
import { LeftForSignIn } from '../net/session-end.listener';
import type { CompleteListQuery, Id, Order, OrderListQuery } from '../net/order';
import { OrderService } from '../net/order.service';
import type { StockItem, StockItemDetail } from '../net/stock';
import { StockService } from '../net/stock.service';
import { DetailPrefetch } from './detail-prefetch';
import { KeptAnswerStore } from './kept-answer.store';
import { KeptDriver } from './kept-driver';

/**
 * The driver's screen reads, kept on the phone: every answer is kept (the newest per address), and
 * a read that gets no answer at all (no connection, a time-out) gives the kept one instead, when
 * there is one. A refusal from the server is passed on as it came and leaves the kept answer alone.
 * Checks after a lost write answer never come here: they must see the server's record.
 */
@Injectable({ providedIn: 'root' })
export class KeptReads {
  private readonly orders = inject(OrderService);
  private readonly drivers = inject(DriverService);
  private readonly stocks = inject(StockService);
  private readonly store = inject(KeptAnswerStore);
  private readonly driver = inject(KeptDriver);
  private readonly prefetch = inject(DetailPrefetch);
  /** The kept answers handed out, with when they had arrived; fresh answers are not in here. */
  private readonly handedOut = new WeakMap<object, number>();

  /** After a fresh list, its loaded orders' details are read ahead in the background. */
  async findByDriver(params?: OrderListQuery): Promise<Order[]> {
    const orders = await this.through(listAddress('order/findByDriver', params), () =>
      this.orders.findByDriver(params),
    );
    const driver = this.driver.id();
    if (this.keptAt(orders) === null && driver !== null) {
      void this.prefetch.afterList(orders, {
        read: (id) => this.getById(id),
        stillSignedIn: () => this.driver.id() === driver,
        keptAt: (id) => this.keptAtOf(detailAddress(id)),
        stock: { list: () => this.searchDriverReturnStock(), item: (id) => this.getDriverStock(id) },
      });
    }
    return orders;
  }

  findByDriverAssigned(params?: OrderListQuery): Promise<Order[]> {
    return this.through(listAddress('order/findByDriverAssigned', params), () =>
      this.orders.findByDriverAssigned(params),
    );
  }

  getById(id: Id): Promise<Order> {
    return this.through(detailAddress(id), () => this.orders.getById(id));
  }

  completeList(range: CompleteListQuery): Promise<Order[]> {
    return this.through(rangeAddress('order/completeList', range), () => this.orders.completeList(range));
  }

  freightCharge(range: DateRangeQuery): Promise<FreightCharge[]> {
    return this.through(rangeAddress('driver/freightCharge', range), () => this.drivers.freightCharge(range));
  }

  searchDriverReturnStock(): Promise<StockItem[]> {
    return this.through('stock/driverStock', () => this.stocks.searchDriverReturnStock());
  }

  getDriverStock(id: Id): Promise<StockItemDetail> {
    return this.through(`stock/driverStock/${id}`, () => this.stocks.getDriverStock(id));
  }

  /**
   * The delivery list kept for the driver signed in, without asking the server; null when none is
   * kept. Marked as kept, like an answer given instead of a lost one.
   */
  async keptDeliveryList(): Promise<Order[] | null> {
    const driver = this.driver.id();
    if (driver === null) return null;
    const kept = await this.store.find<Order[]>(driver, listAddress('order/findByDriver'));
    if (!kept || !Array.isArray(kept.body) || driver !== this.driver.id()) return null;
    this.handedOut.set(kept.body, kept.receivedAt);
    return kept.body;
  }

  /** When `answer` (as a read above gave it) had arrived, if it is a kept one; null for a fresh one. */
  keptAt(answer: unknown): number | null {
    return typeof answer === 'object' && answer !== null ? (this.handedOut.get(answer) ?? null) : null;
  }

  private async through<T>(address: string, read: () => Promise<T>): Promise<T> {
    const shownFor = this.driver.id();
    // A driver let in on what the phone kept reads once the server has said they are signed in;
    // when it says otherwise, nothing is sent while the driver is led to sign-in (no answer meant
    // for one driver can reach another's screens).
    if (shownFor !== null && !(await this.driver.stillSignedIn(shownFor))) throw new LeftForSignIn();
    const driver = this.driver.id();
    const epoch = this.store.epoch();
    let answer: T;
    try {
      answer = await read();
    } catch (failure) {
      if (driver === null || !isAnswerLost(failure)) throw failure;
      const kept = await this.store.find<T>(driver, address).catch((storeFailure: unknown) => {
        console.error('kept answer could not be read', storeFailure);
        return null;
      });
      if (kept === null) throw failure;
      if (typeof kept.body === 'object' && kept.body !== null) this.handedOut.set(kept.body, kept.receivedAt);
      return kept.body;
    }
    if (driver !== null && driver === this.driver.id()) this.keep(driver, address, answer, epoch);
    return answer;
  }

  private keep(driver: string, address: string, answer: unknown, epoch: number): void {
    try {
      // A copy taken now: screens put their own marks on the records they show.
      const body = structuredClone(answer);
      this.store
        .keep({ driver, address, receivedAt: Date.now(), body }, epoch)
        .catch((failure: unknown) => console.error('answer could not be kept', failure));
    } catch (failure) {
      console.error('answer could not be kept', failure);
    }
  }

  private async keptAtOf(address: string): Promise<number | null> {
    const driver = this.driver.id();
    return driver === null ? null : ((await this.store.find(driver, address))?.receivedAt ?? null);
  }
}

function listAddress(path: string, params?: OrderListQuery): string {
  return params?.date ? `${path}?date=${params.date}` : path;
}

function detailAddress(id: Id): string {
  return `order/${id}`;
}

function rangeAddress(path: string, range: DateRangeQuery): string {
  return `${path}?fromDate=${range.fromDate}&toDate=${range.toDate}`;
}
