import { Id } from '../net/order';
import { StockItem } from '../net/stock';

/** One card of the stock list: the order's fields from its first item, and all its items. */
export interface StockGroup {
  tmsOrderId: Id;
  tmsOrderType: StockItem['tmsOrderType'];
  tmsOrderTypeName: StockItem['tmsOrderTypeName'];
  tmsOrderStatus: StockItem['tmsOrderStatus'];
  tmsOrderStatusName: StockItem['tmsOrderStatusName'];
  tmsOrderShippingSummary: StockItem['tmsOrderShippingSummary'];
  tmsOrderShippingAddress: StockItem['tmsOrderShippingAddress'];
  tmsOrderShippingName: StockItem['tmsOrderShippingName'];
  tmsOrderShippingContact1: StockItem['tmsOrderShippingContact1'];
  tmsOrderShippingContact2: StockItem['tmsOrderShippingContact2'];
  shippingSummary: StockItem['shippingSummary'];
  mallOrderCnt: StockItem['mallOrderCnt'];
  items: StockItem[];
}

const LARGEST_INDEX_KEY = 2 ** 32 - 2;

/** A whole number from 0 to 2^32 − 2 written without leading zeros: such keys sort by value. */
function isIndexKey(key: string): boolean {
  return /^(0|[1-9][0-9]*)$/.test(key) && Number(key) <= LARGEST_INDEX_KEY;
}

/**
 * The items grouped by order, each group's items in the server's order. Groups of numeric order ids
 * come first by ascending id; any other ids follow in the order their first item arrived.
 */
export function makeGroup(items: readonly StockItem[]): StockGroup[] {
  const byKey = new Map<string, StockItem[]>();
  for (const item of items) {
    const key = String(item.tmsOrderId);
    const group = byKey.get(key);
    if (group) group.push(item);
    else byKey.set(key, [item]);
  }
  const keys = [...byKey.keys()];
  const indexKeys = keys.filter(isIndexKey).sort((a, b) => Number(a) - Number(b));
  const otherKeys = keys.filter((key) => !isIndexKey(key));
  return [...indexKeys, ...otherKeys].map((key) => toGroup(byKey.get(key)!));
}

function toGroup(items: StockItem[]): StockGroup {
  const first = items[0]!;
  return {
    tmsOrderId: first.tmsOrderId,
    tmsOrderType: first.tmsOrderType,
    tmsOrderTypeName: first.tmsOrderTypeName,
    tmsOrderStatus: first.tmsOrderStatus,
    tmsOrderStatusName: first.tmsOrderStatusName,
    tmsOrderShippingSummary: first.tmsOrderShippingSummary,
    tmsOrderShippingAddress: first.tmsOrderShippingAddress,
    tmsOrderShippingName: first.tmsOrderShippingName,
    tmsOrderShippingContact1: first.tmsOrderShippingContact1,
    tmsOrderShippingContact2: first.tmsOrderShippingContact2,
    shippingSummary: first.shippingSummary,
    mallOrderCnt: first.mallOrderCnt,
    items,
  };
}
