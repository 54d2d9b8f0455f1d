/** Starts the local backend with the built app; the demo sign-ins are printed on purpose. */
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { buildApp } from './app';
import { defaultSettings } from './settings';

const port = Number(process.env['PORT'] ?? 8100);
const host = process.env['HOST'] ?? '127.0.0.1';
const dbPath = resolve(process.env['DB_PATH'] ?? 'data/app.db');
const staticDir = resolve(process.env['APP_DIST'] ?? 'dist/app/browser');

/** A start that cannot go on ends with one line saying why, not a stack trace. */
async function start() {
  try {
    mkdirSync(dirname(dbPath), { recursive: true });
    const app = await buildApp({ dbPath, staticDir, logger: { level: process.env['LOG_LEVEL'] ?? 'warn' } });
    return { app, address: await app.listen({ port, host }) };
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    console.error(`펠모라 배송 local backend did not start: ${reason}`);
    process.exit(1);
  }
}

const { app, address } = await start();

const { demoDriver, secondDriver, nonDriver } = defaultSettings;
console.log(`펠모라 배송 local backend: ${address}`);
console.log(`  database: ${dbPath}`);
console.log(`  app:      ${staticDir}`);
console.log('  demo sign-ins (set by DEMO_* variables, see server/settings.ts):');
console.log(`    driver         ${demoDriver.loginId} / ${demoDriver.password}`);
console.log(`    second driver  ${secondDriver.loginId} / ${secondDriver.password}`);
console.log(`    non-driver     ${nonDriver.loginId} / ${nonDriver.password}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
