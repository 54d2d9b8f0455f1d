/*
 * Checks the unload bookkeeping through its pure functions, without a screen or signals. A table
 * of caret taps is replayed over a small fixed order, and the resulting counts, short-line order
 * and return counts are compared. Separate tests cover the opening state, the life of a reason and
 * the missing-reason check. Entries are passed from call to call, so each change has to be carried
 * on from the returned value.
 */
import { OrderItem } from '../net/order';
import {
  decreaseUnload,
  deliveryItemsOf,
  hasMissingReason,
  increaseUnload,
  lineOf,
  notUnloadItemsOf,
  prepareUnloadLines,
  returnItemsOf,
  withReason,
} from './unload-lines';

/**
 * The letter is an item name, which the replay turns into a line id.
 */
type Step = ['up' | 'down', 'A' | 'B'];

interface Case {
  name: string;
  steps: Step[];
  /** Each line's "loadCount / unloadCount" after the steps, then the lines with units left, in order. */
  counts: { A: string; B: string };
  /**
   * Order matters here, since array equality compares position by position.
   */
  notUnload: string[];
  /**
   * A name left out means the count was never set, which differs from 0. Down then up on A gives 3
   * - 3 = 0, while an ignored tap on a full line leaves it undefined.
   */
  returnCounts: { A?: number; B?: number };
}

/**
 * With A loaded at 3, two downs take it from 3 to 1, so 3 - 1 = 2 units are left, and its id is
 * listed only at the first down. A fourth down would reach -1 and returns the entries unchanged.
 */
const cases: Case[] = [
  {
    name: 'opens full, the upward caret does nothing',
    steps: [['up', 'A']],
    counts: { A: '3 / 3', B: '1 / 1' },
    notUnload: [],
    returnCounts: {},
  },
  {
    name: 'two down leaves the line once, with 2 left',
    steps: [
      ['down', 'A'],
      ['down', 'A'],
    ],
    counts: { A: '3 / 1', B: '1 / 1' },
    notUnload: ['A'],
    returnCounts: { A: 2 },
  },
  {
    name: 'at 0 the downward caret does nothing',
    steps: [
      ['down', 'A'],
      ['down', 'A'],
      ['down', 'A'],
      ['down', 'A'],
    ],
    counts: { A: '3 / 0', B: '1 / 1' },
    notUnload: ['A'],
    returnCounts: { A: 3 },
  },
  {
    name: 'lines keep the order in which they first went short',
    steps: [
      ['down', 'B'],
      ['down', 'A'],
    ],
    counts: { A: '3 / 2', B: '1 / 0' },
    notUnload: ['B', 'A'],
    returnCounts: { A: 1, B: 1 },
  },
  {
    name: 'a line not yet full keeps its place',
    steps: [
      ['down', 'A'],
      ['down', 'A'],
      ['down', 'B'],
      ['up', 'A'],
    ],
    counts: { A: '3 / 2', B: '1 / 0' },
    notUnload: ['A', 'B'],
    returnCounts: { A: 1, B: 1 },
  },
  {
    name: 'a line back to full leaves the list',
    steps: [
      ['down', 'A'],
      ['down', 'B'],
      ['up', 'A'],
    ],
    counts: { A: '3 / 3', B: '1 / 0' },
    notUnload: ['B'],
    returnCounts: { A: 0, B: 1 },
  },
  {
    name: 'taken down again it joins the end',
    steps: [
      ['down', 'A'],
      ['down', 'B'],
      ['up', 'A'],
      ['down', 'A'],
    ],
    counts: { A: '3 / 2', B: '1 / 0' },
    notUnload: ['B', 'A'],
    returnCounts: { A: 1, B: 1 },
  },
];

/**
 * Builds new objects on every call, so a later call gives an untouched copy to compare against.
 * The RETURN line sits between the two deliveries, which shows that filtering keeps read order.
 */
function order(): OrderItem[] {
  return [
    { id: 1, type: 'DELIVERY', itemName: 'A', itemCount: 3, loadCount: 3 },
    { id: 2, type: 'RETURN', itemName: 'R', itemCount: 2, loadCount: 0 },
    { id: 3, type: 'DELIVERY', itemName: 'B', itemCount: 1, loadCount: 1 },
    { id: 4, type: 'OTHER', itemName: 'X', itemCount: 5, loadCount: 5 },
  ];
}

