/**
 * Writes that are safe to repeat. The app's outbox sends each kept entry with its own key in an
 * `Idempotency-Key` header; two tabs, or a phone that lost the first answer, may send it again. The
 * first successful answer to a key is kept per driver: a repeat gets that answer and changes
 * nothing, and a repeat that arrives while the first is still under way waits for it. Refusals are
 * not kept, since a refused write changed nothing and may be mended and sent again with its key.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DatabaseWriter } from './database-writer';
import type { Queries } from './db';
import { HttpError } from './http-error';
import { driverOf } from './route-context';
import type { ZonedClock } from './zoned-clock';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
const KEY_FORM = /^[A-Za-z0-9_.:-]{1,100}$/;
const WRITE_METHODS = new Set(['POST', 'PUT']);

declare module 'fastify' {
  interface FastifyRequest {
    /** Set while this request is the first of its key; its answer is kept for the repeats. */
    repeatKey: { key: string; done: () => void } | null;
  }
}

export function installRepeatSafeWrites(
  scope: FastifyInstance,
  { writer, q, clock }: { writer: DatabaseWriter; q: Queries; clock: ZonedClock },
): void {
  /** Keys of first tries under way, per driver: a repeat waits for the first to be answered. */
  const underWay = new Map<string, Promise<void>>();
  scope.decorateRequest('repeatKey', null);

  scope.addHook('onRequest', async (request, reply) => {
    const key = keyOf(request);
    if (key === null) return;
    const driverId = driverOf(request).id;
    const slot = `${driverId}\u0000${key}`;
    for (let running = underWay.get(slot); running; running = underWay.get(slot)) await running;
    const kept = q.repeatAnswer.get(driverId, key);
    if (kept) {
      if (kept.method !== request.method || kept.url !== request.url)
        throw new HttpError(422, '이미 다른 요청에 쓰인 요청 키입니다.');
      return reply.code(kept.status).type('application/json; charset=utf-8').send(kept.body);
    }
    let done = (): void => undefined;
    underWay.set(slot, new Promise<void>((resolve) => (done = resolve)));
    request.repeatKey = {
      key,
      done: () => {
        underWay.delete(slot);
        done();
      },
    };
  });

  scope.addHook('onSend', async (request, reply, payload) => {
    const repeat = request.repeatKey;
    if (!repeat || reply.statusCode < 200 || reply.statusCode >= 300) return payload;
    const body = typeof payload === 'string' ? payload : Buffer.isBuffer(payload) ? payload.toString() : '';
    try {
      await writer.write(() =>
        q.insertRepeatAnswer.run(
          driverOf(request).id,
          repeat.key,
          request.method,
          request.url,
          reply.statusCode,
          body,
          clock.nowIso(),
        ),
      );
    } catch (error) {
      // The write itself is done; a repeat is then settled by the app's read of the record.
      request.log.warn({ err: error }, 'the answer of a keyed write could not be kept');
    }
    return payload;
  });

  const release = async (request: FastifyRequest) => {
    request.repeatKey?.done();
    request.repeatKey = null;
  };
  scope.addHook('onResponse', release);
  scope.addHook('onRequestAbort', release);
}

function keyOf(request: FastifyRequest): string | null {
  if (!WRITE_METHODS.has(request.method)) return null;
  const raw = request.headers[IDEMPOTENCY_HEADER];
  if (raw === undefined) return null;
  if (typeof raw !== 'string' || !KEY_FORM.test(raw))
    throw new HttpError(400, '요청 키의 형식이 올바르지 않습니다.');
  return raw;
}
