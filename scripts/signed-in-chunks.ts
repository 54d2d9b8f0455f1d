/**
 * The build's last step: the signed-in area's first screen regrouped into two chunks.
 *
 * The builder splits code shared between lazy imports into one chunk per combination of the imports
 * that reach it, and its chunk optimizer (rolldown with default options) keeps that rule. The first
 * signed-in screen (side menu, delivery list and card, behind the one lazy import of the signed-in
 * area's routes) thus came in some fifty small files, each a round trip on a slow link, although the
 * other screens sharing that code can only be opened once it has run. Here the built chunks are
 * bundled once more, with two groups:
 * - `shared`: the area's code that the app also fetches by itself, without a driver opening a screen
 *   (the overlays warmed up after the first screen, the sweep of kept pictures): fetched ahead on
 *   the sign-in screen after it has shown, and as part of the area on a signed-in start;
 * - `signed-in`: the rest of the area's code.
 * What only those start-up imports use keeps the optimizer's split: some of it is fetched before
 * the sign-in screen shows, and a group would bring all of it then. Every other screen keeps its own
 * lazy chunk, which imports what it needs from the groups (on the phone by then). The groups' names
 * go into index.html for the start to preload (src/app/shell/signed-in-preload.ts).
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { rolldown, type OutputChunk } from 'rolldown';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The lazy import behind which the signed-in area's code is fetched. */
export const SIGNED_IN_AREA = 'src/app/shell/app-area.routes.ts';

/**
 * Start-up imports that a signed-in start waits for before its first screen shows, preloaded with
 * the area: the browser build's plain store, read for the session's leftovers before the area
 * opens; otherwise a round trip after the area's code has run. (A lazy import whose code the
 * builder merged into another chunk is reached through a re-exporting chunk without sources of its
 * own, which this cannot name; such an import's code is in a group already.)
 */
export const SIGNED_IN_START_IMPORTS = ['node_modules/@capacitor/preferences/dist/esm/web.js'];

/** Lazy imports that a driver's tap starts: screens and modals, never fetched by the app on its own. */
const OPENED_BY_A_DRIVER = /\.(?:page|modal|routes)\.ts$|-opener\.service\.ts$/;

export interface ChunkNode {
  /** Chunks it imports statically and lazily. */
  imports: string[];
  lazyImports: string[];
  /** The source files of the lazy imports that land in this chunk. */
  entrySources: string[];
}

export interface ChunkGroups {
  signedIn: Set<string>;
  shared: Set<string>;
}

function staticClosure(graph: Map<string, ChunkNode>, from: string, into = new Set<string>()): Set<string> {
  if (into.has(from) || !graph.has(from)) return into;
  into.add(from);
  for (const next of graph.get(from)!.imports) staticClosure(graph, next, into);
  return into;
}

function areaChunk(graph: Map<string, ChunkNode>): string {
  const area = [...graph].find(([, node]) => node.entrySources.includes(SIGNED_IN_AREA))?.[0];
  if (!area) throw new Error(`no built chunk holds ${SIGNED_IN_AREA}`);
  return area;
}

/**
 * Which built chunk goes into which group. The main chunk's own static imports stay where they are
 * (the first download is the sign-in screen's); start-up imports are followed from the main chunk
 * through other start-up imports, never through a screen.
 */
export function chunkGroups(graph: Map<string, ChunkNode>, main: string): ChunkGroups {
  const first = staticClosure(graph, main);
  const area = areaChunk(graph);
  const startUpEntries = new Set<string>();
  const reached = new Set<string>();
  const todo = [...first];
  while (todo.length > 0) {
    for (const lazy of graph.get(todo.pop()!)?.lazyImports ?? []) {
      const node = graph.get(lazy);
      if (!node || lazy === area || startUpEntries.has(lazy)) continue;
      if (node.entrySources.some((source) => OPENED_BY_A_DRIVER.test(source))) continue;
      startUpEntries.add(lazy);
      for (const chunk of staticClosure(graph, lazy)) if (!reached.has(chunk)) todo.push(chunk);
      staticClosure(graph, lazy, reached);
    }
  }
  const areaChunks = staticClosure(graph, area);
  const groups: ChunkGroups = { signedIn: new Set(), shared: new Set() };
  for (const chunk of areaChunks) {
    if (first.has(chunk)) continue;
    (reached.has(chunk) ? groups.shared : groups.signedIn).add(chunk);
  }
  return groups;
}

/**
 * The written chunks that a signed-in start needs beyond those of the first download: the chunk of
 * each of `roots` (built chunks: the area's, then those of `SIGNED_IN_START_IMPORTS`) and everything
 * it imports statically.
 */
export function signedInFiles(
  chunks: Pick<OutputChunk, 'fileName' | 'imports' | 'isEntry' | 'moduleIds' | 'facadeModuleId'>[],
  roots: string[],
): string[] {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const closure = (from: string, into = new Set<string>()): Set<string> => {
    if (into.has(from) || !byName.has(from)) return into;
    into.add(from);
    for (const next of byName.get(from)!.imports) closure(next, into);
    return into;
  };
  const main = chunks.find((chunk) => chunk.isEntry);
  if (!main) throw new Error('the main chunk was not written');
  const first = closure(main.fileName);
  const needed = new Set<string>();
  for (const root of roots) {
    // A lazy import's own chunk, else (its code merged into a group) the chunk that holds it.
    const written =
      chunks.find((chunk) => chunk.facadeModuleId === root) ??
      chunks.find((chunk) => chunk.moduleIds.includes(root));
    if (!written) throw new Error(`${root} was not written`);
    closure(written.fileName, needed);
  }
  return [...needed].filter((file) => !first.has(file));
}

