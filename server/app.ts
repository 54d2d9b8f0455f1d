/**
 * The local backend: the API the app calls under /api, and the built app itself from the same
 * origin so cookies and relative URLs work without any cross-origin setup.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import fastifyCookie from '@fastify/cookie';
import { Auth, DRIVER_ROLE } from './auth';
import { DatabaseWriter } from './database-writer';
import { openDatabase, prepareQueries, serveWithoutWaiting, type Db } from './db';
import { HttpError, installErrorHandling, MESSAGES } from './http-error';
import { refuseForeignOrigins } from './origin-check';
import { installRepeatSafeWrites } from './repeat-safe-writes';
import type { RouteContext } from './route-context';
import { accountRoutes } from './routes/account';
import { arrivalNoticeRoutes } from './routes/arrival-notice';
import { driverRoutes } from './routes/driver';
import { fileRoutes } from './routes/files';
import { orderRoutes } from './routes/orders';
import { stockRoutes } from './routes/stock';
import { traceRoutes } from './routes/trace';
import { prepareTraceSecret } from './trace-key';
import { registerSecurityHeaders } from './security-headers';
import { seed } from './seed';
import { defaultSettings, type ServerSettings, type TrustedProxies } from './settings';
import { SignInThrottle } from './sign-in-throttle';
import { compressAnswers, serveBuiltApp, signedInPreloads } from './static-serving';
import { UnattachedUploadSweeper } from './unattached-upload-sweeper';
import { resolveTimeZone, ZonedClock } from './zoned-clock';

export interface BuildOptions {
  dbPath: string;
  settings?: Partial<ServerSettings>;
  /** Folder of the built app; without an index.html in it only /api is served. */
  staticDir?: string;
  /** The clock's source, for tests that pin "now". */
  now?: () => Date;
  logger?: FastifyServerOptions['logger'];
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's own connection, for tests that look behind the API. */
    db: Db;
  }
}

const API_PATH = /^\/api(?:[/?#]|$)/;

/**
 * Fastify's hop count believes nobody, so a count is given as the rule it stands for: the nearest
 * `hops` addresses are proxies.
 */
function fastifyTrustProxy(trusted: TrustedProxies): FastifyServerOptions['trustProxy'] {
  if (typeof trusted !== 'number') return trusted;
  return (_address: string, hop: number) => hop < trusted;
}

function isSeeded(db: Db): boolean {
  return db.prepare("SELECT 1 FROM meta WHERE key = 'seeded_on'").get() !== undefined;
}

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const settings: ServerSettings = { ...defaultSettings, ...options.settings };
  const clock = new ZonedClock(resolveTimeZone(settings.timeZone), options.now);
  const { db } = openDatabase(options.dbPath);
  try {
    if (!isSeeded(db)) await seed(db, settings, clock);
  } catch (error) {
    db.close();
    throw error;
  }
  prepareTraceSecret(db);
  serveWithoutWaiting(db);

  const q = prepareQueries(db);
  const writer = new DatabaseWriter(db, settings.dbBusyTimeoutMs);
  const context: RouteContext = {
    db,
    q,
    writer,
    auth: new Auth(writer, q, clock, settings),
    signInThrottle: new SignInThrottle(clock, settings),
    passwordCheckThrottle: new SignInThrottle(clock, settings),
    clock,
    settings,
  };

  const app = Fastify({
    logger: options.logger ?? false,
    trustProxy: fastifyTrustProxy(settings.trustProxy),
    bodyLimit: 1024 * 1024,
    // Bodies are checked as sent: "5" is not a number and "true" is not a boolean.
    ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true } },
  });
  app.decorate('db', db);
  app.decorateRequest('user', null);
  const sweeper = new UnattachedUploadSweeper(writer, q, clock, settings, app.log);
  app.addHook('onClose', async () => {
    sweeper.stop();
    db.close();
  });
  installErrorHandling(app);
  // After the headers: a refusal answers before the routes, and still carries the page's headers.
  await registerSecurityHeaders(app, settings);
  refuseForeignOrigins(app, settings.allowedOrigins);
  await app.register(fastifyCookie);
  await compressAnswers(app);

  app.addHook('onSend', async (request, reply, payload) => {
    if (API_PATH.test(request.url)) reply.header('cache-control', 'no-store');
    return payload;
  });

  accountRoutes(app, context);
  traceRoutes(app, context);

  await app.register(async (mobile) => {
    // Checked before the body is read, so a stranger's upload is refused without being parsed.
    mobile.addHook('onRequest', async (request, reply) => {
      const user = await context.auth.currentUser(request, reply);
      if (!user) throw new HttpError(401, MESSAGES.signInRequired);
      if (!user.authorities.includes(DRIVER_ROLE)) throw new HttpError(403, MESSAGES.forbidden);
      request.user = user;
    });
    installRepeatSafeWrites(mobile, context);
    orderRoutes(mobile, context);
    arrivalNoticeRoutes(mobile, context);
    driverRoutes(mobile, context);
    stockRoutes(mobile, context);
    fileRoutes(mobile, context);
  });

  const root = options.staticDir ? resolve(options.staticDir) : null;
  const hasApp = root !== null && existsSync(join(root, 'index.html'));
  if (hasApp) await serveBuiltApp(app, root);

  app.setNotFoundHandler(async (request, reply) => {
    const routedPage = (request.method === 'GET' || request.method === 'HEAD') && !API_PATH.test(request.url);
    if (hasApp && routedPage) {
      // Paths of the app's own router ("/app/delivery-list") get the page that runs it.
      const preloads = signedInPreloads(root, request.url);
      if (preloads) reply.header('link', preloads);
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).type('application/json; charset=utf-8').send({ message: MESSAGES.notFound });
  });

  sweeper.start();
  return app;
}
