/**
 * The driver's orders. Status moves only forward: ASSIGNED -> IN_PROCESSING (load, loadBulk) ->
 * COMPLETED (unload); any other move is a 409. Each write runs in one transaction, so a refused
 * request, bulk ones included, leaves nothing half done.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';
import { checkedRange, dateRangeQuery } from '../date-range-query';
import type { OrderItemRow, OrderRow, OrderStatus } from '../db';
import { HttpError } from '../http-error';
import { leftoverStock } from '../leftover-stock';
import { toOrder, toOrderDetail } from '../records';
import { driverOf, idParams, recordId, type RouteContext } from '../route-context';
import { calendarDate, optionalCalendarDate, timeOfDay } from '../text-formats';
import { traceKeyOf } from '../trace-key';

const BASE = '/api/mobile/order';

const ORDER_NOT_FOUND = '주문을 찾을 수 없습니다.';

/** Why an order in `status` can't be loaded or completed; null when the move is allowed. */
function refusal(move: 'load' | 'unload', status: OrderStatus): string | null {
  // The two permitted moves return first, so the switch sees refused combinations alone: loading
  // an IN_PROCESSING order answers that it is already loaded, unloading an ASSIGNED one that it
  // was never loaded. COMPLETED and CANCELED refuse both moves.
  if (move === 'load' && status === 'ASSIGNED') return null;
  if (move === 'unload' && status === 'IN_PROCESSING') return null;
  switch (status) {
    case 'ASSIGNED':
      return '상차하지 않은 주문은 완료할 수 없습니다.';
    case 'IN_PROCESSING':
      return '이미 상차된 주문입니다.';
    case 'COMPLETED':
      return '이미 완료된 주문입니다.';
    case 'CANCELED':
      return '취소된 주문입니다.';
  }
}

/** A time the schema has let through ("HH:mm" or "HH:mm:ss"), stored with seconds. */
function normalizeTime(text: string): string {
  // Length alone tells the two forms apart: "09:30" has five characters and becomes "09:30:00",
  // while "09:30:15" passes unchanged. This relies on the schema having checked the format before.
  return text.length === 5 ? `${text}:00` : text;
}

const positiveId = { type: 'integer', minimum: 1 } as const;
const count = { type: 'integer' } as const;

const dateQuery = {
  type: 'object',
  properties: { date: optionalCalendarDate },
} as const;

/**
 * An empty array is valid here and loads each line in full. The schema puts no bounds on
 * loadCount, because the upper one is the line's ordered quantity, which the handler has to read
 * first.
 */
const loadBody = {
  type: 'array',
  maxItems: 500,
  items: {
    type: 'object',
    required: ['id', 'loadCount'],
    properties: { id: positiveId, loadCount: count },
  },
} as const;

/**
 * Repeated ids pass this schema; the bulk handlers drop them before they write.
 */
const idListBody = { type: 'array', minItems: 1, maxItems: 500, items: positiveId } as const;

/**
 * Only `items` and `images` must be present, and `items` may be empty. The optional fields also
 * accept null, which the handler treats the same as a missing field.
 */
const unloadBody = {
  type: 'object',
  required: ['items', 'images'],
  properties: {
    id: positiveId,
    dlvrRecvdFreightCharge: { type: ['number', 'null'] },
    images: {
      type: 'array',
      maxItems: 100,
      items: {
        type: 'object',
        required: ['id'],
        properties: { id: positiveId, tag1: { type: ['string', 'null'], maxLength: 20 } },
      },
    },
    items: {
      type: 'array',
      maxItems: 500,
      items: {
        type: 'object',
        required: ['id'],
        properties: {
          id: positiveId,
          unloadCount: { type: ['integer', 'null'] },
          returnCount: { type: ['integer', 'null'] },
          returnReason: { type: ['string', 'null'], maxLength: 100 },
        },
      },
    },
    agreeUseSurvey: { type: ['boolean', 'null'] },
    agreeUsePhoto: { type: ['boolean', 'null'] },
    agreeReqCusmove: { type: ['boolean', 'null'] },
  },
} as const;

type UnloadLine = FromSchema<typeof unloadBody>['items'][number];

const planDateBody = {
  type: 'object',
  required: ['dlvrPlanDate'],
  properties: { dlvrPlanDate: calendarDate },
} as const;

const planTimeBody = {
  type: 'object',
  required: ['dlvrPlanTime'],
  properties: { dlvrPlanTime: timeOfDay },
} as const;

const planTimeBulkBody = {
  type: 'object',
  required: ['dlvrPlanTime', 'orderIds'],
  properties: { dlvrPlanTime: timeOfDay, orderIds: idListBody },
} as const;

const memoBody = {
  type: 'object',
  properties: { dlvrMemo: { type: ['string', 'null'], maxLength: 4000 } },
} as const;

