/*
 * Exercises the server while its SQLite file is locked by someone else, out of room, or impossible
 * to open. The lock comes from a second connection, or a child process, that runs BEGIN IMMEDIATE
 * on the app's own database file while requests go through the app in this process. The answers
 * are checked for status, elapsed time and rows left behind. Tests in a group share one app and
 * its data, so every lock has to be let go before the next test. The last group starts the real
 * entry point as a child process, because its exit code and stderr are what matter.
 */
import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  demoDriver,
  FIXED_NOW,
  orderIdsOf,
  PNG_BASE64,
  sessionOf,
  testApp,
  upload,
  type TestApp,
} from './test-support';

/**
 * Given to the app as its limit for retrying a locked write. The time bounds below derive from it,
 * so reads get 200 ms and a lock released halfway still leaves 200 ms for the write.
 */
const BUSY_WAIT_MS = 400;
/**
 * Working directory of the child processes, so that `better-sqlite3` and `server/main.ts` resolve
 * from there.
 */
const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');

describe('another process holding the write lock', () => {
  let t: TestApp;
  // The app's clock calls back for this variable each time, so a test can move time forward after
  // the session exists.
  let now = FIXED_NOW;
  let cookie: string;
  let photo: number;
  let other: Database.Database;
  beforeAll(async () => {
    t = await testApp({ now: () => now, settings: { dbBusyTimeoutMs: BUSY_WAIT_MS } });
    cookie = await sessionOf(t.app, demoDriver);
    photo = await upload(t.app, cookie);
    // SQLite locks belong to connections, so a second one on the same file shuts out the app's
    // writes just as another process would.
    other = new Database(t.app.db.name);
  });
  afterAll(async () => {
    other.close();
    await t.close();
  });

  const timed = async (request: InjectOptions) => {
    const started = performance.now();
    const response = await t.app.inject(request);
    return { response, ms: performance.now() - started };
  };

  it('answers reads at once and a write with 503 within the bound, changing nothing', async () => {
    const id = orderIdsOf(t.app, demoDriver.loginId, 'IN_PROCESSING')[0]!;
    const before = t.app.inject({ method: 'GET', url: `/api/mobile/order/${id}`, headers: { cookie } });
    const order = (await before).json();
    // Past the minute after which a read would move the session's idle expiry.
    now = new Date(FIXED_NOW.getTime() + 5 * 60_000);
    // Takes the write lock at once without changing anything. With the clock five minutes on, a
    // read by session also tries to move the idle expiry, meets the lock and has to drop that
    // update without failing.
    other.exec('BEGIN IMMEDIATE');
    try {
      for (const url of [
        '/api/account/loginData',
        '/api/mobile/order/findByDriver',
        `/api/mobile/order/${id}`,
      ]) {
        const { response, ms } = await timed({ method: 'GET', url, headers: { cookie } });
        expect(response.statusCode, url).toBe(200);
        expect(ms, url).toBeLessThan(BUSY_WAIT_MS / 2);
      }
      // Without a cookie there is no session to look up or extend, and the answer is still 200.
      const anonymous = await timed({ method: 'GET', url: '/api/account/loginData' });
      expect(anonymous.response.statusCode).toBe(200);
      expect(anonymous.ms).toBeLessThan(BUSY_WAIT_MS / 2);

      const write = await timed({
        method: 'POST',
        url: `/api/mobile/order/unload/${id}`,
        headers: { cookie },
        payload: {
          images: [{ id: photo, tag1: 'UNLOAD' }],
          items: order.items,
          dlvrRecvdFreightCharge: 1000,
        },
      });
      expect(write.response.statusCode).toBe(503);
      expect(write.response.json().message).toMatch(/잠시 후 다시 시도해 주세요/);
      // Pauses of about 5, 10, 20, 40, 80 and then 100 ms add up until the 400 ms are used, the
      // last one cut to what is left. The extra second is slack for a slow machine.
      expect(write.ms).toBeLessThan(BUSY_WAIT_MS + 1000);
    } finally {
      other.exec('ROLLBACK');
    }
    const after = await t.app.inject({ method: 'GET', url: `/api/mobile/order/${id}`, headers: { cookie } });
    expect(after.json()).toEqual(order);
    expect(t.app.db.prepare('SELECT count(*) FROM stock_items WHERE order_id = ?').pluck().get(id)).toBe(0);
  });
});

