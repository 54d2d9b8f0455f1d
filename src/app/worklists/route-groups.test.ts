/*
 * Checks how orders are sorted, numbered and gathered into map groups, with positions laid out in
 * metres around one origin. `coordAt` turns a distance and bearing into a coordinate and
 * `distance` measures it back, so the cases on either side of 50 m depend on the two agreeing
 * closely.
 */
import type { AddressCoord, Order } from '../net/order';
import { greatCircleMetres } from '../platform/map-sdk-geodesy';
import { offsetByMetres } from '../../testing/geo-offset';
import { groupByAnchor, numberOpenOrders, seqCompareFn } from './route-groups';

const origin = { lat: 37.5012, lng: 127.0396 };
/**
 * In `AddressCoord`, `x` is the longitude and `y` the latitude; swapped, the origin would get the
 * impossible latitude 127.
 */
const distance = (a: AddressCoord, b: AddressCoord) =>
  greatCircleMetres({ lat: a.y, lng: a.x }, { lat: b.y, lng: b.x });

/** A position `metres` from the origin along `bearing`, offset with the map's own geodesy. */
function coordAt(metres: number, bearing = 90): AddressCoord {
  const p = offsetByMetres(origin, bearing, metres);
  return { x: p.lng, y: p.lat };
}

function order(seq: number, coord: AddressCoord | null): Order {
  return { id: `O${seq}`, driverRouteSeq: seq, dlvrAddressCoord: coord };
}

/**
 * Keeps the nesting, so an expectation checks both the order of the groups and the order of
 * members within each.
 */
const ids = (groups: ReturnType<typeof groupByAnchor>) => groups.map((g) => g.data.map((o) => o.id));

describe('groupByAnchor', () => {
  // The north and south cases exercise the latitude shortcut as well: 50 m is about 0.00045
  // degrees, which the shortcut's low factor turns into slightly under 50, so the measured
  // distance still decides.
  it.each([
    ['49 m apart share a group', [order(1, coordAt(0)), order(2, coordAt(49))], [['O1', 'O2']]],
    ['exactly 50 m apart stay apart', [order(1, coordAt(0)), order(2, coordAt(50))], [['O1'], ['O2']]],
    ['49 m due north share a group', [order(1, coordAt(0)), order(2, coordAt(49, 0))], [['O1', 'O2']]],
    [
      'exactly 50 m due south stay apart',
      [order(1, coordAt(0)), order(2, coordAt(50, 180))],
      [['O1'], ['O2']],
    ],
    [
      'A, B, C 40 m apart on a line: C is 80 m from the anchor A and starts its own group',
      [order(1, coordAt(0)), order(2, coordAt(40)), order(3, coordAt(80))],
      [['O1', 'O2'], ['O3']],
    ],
    [
      'an order within reach of two anchors joins the group made first',
      [order(1, coordAt(0)), order(2, coordAt(60)), order(3, coordAt(30))],
      [['O1', 'O3'], ['O2']],
    ],
    [
      'orders without a position are left out',
      [order(1, null), order(2, coordAt(0)), { id: 'O3', driverRouteSeq: 3 }, order(4, coordAt(10, 0))],
      [['O2', 'O4']],
    ],
  ])('%s', (_name, orders, expected) => {
    expect(ids(groupByAnchor(orders, distance))).toEqual(expected);
  });

  it('anchors a group at its first order and keeps members in route order', () => {
    // Received as 3, 1, 2: without sorting first, the anchor would be order 3's position, 5 m
    // away.
    const orders = [order(3, coordAt(5)), order(1, coordAt(0)), order(2, coordAt(8, 0))];
    const [group] = groupByAnchor(orders, distance);
    expect(group.anchor).toEqual(coordAt(0));
    expect(group.data.map((o) => o.driverRouteSeq)).toEqual([1, 2, 3]);
  });
});

describe('numberOpenOrders', () => {
  it('numbers open orders in the order received and gives closed ones no number', () => {
    const read: Order[] = [
      { id: 10, status: 'IN_PROCESSING' },
      { id: 11, status: 'COMPLETED' },
      { id: 12, status: 'ASSIGNED' },
      { id: 13, status: 'CANCELED' },
      { id: 14, status: 'SOMETHING_NEW' },
    ];
    // Closed orders are dropped before counting, so 12 gets 2, not 3; a status the code doesn't
    // know counts as open.
    expect(numberOpenOrders(read).map((o) => [o.id, o.driverRouteSeq])).toEqual([
      [10, 1],
      [12, 2],
      [14, 3],
    ]);
    // The numbers go on copies; the records passed in must not gain the field.
    expect(read.filter((o) => 'driverRouteSeq' in o)).toEqual([]);
  });
});

describe('seqCompareFn', () => {
  it('sorts ascending with unnumbered orders last', () => {
    const sorted = [{ id: 'a' }, { id: 'b', driverRouteSeq: 5 }, { id: 'c', driverRouteSeq: 2 }].sort(
      seqCompareFn,
    );
    expect(sorted.map((o) => o.id)).toEqual(['c', 'b', 'a']);
  });
});
