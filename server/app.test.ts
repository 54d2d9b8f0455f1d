/*
 * Sends requests to the server in process with `inject` and checks what comes back, then tests the
 * database file on disk. The first group serves a tiny stand-alone build from a temp folder; the
 * second runs without a build and adds a route that throws. Each of these two groups shares one
 * app among its cases, so a case must not leave changes behind that another would notice. The last
 * group builds its own apps, one after the other on the same file, because it is about what
 * survives a restart.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { openDatabase, SCHEMA_VERSION } from './db';
import { demoDriver, sessionOf, testApp, type TestApp } from './test-support';

describe('serving the built app', () => {
  let t: TestApp;
  let dist: string;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'pelmora-dist-'));
    mkdirSync(join(dist, 'media'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><html><body>app</body></html>');
    writeFileSync(join(dist, 'media', 'logo.txt'), 'logo');
    writeFileSync(join(dist, 'main-W256L3OC.js'), 'export {};');
    // Both scripts have the same content and sit in the same folder, yet the cases below expect
    // the full policy on the worker and none on main, so the server has to tell them apart by
    // name.
    writeFileSync(join(dist, 'worker-Z3JAPSL7.js'), 'export {};');
    // Two different origins are configured so that the policy test can see both reach the script,
    // image and connection sources.
    t = await testApp({
      staticDir: dist,
      settings: { mapSdkOrigins: ['https://map.example.com'], naviSdkOrigins: ['https://navi.example.com'] },
    });
  });
  afterAll(async () => {
    // The app closes before the folder it serves from is removed.
    await t.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // The second and third paths match no file in the folder, so they show the fallback to
  // index.html; the last one shows that an existing file wins over that fallback.
  it.each([
    ['/', 'app'],
    ['/app/delivery-list', 'app'],
    ['/login?next=1', 'app'],
    ['/media/logo.txt', 'logo'],
  ])('GET %s answers the app', async (url, text) => {
    const response = await t.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain(text);
  });

  // No case sends a cookie: the login state still answers 200 when signed out, while the order
  // list refuses with 401, and both must carry the headers.
  it.each([
    ['a page', '/app/delivery-list', 200],
    ['the worker, whose policy comes from its own answer', '/worker-Z3JAPSL7.js', 200],
    ['an API answer', '/api/account/loginData', 200],
    ['an API refusal', '/api/mobile/order/findByDriver', 401],
  ])('sends the security headers with %s', async (_case, url, status) => {
    const response = await t.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(status);
    expect(response.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'strict-origin-when-cross-origin',
    });
    // Turns the header into an object of source lists: `object-src 'none'` becomes the key
    // `object-src` with the list `["'none'"]`. A directive without sources becomes an empty list,
    // not undefined.
    const policy = Object.fromEntries(
      String(response.headers['content-security-policy'])
        .split(';')
        .map((directive) => directive.trim().split(/\s+/))
        .map(([name, ...sources]) => [name, sources]),
    );
    const sdk = ['https://map.example.com', 'https://navi.example.com'];
    // Further directives are allowed, but each list named here must match in full and in order, so
    // one extra source fails the test.
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'", ...sdk],
      'script-src-attr': ["'none'"],
      'img-src': ["'self'", 'data:', 'blob:', ...sdk],
      'connect-src': ["'self'", ...sdk],
      'object-src': ["'none'"],
      'frame-ancestors': ["'none'"],
    });
    // The directive makes browsers request the app's own files over https, which a server on plain
    // http cannot answer. Undefined here means absent, since a bare directive would parse to an
    // empty list.
    expect(policy['upgrade-insecure-requests']).toBeUndefined();
  });

  it.each(['/main-W256L3OC.js', '/media/logo.txt'])(
    'GET %s carries only the headers that act on a file: no sniffing, caching',
    async (url) => {
      const response = await t.app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(200);
      expect(response.headers['x-content-type-options']).toBe('nosniff');
      // Only the presence of a caching rule is checked, so its value can change without touching
      // this test.
      expect(response.headers['cache-control']).toBeDefined();
      for (const name of [
        'content-security-policy',
        'x-frame-options',
        'referrer-policy',
        'x-xss-protection',
      ])
        expect(response.headers[name]).toBeUndefined();
    },
  );

  // A browser updates its stored copy with the headers of a 304, so the policy has to be repeated
  // for pages and must not appear on a script that had none.
  it.each([
    ['/', true],
    ['/app/delivery-list', true],
    ['/main-W256L3OC.js', false],
  ])('a 304 for %s keeps the policy only where the page had it (%s)', async (url, policy) => {
    const first = await t.app.inject({ method: 'GET', url });
    const again = await t.app.inject({
      method: 'GET',
      url,
      headers: { 'if-none-match': String(first.headers['etag']) },
    });
    expect(again.statusCode).toBe(304);
    expect(again.headers['x-content-type-options']).toBe('nosniff');
    expect(again.headers['content-security-policy'] !== undefined).toBe(policy);
  });

  // Unlike page paths, these must not fall back to index.html; the bare `/api` checks the prefix
  // without a trailing slash.
  it.each([
    ['GET', '/api/unknown'],
    ['POST', '/api/mobile/order/nothing/here'],
    ['GET', '/api'],
  ])('%s %s answers 404 as JSON', async (method, url) => {
    // Signing in first keeps a 401 for a missing session from hiding the 404 under test.
    const cookie = await sessionOf(t.app, demoDriver);
    const response = await t.app.inject({ method: method as 'GET' | 'POST', url, headers: { cookie } });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ message: '요청한 기능을 찾을 수 없습니다.' });
  });
});

describe('failures', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp();
    // Fastify accepts no new routes once it is ready, and the first `inject` makes it ready, so
    // the route is added here and not inside its test.
    t.app.get('/api/test/explode', async () => {
      throw new Error('SQLITE_CORRUPT: database disk image is malformed');
    });
  });
  afterAll(() => t.close());

  // The cases fail at successive stages: unparsable JSON, a content type that is not accepted,
  // then valid JSON in which one field is missing or mistyped and is named in the message.
  it.each([
    [
      'malformed JSON',
      { 'content-type': 'application/json' },
      '{"loginId":',
      400,
      '요청 내용을 읽을 수 없습니다.',
    ],
    [
      'a form body',
      { 'content-type': 'application/x-www-form-urlencoded' },
      'loginId=a',
      415,
      '지원하지 않는 요청 형식입니다.',
    ],
    [
      'a missing field',
      { 'content-type': 'application/json' },
      '{"loginId":"a"}',
      400,
      '요청 내용이 올바르지 않습니다. (항목: loginPw)',
    ],
    [
      'a field of the wrong type',
      { 'content-type': 'application/json' },
      '{"loginId":"a","loginPw":"b","rememberMe":"yes"}',
      400,
      '요청 내용이 올바르지 않습니다. (항목: rememberMe)',
    ],
  ])('answers %s with a Korean sentence', async (_case, headers, payload, code, message) => {
    const response = await t.app.inject({ method: 'POST', url: '/api/account/login', headers, payload });
    expect(response.statusCode).toBe(code);
    // Equality on the whole body also rules out the `statusCode` and `error` fields of Fastify's
    // default error answer.
    expect(response.json()).toEqual({ message });
  });

  it('answers an unexpected fault without its details', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/api/test/explode' });
    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual({ message: '일시적인 오류가 발생했습니다. 잠시 후 다시 시도하세요.' });
    // The raw text is searched for the marker thrown by the test route, so a leak anywhere in the
    // body would show.
    expect(response.body).not.toContain('SQLITE_CORRUPT');
  });

  // Relies on this group's app having no `staticDir`; with one, the same path answers 200 in the
  // first group.
  it('answers 404 as JSON for pages when no app is built', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/app/delivery-list' });
    expect(response.statusCode).toBe(404);
    expect(response.json().message).toBeTruthy();
  });
});

describe('the database file', () => {
  it('is seeded once and keeps its data across restarts', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'pelmora-db-'));
    const dbPath = join(folder, 'app.db');
    try {
      const first = await buildApp({ dbPath });
      // The count right after the first start is the size of the seed; a second seeding that added
      // rows would raise it.
      const orders = first.db.prepare('SELECT count(*) FROM orders').pluck().get() as number;
      // The edited memo catches what the count cannot: a restart that replaced the rows with the
      // same number of fresh ones.
      first.db.prepare("UPDATE orders SET dlvr_memo = 'kept' WHERE id = (SELECT min(id) FROM orders)").run();
      await first.close();

      const second = await buildApp({ dbPath });
      expect(second.db.prepare('SELECT count(*) FROM orders').pluck().get()).toBe(orders);
      expect(
        second.db
          .prepare('SELECT dlvr_memo FROM orders WHERE id = (SELECT min(id) FROM orders)')
          .pluck()
          .get(),
      ).toBe('kept');
      expect(second.db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
      await second.close();

      // Marks the file as one version ahead of the code and closes it, so the next open meets a
      // schema from the future and must refuse it rather than use it.
      const { db } = openDatabase(dbPath);
      db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
      db.close();
      expect(() => openDatabase(dbPath)).toThrow(/newer than this server/);
    } finally {
      // Runs after a failed expectation too, so no database folder is left in the temp directory.
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
