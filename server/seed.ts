/**
 * Writes the demo data (seed-data.ts) into a new database through the same prepared queries the routes
 * use, with every day and time laid out around the day of seeding.
 */
import { hashPassword } from './auth';
import { prepareQueries, type Db } from './db';
import { leftoverStock } from './leftover-stock';
import {
  DEMO_PNG,
  FIRST_ORDER_ID,
  LOGIS_CENTERS,
  ORDERS,
  USER_PROFILES,
  type Line,
  type Who,
} from './seed-data';
import type { DemoUser, ServerSettings } from './settings';
import type { ZonedClock } from './zoned-clock';

/**
 * Names the first delivery line, or the first line when the order only takes goods back, and
 * counts the other lines, not their units: a sofa delivery with one pickup gives "3인용 패브릭 소파 외
 * 1건". The list must not be empty.
 */
function summary(lines: Line[]): string {
  const shown = lines.find((line) => line.type === 'DELIVERY') ?? lines[0]!;
  return lines.length > 1 ? `${shown.name} 외 ${lines.length - 1}건` : shown.name;
}

/**
 * "08:05" becomes [8, 5], ready to be spread into clock.at. The text is not checked, so it must be
 * well formed.
 */
function hhmm(text: string): [number, number] {
  const [h, m] = text.split(':').map(Number);
  return [h!, m!];
}

/**
 * Hashing is asynchronous while the transaction body must run synchronously, so all hashes are
 * awaited before the transaction starts.
 */
