import type { Order } from '../net/order';

/** The largest group whose label lists every member. */
export const MAX_MARKER_GROUP_MEMBER_CNT = 3;

export const MARKER_STYLE_DELIVERY = 'np-cus-marker-circle-blue';
export const MARKER_STYLE_ASSIGNED = 'np-cus-marker-circle-yellow';

/**
 * Text of a route-map label: "1, [2], 5" for small groups (a bracketed number has a designated
 * delivery date), "1(4건)" for larger ones.
 */
export function markerLabel(group: readonly Order[]): string {
  const numbered = [...group].sort((a, b) => (a.driverRouteSeq ?? 0) - (b.driverRouteSeq ?? 0));
  if (numbered.length > MAX_MARKER_GROUP_MEMBER_CNT) {
    return `${numbered[0].driverRouteSeq}(${numbered.length}건)`;
  }
  return numbered
    .map((order) => (order.dlvrReservedDate ? `[${order.driverRouteSeq}]` : `${order.driverRouteSeq}`))
    .join(', ');
}

/** A new label element; its text is set as text, never as markup. */
export function markerLabelElement(group: readonly Order[], delivery: boolean): HTMLDivElement {
  const element = document.createElement('div');
  element.className = delivery ? MARKER_STYLE_DELIVERY : MARKER_STYLE_ASSIGNED;
  element.setAttribute('role', 'button');
  element.textContent = markerLabel(group);
  return element;
}