const MAX_FREIGHT_CHARGE = 100_000_000;
export const FREIGHT_CHARGE_REFUSED =
  '수금 운임은 0원부터 100,000,000원까지, 소수점 셋째 자리까지만 입력할 수 있습니다.';

/** Collected freight flows into the driver's cash totals, so only a plausible amount of won is kept. */
function isFreightCharge(value: number): boolean {
  // The last test allows at most three decimals by rounding to thousandths and comparing: 1500.125
  // comes back unchanged and passes, 1500.1255 comes back as 1500.126 and fails. Both 0 and the
  // maximum itself are accepted.
  return (
    Number.isFinite(value) &&
    value >= 0 &&
    value <= MAX_FREIGHT_CHARGE &&
    Math.round(value * 1000) / 1000 === value
  );
}

/** The app sends "''" when the driver went back to the chooser's placeholder: no reason. */
function reasonText(reason: string | null | undefined): string | null {
  // Trimming comes first, so a reason made only of spaces also ends as null.
  const text = reason?.trim();
  return text && text !== "''" ? text : null;
}

/**
 * Keeps "not answered" (null) apart from false (0), which leaves the choice of a default to the
 * caller.
 */
function bit(value: boolean | null | undefined): number | null {
  return value === undefined || value === null ? null : value ? 1 : 0;
}