export async function seed(db: Db, settings: ServerSettings, clock: ZonedClock): Promise<void> {
  // The hashes come back in the order of the user list, whichever finishes first; keep both lists
  // in step.
  const [driverHash, secondHash, staffHash] = await Promise.all(
    [settings.demoDriver, settings.secondDriver, settings.nonDriver].map((user) =>
      hashPassword(user.password),
    ),
  );
  const q = prepareQueries(db);
  const today = clock.today();
  const day = (offset: number) => clock.addDays(today, offset);
  // Unlike happened, this does not hold a time back to now, so it also suits designated times that
  // still lie ahead.
  const instant = (offset: number, time: string) => clock.at(day(offset), ...hhmm(time)).toISOString();
  const createdAt = clock.nowIso();
  const now = clock.current().getTime();
  const startOfToday = clock.startOfDay(today).getTime();
  /** A time of the day `offset` that has already passed: today's later hours move to just before now. */
  const happened = (offset: number, time: string): string => {
    const planned = clock.at(day(offset), ...hhmm(time)).getTime();
    if (planned <= now) return new Date(planned).toISOString();
    // Seeding at 08:00 turns 09:40 today into 07:55. Shortly after midnight, at 00:02, the start
    // of the day wins over 23:57, so the event still falls on today.
    return new Date(Math.max(startOfToday, now - 5 * 60_000)).toISOString();
  };

  // One transaction for everything: an error in any insert rolls the whole seed back instead of
  // leaving half a data set.
  db.transaction(() => {
    for (const [id, name] of LOGIS_CENTERS) q.insertLogisCenter.run(id, name);

    const user = (u: DemoUser, hash: string, profile: (typeof USER_PROFILES)[keyof typeof USER_PROFILES]) =>
      Number(
        q.insertUser.run(
          u.loginId,
          hash,
          u.name,
          JSON.stringify(profile.roles),
          profile.contact,
          profile.vehicle,
          profile.centerId,
          createdAt,
        ).lastInsertRowid,
      );
    // Orders name their driver by these keys, so the users must be inserted before the loop to
    // have their row ids.
    const ids: Record<Who, number> = {
      demo: user(settings.demoDriver, driverHash!, USER_PROFILES.demo),
      second: user(settings.secondDriver, secondHash!, USER_PROFILES.second),
    };
    // Its id is dropped, as no order refers to this user.
    user(settings.nonDriver, staffHash!, USER_PROFILES.nonDriver);

    let orderId = FIRST_ORDER_ID;
    let position = 0;
    for (const order of ORDERS) {
      position += 1;
      const driverId = ids[order.who];
      const centerId = USER_PROFILES[order.who].centerId;
      // Open orders have no finishing day and count as today, which puts their assignment on
      // yesterday; an order finished 58 days ago was assigned 59 days ago.
      const finishedDay = order.done?.[0] ?? 0;
      const loaded = order.status === 'IN_PROCESSING' || order.status === 'COMPLETED';
      // The place in the list serves as the minute, so assignment times differ between orders; the
      // 15th gets 17:15. It wraps after 59.
      const minute = String(position % 60).padStart(2, '0');
      const finishedAt = order.done ? happened(order.done[0], order.done[1]) : null;
      // A COMPLETED order needs its done entry: without a completion time it would get no stock
      // items, photo or signature.
      const completedAt = order.status === 'COMPLETED' ? finishedAt : null;
      // Completed at 15:20 means loaded at 13:50. An order still on the truck was loaded today
      // just after 08:00, or just before now if seeding runs earlier.
      const inProcessingAt = !loaded
        ? null
        : completedAt
          ? new Date(Date.parse(completedAt) - 90 * 60_000).toISOString()
          : happened(0, `08:${minute}`);
      const id = orderId++;
      // The position is given as latitude, longitude but stored as x = longitude and y = latitude.
      // Without a plan, a finished order takes its finishing day as planned day. The received
      // amount stays null until completion, then defaults to 0.
      q.insertOrder.run({
        id,
        driverId,
        centerId,
        type: order.type,
        status: order.status,
        name: order.name,
        phone1: order.phone1,
        phone2: order.phone2 ?? null,
        address: order.address,
        summary: summary(order.lines),
        customerMemo: order.customerMemo ?? null,
        mall: order.mall,
        mallPicName: order.mallPic?.[0] ?? null,
        mallPicContact: order.mallPic?.[1] ?? null,
        mallOrders: order.mallOrders ?? 1,
        reserved: order.reserved ? instant(order.reserved[0], order.reserved[1]) : null,
        planDate: order.plan ? day(order.plan[0]) : order.done ? day(finishedDay) : null,
        planTime: order.plan?.[1] ? `${order.plan[1]}:00` : null,
        freight: order.freight === undefined ? 0 : order.freight,
        received: order.status !== 'COMPLETED' ? null : order.received === undefined ? 0 : order.received,
        cost: order.cost,
        addCost: order.addCost === undefined ? 0 : order.addCost,
        driverMemo: order.driverMemo ?? null,
        x: order.at?.[1] ?? null,
        y: order.at?.[0] ?? null,
        assignedAt: instant(finishedDay - 1, `17:${minute}`),
        inProcessingAt,
        completedAt,
        canceledAt: order.status === 'CANCELED' ? finishedAt : null,
        survey: completedAt ? 1 : null,
        photo: completedAt ? 1 : null,
        cusmove: completedAt ? 0 : null,
      });

      order.lines.forEach((line, index) => {
        const completed = order.status === 'COMPLETED';
        const unloaded = line.type === 'DELIVERY' && completed ? (line.unloaded ?? line.count) : null;
        // What stays on the truck: of 4 chairs with 3 unloaded, 1 is left; of a completed return
        // line, the full count. Null means not completed yet, while 0 means nothing left.
        const left = !completed ? null : line.type === 'DELIVERY' ? line.count - unloaded! : line.count;
        const lineId = Number(
          q.insertOrderItem.run({
            orderId: id,
            seq: index + 1,
            type: line.type,
            itemName: line.name,
            itemCount: line.count,
            loadCount: loaded ? line.count : null,
            unloadCount: unloaded,
            returnCount: left,
            reason: line.reason ?? null,
          }).lastInsertRowid,
        );
        // Skips both null and 0, so a fully unloaded line creates no stock item.
        if (completedAt && left) {
          const stockId = Number(
            q.insertStockItem.run({
              driverId,
              orderId: id,
              orderItemId: lineId,
              ...leftoverStock(line.type, line.reason ?? null),
              centerId,
              itemName: line.name,
              count: left,
              at: completedAt,
            }).lastInsertRowid,
          );
          // The amount comes first, then the stock id. For 2 units with 1 returned, the item is
          // inserted with 2 and the 1 is booked on top.
          if (line.returned) q.addReturned.run(line.returned, stockId);
        }
      });

      if (completedAt) {
        // The file row comes first because the image row refers to its id. Each completed order
        // gets its own copy of the picture.
        const photo = Number(
          q.insertFile.run(driverId, '1.png', 'image/png', DEMO_PNG.length, DEMO_PNG, completedAt)
            .lastInsertRowid,
        );
        q.insertOrderImage.run(id, 1, photo, 'UNLOAD');
        if (order.signed) {
          const sign = Number(
            q.insertFile.run(driverId, null, 'image/png', DEMO_PNG.length, DEMO_PNG, completedAt)
              .lastInsertRowid,
          );
          q.insertOrderImage.run(id, 2, sign, 'SIGN');
        }
      }
    }

    // Records the day that all the offsets were counted from, in the same transaction as the data.
    q.insertMeta.run('seeded_on', today);
  })();
}
