/*
 * Builds throwaway folders of app files, starts a test app on them and checks what a browser
 * receives: the encoding, the cache rule, the content type and the preload header. The first group
 * shares one folder and one app across its tests, so the files have to be written before the app
 * starts, when the compressed siblings are made. The second group makes a folder and an app for
 * each case, because the outcome depends on what index.html says. Requests go through `inject`,
 * which hands back the bytes still compressed, so bodies pass through a decoding helper before
 * they are compared.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoDriver, sessionOf, testApp, type TestApp } from './test-support';

/** Large and repetitive enough that every encoding shrinks it. */
const SCRIPT = `export const rows = [${Array.from({ length: 400 }, (_, n) => `{id:${n},name:"row ${n}"}`).join(',')}];\n`;
/**
 * 300 paragraphs of 10 characters give over 3,000 bytes, well past the 1,024 below which a file
 * gets no compressed sibling.
 */
const PAGE = `<!doctype html><html><body>${'<p>app</p>'.repeat(300)}</body></html>`;
/**
 * The leading slash lets one constant serve as the request address and, through `join`, as the
 * file name inside the folder.
 */
const HASHED = '/main-W256L3OC.js';
/** Chunks merged after bundling carry hashes of mixed case, dashes included. */
const MERGED_CHUNK = '/chunk-Dip76-rC.js';

/**
 * Undoes the encoding the response declares, so a wrong `content-encoding` header fails the
 * comparison as surely as a damaged body. Without that header the bytes are read as plain text.
 */
function decoded(response: LightMyRequestResponse): string {
  // The raw bytes, because compressed data read as a string would be corrupted before it could be
  // unpacked.
  const raw = response.rawPayload;
  switch (response.headers['content-encoding']) {
    case 'br':
      return brotliDecompressSync(raw).toString();
    case 'gzip':
      return gunzipSync(raw).toString();
    default:
      return raw.toString();
  }
}