export function orderRoutes(scope: FastifyInstance, { db, writer, q, clock }: RouteContext): void {
  const app = scope.withTypeProvider<JsonSchemaToTsProvider>();
  // Looks the order up by its id and the driver's id together, and a lookup without a row ends in
  // a 404. The other helpers and writes count on this having run first. Bulk routes pass their own
  // text so the driver learns which id failed.
  const ownOrder = (id: number, driverId: number, notFound = ORDER_NOT_FOUND): OrderRow => {
    const order = q.orderOfDriver.get(id, driverId);
    if (!order) throw new HttpError(404, notFound);
    return order;
  };
  // Reads the order again instead of using the row it is given, so a handler can pass the row it
  // fetched before its writes and still answer with the new state. The `!` holds because callers
  // obtained that row through ownOrder.
  const detail = (order: OrderRow) => ({
    ...toOrderDetail(
      q.orderOfDriver.get(order.id, order.driver_id)!,
      q.itemsOfOrder.all(order.id),
      q.imagesOfOrder.all(order.id),
    ),
    traceKey: traceKeyOf(db, order.id),
  });

  app.get(`${BASE}/findByDriverAssigned`, { schema: { querystring: dateQuery } }, async (request) => {
    const driver = driverOf(request);
    // With `||`, an empty date counts as no date, just like a missing one.
    const date = request.query.date || null;
    const rows = date ? q.assignedOrdersOn.all(driver.id, date) : q.assignedOrders.all(driver.id);
    return rows.map(toOrder);
  });

  /** Without a date: what is on the truck, and what was finished today. With one: that day's plan. */
  app.get(`${BASE}/findByDriver`, { schema: { querystring: dateQuery } }, async (request) => {
    const driver = driverOf(request);
    const date = request.query.date || null;
    const today = clock.today();
    const rows = date
      ? q.workingOrdersOn.all(driver.id, date)
      : q.workingOrders.all({ driverId: driver.id, ...clock.dayRange(today, today) });
    return rows.map(toOrder);
  });

  app.get(`${BASE}/completeList`, { schema: { querystring: dateRangeQuery } }, async (request) => {
    const driver = driverOf(request);
    const { fromDate, toDate } = checkedRange(request.query);
    return q.completedOrders.all({ driverId: driver.id, ...clock.dayRange(fromDate, toDate) }).map(toOrder);
  });

  // The router prefers static paths to parameters, so a request for `completeList` or
  // `findByDriver` doesn't land here as an id.
  app.get(`${BASE}/:id`, { schema: { params: idParams } }, async (request) => {
    return detail(ownOrder(recordId(request), driverOf(request).id));
  });

  app.post(`${BASE}/load/:id`, { schema: { params: idParams, body: loadBody } }, async (request) => {
    const driver = driverOf(request);
    const id = recordId(request);
    return writer.write(() => {
      // The order is read inside the transaction, so the status that is checked is the one the
      // writes below act on.
      const order = ownOrder(id, driver.id);
      const refused = refusal('load', order.status);
      if (refused) throw new HttpError(409, refused);
      // Keyed by line id, the map answers both questions about a sent entry: whether it belongs to
      // this order, and how many pieces were ordered.
      const lines = new Map(q.itemsOfOrder.all(id).map((line) => [line.id, line]));
      // Lines the body leaves out are loaded in full, as a bulk load does.
      q.loadEveryLine.run(id);
      // These counts overwrite the full load set just above, so this loop has to come second. If
      // the body names a line twice, the later entry wins.
      for (const sent of request.body) {
        const line = lines.get(sent.id);
        if (!line) throw new HttpError(400, '이 주문의 상품이 아닌 항목이 포함되어 있습니다.');
        // For a line of 5 ordered pieces, 0 to 5 are accepted, while -1 or 6 is refused. Lines may
        // already have been changed by then; the throw makes the transaction undo them.
        if (sent.loadCount < 0 || sent.loadCount > line.item_count) {
          throw new HttpError(
            400,
            `상차 수량은 0부터 주문 수량까지만 입력할 수 있습니다. (상품: ${line.item_name})`,
          );
        }
        q.setLoadCount.run(sent.loadCount, line.id);
      }
      // The status moves only after each sent count has passed its check.
      q.markLoaded.run(clock.nowIso(), id);
      return detail(order);
    });
  });

  /** All or nothing: the first order that can't be loaded refuses the whole list and is named. */
  app.post(`${BASE}/loadBulk`, { schema: { body: idListBody } }, async (request) => {
    const driver = driverOf(request);
    // Duplicates must go: in [7, 7, 9] the second 7 would be read after the first had been marked
    // as loaded, and would refuse the whole list.
    const ids = [...new Set(request.body)];
    return writer.write(() => {
      // Read once, so all orders of one bulk load carry the same time.
      const at = clock.nowIso();
      const loaded = ids.map((id) => {
        const order = ownOrder(id, driver.id, `${id}번 주문을 찾을 수 없습니다.`);
        const refused = refusal('load', order.status);
        if (refused) throw new HttpError(409, `${id}번 주문: ${refused}`);
        q.loadEveryLine.run(id);
        q.markLoaded.run(at, id);
        return order;
      });
      // The collected rows date from before the writes, so each order is read again for the
      // answer, in the order the ids were first sent.
      return loaded.map((order) => toOrder(q.orderOfDriver.get(order.id, driver.id)!));
    });
  });

  app.post(`${BASE}/unload/:id`, { schema: { params: idParams, body: unloadBody } }, async (request) => {
    const driver = driverOf(request);
    const id = recordId(request);
    const body = request.body;
    // The id in the body is optional, but when sent it must agree with the path.
    if (body.id !== undefined && body.id !== id) throw new HttpError(400, '주문 번호가 일치하지 않습니다.');
    const recvd = body.dlvrRecvdFreightCharge;
    // Needs nothing from the database, so it is settled before the transaction starts. A missing
    // or null charge is accepted as "none reported".
    if (recvd !== undefined && recvd !== null && !isFreightCharge(recvd))
      throw new HttpError(400, FREIGHT_CHARGE_REFUSED);
    return writer.write(() => {
      const order = ownOrder(id, driver.id);
      const refused = refusal('unload', order.status);
      if (refused) throw new HttpError(409, refused);

      const lines = q.itemsOfOrder.all(id);
      // Collects what was sent by line id, after checking that each entry belongs to this order. A
      // repeated id keeps its last entry.
      const sentById = new Map<number, UnloadLine>();
      for (const sent of body.items) {
        if (!lines.some((line) => line.id === sent.id)) {
          throw new HttpError(400, '이 주문의 상품이 아닌 항목이 포함되어 있습니다.');
        }
        sentById.set(sent.id, sent);
      }

      // Each photo must be found under this driver's id. All are resolved before the first write,
      // keeping the order in which they were sent.
      const images = body.images.map((image) => {
        const file = q.fileOfOwner.get(image.id, driver.id);
        if (!file) throw new HttpError(400, '첨부한 사진을 찾을 수 없습니다. 사진을 다시 올려 주세요.');
        return { fileId: file.id, tag1: image.tag1 ?? null };
      });
      // One photo tagged exactly 'UNLOAD' is enough, whatever tags the others have. An empty image
      // list fails here too.
      if (!images.some((image) => image.tag1 === 'UNLOAD'))
        throw new HttpError(400, '배송사진은 필수입니다.');

      const at = clock.nowIso();
      // Goes through the order's own lines rather than the sent ones, so lines the body omits are
      // settled as well. settleLine both writes and may throw, in which case the transaction takes
      // back the lines already settled.
      for (const line of lines) {
        const left = settleLine(line, sentById.get(line.id));
        // A line with nothing left over creates no stock entry.
        if (left.count > 0) {
          q.insertStockItem.run({
            driverId: driver.id,
            orderId: id,
            orderItemId: line.id,
            ...leftoverStock(line.type, left.reason),
            centerId: order.logis_center_id,
            itemName: line.item_name,
            count: left.count,
            at,
          });
        }
      }
      // Positions start at 1 and follow the order of the body.
      images.forEach((image, index) => q.insertOrderImage.run(id, index + 1, image.fileId, image.tag1));
      // Unanswered consents are stored as 0, the same as a refusal, whereas a missing charge stays
      // null and so differs from a collected 0.
      q.markCompleted.run({
        id,
        at,
        recvd: body.dlvrRecvdFreightCharge ?? null,
        survey: bit(body.agreeUseSurvey) ?? 0,
        photo: bit(body.agreeUsePhoto) ?? 0,
        cusmove: bit(body.agreeReqCusmove) ?? 0,
      });
      return detail(order);
    });
  });

  /**
   * Stores one line's outcome and answers what goes onto the driver's stock: the units left on the
   * truck of a delivery line, or the goods taken back of a return line. A line the body leaves out
   * counts as unloaded (or taken back) in full.
   */
  function settleLine(
    line: OrderItemRow,
    sent: UnloadLine | undefined,
  ): { count: number; reason: string | null } {
    // With 10 ordered, 8 loaded and 6 unloaded, 2 go to stock. If no unloadCount is sent, all 8
    // count as unloaded and nothing is left. A line without a stored load count is taken as loaded
    // in full.
    if (line.type === 'DELIVERY') {
      const loaded = line.load_count ?? line.item_count;
      const unloaded = sent?.unloadCount ?? loaded;
      if (unloaded < 0 || unloaded > loaded) {
        throw new HttpError(
          400,
          `하차 수량은 0부터 상차 수량까지만 입력할 수 있습니다. (상품: ${line.item_name})`,
        );
      }
      const left = loaded - unloaded;
      // A reason is kept only when pieces are left over, so one sent along with a full delivery is
      // dropped.
      const reason = left > 0 ? reasonText(sent?.returnReason) : null;
      q.setUnloadCounts.run({ id: line.id, unload: unloaded, ret: left, reason });
      return { count: left, reason };
    }
    // Any type other than DELIVERY is handled as a return, measured against the ordered quantity
    // and not the loaded one. Of 3 ordered pieces with returnCount 2, 2 are taken back and go to
    // stock.
    const taken = sent?.returnCount ?? line.item_count;
    if (taken < 0 || taken > line.item_count) {
      throw new HttpError(
        400,
        `회수 수량은 0부터 주문 수량까지만 입력할 수 있습니다. (상품: ${line.item_name})`,
      );
    }
    // A null unload count marks that nothing was delivered on this line, as distinct from a
    // delivery of 0.
    q.setUnloadCounts.run({ id: line.id, unload: null, ret: taken, reason: null });
    return { count: taken, reason: null };
  }

  app.post(
    `${BASE}/dlvrPlanDate/:id`,
    { schema: { params: idParams, body: planDateBody } },
    async (request) => {
      const driver = driverOf(request);
      const date = request.body.dlvrPlanDate;
      // Planning changes don't move the status, so refusal isn't consulted here or in the plan
      // time and memo routes.
      return writer.write(() => {
        const order = ownOrder(recordId(request), driver.id);
        q.setPlanDate.run(date, order.id);
        return detail(order);
      });
    },
  );

  app.post(
    `${BASE}/dlvrPlanTime/:id`,
    { schema: { params: idParams, body: planTimeBody } },
    async (request) => {
      const driver = driverOf(request);
      const time = normalizeTime(request.body.dlvrPlanTime);
      return writer.write(() => {
        const order = ownOrder(recordId(request), driver.id);
        q.setPlanTime.run(time, order.id);
        return detail(order);
      });
    },
  );

  app.post(`${BASE}/dlvrPlanTimeBulk`, { schema: { body: planTimeBulkBody } }, async (request) => {
    const driver = driverOf(request);
    const time = normalizeTime(request.body.dlvrPlanTime);
    // Each order is updated and answered once, even if its id was sent twice.
    const ids = [...new Set(request.body.orderIds)];
    return writer.write(() =>
      ids.map((id) => {
        // Called only for its 404. An unknown id late in the list also undoes the times already
        // set for the ids before it.
        ownOrder(id, driver.id, `${id}번 주문을 찾을 수 없습니다.`);
        q.setPlanTime.run(time, id);
        return toOrder(q.orderOfDriver.get(id, driver.id)!);
      }),
    );
  });

  /** Any text is a memo, the empty text and null included (a missing field counts as null). */
  app.post(`${BASE}/dlvrMemo/:id`, { schema: { params: idParams, body: memoBody } }, async (request) => {
    const driver = driverOf(request);
    return writer.write(() => {
      const order = ownOrder(recordId(request), driver.id);
      // `??` replaces only a missing field, so an empty text is stored as it is and clears the
      // memo without becoming null.
      q.setMemo.run(request.body.dlvrMemo ?? null, order.id);
      return detail(order);
    });
  });
}
