/*
 * Checks the folder-layer rules from two sides. The first suite reads the app's real folders and
 * expects no violation and no cycle. The second writes a small tree into a temp folder, with
 * sample imports that break the rules beside some that keep them, and expects exactly the breaches
 * to be named. Both pass the edges from importEdges to layerViolations and importCycles, so a scan
 * that misses an import would show up in the second suite.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { importCycles, importEdges, layerViolations } from './import-layers';

const APP = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'app');

describe('the app folders', () => {
  const edges = importEdges(APP);

  it('import only from their own folder and from lower layers, never one feature from another', () => {
    // An empty edge list would satisfy both checks, so this guards against a wrong path or a
    // pattern that stopped matching.
    expect(edges.length).toBeGreaterThan(100);
    expect(layerViolations(edges)).toEqual([]);
  });

  it('hold no import cycle', () => {
    expect(importCycles(edges)).toEqual([]);
  });
});

describe('the import check', () => {
  // The tree is written and scanned while the suite is being collected, before its tests run; only
  // the removal waits for the end.
  const dir = mkdtempSync(join(tmpdir(), 'import-layers-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const write = (path: string, text: string) => {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  };
  write('platform/store.ts', "import type { Order } from '../net/order';\n");
  write('net/order.ts', "export interface Order { id: number }\nimport { a } from './b';\n");
  write('net/b.ts', "export { c } from './order';\n");
  write('worklists/list.page.ts', "const load = () => import('../detail/detail.page');\n");
  write('detail/detail.page.ts', "import { Order } from '../net/order';\n");
  // Written without underscore or extension, this resolves to history/_rows.scss, which has to
  // exist: an import that resolves to no file yields no edge.
  write('detail/detail.page.scss', "@use '../history/rows';\n");
  write('history/_rows.scss', '');
  write('history/list.page.ts', "@Component({ styleUrl: '../worklists/list.page.scss' })\n");
  write('worklists/list.page.scss', '');
  write('account/setting.page.test.ts', "import { MenuPage } from '../shell/menu.page';\n");
  // Nothing exists at this target, so no edge arises and the list below has no entry for it.
  write('shell/menu.page.ts', "import { environment } from '../../environments/environment';\n");
  write('extra/thing.ts', "import { Order } from '../net/order';\n");
  write('ui/opener.ts', 'export const open = () => import(`../shell/menu.page`);\n');
  // The path stays as raw text in the edge, since ${name} has no value until run time.
  write('ui/any-screen.ts', 'export const open = (name: string) => import(`../detail/${name}.page`);\n');
  const edges = importEdges(dir);

  it('finds upward, feature-to-feature (static, dynamic, template, styles), computed and unplaced imports', () => {
    expect(layerViolations(edges).sort()).toEqual([
      'account/setting.page.test.ts -> shell/menu.page.ts: imports upward (account/ is below shell/)',
      'detail/detail.page.scss -> history/_rows.scss: one feature imports another (detail/ -> history/)',
      'extra/thing.ts -> net/order.ts: folder extra/ has no layer',
      'history/list.page.ts -> worklists/list.page.scss: one feature imports another (history/ -> worklists/)',
      'platform/store.ts -> net/order.ts: imports upward (platform/ is below net/)',
      'ui/any-screen.ts -> ../detail/${name}.page: an import path built at run time cannot be checked',
      'ui/opener.ts -> shell/menu.page.ts: imports upward (ui/ is below shell/)',
      'worklists/list.page.ts -> detail/detail.page.ts: one feature imports another (worklists/ -> detail/)',
    ]);
  });

  it('finds a cycle through re-exports', () => {
    expect(importCycles(edges)).toEqual([['net/b.ts', 'net/order.ts']]);
  });
});
