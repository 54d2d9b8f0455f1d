/**
 * How the built app and the API answers travel: compressed, and cached as long as each kind of file
 * allows. Drivers on weak signal pay for every byte and every revalidation round trip.
 */
import { readdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';

/** Answers below this many bytes go plain: compressing them saves less than it costs. */
export const COMPRESS_THRESHOLD_BYTES = 1024;

/**
 * Build output named after its content (`main-W256L3OC.js`, merged `chunk-Dip76-rC.js`): a new build
 * gives a new name. Only the builder's own output counts; `assets/` keep their names across builds.
 */
const CONTENT_HASHED = /-[A-Za-z0-9_-]{8}\.(?:js|css|woff2?|ttf|svg|png|jpe?g|gif|webp)$/;
const COPIED_AS_IS = /^assets[\\/]/;
/**
 * The app-file worker's script, its list of the build's files and the web app manifest keep their
 * names across builds: cached as immutable, a phone would never see a new build.
 */
export const NEVER_IMMUTABLE = new Set([
  'ngsw.json',
  'ngsw-worker.js',
  'safety-worker.js',
  'worker-basic.min.js',
  'manifest.webmanifest',
]);
const COMPRESSIBLE_FILES = new Set(['.js', '.css', '.html', '.svg', '.json', '.txt', '.map', '.webmanifest']);

export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Always asked again (a 304 when unchanged), so a new build is picked up at the next start. */
export const REVALIDATE = 'no-cache';

/** Addresses of the app's signed-in area ("/app/delivery-list"). */
const SIGNED_IN_PAGE = /^\/app(?:[/?#]|$)/;
/** Where the build names the files of the signed-in area's first screen (scripts/signed-in-chunks.ts). */
const SIGNED_IN_FILES = /<meta name="signed-in-files" content="([^"]*)"/;

/**
 * The `Link` header that goes with the page of a signed-in address: the files of the signed-in
 * area's first screen as module preloads, so that they come while the main script does rather
 * than after it has run. Read from index.html at each page, so a build put in place under a running
 * server is named right; null for other addresses and for a build that names none.
 */
export function signedInPreloads(root: string, url: string): string | null {
  if (!SIGNED_IN_PAGE.test(url)) return null;
  const named = SIGNED_IN_FILES.exec(readFileSync(join(root, 'index.html'), 'utf8'))?.[1] ?? '';
  const files = named.split(/\s+/).filter(Boolean);
  return files.length > 0 ? files.map((file) => `</${file}>; rel=modulepreload`).join(', ') : null;
}

/** `path` relative to the built app's folder. */
export function isContentHashed(path: string): boolean {
  const file = path.replace(/\.(?:br|gz)$/, '');
  return !COPIED_AS_IS.test(file) && !NEVER_IMMUTABLE.has(file) && CONTENT_HASHED.test(file);
}

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Writes through a temp name, so backends started side by side never serve a half-written file. */
function writeIfStale(target: string, source: { mtimeMs: number }, encode: () => Buffer): void {
  try {
    if (statSync(target).mtimeMs >= source.mtimeMs) return;
  } catch {
    // not written yet
  }
  const temp = `${target}.${process.pid}.tmp`;
  writeFileSync(temp, encode());
  renameSync(temp, target);
}

/**
 * Writes a `.br` and a `.gz` beside every compressible file of the built app, once per build (a
 * sibling newer than its file is kept), at the strongest settings since this runs only at start.
 */
export function precompressFolder(root: string): void {
  for (const file of filesUnder(root)) {
    if (!COMPRESSIBLE_FILES.has(extname(file))) continue;
    const stat = statSync(file);
    if (stat.size < COMPRESS_THRESHOLD_BYTES) continue;
    const content = readFileSync(file);
    writeIfStale(`${file}.br`, stat, () =>
      brotliCompressSync(content, {
        params: {
          [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
          [zlibConstants.BROTLI_PARAM_SIZE_HINT]: stat.size,
        },
      }),
    );
    writeIfStale(`${file}.gz`, stat, () => gzipSync(content, { level: zlibConstants.Z_BEST_COMPRESSION }));
  }
}

/** Compression of every answer above the threshold (brotli first, else gzip); register before routes. */
export async function compressAnswers(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_THRESHOLD_BYTES,
  });
}

/**
 * Serves the built app from `root`, pre-compressed where the browser accepts it: content-hashed
 * files cached for a year, everything else (index.html, the route fallback, assets) revalidated.
 */
export async function serveBuiltApp(app: FastifyInstance, root: string): Promise<void> {
  precompressFolder(root);
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    preCompressed: true,
    // The header is ours alone; the default `max-age=0` would replace it.
    cacheControl: false,
    setHeaders: (reply, path) => {
      reply.header('cache-control', isContentHashed(relative(root, path)) ? IMMUTABLE : REVALIDATE);
    },
  });
}
