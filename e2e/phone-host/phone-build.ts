/**
 * The phone build the simulated host serves, made once for all Playwright workers and kept between
 * runs while the sources it is made of stay unchanged. A worker that finds another one building
 * waits for it.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildForPhones } from '../../scripts/phone-build';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const outputPath = join(repoRoot, 'dist/phone-e2e');
const stampFile = join(outputPath, 'sources.sha1');
const lockDir = `${outputPath}.lock`;
/** A lock older than a build could take was left by a run that died. */
const STALE_LOCK_MS = 10 * 60_000;

/**
 * The API origin the phone build is made with. Nothing answers there: the host's native HTTP sends
 * its requests to the test's backend instead, and the page itself must never call it.
 */
export const PHONE_API_BASE = 'https://tms.pelmora.test';

/** What the build is made of, by name, size and time of change. */
function sourcesStamp(): string {
  const hash = createHash('sha1').update(PHONE_API_BASE);
  const visit = (path: string) => {
    const stat = statSync(path);
    if (stat.isDirectory()) {
      for (const entry of readdirSync(path).sort()) visit(join(path, entry));
    } else {
      hash.update(`${path}:${stat.size}:${stat.mtimeMs}\n`);
    }
  };
  for (const name of ['src', 'angular.json', 'package-lock.json', 'tsconfig.json', 'tsconfig.app.json']) {
    visit(join(repoRoot, name));
  }
  return hash.digest('hex');
}

function sleep(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

/** The folder of the built phone app (what `cap sync` would copy into the native projects). */
export async function phoneBuild(): Promise<string> {
  const webDir = join(outputPath, 'browser');
  const stamp = sourcesStamp();
  const built = () => existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp;
  for (;;) {
    if (built()) return webDir;
    mkdirSync(dirname(lockDir), { recursive: true });
    try {
      mkdirSync(lockDir);
    } catch {
      const lock = statSync(lockDir, { throwIfNoEntry: false });
      if (lock && Date.now() - lock.mtimeMs > STALE_LOCK_MS) {
        rmSync(lockDir, { recursive: true, force: true });
      }
      await sleep(1000);
      continue;
    }
    try {
      if (built()) return webDir;
      rmSync(outputPath, { recursive: true, force: true });
      if (buildForPhones(PHONE_API_BASE, outputPath) !== 0) throw new Error('the phone build failed');
      writeFileSync(stampFile, stamp);
      return webDir;
    } finally {
      rmSync(lockDir, { recursive: true, force: true });
    }
  }
}
