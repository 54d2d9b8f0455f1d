/**
 * Shift start at a depot, measured (not a test): `LOAD_DRIVERS` drivers (default 200, at most 1000)
 * behind one address sign in at the same moment and each reads the login state and the delivery list,
 * against a local backend of its own on a fresh temp database at 127.0.0.1. Then the depot's address
 * sends 50 wrong sign-ins of 50 ids (typos at shift start, or a prankster on its network), and the
 * drivers sign in again at once. Prints the requests, the errors, requests per second and the
 * 50th/99th percentile times of both rounds; exits 1 when any request of the drivers failed.
 *
 *   npm run load:sign-in
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../server/app';
import { addDrivers } from '../server/test-support';

const MAX_DRIVERS = 1000;
const PASSWORD = 'load-pass-1';
const WRONG_SIGN_INS = 50;

interface Outcome {
  what: 'sign-in' | 'read';
  status: number;
  ms: number;
}

function driverCount(): number {
  const raw = process.env['LOAD_DRIVERS']?.trim();
  const count = raw ? Number(raw) : 200;
  if (!Number.isInteger(count) || count < 1 || count > MAX_DRIVERS) {
    console.error(`LOAD_DRIVERS must be a whole number from 1 to ${MAX_DRIVERS}, got "${raw}"`);
    process.exit(1);
  }
  return count;
}

function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * share) - 1)] ?? 0;
}

async function timed(
  what: Outcome['what'],
  outcomes: Outcome[],
  send: () => Promise<Response>,
): Promise<Response | null> {
  const started = performance.now();
  try {
    const response = await send();
    await response.arrayBuffer();
    outcomes.push({ what, status: response.status, ms: performance.now() - started });
    return response;
  } catch {
    outcomes.push({ what, status: 0, ms: performance.now() - started });
    return null;
  }
}

/** One driver's start of the shift: sign in, then the two reads the app makes first. */
async function shiftStart(base: string, loginId: string, outcomes: Outcome[]): Promise<void> {
  const signedIn = await timed('sign-in', outcomes, () =>
    fetch(`${base}/api/account/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ loginId, loginPw: PASSWORD, rememberMe: true }),
    }),
  );
  if (signedIn?.status !== 200) return;
  const cookie = signedIn.headers
    .getSetCookie()
    .map((line) => line.split(';')[0])
    .join('; ');
  for (const path of ['/api/account/loginData', '/api/mobile/order/findByDriver'])
    await timed('read', outcomes, () => fetch(`${base}${path}`, { headers: { cookie } }));
}

function report(label: string, outcomes: Outcome[], seconds: number): void {
  const times = outcomes.map((outcome) => outcome.ms).sort((a, b) => a - b);
  const errors = outcomes.filter((outcome) => outcome.status !== 200).length;
  console.log(
    `${label.padEnd(10)} ${String(outcomes.length).padStart(5)} requests  ${String(errors).padStart(3)} errors  ` +
      `${(outcomes.length / seconds).toFixed(1).padStart(7)} req/s  ` +
      `p50 ${percentile(times, 0.5).toFixed(0).padStart(5)} ms  p99 ${percentile(times, 0.99).toFixed(0).padStart(5)} ms`,
  );
}

/** Wrong sign-ins of as many ids, one after the other, from the depot's address; answers their statuses. */
async function wrongSignIns(base: string, count: number): Promise<number[]> {
  const statuses: number[] = [];
  for (let n = 1; n <= count; n++) {
    const answer = await fetch(`${base}/api/account/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ loginId: `typo-${n}`, loginPw: 'wrong' }),
    });
    await answer.arrayBuffer();
    statuses.push(answer.status);
  }
  return statuses;
}

/** All drivers start their shift at once; prints the round and answers how many requests failed. */
async function round(label: string, base: string, loginIds: string[]): Promise<number> {
  const outcomes: Outcome[] = [];
  const started = performance.now();
  await Promise.all(loginIds.map((loginId) => shiftStart(base, loginId, outcomes)));
  const seconds = (performance.now() - started) / 1000;

  const signIns = outcomes.filter((outcome) => outcome.what === 'sign-in');
  const signedIn = signIns.filter((outcome) => outcome.status === 200).length;
  const failed = outcomes.filter((outcome) => outcome.status !== 200).length;
  const refusals = [...new Set(outcomes.filter((o) => o.status !== 200).map((o) => o.status))];
  console.log(`${label}: ${loginIds.length} drivers behind one address, ${seconds.toFixed(2)} s in all`);
  report('sign-in', signIns, seconds);
  report('all', outcomes, seconds);
  console.log(
    `signed in: ${signedIn} of ${loginIds.length}; errors: ${failed}${failed ? ` (${refusals.join(', ')})` : ''}`,
  );
  return failed;
}

const drivers = driverCount();
const folder = mkdtempSync(join(tmpdir(), 'pelmora-load-'));
const app = await buildApp({ dbPath: join(folder, 'app.db'), logger: false });
let failed = 0;
try {
  const loginIds = await addDrivers(app.db, drivers, PASSWORD);
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  failed += await round('shift start', base, loginIds);
  const wrong = await wrongSignIns(base, WRONG_SIGN_INS);
  const refused = wrong.filter((status) => status === 401).length;
  console.log(
    `${WRONG_SIGN_INS} wrong sign-ins of ${WRONG_SIGN_INS} ids from the depot's address: ${refused} refused as wrong`,
  );
  failed += await round(`after ${WRONG_SIGN_INS} wrong sign-ins`, base, loginIds);
} finally {
  await app.close();
  rmSync(folder, { recursive: true, force: true });
}
process.exit(failed === 0 ? 0 : 1);
