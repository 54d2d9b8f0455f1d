/*
 * Pins the tracking link key to known values: with a fixed secret in the database, an order id
 * must give exactly the expected key, and the check must accept that key and refuse others.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from './db';
import { isTraceKeyOf, traceKeyOf } from './trace-key';

const dir = mkdtempSync(join(tmpdir(), 'trace-key-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A database whose link secret is the bytes 0, 1, …, 31; the keys below were worked out apart from this code. */
function databaseWithKnownSecret() {
  const { db } = openDatabase(join(dir, `db-${Math.random()}.sqlite`));
  // Has to run before the first key is made on this database, since the secret is remembered per
  // database once read. Replacing also covers a secret stored while opening.
  db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run(
    'trace_link_secret',
    'AAECAwQFBgcICQoLDA0ODxAREhMUFRYXGBkaGxwdHh8=',
  );
  return db;
}

describe('the tracking link key', () => {
  const db = databaseWithKnownSecret();

  it.each([
    [42, 'JIY6wRYu82ndQA82l0_7lA'],
    [43, 'n9qSR0BZkSgAzpuM6L1kaw'],
  ])('of order %i under a known secret is %s', (orderId, key) => {
    expect(traceKeyOf(db, orderId)).toBe(key);
    expect(isTraceKeyOf(db, orderId, key)).toBe(true);
  });

  // The altered key has the right length, so it reaches the byte comparison. Its last character
  // differs just in bits that base64 decoding drops, so it is refused because the texts are
  // compared, not the decoded bytes. The 21-character key stops at the length check, which
  // `timingSafeEqual` needs, and undefined at the type check.
  it.each([
    ['another order’s key', 43, 'JIY6wRYu82ndQA82l0_7lA'],
    ['a key one character off', 42, 'JIY6wRYu82ndQA82l0_7lB'],
    ['a shorter key', 42, 'JIY6wRYu82ndQA82l0_7l'],
    ['no text', 42, undefined],
  ])('refuses %s', (_name, orderId, key) => {
    expect(isTraceKeyOf(db, orderId, key)).toBe(false);
  });
});
