import { OrderItem } from '../net/order';
import { NO_REASON_VALUE } from './return-reason';

/** The order's lines as the completion screen splits them; every list holds the very read objects. */
export interface UnloadLines {
  items: OrderItem[];
  deliveryItems: OrderItem[];
  returnItems: OrderItem[];
}

/**
 * Splits the read lines and sets the defaults: every loaded unit unloaded, every return line taken
 * back in full. Lines of any other type stay untouched and go back as they were read.
 */
export function prepareUnloadLines(items: OrderItem[] | null | undefined): UnloadLines {
  const all = items ?? [];
  const deliveryItems = all.filter((item) => item.type === 'DELIVERY');
  const returnItems = all.filter((item) => item.type === 'RETURN');
  for (const item of deliveryItems) item.unloadCount = item.loadCount ?? 0;
  for (const item of returnItems) item.returnCount = item.itemCount ?? 0;
  return { items: all, deliveryItems, returnItems };
}

/**
 * One more unit of `item` unloaded, up to its load. Answers the lines left with units on the truck;
 * a line back to full loses its reason and leaves that list, the others keep their places.
 */
export function increaseUnload(item: OrderItem, notUnloadItems: readonly OrderItem[]): OrderItem[] {
  const loadCount = item.loadCount ?? 0;
  const next = (item.unloadCount ?? 0) + 1;
  if (next > loadCount) return [...notUnloadItems];
  item.unloadCount = next;
  item.returnCount = loadCount - next;
  if (next < loadCount) return [...notUnloadItems];
  item.returnReason = '';
  return notUnloadItems.filter((line) => line !== item);
}

/** One unit of `item` fewer unloaded, down to none; a line newly short joins the end of the list. */
export function decreaseUnload(item: OrderItem, notUnloadItems: readonly OrderItem[]): OrderItem[] {
  const next = (item.unloadCount ?? 0) - 1;
  if (next < 0) return [...notUnloadItems];
  item.unloadCount = next;
  item.returnCount = (item.loadCount ?? 0) - next;
  return notUnloadItems.includes(item) ? [...notUnloadItems] : [...notUnloadItems, item];
}

/** Unset, empty and the placeholder's value all mean the driver has not given a reason. */
export function hasReason(item: OrderItem): boolean {
  const reason = item.returnReason;
  return !!reason && reason !== NO_REASON_VALUE;
}

export function hasMissingReason(notUnloadItems: readonly OrderItem[]): boolean {
  return notUnloadItems.some((item) => !hasReason(item));
}