interface Metafile {
  inputs: Record<string, { imports: { path: string; kind: string }[] }>;
  outputs: Record<string, { inputs: Record<string, unknown> }>;
}

const isRegrouped = (file: string) => /^(?:main|chunk)-.*\.js$/.test(file);

/** Regroups the chunks of the built app in `browserDir`, with the builder's `stats.json` beside it. */
export async function groupSignedInChunks(browserDir: string, statsFile: string): Promise<void> {
  const stats = JSON.parse(readFileSync(statsFile, 'utf8')) as Metafile;
  const lazySources = new Set<string>();
  for (const input of Object.values(stats.inputs))
    for (const imported of input.imports)
      if (imported.kind === 'dynamic-import') lazySources.add(imported.path);
  const files = readdirSync(browserDir).filter(isRegrouped);
  const main = files.find((file) => file.startsWith('main-'));
  if (!main) throw new Error(`no main chunk in ${browserDir}`);
  const known = new Set(files);
  let groups: ChunkGroups | undefined;
  let roots: string[] = [];

  const bundle = await rolldown({
    input: main,
    plugins: [
      {
        name: 'built-chunks',
        resolveId(source) {
          const file = source.replace(/^\.\//, '');
          return known.has(file) ? file : { id: source, external: true };
        },
        load(id) {
          return readFileSync(join(browserDir, id), 'utf8');
        },
        buildEnd() {
          const graph = new Map<string, ChunkNode>();
          for (const file of files) {
            const info = this.getModuleInfo(file);
            if (!info) continue;
            graph.set(file, {
              imports: info.importedIds.filter((id) => known.has(id)),
              lazyImports: info.dynamicallyImportedIds.filter((id) => known.has(id)),
              entrySources: Object.keys(stats.outputs[file]?.inputs ?? {}).filter((s) => lazySources.has(s)),
            });
          }
          groups = chunkGroups(graph, main);
          const lazyChunkOf = (source: string) =>
            [...graph].find(([, node]) => node.entrySources.includes(source))?.[0];
          roots = [areaChunk(graph)];
          for (const source of SIGNED_IN_START_IMPORTS) {
            const chunk = lazyChunkOf(source);
            if (chunk) roots.push(chunk);
            else console.warn(`${source} is no lazy import of this build: not preloaded`);
          }
        },
      },
    ],
    // Groups without their dependencies pulled in (below) may add exports to an entry chunk.
    preserveEntrySignatures: 'allow-extension',
  });
  let written: OutputChunk[];
  try {
    const { output } = await bundle.write({
      dir: browserDir,
      // As the builder's optimizer writes them: whitespace and comments out, names kept.
      minify: { mangle: false, compress: false },
      entryFileNames: 'main-[hash].js',
      chunkFileNames: (chunk) => `${chunk.name.replace(/-[A-Za-z0-9_-]{8}$/, '')}-[hash].js`,
      codeSplitting: {
        // Off, so that the main chunk (a dependency of nearly every chunk) stays out of the groups.
        includeDependenciesRecursively: false,
        groups: [
          { name: 'shared', priority: 2, test: (id) => groups!.shared.has(id) },
          { name: 'signed-in', priority: 1, test: (id) => groups!.signedIn.has(id) },
        ],
      },
    });
    written = output.filter((file): file is OutputChunk => file.type === 'chunk');
  } finally {
    await bundle.close();
  }
  const kept = new Set(written.map((chunk) => chunk.fileName));
  for (const file of files) if (!kept.has(file)) rmSync(join(browserDir, file));
  const newMain = written.find((chunk) => chunk.isEntry)!.fileName;
  const indexFile = join(browserDir, 'index.html');
  const index = readFileSync(indexFile, 'utf8');
  if (!index.includes(`"${main}"`)) throw new Error(`index.html does not load ${main}`);
  // The name that src/app/shell/signed-in-preload.ts reads.
  const meta = `<meta name="signed-in-files" content="${signedInFiles(written, roots).join(' ')}" />`;
  writeFileSync(
    indexFile,
    index.replaceAll(`"${main}"`, `"${newMain}"`).replace('</head>', `  ${meta}\n  </head>`),
  );
  // The app-file worker's list of files and their hashes, for the files as they are now.
  if (readdirSync(browserDir).includes('ngsw.json')) {
    // Its command line takes paths relative to where it runs.
    execFileSync(
      process.execPath,
      [
        join(repoRoot, 'node_modules', '@angular', 'service-worker', 'ngsw-config.js'),
        relative('/', resolve(browserDir)),
        relative('/', join(repoRoot, 'ngsw-config.json')),
        '/',
      ],
      { cwd: '/' },
    );
  }
}
