/*
 * Starts the real server entry point in child processes and judges it by exit code and output. One
 * group of cases gives a single bad setting and expects a refusal in one line; the last test lets
 * the server come up, reads its banner and stops it. Both share a temporary folder for the
 * database, removed at the end.
 */
import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');

describe('starting the local backend', () => {
  let folder: string;
  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'pelmora-start-'));
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  // A function, because `folder` is assigned only when beforeAll runs. Port 0 lets the system pick
  // a free port.
  const baseEnv = () => ({
    ...process.env,
    DB_PATH: join(folder, 'app.db'),
    PORT: '0',
    APP_DIST: join(folder, 'no-build'),
  });

  it.each([
    ['MAP_SDK_ORIGIN', '*'],
    ['UPLOAD_MAX_MB', '-1'],
    ['TRUST_PROXY', 'true'],
    ['ALLOWED_ORIGINS', 'localhost'],
    ['UPLOAD_MAX_PER_DAY', 'many'],
    ['SERVER_TIME_ZONE', 'Mars/Olympus'],
    ['PORT', 'eighty'],
  ])(
    'with %s=%s ends with one line naming the setting',
    (name, value) => {
      const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        cwd: repo,
        env: { ...baseEnv(), [name]: value },
        encoding: 'utf8',
        timeout: 30_000,
      });
      expect(run.status).toBe(1);
      expect(run.stdout).toBe('');
      // Exactly one line also proves that no stack trace was printed.
      const lines = run.stderr.trim().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(
        new RegExp(`^펠모라 배송 local backend did not start: ${name} must .*"${value}"`),
      );
    },
    40_000,
  );

  it('warns of a missing build and prints only the built-in demo passwords', async () => {
    const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: repo,
      env: { ...baseEnv(), DEMO_DRIVER_PASSWORD: 'operator-chosen-7' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    server.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    server.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    try {
      await new Promise<void>((done, fail) => {
        const timer = setTimeout(() => fail(new Error(`no banner: ${stdout} ${stderr}`)), 30_000);
        // Registered after the collecting listener, so `stdout` already holds the current chunk
        // when this check runs.
        server.stdout.on('data', () => {
          if (stdout.includes('non-driver')) {
            clearTimeout(timer);
            done();
          }
        });
      });
    } finally {
      // Listening starts before the signal is sent, so the exit event cannot be missed.
      const ended = once(server, 'exit');
      server.kill('SIGTERM');
      await ended;
    }
    expect(stderr).toContain(`no built app in ${join(folder, 'no-build')} (APP_DIST)`);
    expect(stdout).not.toContain('operator-chosen-7');
    expect(stdout).toMatch(/driver1 \/ \(own password, not shown\)/);
    expect(stdout).toMatch(/driver2 \/ pelmora2/);
    expect(stdout).toMatch(/staff1 \/ pelmora3/);
  }, 40_000);
});
