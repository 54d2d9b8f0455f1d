import type { OrderType, StockRow } from './db';

/**
 * The stock item a completed line leaves for the driver to hand back: units of a delivery line that
 * stayed on the truck (under the driver's reason, "미하차" without one), or goods a return line took back.
 */
export function leftoverStock(
  lineType: OrderType,
  reason: string | null,
): { type: StockRow['type']; reason: string } {
  return lineType === 'DELIVERY'
    ? { type: 'NOT_UNLOADED', reason: reason ?? '미하차' }
    : { type: 'PICKUP', reason: '고객 회수' };
}
