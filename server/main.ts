/**
 * Starts the local backend with the built app. The demo sign-ins are printed on purpose, but only
 * while they are the built-in ones anyone can read in the source: an operator's own stay unprinted.
 */
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ServerSettings } from './settings';

const host = process.env['HOST'] ?? '127.0.0.1';
const dbPath = resolve(process.env['DB_PATH'] ?? 'data/app.db');
const staticDir = resolve(process.env['APP_DIST'] ?? 'dist/app/browser');

/** A start that cannot go on ends with one line saying why, not a stack trace. */
async function start() {
  try {
    // Loaded here, not above: the settings are read as their module loads, and a bad one must end
    // in the line below.
    const { BUILT_IN_DEMO_PASSWORDS, portNumber, settingsFromEnv } = await import('./settings');
    const settings: ServerSettings = settingsFromEnv();
    const port = portNumber(process.env, 'PORT', 8100);
    const { buildApp } = await import('./app');
    mkdirSync(dirname(dbPath), { recursive: true });
    const app = await buildApp({
      dbPath,
      staticDir,
      settings,
      logger: { level: process.env['LOG_LEVEL'] ?? 'warn' },
    });
    return { app, address: await app.listen({ port, host }), settings, builtIn: BUILT_IN_DEMO_PASSWORDS };
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    console.error(`펠모라 배송 local backend did not start: ${reason}`);
    process.exit(1);
  }
}

const { app, address, settings, builtIn } = await start();

console.log(`펠모라 배송 local backend: ${address}`);
console.log(`  database: ${dbPath}`);
console.log(`  app:      ${staticDir}`);
if (!existsSync(join(staticDir, 'index.html'))) {
  console.warn(
    `  warning: no built app in ${staticDir} (APP_DIST); only /api is served. Build it with "npx ng build".`,
  );
}
console.log('  demo sign-ins (set by DEMO_* variables, see server/settings.ts):');
for (const [label, key] of [
  ['driver       ', 'demoDriver'],
  ['second driver', 'secondDriver'],
  ['non-driver   ', 'nonDriver'],
] as const) {
  const user = settings[key];
  const password = user.password === builtIn[key] ? user.password : '(own password, not shown)';
  console.log(`    ${label}  ${user.loginId} / ${password}`);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
