/**
 * Every failure leaves the server as JSON `{ "message": "<Korean sentence>" }`: the app shows that
 * sentence unchanged, so no stack trace, SQL text or English framework wording may reach it.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isDatabaseBusy } from './db';
import { formMessage } from './text-formats';

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Headers the answer carries, such as how long to wait before trying again. */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const MESSAGES = {
  signInRequired: '로그인이 필요합니다.',
  forbidden: '접근 권한이 없습니다.',
  foreignOrigin: '다른 사이트에서 보낸 요청은 처리할 수 없습니다.',
  notFound: '요청한 기능을 찾을 수 없습니다.',
  badRequest: '요청 내용이 올바르지 않습니다.',
  unreadableBody: '요청 내용을 읽을 수 없습니다.',
  tooLarge: '요청 내용이 너무 큽니다.',
  unsupportedMedia: '지원하지 않는 요청 형식입니다.',
  serverError: '일시적인 오류가 발생했습니다. 잠시 후 다시 시도하세요.',
  databaseBusy: '다른 작업이 저장 중입니다. 잠시 후 다시 시도해 주세요.',
  storageFull: '저장 공간이 부족합니다. 관리자에게 문의해 주세요.',
} as const;

/**
 * Faults of the database file that the driver can do something about (wait) or should report (full
 * disk), as their own answers instead of the generic one; a busy write has been rolled back whole.
 */
function storageFault(error: FastifyError): { status: number; message: string } | null {
  if (isDatabaseBusy(error)) return { status: 503, message: MESSAGES.databaseBusy };
  if (error.code === 'SQLITE_FULL' || error.code === 'ENOSPC')
    return { status: 507, message: MESSAGES.storageFull };
  return null;
}
/** Schema keywords by which a text fails its form rather than its kind or presence. */
const FORM_KEYWORDS = new Set(['format', 'pattern', 'anyOf', 'const']);

function validationMessage(error: FastifyError): string {
  for (const failed of error.validation ?? []) {
    const field = failed.instancePath.split('/').pop() ?? '';
    const message = FORM_KEYWORDS.has(failed.keyword) ? formMessage(field) : undefined;
    if (message) return message;
  }
  const first = error.validation?.[0];
  if (!first) return MESSAGES.badRequest;
  const missing = (first.params as { missingProperty?: string } | undefined)?.missingProperty;
  const where = [first.instancePath.replace(/^\//, '').replaceAll('/', '.'), missing]
    .filter(Boolean)
    .join('.');
  return where ? `${MESSAGES.badRequest} (항목: ${where})` : MESSAGES.badRequest;
}

function messageFor(error: FastifyError, status: number, request: FastifyRequest): string {
  if (error instanceof HttpError) return error.message;
  if (error.validation) return validationMessage(error);
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return request.routeOptions.config?.tooLargeMessage ?? MESSAGES.tooLarge;
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return MESSAGES.unsupportedMedia;
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return MESSAGES.unreadableBody;
  }
  if (status === 404) return MESSAGES.notFound;
  if (status === 413) return MESSAGES.tooLarge;
  if (status === 415) return MESSAGES.unsupportedMedia;
  if (status < 500) return MESSAGES.badRequest;
  return MESSAGES.serverError;
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const fault = storageFault(error);
    if (fault) {
      request.log.warn({ err: error }, 'database unavailable');
      reply.code(fault.status).type('application/json; charset=utf-8').send({ message: fault.message });
      return;
    }
    const declared = error.statusCode ?? 500;
    const status = declared >= 400 && declared < 600 ? declared : 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    if (error instanceof HttpError) reply.headers(error.headers);
    reply
      .code(status)
      .type('application/json; charset=utf-8')
      .send({ message: messageFor(error, status, request) });
  });
}
