/**
 * Headers that keep the served app from being framed, sniffed or made to run foreign code. The
 * policy allows the app's own origin and the map and navigation SDK origins the deployment names,
 * nothing else: the offline stand-ins draw with the DOM and need no other source.
 *
 * The policy and its companions act only on what a browser runs as a document or a worker, and on
 * API answers; on a script, style sheet or picture they are about 1 kB of dead weight per file,
 * which over HTTP/1.1 travels uncompressed with each of the dozens of files of a cold start. Those
 * get the one header that acts on them (no type sniffing) beside their caching.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyHelmet from '@fastify/helmet';
import type { ServerSettings } from './settings';

export function contentSecurityDirectives(settings: ServerSettings): Record<string, string[]> {
  const sdk = [...settings.mapSdkOrigins, ...settings.naviSdkOrigins];
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", ...sdk],
    scriptSrcAttr: ["'none'"],
    // Ionic and Angular put component styles into <style> elements and style attributes.
    styleSrc: ["'self'", "'unsafe-inline'"],
    // Photos, the signature and icons are shown as data: and blob: URLs.
    imgSrc: ["'self'", 'data:', 'blob:', ...sdk],
    connectSrc: ["'self'", ...sdk],
    // Photos are scaled in a worker of the app's own.
    workerSrc: ["'self'"],
    fontSrc: ["'self'", 'data:'],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  };
}

const API_PATH = /^\/api(?:[/?#]|$)/;
/** A worker's script is its own document: its policy comes from its own answer. */
const WORKER_SCRIPT = /(?:^|\/)worker-[^/]*\.js(?:[?#]|$)/;
const DOCUMENT_TYPES = /^(?:text\/html|application\/json)\b/i;
/** A path naming a file other than a page (a 304 carries no type to tell by). */
const FILE_PATH = /\.(?!html?(?:[?#]|$))[A-Za-z0-9]+(?:[?#]|$)/;

/** Whether an answer is one the full set acts on: a page, a worker's script, JSON, any API answer. */
export function takesFullHeaders(url: string, contentType: string | undefined): boolean {
  if (API_PATH.test(url) || WORKER_SCRIPT.test(url)) return true;
  if (contentType) return DOCUMENT_TYPES.test(contentType);
  return !FILE_PATH.test(url.replace(/[?#].*$/, ''));
}

export async function registerSecurityHeaders(app: FastifyInstance, settings: ServerSettings): Promise<void> {
  await app.register(fastifyHelmet, {
    // Applied per answer below, once its type is known.
    global: false,
    // No upgrade-insecure-requests: the local backend is reached over plain http on the centre's network.
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityDirectives(settings) },
    xFrameOptions: { action: 'deny' },
    // SDK servers check the page's origin against the app key, so cross-origin calls keep the origin.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  });
  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload) => {
    const contentType = reply.getHeader('content-type');
    if (takesFullHeaders(request.url, typeof contentType === 'string' ? contentType : undefined)) {
      reply.helmet();
    } else {
      reply.header('x-content-type-options', 'nosniff');
    }
    return payload;
  });
}
