import { Id, OrderItem } from '../net/order';
import { NO_REASON_VALUE } from './return-reason';

/**
 * The driver's entries on the order's lines, held by the screen apart from the record it read:
 * copies of every read line in read order, with the counts and reasons the driver set, and the ids
 * of the delivery lines with units left on the truck, in the order they first went short. Every
 * change makes new entries; nothing is written into the read order.
 */
export interface UnloadLines {
  items: readonly OrderItem[];
  notUnloadIds: readonly Id[];
}

/**
 * The entries of a freshly read order: every loaded unit unloaded, every return line taken back in
 * full. Lines of any other type go back as they were read.
 */
export function prepareUnloadLines(items: readonly OrderItem[] | null | undefined): UnloadLines {
  return {
    items: (items ?? []).map((item) =>
      item.type === 'DELIVERY'
        ? { ...item, unloadCount: item.loadCount ?? 0 }
        : item.type === 'RETURN'
          ? { ...item, returnCount: item.itemCount ?? 0 }
          : { ...item },
    ),
    notUnloadIds: [],
  };
}

export function deliveryItemsOf(lines: UnloadLines): OrderItem[] {
  return lines.items.filter((item) => item.type === 'DELIVERY');
}

export function returnItemsOf(lines: UnloadLines): OrderItem[] {
  return lines.items.filter((item) => item.type === 'RETURN');
}

/** The delivery lines with units left on the truck, in the order they first went short. */
export function notUnloadItemsOf(lines: UnloadLines): OrderItem[] {
  const byId = new Map(deliveryItemsOf(lines).map((item) => [String(item.id), item]));
  return lines.notUnloadIds.flatMap((id) => byId.get(String(id)) ?? []);
}

/**
 * One more unit of line `id` unloaded, up to its load. A line back to full loses its reason and
 * leaves the short lines; the others keep their places.
 */
export function increaseUnload(lines: UnloadLines, id: Id): UnloadLines {
  const item = lineOf(lines, id);
  const loadCount = item?.loadCount ?? 0;
  const next = (item?.unloadCount ?? 0) + 1;
  if (!item || next > loadCount) return lines;
  const full = next === loadCount;
  return {
    items: replaced(lines, {
      ...item,
      unloadCount: next,
      returnCount: loadCount - next,
      ...(full ? { returnReason: '' } : {}),
    }),
    notUnloadIds: full ? lines.notUnloadIds.filter((each) => !sameId(each, id)) : lines.notUnloadIds,
  };
}

/** One unit of line `id` fewer unloaded, down to none; a line newly short joins the end of the short lines. */
export function decreaseUnload(lines: UnloadLines, id: Id): UnloadLines {
  const item = lineOf(lines, id);
  const next = (item?.unloadCount ?? 0) - 1;
  if (!item || next < 0) return lines;
  const short = lines.notUnloadIds.some((each) => sameId(each, id));
  return {
    items: replaced(lines, { ...item, unloadCount: next, returnCount: (item.loadCount ?? 0) - next }),
    notUnloadIds: short ? lines.notUnloadIds : [...lines.notUnloadIds, item.id],
  };
}

/** The reason the driver chose for a short line. */
export function withReason(lines: UnloadLines, id: Id, returnReason: string): UnloadLines {
  const item = lineOf(lines, id);
  return item ? { ...lines, items: replaced(lines, { ...item, returnReason }) } : lines;
}

/** Unset, empty and the placeholder's value all mean the driver has not given a reason. */
export function hasReason(item: OrderItem): boolean {
  const reason = item.returnReason;
  return !!reason && reason !== NO_REASON_VALUE;
}

export function hasMissingReason(notUnloadItems: readonly OrderItem[]): boolean {
  return notUnloadItems.some((item) => !hasReason(item));
}

export function lineOf(lines: UnloadLines, id: Id): OrderItem | undefined {
  return deliveryItemsOf(lines).find((item) => sameId(item.id, id));
}

function replaced(lines: UnloadLines, changed: OrderItem): OrderItem[] {
  return lines.items.map((item) =>
    item.type === 'DELIVERY' && sameId(item.id, changed.id) ? changed : item,
  );
}

function sameId(a: Id, b: Id): boolean {
  return String(a) === String(b);
}
