import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { hashPassword, passwordText, verifyPassword } from '../auth';
import { checkedRange, dateRangeQuery } from '../date-range-query';
import { HttpError } from '../http-error';
import { toFreightCharge } from '../records';
import { driverOf, type RouteContext } from '../route-context';

const BASE = '/api/mobile/driver';
const MIN_PASSWORD_LENGTH = 6;

export function driverRoutes(
  scope: FastifyInstance,
  { writer, q, auth, clock, passwordCheckThrottle }: RouteContext,
): void {
  const app = scope.withTypeProvider<JsonSchemaToTsProvider>();
  app.get(`${BASE}/info`, async (request) => {
    const row = q.userById.get(driverOf(request).id)!;
    return {
      loginId: row.login_id,
      name: row.name,
      contact: row.contact,
      logisCenterName: row.logis_center_name,
      vehicleNo: row.vehicle_no,
    };
  });

  app.post(
    `${BASE}/changePassword`,
    {
      schema: {
        body: {
          type: 'object',
          required: ['nowPassword', 'newPassword'],
          properties: { nowPassword: passwordText, newPassword: passwordText },
        },
      },
    },
    async (request, reply) => {
      const row = q.userById.get(driverOf(request).id)!;
      const { nowPassword, newPassword } = request.body;
      // A stolen session must not become a way to guess the password: same limits as signing in,
      // counted on their own, so that failures here never keep the driver from signing in.
      const confirmed = await passwordCheckThrottle.attempt(
        row.login_id,
        request.ip,
        async () => ((await verifyPassword(nowPassword, row.password_hash)) ? row : null),
        '비밀번호 확인',
      );
      if (!confirmed) throw new HttpError(400, '현재 비밀번호가 올바르지 않습니다.');
      if (newPassword.length < MIN_PASSWORD_LENGTH) {
        throw new HttpError(400, `새 비밀번호는 최소 ${MIN_PASSWORD_LENGTH}자리 이상이어야 합니다.`);
      }
      const passwordHash = await hashPassword(newPassword);
      // The request's own session and remember-me token stay: the driver who changed it stays signed in.
      await writer.write(() => {
        q.setPassword.run(passwordHash, row.id);
        auth.endOtherSignIns(request, row.id);
      });
      return reply.code(200).send();
    },
  );

  /** Completed orders of the range with freight to collect or collected, newest first. */
  app.get(`${BASE}/freightCharge`, { schema: { querystring: dateRangeQuery } }, async (request) => {
    const { fromDate, toDate } = checkedRange(request.query);
    return q.freightChargeOrders
      .all({ driverId: driverOf(request).id, ...clock.dayRange(fromDate, toDate) })
      .map(toFreightCharge);
  });
}
