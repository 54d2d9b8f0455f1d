import type { Order } from '../net/order';
import { formatDisplayDate } from '../ui/date-format';

/** Shown where an order has no value for a date line. */
export const NO_VALUE = '-';
/** The route map's stand-in for a missing planned time. */
export const NO_TIME = '--:--';

/** "HH:mm" of a planned time that the server sends as "HH:mm:ss". */
export function shortTime(time: string | null | undefined): string {
  return (time ?? '').slice(0, 5);
}

/** "지정배송일" of the lists and the route map. */
export function reservedDateText(order: Order): string {
  return formatDisplayDate(order.dlvrReservedDate, 'yyyy-MM-dd HH:mm') || NO_VALUE;
}

/** "배송예정일" of the lists: date, a blank and the time; "-" only when both are missing. */
export function listPlanText(order: Order): string {
  if (!order.dlvrPlanDate && !order.dlvrPlanTime) return NO_VALUE;
  return `${order.dlvrPlanDate ?? ''} ${shortTime(order.dlvrPlanTime)}`;
}

/** "배송시간" of the route map's window: "MM-dd", a blank and the time, "--:--" without a time. */
export function windowPlanText(order: Order): string {
  const time = order.dlvrPlanTime ? shortTime(order.dlvrPlanTime) : NO_TIME;
  return `${formatDisplayDate(order.dlvrPlanDate, 'MM-dd')} ${time}`;
}
