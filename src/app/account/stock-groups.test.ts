/*
 * Checks how makeGroup orders its groups and what each one holds. The item helper hands out a
 * running id, so two items of the same order stay distinct, and the table compares group ids as
 * text.
 */
import { StockItem } from '../net/stock';
import { makeGroup } from './stock-groups';

let nextId = 1;
function item(tmsOrderId: number | string, fields: Partial<StockItem> = {}): StockItem {
  return { id: nextId++, tmsOrderId, itemName: `상품${nextId}`, ...fields };
}

describe('makeGroup', () => {
  // 4294967294, which is 2^32 − 2, is the last id sorted by value; 4294967295 keeps its arrival
  // place behind the sorted ones, as do '007', '1.5' and -1.
  it.each([
    ['numeric ids by value, whatever the server order', [30, 7, 12], ['7', '12', '30']],
    [
      'leading zeros, words and the largest index keep their arrival order',
      ['007', 'abc', 4294967295, '5'],
      ['5', '007', 'abc', '4294967295'],
    ],
    ['the largest index still sorts by value', [4294967294, 0, 'x'], ['0', '4294967294', 'x']],
    ['mixed', ['b', 20, '1.5', 3, 'a', -1, '03'], ['3', '20', 'b', '1.5', 'a', '-1', '03']],
    ['numbers and their text form share one key', [12, '12', 7], ['7', '12']],
  ])('%s', (_case, orderIds, keys) => {
    const groups = makeGroup(orderIds.map((id) => item(id)));
    expect(groups.map((group) => String(group.tmsOrderId))).toEqual(keys);
  });

  it('puts every item of an order in one group, in the server order, with the first item’s fields', () => {
    const first = item(30, { tmsOrderTypeName: '배송', shippingSummary: '소파', mallOrderCnt: 2 });
    const other = item(7, { tmsOrderTypeName: '회수' });
    const second = item(30, { tmsOrderTypeName: '다른 값', shippingSummary: '다른 값' });
    // Order 7 arrived after 30 but sorts before it, so it is the first group.
    const [seven, thirty] = makeGroup([first, other, second]);
    expect(seven!.items).toEqual([other]);
    expect(thirty).toMatchObject({
      tmsOrderId: 30,
      tmsOrderTypeName: '배송',
      shippingSummary: '소파',
      mallOrderCnt: 2,
      items: [first, second],
    });
  });

  it('makes no group of an empty list', () => {
    expect(makeGroup([])).toEqual([]);
  });
});
