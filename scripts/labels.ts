/**
 * Printable waybill labels of the demo driver's orders waiting to be loaded (not a test), to try the
 * scanner against a screen or a print-out:
 *
 *   npm run labels                 labels of the database `npm start` uses (DB_PATH, default data/app.db)
 *   DB_PATH=other.db npm run labels
 *
 * Without that database a fresh one is seeded in a temp folder, as `npm start` would seed it. Writes
 * labels.html (a Code 128 barcode and a QR code per order) into a new temp folder and prints its path.
 */
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import bwipjs from 'bwip-js/node';
import { orderIds, demoDriver } from '../e2e/helpers/backend';
import { buildApp } from '../server/app';

interface Label {
  id: number;
  name: string;
  address: string;
}

async function databasePath(out: string): Promise<string> {
  const path = resolve(process.env['DB_PATH'] ?? 'data/app.db');
  if (existsSync(path)) return path;
  const fresh = join(out, 'app.db');
  const app = await buildApp({ dbPath: fresh });
  await app.close();
  console.log(`no database at ${path}: labels of a freshly seeded one (its ids match a fresh \`npm start\`)`);
  return fresh;
}

function labelsOf(path: string): Label[] {
  const db = new Database(path, { readonly: true });
  try {
    const row = db.prepare(
      'SELECT id, shipping_name AS name, shipping_address AS address FROM orders WHERE id = ?',
    );
    return orderIds(db, 'ASSIGNED').map((id) => row.get(id) as Label);
  } finally {
    db.close();
  }
}

const escape = (text: string): string =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

function page(labels: Label[]): string {
  const cards = labels.map(({ id, name, address }) => {
    const text = String(id);
    const barcode = bwipjs.toSVG({
      bcid: 'code128',
      text,
      height: 14,
      includetext: true,
      textxalign: 'center',
    });
    const qr = bwipjs.toSVG({ bcid: 'qrcode', text, scale: 2 });
    return `<section><div class="codes"><div class="bar">${barcode}</div><div class="qr">${qr}</div></div>
      <p><b>${escape(text)}</b> ${escape(name ?? '')}<br>${escape(address ?? '')}</p></section>`;
  });
  return `<!doctype html><html lang="ko"><meta charset="utf-8"><title>운송장 라벨 (${escape(demoDriver.loginId)})</title>
<style>body{font-family:sans-serif;margin:16px}section{break-inside:avoid;border:1px dashed #999;padding:12px;margin:0 0 12px}
.codes{display:flex;gap:24px;align-items:center}.bar svg{width:320px;height:auto}.qr svg{width:96px;height:auto}p{margin:8px 0 0}</style>
${cards.join('\n')}</html>`;
}

const out = mkdtempSync(join(tmpdir(), 'pelmora-labels-'));
const labels = labelsOf(await databasePath(out));
const file = join(out, 'labels.html');
writeFileSync(file, page(labels));
console.log(`${labels.length} labels of ${demoDriver.loginId}'s orders waiting to be loaded: ${file}`);
