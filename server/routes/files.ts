/**
 * Uploaded photos and signatures. The bytes live in the database under a generated id; the name the
 * app sends is kept as a label only and never becomes a path.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../http-error';
import { decodeImage, sizeText } from '../image-content';
import { toFileRecord } from '../records';
import { driverOf, idParams, recordId, type RouteContext } from '../route-context';

const BASE = '/api/mobile/common/file';

export function fileRoutes(scope: FastifyInstance, { writer, q, clock, settings }: RouteContext): void {
  const app = scope.withTypeProvider<JsonSchemaToTsProvider>();
  const maxBytes = settings.maxUploadBytes;
  const tooLarge = `이미지 용량이 너무 큽니다. (최대 ${sizeText(maxBytes)})`;
  const maxPerDay = settings.maxUploadsPerDay;
  const tooMany = `오늘 올릴 수 있는 사진 수(${maxPerDay.toLocaleString('ko-KR')}장)를 모두 사용했습니다. 내일 다시 시도하거나 관리자에게 문의해 주세요.`;

  app.post(
    `${BASE}/uploadBase64Image`,
    {
      // Base64 is 4/3 of the bytes; the rest leaves room for a data-URL prefix and the name.
      bodyLimit: Math.ceil((maxBytes * 4) / 3) + 64 * 1024,
      config: { tooLargeMessage: tooLarge },
      schema: {
        body: {
          type: 'object',
          required: ['base64Image'],
          properties: {
            fileName: { type: ['string', 'null'], maxLength: 255 },
            base64Image: { type: 'string' },
          },
        },
      },
    },
    async (request) => {
      const driver = driverOf(request);
      const { bytes, contentType } = decodeImage(request.body.base64Image, maxBytes);
      const createdAt = clock.nowIso();
      const fileName = request.body.fileName?.trim() || null;
      const today = clock.today();
      const { from, to } = clock.dayRange(today, today);
      // Counted and stored in one transaction, so uploads sent together cannot pass the cap.
      const id = await writer.write(() => {
        if (q.uploadsOfOwnerWithin.get(driver.id, from, to)! >= maxPerDay) {
          const untilTomorrow = Math.ceil((Date.parse(to) - Date.parse(createdAt)) / 1000);
          throw new HttpError(429, tooMany, { 'retry-after': String(Math.max(1, untilTomorrow)) });
        }
        return Number(
          q.insertFile.run(driver.id, fileName, contentType, bytes.length, bytes, createdAt).lastInsertRowid,
        );
      });
      return toFileRecord({
        id,
        owner_id: driver.id,
        file_name: fileName,
        content_type: contentType,
        size: bytes.length,
        created_at: createdAt,
      });
    },
  );

  /** The stored bytes as plain base64 text, the form the app's image viewer puts behind its prefix. */
  app.get(`${BASE}/:id`, { schema: { params: idParams } }, async (request, reply) => {
    const file = q.fileContentOfOwner.get(recordId(request), driverOf(request).id);
    if (!file) throw new HttpError(404, '사진을 찾을 수 없습니다.');
    return reply.type('text/plain; charset=utf-8').send(file.content.toString('base64'));
  });
}
