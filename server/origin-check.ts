/**
 * Changing requests that a page of another site sent are refused before anything is read. The
 * cookies' SameSite=Lax already keeps the session out of most of them; this also covers the sign-in
 * itself and browsers that treat Lax loosely. The app's own pages (the server's origin, whatever
 * proxy scheme is in front), the device builds' web views, and requests without an Origin (the
 * native HTTP client, tools) pass.
 */
import type { FastifyInstance } from 'fastify';
import { HttpError, MESSAGES } from './http-error';

const CHANGING_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** Same host and port as the request was sent to; the scheme may differ behind a proxy's https. */
function isOwnOrigin(origin: string, host: string): boolean {
  try {
    const url = new URL(origin);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
    // Parsed with the origin's scheme, so a default port written out or left off compares equal.
    return url.host === new URL(`${url.protocol}//${host}`).host;
  } catch {
    return false;
  }
}

export function refuseForeignOrigins(app: FastifyInstance, allowedOrigins: readonly string[]): void {
  const allowed = new Set(allowedOrigins);
  app.addHook('onRequest', async (request) => {
    if (!CHANGING_METHODS.has(request.method)) return;
    const origin = request.headers.origin;
    if (origin === undefined || allowed.has(origin) || isOwnOrigin(origin, request.host)) return;
    throw new HttpError(403, MESSAGES.foreignOrigin);
  });
}
