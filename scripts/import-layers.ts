// The layers of the app's folders, lowest first. A file may import from its own folder and from
// lower layers only; features never import one another (what two of them share moves down into a
// shared folder, and "open another feature's screen" goes through an opener token in ui/ that the
// app root provides). No import cycle either, type-only ones included.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export const LAYERS: readonly (readonly string[])[] = [
  ['platform'],
  ['net'],
  ['ui'],
  ['photos', 'kept-answers'],
  ['outbox'],
  ['worklists', 'detail', 'completion', 'history', 'account', 'day-close'],
  ['shell'],
  ['.'], // the app root: app.config.ts, app.routes.ts, app.component.ts
];

/** Folders of one layer that must not import each other. */
const SEALED_LAYERS = new Set([5]);

export interface ImportEdge {
  from: string;
  to: string;
}

const SOURCE = /\.(ts|scss)$/;
// import x from '...', export { x } from '...', import '...', import('...') or import(`...`), a
// component's templateUrl / styleUrl(s), and in styles @use / @forward / @import.
const TS_IMPORT =
  /(?:\bfrom\s*|\bimport\s*\(?\s*|\b(?:styleUrls?|templateUrl)\s*:\s*\[?\s*)(['"`])(\.{1,2}\/(?:(?!\1).)+)\1/g;
/** A relative import whose path is computed (`import(`../${name}`)`) cannot be checked at all. */
const COMPUTED_PATH = /\$\{/;
const SCSS_IMPORT = /@(?:use|import|forward)\s+['"]([^'"]+)['"]/g;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : SOURCE.test(name) ? [path] : [];
  });
}

function resolveImport(fromFile: string, importPath: string): string | undefined {
  const base = resolve(dirname(fromFile), importPath);
  const candidates = fromFile.endsWith('.scss')
    ? [base, `${base}.scss`, join(dirname(base), `_${base.split(sep).pop()}.scss`)]
    : [base.endsWith('.ts') ? base : `${base}.ts`, join(base, 'index.ts'), base];
  return candidates.find((path) => existsSync(path) && statSync(path).isFile());
}

/** Every relative import between files under `appDir`, as paths relative to it. */
export function importEdges(appDir: string): ImportEdge[] {
  const root = resolve(appDir);
  const edges: ImportEdge[] = [];
  for (const file of filesUnder(root)) {
    const text = readFileSync(file, 'utf8');
    const pattern = file.endsWith('.scss') ? SCSS_IMPORT : TS_IMPORT;
    for (const match of text.matchAll(pattern)) {
      const importPath = match[pattern === TS_IMPORT ? 2 : 1];
      if (COMPUTED_PATH.test(importPath)) {
        edges.push({ from: relative(root, file), to: importPath });
        continue;
      }
      const target = resolveImport(file, importPath);
      if (!target) continue;
      const to = relative(root, target);
      if (to.startsWith('..')) continue; // outside the app: environments, test support
      edges.push({ from: relative(root, file), to });
    }
  }
  return edges;
}

function folderOf(path: string): string {
  const parts = path.split(sep);
  return parts.length > 1 ? parts[0] : '.';
}

function layerOf(folder: string): number {
  return LAYERS.findIndex((layer) => layer.includes(folder));
}

/** The imports that break the layer order, with a reason each. */
export function layerViolations(edges: ImportEdge[]): string[] {
  const problems: string[] = [];
  for (const { from, to } of edges) {
    if (COMPUTED_PATH.test(to)) {
      problems.push(`${from} -> ${to}: an import path built at run time cannot be checked`);
      continue;
    }
    const [a, b] = [folderOf(from), folderOf(to)];
    if (a === b) continue;
    const [la, lb] = [layerOf(a), layerOf(b)];
    if (la < 0 || lb < 0) {
      problems.push(`${from} -> ${to}: folder ${la < 0 ? a : b}/ has no layer`);
    } else if (lb > la) {
      problems.push(`${from} -> ${to}: imports upward (${a}/ is below ${b}/)`);
    } else if (la === lb && SEALED_LAYERS.has(la)) {
      problems.push(`${from} -> ${to}: one feature imports another (${a}/ -> ${b}/)`);
    }
  }
  return problems;
}

/** Each import cycle once, as the files along it. */
export function importCycles(edges: ImportEdge[]): string[][] {
  const next = new Map<string, string[]>();
  for (const { from, to } of edges) next.set(from, [...(next.get(from) ?? []), to]);
  // Tarjan's strongly connected components: every component of more than one file is a cycle.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  const visit = (node: string) => {
    index.set(node, index.size);
    low.set(node, index.get(node)!);
    stack.push(node);
    onStack.add(node);
    for (const target of next.get(node) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(node, Math.min(low.get(node)!, low.get(target)!));
      } else if (onStack.has(target)) {
        low.set(node, Math.min(low.get(node)!, index.get(target)!));
      }
    }
    if (low.get(node) === index.get(node)) {
      const component: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        component.push(member);
      } while (member !== node);
      if (component.length > 1 || next.get(node)?.includes(node)) cycles.push(component.sort());
    }
  };
  for (const node of next.keys()) if (!index.has(node)) visit(node);
  return cycles;
}

/** `tsx scripts/import-layers.ts`: the check of `npm run lint`, on the app's own folders. */
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const edges = importEdges(join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'app'));
  const problems = [
    ...layerViolations(edges),
    ...importCycles(edges).map((cycle) => `import cycle: ${cycle.join(' -> ')}`),
  ];
  for (const problem of problems) console.error(problem);
  console.log(
    problems.length
      ? `${problems.length} import problem(s)`
      : `${edges.length} imports keep the folder layers`,
  );
  process.exitCode = problems.length ? 1 : 0;
}
