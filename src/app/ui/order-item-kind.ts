import type { Order, OrderItem } from '../net/order';

/** The lines of `order` of one kind; lines of any other kind show in neither section. */
export function itemsOfType(order: Order | null, type: 'DELIVERY' | 'RETURN'): OrderItem[] {
  return (order?.items ?? []).filter((item) => item.type === type);
}