describe('compressed and cached serving', () => {
  let t: TestApp;
  let dist: string;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'pelmora-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), PAGE);
    writeFileSync(join(dist, HASHED), SCRIPT);
    writeFileSync(join(dist, MERGED_CHUNK), SCRIPT);
    writeFileSync(join(dist, 'assets', 'notes.txt'), SCRIPT);
    // Copied as it is, whatever its name looks like.
    writeFileSync(join(dist, 'assets', 'logo-Dip76-rC.js'), SCRIPT);
    // The 2,000 filler characters lift this list over the 1,024-byte threshold, so it gets a `.br`
    // and a `.gz` too.
    writeFileSync(
      join(dist, 'ngsw.json'),
      JSON.stringify({ hashTable: { '/index.html': 'x'.repeat(2000) } }),
    );
    writeFileSync(join(dist, 'ngsw-worker.js'), SCRIPT);
    writeFileSync(join(dist, 'safety-worker.js'), SCRIPT);
    // Far below the threshold, so this one stays without compressed siblings.
    writeFileSync(join(dist, 'manifest.webmanifest'), JSON.stringify({ name: '펠모라 배송' }));
    t = await testApp({ staticDir: dist });
  });
  afterAll(async () => {
    // The app is closed before its folder goes, so nothing is still serving from it.
    await t.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // Looks at the disk rather than at a response: the siblings have to exist from the start alone,
  // without a request asking for them.
  it('compresses the app once at start, beside each file', () => {
    expect(
      [`${HASHED}.br`, `${HASHED}.gz`, 'index.html.br'].map((file) => existsSync(join(dist, file))),
    ).toEqual([true, true, true]);
  });

  // Brotli wins wherever it is accepted, even when listed last as in `gzip, deflate, br`. Both
  // `W256L3OC` and `Dip76-rC` are eight characters of the hash pattern, so those files are
  // immutable; the logo carries the same ending but lies under `assets/`, which is ruled out
  // before the pattern is tried. The route addresses have no file of their own and answer with the
  // page, revalidated like index.html itself.
  it.each([
    {
      url: HASHED,
      accept: 'gzip, deflate, br',
      encoding: 'br',
      cache: 'public, max-age=31536000, immutable',
      body: SCRIPT,
    },
    {
      url: MERGED_CHUNK,
      accept: 'br',
      encoding: 'br',
      cache: 'public, max-age=31536000, immutable',
      body: SCRIPT,
    },
    {
      url: HASHED,
      accept: 'gzip',
      encoding: 'gzip',
      cache: 'public, max-age=31536000, immutable',
      body: SCRIPT,
    },
    { url: '/', accept: 'br', encoding: 'br', cache: 'no-cache', body: PAGE },
    { url: '/index.html', accept: 'gzip', encoding: 'gzip', cache: 'no-cache', body: PAGE },
    { url: '/app/delivery-list', accept: 'gzip, br', encoding: 'br', cache: 'no-cache', body: PAGE },
    { url: '/login?next=1', accept: 'gzip', encoding: 'gzip', cache: 'no-cache', body: PAGE },
    { url: '/assets/logo-Dip76-rC.js', accept: 'gzip', encoding: 'gzip', cache: 'no-cache', body: SCRIPT },
    { url: '/assets/notes.txt', accept: 'br', encoding: 'br', cache: 'no-cache', body: SCRIPT },
  ])('GET $url accepting "$accept": $encoding, $cache', async ({ url, accept, encoding, cache, body }) => {
    const response = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['cache-control']).toBe(cache);
    // Without `vary`, a shared cache could hand a brotli body to a client that accepts gzip alone.
    expect(response.headers['vary']).toMatch(/accept-encoding/i);
    // Both sides count bytes. Staying under half the size shows that the body really was
    // compressed, not merely labelled so.
    expect(response.rawPayload.length).toBeLessThan(Buffer.byteLength(body) / 2);
    expect(decoded(response)).toBe(body);
  });

  // A phone that kept any of these as immutable would never learn of a new build.
  it.each([
    { url: '/ngsw.json', type: /^application\/json/ },
    { url: '/ngsw-worker.js', type: /javascript/ },
    { url: '/safety-worker.js', type: /javascript/ },
    { url: '/manifest.webmanifest', type: /^application\/manifest\+json/ },
  ])('GET $url of the app-file worker is revalidated every time', async ({ url, type }) => {
    const response = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('no-cache');
    // The type has to be that of the file asked for, even when a compressed sibling supplies the
    // bytes.
    expect(response.headers['content-type']).toMatch(type);
  });

  // Siblings lie beside these files, yet a client that names no encoding must get the original,
  // with a length that matches the bytes sent.
  it.each([HASHED, '/', '/app/delivery-list'])(
    'GET %s without Accept-Encoding arrives plain and whole',
    async (url) => {
      const response = await t.app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBeUndefined();
      expect(response.body).toBe(url === HASHED ? SCRIPT : PAGE);
      expect(Number(response.headers['content-length'])).toBe(response.rawPayload.length);
    },
  );

  it.each([
    { accept: 'br', encoding: 'br' },
    { accept: 'gzip', encoding: 'gzip' },
    { accept: undefined, encoding: undefined },
  ])('an API answer accepting $accept is $encoding and never stored', async ({ accept, encoding }) => {
    const cookie = await sessionOf(t.app, demoDriver);
    // The header is left out altogether when nothing is accepted, rather than sent with an
    // undefined value.
    const headers = accept ? { cookie, 'accept-encoding': accept } : { cookie };
    const response = await t.app.inject({
      method: 'GET',
      url: '/api/mobile/order/findByDriverAssigned',
      headers,
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.headers['content-encoding']).toBe(encoding);
    // Parsing the decoded text also proves that the compressed answer arrived complete.
    const orders = JSON.parse(decoded(response)) as unknown[];
    expect(orders.length).toBeGreaterThan(0);
  });

  // The error body is under 1,024 bytes, so it stays plain although brotli and gzip are both
  // accepted. `no-store` applies to failures as well.
  it('a small API answer goes plain', async () => {
    const response = await t.app.inject({
      method: 'GET',
      url: '/api/unknown',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.headers['cache-control']).toBe('no-store');
  });
});

describe('the preloads of a signed-in page', () => {
  // Two names parted by a space, as the page's meta tag lists them; each becomes its own entry in
  // the `Link` header, joined by a comma.
  const SIGNED_IN = 'signed-in-Ab12Cd34.js shared-Ef56Gh78.js';
  const apps: { t: TestApp; dist: string }[] = [];
  // Starts an app on a folder holding nothing but the given index.html, and records both so that
  // `afterAll` can close and delete them even when the test fails.
  async function served(index: string): Promise<TestApp> {
    const dist = mkdtempSync(join(tmpdir(), 'pelmora-dist-'));
    writeFileSync(join(dist, 'index.html'), index);
    const t = await testApp({ staticDir: dist });
    apps.push({ t, dist });
    return t;
  }
  afterAll(async () => {
    for (const { t, dist } of apps) {
      await t.close();
      rmSync(dist, { recursive: true, force: true });
    }
  });

  // An address counts as signed-in when `/app` is followed by a slash, a query, a fragment or the
  // end. `/app/delivery-detail/7?tab=1` therefore gets the preloads, while `/application` does
  // not, although it begins with the same letters.
  it.each([
    [
      '/app/delivery-list',
      SIGNED_IN,
      '</signed-in-Ab12Cd34.js>; rel=modulepreload, </shared-Ef56Gh78.js>; rel=modulepreload',
    ],
    [
      '/app',
      SIGNED_IN,
      '</signed-in-Ab12Cd34.js>; rel=modulepreload, </shared-Ef56Gh78.js>; rel=modulepreload',
    ],
    [
      '/app/delivery-detail/7?tab=1',
      SIGNED_IN,
      '</signed-in-Ab12Cd34.js>; rel=modulepreload, </shared-Ef56Gh78.js>; rel=modulepreload',
    ],
    ['/login', SIGNED_IN, undefined],
    ['/application', SIGNED_IN, undefined],
    ['/app/delivery-list', '', undefined],
    ['/app/delivery-list', null, undefined],
  ])('GET %s of a build naming "%s": Link %s', async (url, named, link) => {
    // A null leaves the tag out of the page entirely, as in a build that names no files.
    const meta = named === null ? '' : `<meta name="signed-in-files" content="${named}" />`;
    const t = await served(`<!doctype html><html><head>${meta}</head><body></body></html>`);
    const response = await t.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    // For the cases with an undefined link this demands that the header is absent, not just empty.
    expect(response.headers['link']).toBe(link);
  });
});
