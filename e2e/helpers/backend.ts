/**
 * One local backend per test file: the built app and the API on a free port of 127.0.0.1, over a
 * fresh, freshly seeded database in the temp folder, plus a connection to that database so tests can
 * find seeded records and check what the app stored.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { buildApp } from '../../server/app';
import { defaultSettings } from '../../server/settings';
import { ZonedClock } from '../../server/zoned-clock';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** The zone of the browser in playwright.config.ts, so the app and the server agree on "today". */
export const backendTimeZone = 'Asia/Seoul';

export const demoDriver = {
  loginId: defaultSettings.demoDriver.loginId,
  password: defaultSettings.demoDriver.password,
};
export const secondDriver = {
  loginId: defaultSettings.secondDriver.loginId,
  password: defaultSettings.secondDriver.password,
};
export const nonDriver = {
  loginId: defaultSettings.nonDriver.loginId,
  password: defaultSettings.nonDriver.password,
};

/** Today, or `days` after it, as "YYYY-MM-DD" in the backend's zone. */
export function backendDate(days = 0): string {
  const clock = new ZonedClock(backendTimeZone);
  return clock.addDays(clock.today(), days);
}

/** The built app the backends serve. */
export function builtApp(): string {
  return resolve(repoRoot, process.env['APP_DIST'] ?? 'dist/app/browser');
}

export interface Backend {
  url: string;
  dbPath: string;
  db: import('better-sqlite3').Database;
  stop(): Promise<void>;
}

/** `staticDir`: another built app than APP_DIST's, e.g. a copy a test changes. */
export async function startBackend(options: { staticDir?: string } = {}): Promise<Backend> {
  const folder = mkdtempSync(join(tmpdir(), 'pelmora-e2e-'));
  const dbPath = join(folder, 'app.db');
  const app = await buildApp({
    dbPath,
    staticDir: options.staticDir ?? builtApp(),
    settings: { timeZone: backendTimeZone },
  });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  const db = new Database(dbPath);
  db.pragma('busy_timeout = 5000');
  return {
    url,
    dbPath,
    db,
    async stop() {
      db.close();
      await app.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/**
 * Ids of seeded orders, lowest first; e.g. `orderIds(db, 'IN_PROCESSING')` for the demo driver's
 * loaded orders, `orderIds(db, 'ASSIGNED', { type: 'RETURN' })` for a pickup to load.
 */
export function orderIds(
  db: import('better-sqlite3').Database,
  status: 'ASSIGNED' | 'IN_PROCESSING' | 'COMPLETED' | 'CANCELED',
  options: { loginId?: string; type?: 'DELIVERY' | 'RETURN' } = {},
): number[] {
  const rows = db
    .prepare(
      `SELECT o.id FROM orders o JOIN users u ON u.id = o.driver_id
       WHERE u.login_id = ? AND o.status = ? AND (? IS NULL OR o.type = ?) ORDER BY o.id`,
    )
    .all(options.loginId ?? demoDriver.loginId, status, options.type ?? null, options.type ?? null) as {
    id: number;
  }[];
  return rows.map((row) => row.id);
}

/** The pictures stored with an order's completion, in the order they were sent. */
export function storedImages(
  db: import('better-sqlite3').Database,
  id: number,
): { tag1: string; file_name: string | null }[] {
  return db
    .prepare(
      `select oi.tag1, f.file_name from order_images oi join files f on f.id = oi.file_id
       where oi.order_id = ? order by oi.seq`,
    )
    .all(id) as { tag1: string; file_name: string | null }[];
}

/** A carried stock item as stored. */
export interface LoadedOrder {
  id: number;
  shipping_name: string;
}

/** Loaded delivery orders of the demo driver, in id order; each test takes its own. */
export function loadedOrders(db: import('better-sqlite3').Database): LoadedOrder[] {
  return db
    .prepare(
      `select o.id, o.shipping_name from orders o join users u on u.id = o.driver_id
       where u.login_id = ? and o.status = 'IN_PROCESSING' and o.type = 'DELIVERY' order by o.id`,
    )
    .all(demoDriver.loginId) as LoadedOrder[];
}

export interface StockRow {
  id: number;
  order_id: number;
  item_name: string;
  returned_cnt: number;
  return_cnt: number;
}

/** The demo driver's stock items with pieces left to return, by order and id. */
export function carriedStock(db: import('better-sqlite3').Database): StockRow[] {
  return db
    .prepare(
      `select s.id, s.order_id, s.item_name, s.returned_cnt, s.return_cnt from stock_items s
       join users u on u.id = s.driver_id
       where u.login_id = ? and s.returned_cnt < s.return_cnt order by s.order_id, s.id`,
    )
    .all(demoDriver.loginId) as StockRow[];
}
