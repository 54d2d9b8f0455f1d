/**
 * The production build as every caller makes it (`npm run build`, the tests, the bench, the phone
 * build): Angular's builder with its chunk optimizer, then the signed-in screen's chunks regrouped
 * (scripts/signed-in-chunks.ts). Arguments go on to `ng build`.
 *
 *   tsx scripts/build-app.ts [--output-path=DIR] [other ng build options]
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { groupSignedInChunks } from './signed-in-chunks';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The build's output folder: `--output-path` as given, else angular.json's. */
export function outputPathOf(args: string[]): string {
  for (let at = 0; at < args.length; at++) {
    const arg = args[at]!;
    if (arg.startsWith('--output-path=')) return arg.slice('--output-path='.length);
    if (arg === '--output-path' && args[at + 1]) return args[at + 1]!;
  }
  const workspace = JSON.parse(readFileSync(join(repoRoot, 'angular.json'), 'utf8'));
  return workspace.projects.app.architect.build.options.outputPath as string;
}

/** Builds; the exit status (0 when built and regrouped). */
export async function buildApp(args: string[], env: NodeJS.ProcessEnv = process.env): Promise<number> {
  const built = spawnSync('npx', ['ng', 'build', '--stats-json', ...args], {
    cwd: repoRoot,
    stdio: 'inherit',
    env: { ...env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
  if (built.status !== 0) return built.status ?? 1;
  const out = resolve(repoRoot, outputPathOf(args));
  await groupSignedInChunks(join(out, 'browser'), join(out, 'stats.json'));
  return 0;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exit(await buildApp(process.argv.slice(2)));
}
