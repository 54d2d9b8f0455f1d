/**
 * Completed deliveries of the demo driver around the history screens' 50-day edge (51, 50 and 49
 * days back) and in between, with freight due and received, amounts the centre has not set (null)
 * and a customer without a second number, so that both history lists show real ranges and totals.
 * Written through the main seed's own insert statements, inside its transaction.
 */
import type { ZonedClock } from './zoned-clock';

/** The order and line inserts of the main seed (named and positional parameters). */
export interface HistoryInserts {
  /**
   * Takes one object keyed by the query's parameter names. The result goes unused, because the
   * order id is worked out beforehand and not read back from the insert.
   */
  insertOrder: { run(row: Record<string, unknown>): unknown };
  insertLine: { run(...values: unknown[]): unknown };
}

/**
 * All entries are booked to this one driver and centre. They take consecutive ids, so with the
 * five entries of HISTORY the ids firstId to firstId + 4 must be free.
 */
export interface HistoryOwner {
  driverId: number;
  centerId: number;
  /** First free order id. */
  firstId: number;
}

interface HistoryOrder {
  /**
   * Whole days before the day of seeding; the calendar date is worked out when the entry is
   * written.
   */
  daysBack: number;
  /**
   * Completion time as "HH:mm" on the clock's local day; loading and assignment are counted back
   * from it.
   */
  time: string;
  name: string;
  phone1: string;
  phone2: string | null;
  address: string;
  mall: string;
  /**
   * Name and count pairs. At least one is needed, since the first names the order in its summary:
   * two lines starting with 슈퍼싱글 침대 give "슈퍼싱글 침대 외 1건".
   */
  lines: [string, number][];
  /**
   * A null here or in the amounts below is stored as null and not turned into 0, so "not set"
   * stays distinct from a zero amount.
   */
  freight: number | null;
  received: number | null;
  cost: number | null;
  addCost: number | null;
}

const HISTORY: readonly HistoryOrder[] = [
  {
    daysBack: 51,
    time: '10:20',
    name: '남궁민',
    phone1: '010-2741-6630',
    phone2: null,
    address: '서울특별시 성동구 왕십리로 83-21 (성수동1가, 아크로서울포레스트) 102동 3301호',
    mall: '우드앤홈',
    lines: [['원목 책장', 1]],
    freight: 20000,
    received: 20000,
    cost: 45000,
    addCost: 10000,
  },
  {
    daysBack: 50,
    time: '16:45',
    name: '제갈윤',
    phone1: '010-5582-1904',
    phone2: '02-2290-7711',
    address: '서울특별시 동작구 노량진로 100 (노량진동) 801호',
    mall: '침대나라',
    lines: [['슈퍼싱글 침대', 1], ['매트리스', 1]],
    freight: null,
    received: null,
    cost: 60000,
    addCost: null,
  },
  {
    daysBack: 49,
    time: '09:30',
    name: '선우진',
    phone1: '010-8814-2207',
    phone2: '010-3390-4412',
    address: '서울특별시 서대문구 연희로 32 (연희동) 2층',
    mall: '소파랜드',
    lines: [['1인용 리클라이너', 2]],
    freight: 30000,
    received: 30000,
    cost: 50000,
    addCost: 15000,
  },
  {
    daysBack: 35,
    time: '13:10',
    name: '독고현',
    phone1: '010-6620-5093',
    phone2: null,
    address: '서울특별시 광진구 능동로 120 (화양동) 1503호',
    mall: '한빛리빙',
    lines: [['수납장', 1]],
    freight: 25000,
    received: null,
    cost: null,
    addCost: null,
  },
  {
    daysBack: 20,
    time: '15:00',
    name: '황보람',
    phone1: '010-4107-8832',
    phone2: '031-712-4400',
    address: '서울특별시 강동구 천호대로 1077 (성내동) 1101호',
    mall: '오피스퍼니처몰',
    lines: [['스탠딩 책상', 1], ['모니터 암', 2]],
    freight: 40000,
    received: 35000,
    cost: 65000,
    addCost: 20000,
  },
];

export function seedHistory(inserts: HistoryInserts, owner: HistoryOwner, clock: ZonedClock): void {
  // Read once, so that all entries count back from the same day even if midnight passes during the
  // loop.
  const today = clock.today();
  HISTORY.forEach((order, index) => {
    const id = owner.firstId + index;
    const day = clock.addDays(today, -order.daysBack);
    const [hour, minute] = order.time.split(':').map(Number);
    const completed = clock.at(day, hour!, minute!);
    // Counts back from the completion instant: an order completed at 10:20 was loaded 90 minutes
    // earlier, at 08:50, and assigned 24 hours earlier.
    const at = (minutesBefore: number) => new Date(completed.getTime() - minutesBefore * 60_000).toISOString();
    inserts.insertOrder.run({
      id,
      driverId: owner.driverId,
      centerId: owner.centerId,
      type: 'DELIVERY',
      status: 'COMPLETED',
      name: order.name,
      phone1: order.phone1,
      phone2: order.phone2,
      address: order.address,
      summary: order.lines.length > 1 ? `${order.lines[0]![0]} 외 ${order.lines.length - 1}건` : order.lines[0]![0],
      customerMemo: null,
      mall: order.mall,
      mallPicName: null,
      mallPicContact: null,
      mallOrders: 1,
      reserved: null,
      planDate: day,
      planTime: null,
      freight: order.freight,
      received: order.received,
      cost: order.cost,
      addCost: order.addCost,
      driverMemo: null,
      x: null,
      y: null,
      assignedAt: at(24 * 60),
      inProcessingAt: at(90),
      completedAt: completed.toISOString(),
      canceledAt: null,
      survey: 1,
      photo: 1,
      cusmove: 0,
    });
    // Sequence numbers start at 1. The count is passed three times, followed by 0 and no reason:
    // everything was delivered, so no stock item has to go with the line.
    order.lines.forEach(([name, count], seq) =>
      inserts.insertLine.run(id, seq + 1, 'DELIVERY', name, count, count, count, 0, null),
    );
  });
}
