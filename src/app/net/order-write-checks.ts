import { Injectable, inject } from '@angular/core';
import type { Id, Order } from './order';
import { OrderService } from './order.service';
import { StockService } from './stock.service';

/** A completion took effect: the order shows completed. */
export function isCompleted(order: Pick<Order, 'status'>): boolean {
  return order.status === 'COMPLETED';
}

/** A return of `returnedCnt` pieces took effect: that many fewer are left than before it. */
export function returnWentThrough(
  left: number | null | undefined,
  leftBefore: number,
  returnedCnt: number,
): boolean {
  return returnedCnt > 0 && (left ?? 0) === leftBefore - returnedCnt;
}

/**
 * What reading an order or its stock item again tells about a write whose answer was lost: each
 * check resolves true when the server's record already shows the change, false when it does not,
 * and throws when the record cannot be read.
 */
@Injectable({ providedIn: 'root' })
export class OrderWriteChecks {
  private readonly orders = inject(OrderService);
  private readonly stocks = inject(StockService);

  async completed(id: Id): Promise<boolean> {
    return isCompleted(await this.orders.getById(id));
  }

  async stockReturned(itemId: Id, leftBefore: number, returnedCnt: number): Promise<boolean> {
    return returnWentThrough((await this.stocks.getDriverStock(itemId)).returnCnt, leftBefore, returnedCnt);
  }

  /** A load moves an order out of ASSIGNED; with several, one moved means the server took the request. */
  async loaded(ids: Id[]): Promise<boolean> {
    const read = await this.readAll(ids);
    return read.some((order) => order.status !== 'ASSIGNED');
  }

  async planDateIs(id: Id, dlvrPlanDate: string): Promise<boolean> {
    return (await this.orders.getById(id)).dlvrPlanDate === dlvrPlanDate;
  }

  /** Compared to the minute: the server hands times back as "HH:mm:ss". */
  async planTimeIs(ids: Id[], dlvrPlanTime: string): Promise<boolean> {
    const read = await this.readAll(ids);
    return read.every((order) => minuteOf(order.dlvrPlanTime) === minuteOf(dlvrPlanTime));
  }

  /** An empty memo and no memo count as the same. */
  async memoIs(id: Id, dlvrMemo: string | null | undefined): Promise<boolean> {
    return ((await this.orders.getById(id)).dlvrMemo || null) === (dlvrMemo || null);
  }

  private readAll(ids: Id[]): Promise<Order[]> {
    return Promise.all(ids.map((id) => this.orders.getById(id)));
  }
}

function minuteOf(time: string | null | undefined): string {
  return (time ?? '').slice(0, 5);
}
