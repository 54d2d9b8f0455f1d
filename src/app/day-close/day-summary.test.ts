/*
 * Checks the day-close figures and the Korean text built from them. A hand-made summary pins the
 * text line by line. Reads with nulls go through `daySummary` first and then `daySummaryText`, so
 * a missing answer is followed from the read to its printed line. No Angular setup is needed, as
 * these are plain functions.
 */
import { DaySummary, daySummary, daySummaryText, differenceText } from './day-summary';

const summary: DaySummary = {
  orders: { dispatched: 9, completed: 5, inProgress: 2, notLoaded: 1, canceled: 1 },
  cash: { count: 3, due: 72500, received: 80000, difference: 7500 },
  stockPieces: 3,
  openOrders: [
    { id: 21, customer: '김고객', summary: '소파 1' },
    { id: 22, customer: '이고객', summary: '' },
  ],
};

describe('the summary for the office', () => {
  it('is plain text, one fact a line, with the orders still on their way', () => {
    expect(daySummaryText(summary, '2026-03-10', '홍기사 (driver1)', { total: 1, failed: 0 })).toBe(
      [
        '[펠모라 배송] 오늘 마감 2026-03-10',
        '기사: 홍기사 (driver1)',
        '',
        '배차 9건 / 완료 5건',
        '배송중 2건 · 상차 전 1건 · 취소 1건',
        '',
        '착불 3건',
        '착불비 합계 72,500 원',
        '받은금액 합계 80,000 원',
        '차액 +7,500 원',
        '',
        '전송 대기 1건',
        '차량 재고 3개',
        '',
        '배송중 주문 2건',
        '- 21 김고객 소파 1',
        '- 22 이고객',
      ].join('\n'),
    );
  });

  it('leaves out the driver line when nobody is known, and names refused writes', () => {
    const text = daySummaryText({ ...summary, openOrders: [] }, '2026-03-10', '', { total: 3, failed: 2 });
    expect(text).not.toContain('기사:');
    expect(text).toContain('전송 대기 3건 (전송 실패 2건)');
    expect(text.endsWith('배송중 주문 0건')).toBe(true);
  });

  it('says which parts it could not tell, and tells the rest', () => {
    // Dispatched adds up three lists, so one null among them (here `completed`) makes the whole
    // `orders` part null, even though `working` is known. An empty stock list is still an answer
    // and gives 0, where null would print as unknown.
    const partial = daySummary({
      working: [{ id: 21, status: 'IN_PROCESSING', shippingName: '김고객' }],
      assigned: [],
      completed: null,
      freight: null,
      stock: [],
    });
    expect(partial).toEqual({
      orders: null,
      cash: null,
      stockPieces: 0,
      openOrders: [{ id: 21, customer: '김고객', summary: '' }],
    });
    const text = daySummaryText(partial, '2026-03-10', '', { total: 0, failed: 0 });
    expect(text).toContain('배차·완료: 확인할 수 없음');
    expect(text).toContain('착불: 확인할 수 없음');
    expect(text).toContain('차량 재고 0개');
    expect(text).toContain('배송중 주문 1건\n- 21 김고객');
    const nothing = daySummary({
      working: null,
      assigned: null,
      completed: null,
      freight: null,
      stock: null,
    });
    expect(daySummaryText(nothing, '2026-03-10', '', { total: 0, failed: 0 })).toContain(
      '차량 재고 확인할 수 없음',
    );
  });

  // `differenceText` adds a sign only above zero: 7500 gains its plus there, while the minus of
  // -17500.5 comes from `wonText`.
  it.each([
    [7500, '+7,500 원'],
    [0, '0 원'],
    [-17500.5, '-17,500.5 원'],
  ])('a difference of %s reads %s', (amount, text) => {
    expect(differenceText(amount)).toBe(text);
  });
});
