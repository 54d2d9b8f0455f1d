/**
 * Headers that keep the served app from being framed, sniffed or made to run foreign code. The
 * policy allows the app's own origin and the map and navigation SDK origins the deployment names,
 * nothing else: the offline stand-ins draw with the DOM and need no other source.
 */
import type { FastifyInstance } from 'fastify';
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

export async function registerSecurityHeaders(app: FastifyInstance, settings: ServerSettings): Promise<void> {
  await app.register(fastifyHelmet, {
    global: true,
    // No upgrade-insecure-requests: the local backend is reached over plain http on the centre's network.
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityDirectives(settings) },
    xFrameOptions: { action: 'deny' },
    // SDK servers check the page's origin against the app key, so cross-origin calls keep the origin.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  });
}
