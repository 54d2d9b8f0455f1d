/**
 * Order ids count up one by one, so a customer's tracking link made of the id alone would let
 * anyone read every other order's status by counting. The link carries a key as well: an HMAC of
 * the id under a secret that the database keeps, made once with the database.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from './db';

const SECRET_KEY = 'trace_link_secret';
const secrets = new WeakMap<Db, Buffer>();

/**
 * Makes (or reads) the secret while the server starts, when the database may still wait for a lock;
 * once it serves, a write outside a route's transaction would not wait.
 */
export function prepareTraceSecret(db: Db): void {
  secretOf(db);
}

function secretOf(db: Db): Buffer {
  const known = secrets.get(db);
  if (known) return known;
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(SECRET_KEY) as
    { value: string } | undefined;
  let secret: Buffer;
  if (row) {
    secret = Buffer.from(row.value, 'base64');
  } else {
    secret = randomBytes(32);
    db.prepare('INSERT OR IGNORE INTO meta (key, value) VALUES (?, ?)').run(
      SECRET_KEY,
      secret.toString('base64'),
    );
    // Another process may have stored its own first; the stored one is the one that counts.
    const stored = db.prepare('SELECT value FROM meta WHERE key = ?').get(SECRET_KEY) as { value: string };
    secret = Buffer.from(stored.value, 'base64');
  }
  secrets.set(db, secret);
  return secret;
}

/** The key of an order's tracking link: 22 URL-safe characters. */
export function traceKeyOf(db: Db, orderId: number): string {
  return createHmac('sha256', secretOf(db))
    .update(`trace:${orderId}`)
    .digest()
    .subarray(0, 16)
    .toString('base64url');
}

export function isTraceKeyOf(db: Db, orderId: number, key: unknown): boolean {
  if (typeof key !== 'string') return false;
  const expected = Buffer.from(traceKeyOf(db, orderId));
  const given = Buffer.from(key);
  return given.length === expected.length && timingSafeEqual(given, expected);
}
