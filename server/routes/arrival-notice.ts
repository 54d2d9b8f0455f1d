/**
 * The arrival a driver announces to the customer by text ("약 20분 후"): kept per order so that the
 * tracking page can show it. The phone may send it long after the text went out (no signal at the
 * door), so the body says when the text was sent and the arrival is counted from then; a notice
 * older than the one kept never replaces it, which also makes sending the same notice again harmless.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { TZDate } from '@date-fns/tz';
import { format } from 'date-fns';
import type { Db, OrderRow } from '../db';
import { HttpError } from '../http-error';
import { idParams, recordId, driverOf, type RouteContext } from '../route-context';
import type { ZonedClock } from '../zoned-clock';

export const MAX_ARRIVAL_MINUTES = 240;
/** A phone's clock may run a little ahead of ours. */
const CLOCK_SKEW_MS = 5 * 60_000;
/** A notice sent later than this after its text tells the customer nothing any more. */
const LATEST_SEND_MS = 24 * 3_600_000;
/** Past this long after the announced arrival, the page goes back to the planned hour. */
const SHOWN_AFTER_ARRIVAL_MS = 12 * 3_600_000;

export const SENT_AT_REFUSED =
  '도착 예정 안내를 보낸 시각이 올바르지 않습니다. 휴대폰의 시각을 확인해 주세요.';
export const TOO_OLD_REFUSED = '하루가 지난 도착 예정 안내는 저장하지 않습니다.';
const NOT_ANNOUNCEABLE: Partial<Record<OrderRow['status'], string>> = {
  COMPLETED: '이미 완료된 주문입니다.',
  CANCELED: '취소된 주문입니다.',
};

const body = {
  type: 'object',
  required: ['minutes'],
  properties: {
    minutes: { type: 'integer', minimum: 1, maximum: MAX_ARRIVAL_MINUTES },
    /** When the text went out; absent: now. */
    sentAt: { type: 'string', format: 'date-time' },
  },
} as const;

interface NoticeRow {
  order_id: number;
  minutes: number;
  sent_at: string;
  expected_at: string;
}

function noticeOf(db: Db, orderId: number): NoticeRow | undefined {
  return db.prepare('SELECT * FROM arrival_notices WHERE order_id = ?').get(orderId) as NoticeRow | undefined;
}

/** "도착 예정 HH:mm" in the server's zone while the order is on its way, else null. */
export function announcedArrival(db: Db, order: OrderRow, clock: ZonedClock): string | null {
  if (order.status !== 'ASSIGNED' && order.status !== 'IN_PROCESSING') return null;
  const notice = noticeOf(db, order.id);
  if (!notice) return null;
  const expected = new Date(notice.expected_at);
  if (clock.current().getTime() - expected.getTime() > SHOWN_AFTER_ARRIVAL_MS) return null;
  return `도착 예정 ${format(new TZDate(expected.getTime(), clock.timeZone), 'HH:mm')}`;
}

export function arrivalNoticeRoutes(scope: FastifyInstance, { db, writer, q, clock }: RouteContext): void {
  const app = scope.withTypeProvider<JsonSchemaToTsProvider>();
  const keepNewer = db.prepare(`
    INSERT INTO arrival_notices (order_id, minutes, sent_at, expected_at) VALUES (@orderId, @minutes, @sentAt, @expectedAt)
    ON CONFLICT (order_id) DO UPDATE SET minutes = excluded.minutes, sent_at = excluded.sent_at,
      expected_at = excluded.expected_at
    WHERE excluded.sent_at >= arrival_notices.sent_at`);

  app.post('/api/mobile/order/:id/arrivalNotice', { schema: { params: idParams, body } }, async (request) => {
    const driver = driverOf(request);
    const id = recordId(request);
    const now = clock.current().getTime();
    const sentAt = request.body.sentAt ? new Date(request.body.sentAt).getTime() : now;
    if (sentAt > now + CLOCK_SKEW_MS) throw new HttpError(400, SENT_AT_REFUSED);
    return writer.write(() => {
      const order = q.orderOfDriver.get(id, driver.id);
      if (!order) throw new HttpError(404, '주문을 찾을 수 없습니다.');
      const refused = NOT_ANNOUNCEABLE[order.status];
      if (refused) throw new HttpError(409, refused);
      if (now - sentAt > LATEST_SEND_MS) throw new HttpError(409, TOO_OLD_REFUSED);
      // A clock a little ahead counts as now: the customer's page must not promise a later time.
      const sent = Math.min(sentAt, now);
      keepNewer.run({
        orderId: id,
        minutes: request.body.minutes,
        sentAt: new Date(sent).toISOString(),
        expectedAt: new Date(sent + request.body.minutes * 60_000).toISOString(),
      });
      const kept = noticeOf(db, id)!;
      return { orderId: id, minutes: kept.minutes, sentAt: kept.sent_at, expectedAt: kept.expected_at };
    });
  });
}