describe('writes while another process holds the lock', () => {
  let t: TestApp;
  let cookie: string;
  beforeAll(async () => {
    t = await testApp({ settings: { dbBusyTimeoutMs: BUSY_WAIT_MS } });
    cookie = await sessionOf(t.app, demoDriver);
  });
  afterAll(() => t.close());

  // Builds the request without sending it. Call it before taking the lock, since the photo upload
  // is itself a write.
  const unloadOf = async (id: number) => {
    const order = (
      await t.app.inject({ method: 'GET', url: `/api/mobile/order/${id}`, headers: { cookie } })
    ).json();
    const photo = await upload(t.app, cookie);
    return {
      method: 'POST' as const,
      url: `/api/mobile/order/unload/${id}`,
      headers: { cookie },
      payload: { images: [{ id: photo, tag1: 'UNLOAD' }], items: order.items },
    };
  };

  it('end with 503 each within the limit, while a read goes on at once', async () => {
    const other = new Database(t.app.db.name);
    other.exec('BEGIN IMMEDIATE');
    try {
      const started = performance.now();
      const writes = Array.from({ length: 20 }, () =>
        t.app.inject({
          method: 'POST',
          url: '/api/mobile/common/file/uploadBase64Image',
          headers: { cookie },
          payload: { fileName: 'door.png', base64Image: PNG_BASE64 },
        }),
      );
      // Gives the uploads time to run into the lock, so the read is timed while they are retrying.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const readStarted = performance.now();
      const read = await t.app.inject({
        method: 'GET',
        url: '/api/mobile/order/findByDriver',
        headers: { cookie },
      });
      const readMs = performance.now() - readStarted;
      const answers = await Promise.all(writes);
      const allMs = performance.now() - started;

      expect(read.statusCode).toBe(200);
      expect(readMs).toBeLessThan(100);
      expect(answers.map((answer) => answer.statusCode)).toEqual(answers.map(() => 503));
      expect(answers[0]!.json()).toEqual({
        message: '다른 작업이 저장 중입니다. 잠시 후 다시 시도해 주세요.',
      });
      // The 20 writes wait side by side on timers and share one 400 ms window. Waiting one after
      // another would take about 20 × 400 = 8000 ms.
      expect(allMs).toBeLessThan(BUSY_WAIT_MS + 300);
    } finally {
      other.exec('ROLLBACK');
      other.close();
    }
  });

  it('go ahead once the lock is let go within the limit', async () => {
    const id = orderIdsOf(t.app, demoDriver.loginId, 'IN_PROCESSING')[0]!;
    const unload = await unloadOf(id);
    const other = new Database(t.app.db.name);
    other.exec('BEGIN IMMEDIATE');
    const waiting = t.app.inject(unload);
    // This timer can fire only if the waiting write leaves the event loop free; a wait inside
    // SQLite would block it past the limit.
    setTimeout(() => {
      other.exec('COMMIT');
      other.close();
    }, BUSY_WAIT_MS / 2);
    expect((await waiting).statusCode).toBe(200);
  });

  it('answer the loser of a race for the same order 409, writing nothing', async () => {
    const id = orderIdsOf(t.app, demoDriver.loginId, 'IN_PROCESSING')[1]!;
    const unload = await unloadOf(id);
    // Another server process on the same file completes the order first and commits a little later.
    const rival = spawn(
      process.execPath,
      [
        '-e',
        `const db = new (require('better-sqlite3'))(process.argv[1]);
         db.exec('BEGIN IMMEDIATE');
         db.prepare("UPDATE orders SET status = 'COMPLETED', completed_at = ? WHERE id = ?")
           .run(new Date().toISOString(), Number(process.argv[2]));
         console.log('locked');
         setTimeout(() => { db.exec('COMMIT'); db.close(); }, ${BUSY_WAIT_MS / 2});`,
        t.app.db.name,
        String(id),
      ],
      { cwd: repo, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    // Listened for before anything is awaited, so an early exit is not missed.
    const ended = once(rival, 'exit');
    // The rival prints once it holds the lock and has updated the order, so the request below is
    // sure to start second. Its retry after the commit reads the completed status, hence 409 and
    // not 503.
    await once(rival.stdout!, 'data');
    const losing = await t.app.inject(unload);
    expect(await ended).toEqual([0, null]);

    expect(losing.statusCode).toBe(409);
    expect(losing.json()).toEqual({ message: '이미 완료된 주문입니다.' });
    // The rival touches only `orders`, so a row here or in `stock_items` would come from the
    // losing request.
    expect(t.app.db.prepare('SELECT count(*) FROM order_images WHERE order_id = ?').pluck().get(id)).toBe(0);
    expect(t.app.db.prepare('SELECT count(*) FROM stock_items WHERE order_id = ?').pluck().get(id)).toBe(0);
  });
});

describe('a full disk', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp();
  });
  afterAll(() => t.close());

  it('answers 507 with a sentence and goes on once there is room', async () => {
    const cookie = await sessionOf(t.app, demoDriver);
    const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(256 * 1024, 7)]);
    const pages = t.app.db.pragma('page_count', { simple: true }) as number;
    // Caps the file at its present size, so growth fails as on a full disk. Free pages inside the
    // file stay usable, which is why the image is 256 KiB. Signing in writes too and has to come
    // first.
    t.app.db.pragma(`max_page_count = ${pages}`);
    const full = await t.app.inject({
      method: 'POST',
      url: '/api/mobile/common/file/uploadBase64Image',
      headers: { cookie },
      payload: { fileName: 'big.jpg', base64Image: jpeg.toString('base64') },
    });
    expect(full.statusCode).toBe(507);
    expect(full.json()).toEqual({ message: '저장 공간이 부족합니다. 관리자에게 문의해 주세요.' });

    t.app.db.pragma('max_page_count = 1073741823');
    // The same image now goes in over the same connection, so the failed write left no open
    // transaction behind.
    expect(await upload(t.app, cookie, jpeg.toString('base64'))).toBeGreaterThan(0);
  });
});

describe('starting on a database that cannot be opened', () => {
  let folder: string;
  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'pelmora-bad-db-'));
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it.each([
    ['a file that is no database', 'garbage.db', /file is not a database/],
    ['a folder in place of the file', '.', /unable to open database file/],
  ])(
    'ends with one line naming the path for %s',
    (_case, name, reason) => {
      const dbPath = join(folder, name);
      // The second case points at the folder itself, which already exists.
      if (name !== '.') writeFileSync(dbPath, 'x'.repeat(4096));
      // The child is killed after 30 s, which leaves a null status and fails the check below
      // before the test's own 40 s run out.
      const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        cwd: repo,
        env: { ...process.env, DB_PATH: dbPath, PORT: '0', APP_DIST: folder },
        encoding: 'utf8',
        timeout: 30_000,
      });
      expect(run.status).toBe(1);
      const lines = run.stderr.trim().split('\n');
      // A stack trace or a stray warning on stderr would break this count.
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(resolve(dbPath));
      expect(lines[0]).toMatch(reason);
    },
    40_000,
  );
});