describe('unloaded counts', () => {
  it.each(cases)('$name', ({ steps, counts, notUnload, returnCounts }) => {
    const read = order();
    let lines = prepareUnloadLines(read);
    const ids = { A: 1, B: 3 };
    for (const [direction, name] of steps) {
      // The functions return new entries instead of changing their argument; without the
      // reassignment every step would start from the opening state.
      lines = direction === 'up' ? increaseUnload(lines, ids[name]) : decreaseUnload(lines, ids[name]);
    }
    // Lookup finds delivery lines only, and ids 1 and 3 are both deliveries, so the non-null
    // assertions hold.
    const byName = { A: lineOf(lines, 1)!, B: lineOf(lines, 3)! };
    const short = notUnloadItemsOf(lines);
    expect({
      A: `${byName.A.loadCount} / ${byName.A.unloadCount}`,
      B: `${byName.B.loadCount} / ${byName.B.unloadCount}`,
    }).toEqual(counts);
    expect(short.map((item) => item.itemName)).toEqual(notUnload);
    // The undefined defaults come first so that the spread can override just the names a case
    // lists.
    expect({ A: byName.A.returnCount, B: byName.B.returnCount }).toEqual({
      A: undefined,
      B: undefined,
      ...returnCounts,
    });
    // The order as read is left as it was: the counts are the screen's own.
    expect(read).toEqual(order());
  });

  it('opens with every loaded unit unloaded, return lines taken back in full, other lines untouched', () => {
    const read = order();
    const lines = prepareUnloadLines(read);
    expect(lines.items.map((item) => item.id)).toEqual([1, 2, 3, 4]);
    expect(deliveryItemsOf(lines).map((item) => item.id)).toEqual([1, 3]);
    expect(returnItemsOf(lines).map((item) => item.id)).toEqual([2]);
    expect(lines.items[3]).toEqual(read[3]);
    expect(read).toEqual(order());
    // The return line's 2 comes from its `itemCount`, not from its `loadCount` of 0.
    expect(lines.items.map(({ unloadCount, returnCount }) => ({ unloadCount, returnCount }))).toEqual([
      { unloadCount: 3, returnCount: undefined },
      { unloadCount: undefined, returnCount: 2 },
      { unloadCount: 1, returnCount: undefined },
      { unloadCount: undefined, returnCount: undefined },
    ]);
  });

  it('keeps the reason of a line that stays short and empties it once the line is full again', () => {
    let lines = prepareUnloadLines([{ id: 1, type: 'DELIVERY', loadCount: 3 }]);
    // Two downs bring the count from 3 to 1 before the reason is set. The next up gives 2, still
    // short, so the reason stays; the one after gives 3, which empties it and drops the id.
    lines = withReason(decreaseUnload(decreaseUnload(lines, 1), 1), 1, '불량');
    lines = increaseUnload(lines, 1);
    expect(lineOf(lines, 1)?.returnReason).toBe('불량');
    lines = increaseUnload(lines, 1);
    expect(lineOf(lines, 1)?.returnReason).toBe('');
    expect(notUnloadItemsOf(lines)).toEqual([]);
  });
});

describe('reason check', () => {
  // Two apostrophes form a non-empty string, so a plain truthiness test would accept them; the row
  // pins the separate comparison with the placeholder's value.
  it.each([
    { reason: undefined, missing: true },
    { reason: null, missing: true },
    { reason: '', missing: true },
    { reason: "''", missing: true },
    { reason: '교환', missing: false },
  ])('a short line with returnReason $reason has a missing reason: $missing', ({ reason, missing }) => {
    // The first line already has a reason, so the result hangs on the second and shows that the
    // check looks past the first line.
    const lines: OrderItem[] = [
      { id: 1, returnReason: '불량' },
      { id: 2, returnReason: reason },
    ];
    expect(hasMissingReason(lines)).toBe(missing);
  });

  it('passes with no short line at all', () => {
    // An order unloaded in full has no short lines, so it must not be held back for a reason.
    expect(hasMissingReason([])).toBe(false);
  });
});
