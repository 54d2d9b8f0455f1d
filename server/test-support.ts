/** Shared set-up of the server tests: an app on its own temp database, and signing in through it. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp, type BuildOptions } from './app';
import { hashPassword } from './auth';
import type { Db } from './db';
import { defaultSettings, type DemoUser } from './settings';

export const { demoDriver, secondDriver, nonDriver } = defaultSettings;

/** 12:00 in Seoul on 2026-03-10; tests that read "today" pin the clock here. */
export const FIXED_NOW = new Date('2026-03-10T03:00:00.000Z');

export interface TestApp {
  app: FastifyInstance;
  close(): Promise<void>;
}

export async function testApp(options: Omit<BuildOptions, 'dbPath'> = {}): Promise<TestApp> {
  const folder = mkdtempSync(join(tmpdir(), 'pelmora-server-test-'));
  const app = await buildApp({
    dbPath: join(folder, 'app.db'),
    now: () => FIXED_NOW,
    ...options,
    settings: { timeZone: 'Asia/Seoul', ...options.settings },
  });
  return {
    app,
    async close() {
      await app.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** name=value pairs the response set, without the ones it cleared. */
export function cookiesOf(response: LightMyRequestResponse): Record<string, string> {
  const jar: Record<string, string> = {};
  for (const cookie of response.cookies) {
    if (cookie.value) jar[cookie.name] = cookie.value;
  }
  return jar;
}

export function cookieHeader(jar: Record<string, string>): string {
  return Object.entries(jar)
    .map(([name, value]) => `${name}=${value}`)
    .join('; ');
}

export async function signIn(
  app: FastifyInstance,
  user: DemoUser,
  rememberMe = false,
): Promise<Record<string, string>> {
  const response = await app.inject({
    method: 'POST',
    url: '/api/account/login',
    payload: { loginId: user.loginId, loginPw: user.password, rememberMe },
  });
  if (response.statusCode !== 200) throw new Error(`sign-in of ${user.loginId} failed: ${response.body}`);
  return cookiesOf(response);
}

/** The Cookie header of a signed-in user, for `inject({ headers: { cookie } })`. */
export async function sessionOf(app: FastifyInstance, user: DemoUser): Promise<string> {
  return cookieHeader(await signIn(app, user));
}

export function userId(app: FastifyInstance, loginId: string): number {
  return (app.db.prepare('SELECT id FROM users WHERE login_id = ?').get(loginId) as { id: number }).id;
}

export function orderIdsOf(app: FastifyInstance, loginId: string, status: string, type?: string): number[] {
  return (
    app.db
      .prepare(
        'SELECT id FROM orders WHERE driver_id = ? AND status = ? AND (? IS NULL OR type = ?) ORDER BY id',
      )
      .all(userId(app, loginId), status, type ?? null, type ?? null) as { id: number }[]
  ).map((row) => row.id);
}

/** A real 1 x 1 PNG as plain base64. */
export const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

export async function upload(
  app: FastifyInstance,
  cookie: string,
  base64Image = PNG_BASE64,
): Promise<number> {
  const response = await app.inject({
    method: 'POST',
    url: '/api/mobile/common/file/uploadBase64Image',
    headers: { cookie },
    payload: { fileName: '1.png', base64Image },
  });
  if (response.statusCode !== 200) throw new Error(`upload failed: ${response.body}`);
  return response.json<{ id: number }>().id;
}

/**
 * Adds `count` drivers "load-driver-1", "load-driver-2", ... sharing one password, for tests and
 * measurements of many drivers signing in; answers their login ids.
 */
export async function addDrivers(db: Db, count: number, password: string): Promise<string[]> {
  const hash = await hashPassword(password);
  const insert = db.prepare(
    'INSERT INTO users (login_id, password_hash, name, authorities, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const loginIds = Array.from({ length: count }, (_, index) => `load-driver-${index + 1}`);
  db.transaction(() => {
    for (const loginId of loginIds)
      insert.run(loginId, hash, loginId, JSON.stringify(['ROLE_LOGIS_DRIVER']), new Date().toISOString());
  })();
  return loginIds;
}
