import type { AddressCoord, Order } from '../net/order';

/** Orders closer than this to a group's anchor join that group (strictly closer). */
export const MARKER_GROUP_DISTANCE_METER = 50;

/** One label of the route map: the orders around its anchor, the position of its first order. */
export interface RouteGroup {
  anchor: AddressCoord;
  data: Order[];
}

/** Straight-line length between two positions in metres, as the map SDK measures it. */
export type DistanceMetres = (a: AddressCoord, b: AddressCoord) => number;

const CLOSED_STATUSES: ReadonlySet<unknown> = new Set(['COMPLETED', 'CANCELED']);

/**
 * The orders the route map shows, numbered 1, 2, 3… in the order received, as copies: the records
 * read stay as the server sent them. Closed orders take no number, so map numbers can differ from
 * list positions.
 */
export function numberOpenOrders(orders: readonly Order[]): Order[] {
  return orders
    .filter((order) => !CLOSED_STATUSES.has(order.status))
    .map((order, index) => ({ ...order, driverRouteSeq: index + 1 }));
}

/** Ascending route number; orders without one go last. */
export function seqCompareFn(a: Order, b: Order): number {
  const left = a.driverRouteSeq ?? Number.POSITIVE_INFINITY;
  const right = b.driverRouteSeq ?? Number.POSITIVE_INFINITY;
  return left === right ? 0 : left < right ? -1 : 1;
}

/**
 * Fewest metres a degree of latitude spans anywhere on the earth (WGS84 at the equator, rounded
 * down). No line between two points is shorter than their north-south separation.
 */
const MIN_METRES_PER_DEGREE_LATITUDE = 110_500;

/**
 * A cheap test that spares the map SDK's length measurement for the many anchors that are plainly
 * too far north or south; it never rules out a pair that could be in reach.
 */
function surelyOutOfReach(a: AddressCoord, b: AddressCoord, reachMetres: number): boolean {
  return Math.abs(a.y - b.y) * MIN_METRES_PER_DEGREE_LATITUDE >= reachMetres;
}

function positionOf(order: Order): AddressCoord | null {
  const coord = order.dlvrAddressCoord;
  return coord && Number.isFinite(coord.x) && Number.isFinite(coord.y) ? coord : null;
}

/**
 * Groups orders by their distance to each group's anchor, never to its nearest member, so a group
 * cannot creep along a street: with A, B, C 40 m apart on a line, C (80 m from A) starts its own
 * group. An order within reach of several anchors joins the group made first. Orders without a
 * position are left out.
 */
export function groupByAnchor(
  orders: readonly Order[],
  distance: DistanceMetres,
  reachMetres = MARKER_GROUP_DISTANCE_METER,
): RouteGroup[] {
  const groups: RouteGroup[] = [];
  for (const order of [...orders].sort(seqCompareFn)) {
    const position = positionOf(order);
    if (!position) continue;
    const group = groups.find(
      (candidate) =>
        !surelyOutOfReach(candidate.anchor, position, reachMetres) &&
        distance(candidate.anchor, position) < reachMetres,
    );
    if (group) {
      group.data.push(order);
      group.data.sort(seqCompareFn);
    } else {
      groups.push({ anchor: position, data: [order] });
    }
  }
  return groups;
}
