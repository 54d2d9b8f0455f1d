import type { FreightCharge } from '../net/driver';
import type { Id, Order } from '../net/order';
import type { StockItem } from '../net/stock';
import { sumAmounts, wonText } from '../ui/amount';

/**
 * The answers the day is made of, each the read another screen makes for today; null where neither
 * the server nor the phone had one (no signal, and the screen not opened today).
 */
export interface DayReads {
  /** The delivery list without a date: on the truck, and finished today. */
  working: readonly Order[] | null;
  /** The assigned list without a date: dispatched, not yet loaded. */
  assigned: readonly Order[] | null;
  /** The completed list of today ~ today. */
  completed: readonly Order[] | null;
  /** The cash-on-delivery list of today ~ today. */
  freight: readonly FreightCharge[] | null;
  /** The carried stock. */
  stock: readonly StockItem[] | null;
}

export interface DayOrders {
  dispatched: number;
  completed: number;
  inProgress: number;
  notLoaded: number;
  canceled: number;
}

export interface DayCash {
  count: number;
  due: number;
  received: number;
  /** Received minus due: below zero, cash the driver did not collect. */
  difference: number;
}

export interface OpenOrder {
  id: Id;
  customer: string;
  summary: string;
}

/** Each part null when an answer it needs is missing: a part is shown whole or not at all. */
export interface DaySummary {
  orders: DayOrders | null;
  cash: DayCash | null;
  stockPieces: number | null;
  openOrders: OpenOrder[] | null;
}

/** The signed-in driver's entries in the outbox, and how many of them were refused. */
export interface WaitingWrites {
  total: number;
  failed: number;
}

export const UNKNOWN_TEXT = '확인할 수 없음';

/**
 * The day in figures. Completed orders and the cash are counted from the completed and the COD
 * lists, so the summary says what those two screens say for today; the day's orders are those
 * still to load, on the truck, completed and cancelled today.
 */
export function daySummary(reads: DayReads): DaySummary {
  const inProgress = reads.working?.filter((order) => order.status === 'IN_PROCESSING') ?? null;
  return {
    orders: dayOrders(reads),
    cash: reads.freight && dayCash(reads.freight),
    stockPieces:
      reads.stock &&
      sumAmounts(reads.stock, (item) => Math.max(0, (item.returnCnt ?? 0) - (item.returnedCnt ?? 0))),
    openOrders:
      inProgress?.map((order) => ({
        id: order.id,
        customer: order.shippingName ?? '',
        summary: order.shippingSummary ?? '',
      })) ?? null,
  };
}

function dayOrders({ working, assigned, completed }: DayReads): DayOrders | null {
  if (!working || !assigned || !completed) return null;
  const inProgress = working.filter((order) => order.status === 'IN_PROCESSING').length;
  const canceled = working.filter((order) => order.status === 'CANCELED').length;
  return {
    dispatched: assigned.length + inProgress + completed.length + canceled,
    completed: completed.length,
    inProgress,
    notLoaded: assigned.length,
    canceled,
  };
}

function dayCash(freight: readonly FreightCharge[]): DayCash {
  const due = sumAmounts(freight, (entry) => entry.dlvrFreightCharge);
  const received = sumAmounts(freight, (entry) => entry.dlvrRecvdFreightCharge);
  return { count: freight.length, due, received, difference: received - due };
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
  const { orders, cash, stockPieces, openOrders } = summary;
  const lines = [
    `[펠모라 배송] 오늘 마감 ${day}`,
    ...(driver ? [`기사: ${driver}`] : []),
    '',
    ...(orders
      ? [
          `배차 ${orders.dispatched}건 / 완료 ${orders.completed}건`,
          `배송중 ${orders.inProgress}건 · 상차 전 ${orders.notLoaded}건 · 취소 ${orders.canceled}건`,
        ]
      : [`배차·완료: ${UNKNOWN_TEXT}`]),
    '',
    ...(cash
      ? [
          `착불 ${cash.count}건`,
          `착불비 합계 ${wonText(cash.due)}`,
          `받은금액 합계 ${wonText(cash.received)}`,
          `차액 ${differenceText(cash.difference)}`,
        ]
      : [`착불: ${UNKNOWN_TEXT}`]),
    '',
    `전송 대기 ${writes.total}건${writes.failed > 0 ? ` (전송 실패 ${writes.failed}건)` : ''}`,
    `차량 재고 ${stockPieces === null ? UNKNOWN_TEXT : `${stockPieces}개`}`,
    '',
    ...(openOrders
      ? [
          `배송중 주문 ${openOrders.length}건`,
          ...openOrders.map((order) => `- ${order.id} ${order.customer} ${order.summary}`.trimEnd()),
        ]
      : [`배송중 주문: ${UNKNOWN_TEXT}`]),
  ];
  return lines.join('\n');
}
