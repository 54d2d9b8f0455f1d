// Runs every suite (server, unit, end-to-end against a fresh production build) and ends with one
// line that adds them up, so a reader and CI see a single verdict.
import { spawn } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';

const ANSI = /\u001b\[[0-9;]*m/g;

function run(label, command, args, env = {}) {
  return new Promise((resolve) => {
    console.log(`\n=== ${label}: ${command} ${args.join(' ')}`);
    const child = spawn(command, args, {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const keep = (chunk, stream) => {
      output += chunk.toString();
      stream.write(chunk);
    };
    child.stdout.on('data', (c) => keep(c, process.stdout));
    child.stderr.on('data', (c) => keep(c, process.stderr));
    child.on('close', (code) => resolve({ code: code ?? 1, output: output.replace(ANSI, '') }));
  });
}

/** Vitest's summary line: "Tests  2 failed | 40 passed | 1 skipped (43)". */
function vitestCounts(output) {
  const line = output
    .split('\n')
    .reverse()
    .find((l) => /^\s*Tests\s+\d/.test(l));
  const count = (word) => Number(line?.match(new RegExp(`(\\d+) ${word}`))?.[1] ?? 0);
  return { passed: count('passed'), failed: count('failed') };
}

function playwrightCounts() {
  try {
    const { stats } = JSON.parse(readFileSync('test-results/e2e-report.json', 'utf8'));
    return { passed: stats.expected + stats.flaky, failed: stats.unexpected };
  } catch {
    return { passed: 0, failed: 0 };
  }
}

const totals = { passed: 0, failed: 0 };
let broken = false;
function add(label, result, counts) {
  totals.passed += counts.passed;
  totals.failed += counts.failed;
  // A runner that failed without counting a failed test (a build error, a crash) still fails the run.
  if (result.code !== 0 && counts.failed === 0) {
    console.log(`\n${label} exited with ${result.code} before reporting failed tests`);
    broken = true;
  }
}

// Playwright and Vitest only strip types, so the Node-side code is type-checked on its own.
const typecheck = await run('type check of server, tests and scripts', 'npx', [
  'tsc',
  '-p',
  'tsconfig.node.json',
]);
if (typecheck.code !== 0) broken = true;

const server = await run('server tests', 'npx', ['vitest', 'run', '--config', 'server/vitest.config.ts']);
add('server tests', server, vitestCounts(server.output));

const unit = await run('unit tests', 'npx', ['ng', 'test', '--watch=false']);
add('unit tests', unit, vitestCounts(unit.output));

// As `npm start` builds it: merged chunks, the signed-in screen's regrouped (scripts/build-app.ts).
const build = await run('production build', 'npx', ['tsx', 'scripts/build-app.ts']);
if (build.code !== 0) {
  broken = true;
} else {
  rmSync('test-results/e2e-report.json', { force: true });
  const e2e = await run('end-to-end tests', 'npx', ['playwright', 'test'], { APP_DIST: 'dist/app/browser' });
  add('end-to-end tests', e2e, playwrightCounts());
}

console.log(`\n${totals.passed} passed, ${totals.failed} failed`);
process.exit(totals.failed > 0 || broken ? 1 : 0);
