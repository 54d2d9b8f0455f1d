/**
 * The driver's carried stock: units left on the truck at completion and goods taken back, each to be
 * returned to the order's logistics centre. The list shows what still has pieces to return.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../http-error';
import { toStockDetail, toStockItem } from '../records';
import { driverOf, idParams, recordId, type RouteContext } from '../route-context';

const BASE = '/api/mobile/stock/driverStock';
const STOCK_NOT_FOUND = '재고를 찾을 수 없습니다.';

/**
 * The schema can't bound returnedCnt, since the limit is what remains of this stock item; the PUT
 * handler checks it.
 */
const returnBody = {
  type: 'object',
  required: ['returnedCnt'],
  properties: {
    tmsOrderItemId: { type: ['string', 'integer', 'null'] },
    returnedCnt: { type: 'integer' },
    images: {
      type: ['array', 'null'],
      maxItems: 100,
      items: { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1 } } },
    },
  },
} as const;

export function stockRoutes(scope: FastifyInstance, { writer, q, clock }: RouteContext): void {
  const app = scope.withTypeProvider<JsonSchemaToTsProvider>();
  app.get(BASE, async (request) => q.stockOfDriver.all(driverOf(request).id).map(toStockItem));

  app.get(`${BASE}/:id`, { schema: { params: idParams } }, async (request) => {
    const item = q.stockItemOfDriver.get(recordId(request), driverOf(request).id);
    if (!item) throw new HttpError(404, STOCK_NOT_FOUND);
    return toStockDetail(item);
  });

  app.put(`${BASE}/:id`, { schema: { params: idParams, body: returnBody } }, async (request) => {
    const driver = driverOf(request);
    const id = recordId(request);
    const { returnedCnt, images } = request.body;
    return writer.write(() => {
      // Read inside the transaction, so the remainder computed next can't be outdated by another
      // return.
      const item = q.stockItemOfDriver.get(id, driver.id);
      if (!item) throw new HttpError(404, STOCK_NOT_FOUND);
      // With 5 pieces to return and 2 already returned, 3 are left, and this request may return 0
      // to 3.
      const left = item.return_cnt - item.returned_cnt;
      // Has to precede the range check, which would still let a count of 0 through when nothing is
      // left.
      if (left <= 0) throw new HttpError(409, '이미 모두 반납된 재고입니다.');
      if (returnedCnt < 0 || returnedCnt > left) {
        throw new HttpError(400, `반납 수량은 0부터 남은 수량(${left}개)까지만 입력할 수 있습니다.`);
      }
      // Photos are resolved before the first insert; null or missing images give an empty list.
      const fileIds = (images ?? []).map((image) => {
        const file = q.fileOfOwner.get(image.id, driver.id);
        if (!file) throw new HttpError(400, '첨부한 사진을 찾을 수 없습니다. 사진을 다시 올려 주세요.');
        return file.id;
      });
      // The return is inserted first because its photos need its row id. Number() is there because
      // SQLite drivers may type that id as a bigint.
      const returnId = Number(q.insertStockReturn.run(id, returnedCnt, clock.nowIso()).lastInsertRowid);
      fileIds.forEach((fileId, index) => q.insertStockReturnImage.run(returnId, index + 1, fileId));
      // Passes the pieces of this return, not a new total.
      q.addReturned.run(returnedCnt, id);
      return toStockDetail(q.stockItemOfDriver.get(id, driver.id)!);
    });
  });
}
