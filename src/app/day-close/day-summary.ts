import type { FreightCharge } from '../net/driver';
import type { Id, Order } from '../net/order';
import type { StockItem } from '../net/stock';
import { sumAmounts, wonText } from '../ui/amount';

/** The answers the day is made of, each the read another screen makes for today. */
export interface DayReads {
  /** The delivery list without a date: on the truck, and finished today. */
  working: readonly Order[];
  /** The assigned list without a date: dispatched, not yet loaded. */
  assigned: readonly Order[];
  /** The completed list of today ~ today. */
  completed: readonly Order[];
  /** The cash-on-delivery list of today ~ today. */
  freight: readonly FreightCharge[];
  /** The carried stock. */
  stock: readonly StockItem[];
}

export interface OpenOrder {
  id: Id;
  customer: string;
  summary: string;
}

export interface DaySummary {
  dispatched: number;
  completed: number;
  inProgress: number;
  notLoaded: number;
  canceled: number;
  freightCount: number;
  freightDue: number;
  freightReceived: number;
  /** Received minus due: below zero, cash the driver did not collect. */
  freightDifference: number;
  stockPieces: number;
  openOrders: OpenOrder[];
}

/** The signed-in driver's entries in the outbox, and how many of them were refused. */
export interface WaitingWrites {
  total: number;
  failed: number;
}

/**
 * The day in figures. Completed orders and the cash are counted from the completed and the COD
 * lists, so the summary says what those two screens say for today; the day's orders are those
 * still to load, on the truck, completed and cancelled today.
 */
export function daySummary(reads: DayReads): DaySummary {
  const inProgress = reads.working.filter((order) => order.status === 'IN_PROCESSING');
  const canceled = reads.working.filter((order) => order.status === 'CANCELED').length;
  const freightDue = sumAmounts(reads.freight, (entry) => entry.dlvrFreightCharge);
  const freightReceived = sumAmounts(reads.freight, (entry) => entry.dlvrRecvdFreightCharge);
  return {
    dispatched: reads.assigned.length + inProgress.length + reads.completed.length + canceled,
    completed: reads.completed.length,
    inProgress: inProgress.length,
    notLoaded: reads.assigned.length,
    canceled,
    freightCount: reads.freight.length,
    freightDue,
    freightReceived,
    freightDifference: freightReceived - freightDue,
    stockPieces: sumAmounts(reads.stock, (item) =>
      Math.max(0, (item.returnCnt ?? 0) - (item.returnedCnt ?? 0)),
    ),
    openOrders: inProgress.map((order) => ({
      id: order.id,
      customer: order.shippingName ?? '',
      summary: order.shippingSummary ?? '',
    })),
  };
}

/** "+10,000 원" / "-10,000 원" / "0 원": the sign says which way the cash is off. */
export function differenceText(amount: number): string {
  return amount > 0 ? `+${wonText(amount)}` : wonText(amount);
}

/** The summary as plain text for the office's messenger: one fact a line, nothing to render. */
export function daySummaryText(
  summary: DaySummary,
  day: string,
  driver: string,
  writes: WaitingWrites,
): string {
  const lines = [
    `[펠모라 배송] 오늘 마감 ${day}`,
    ...(driver ? [`기사: ${driver}`] : []),
    '',
    `배차 ${summary.dispatched}건 / 완료 ${summary.completed}건`,
    `배송중 ${summary.inProgress}건 · 상차 전 ${summary.notLoaded}건 · 취소 ${summary.canceled}건`,
    '',
    `착불 ${summary.freightCount}건`,
    `착불비 합계 ${wonText(summary.freightDue)}`,
    `받은금액 합계 ${wonText(summary.freightReceived)}`,
    `차액 ${differenceText(summary.freightDifference)}`,
    '',
    `전송 대기 ${writes.total}건${writes.failed > 0 ? ` (전송 실패 ${writes.failed}건)` : ''}`,
    `차량 재고 ${summary.stockPieces}개`,
    '',
    `배송중 주문 ${summary.openOrders.length}건`,
    ...summary.openOrders.map((order) => `- ${order.id} ${order.customer} ${order.summary}`.trimEnd()),
  ];
  return lines.join('\n');
}
