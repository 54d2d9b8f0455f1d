/*
 * Tests two steps on hand-made data instead of a real build. chunkGroups gets a graph of chunks
 * with their static and lazy imports and sorts some of them into signedIn or shared. signedInFiles
 * gets the written files and lists what must be loaded for given root modules, without what the
 * entry already brought. Both are expected to throw, naming what is absent, when the area or a
 * root can't be found.
 */
import { describe, expect, it } from 'vitest';
import { SIGNED_IN_AREA, chunkGroups, signedInFiles, type ChunkNode } from './signed-in-chunks';

/**
 * Builds a graph node; the source list matters only for chunks that are recognised by their entry
 * module.
 */
const node = (imports: string[], lazyImports: string[] = [], entrySources: string[] = []): ChunkNode => ({
  imports,
  lazyImports,
  entrySources,
});

/**
 * A small build: the main chunk lazily imports the signed-in area, an overlay controller (start-up)
 * and a detail screen; the area lazily imports another screen; the overlay lazily imports a helper.
 */
const build = new Map<string, ChunkNode>([
  ['main', node(['first'], ['area', 'overlay', 'detail'])],
  ['first', node([])],
  ['area', node(['main', 'card', 'overlay-core'], ['screen'], [SIGNED_IN_AREA])],
  ['card', node(['main'])],
  [
    'overlay',
    node(['overlay-core'], ['overlay-helper'], ['node_modules/@ionic/angular/loading-controller.js']),
  ],
  ['overlay-core', node(['main'])],
  ['overlay-helper', node(['main'], [], ['src/app/ui/gesture.ts'])],
  ['detail', node(['card', 'detail-only'], [], ['src/app/detail/delivery-detail.page.ts'])],
  ['detail-only', node([])],
  ['screen', node(['card', 'screen-only'], [], ['src/app/worklists/assigned-list.page.ts'])],
  ['screen-only', node([])],
]);

// Card is imported by the area and by lazy screens and still counts as signedIn. Overlay-core is
// imported by the area and by the start-up overlay, which makes it shared.
describe('the groups of the built chunks', () => {
  const groups = chunkGroups(build, 'main');

  it.each([
    ['area', 'signedIn'],
    ['card', 'signedIn'],
    ['overlay-core', 'shared'],
    ['overlay', null],
    ['overlay-helper', null],
    ['main', null],
    ['first', null],
    ['detail', null],
    ['detail-only', null],
    ['screen', null],
    ['screen-only', null],
  ] as const)('%s goes to %s', (chunk, group) => {
    // Collects the names of both groups, so a chunk that landed in two of them fails as well.
    const found = (['signedIn', 'shared'] as const).filter((name) => groups[name].has(chunk));
    expect(found).toEqual(group ? [group] : []);
  });

  it('refuses a build without the signed-in area', () => {
    // The copy keeps the shared build intact; only its area entry is replaced, by one without the
    // source that identifies it.
    const without = new Map(build);
    without.set('area', node(['main']));
    expect(() => chunkGroups(without, 'main')).toThrow(SIGNED_IN_AREA);
  });
});

describe('the files a signed-in start needs', () => {
  const chunk = (
    fileName: string,
    imports: string[],
    moduleIds: string[] = [],
    { isEntry = false, facadeModuleId = null as string | null } = {},
  ) => ({ fileName, imports, moduleIds, isEntry, facadeModuleId });
  // A root can be found in two ways: area only appears among the modules of signed-in-1.js, while
  // chunk-kept.js, which no file imports, is reached through its facade.
  const written = [
    chunk('main-1.js', ['first-1.js'], ['main'], { isEntry: true, facadeModuleId: 'main' }),
    chunk('first-1.js', []),
    chunk('signed-in-1.js', ['main-1.js', 'shared-1.js'], ['area', 'card']),
    chunk('shared-1.js', ['main-1.js', 'first-1.js'], ['kept']),
    chunk('chunk-kept.js', ['main-1.js', 'shared-1.js'], [], { facadeModuleId: 'kept' }),
    chunk('chunk-store.js', ['main-1.js', 'store-core.js'], ['store'], { facadeModuleId: 'store' }),
    chunk('store-core.js', []),
    chunk('screen-1.js', ['signed-in-1.js'], ['screen'], { facadeModuleId: 'screen' }),
  ];

  it.each([
    [['area'], ['signed-in-1.js', 'shared-1.js']],
    [
      ['area', 'kept'],
      ['signed-in-1.js', 'shared-1.js', 'chunk-kept.js'],
    ],
    [
      ['area', 'store'],
      ['signed-in-1.js', 'shared-1.js', 'chunk-store.js', 'store-core.js'],
    ],
  ])('from %j: %j, less the first download', (roots, files) => {
    // Order counts too. For area and store, chunk-store.js brings store-core.js after it, while
    // its import of main-1.js is dropped as already loaded.
    expect(signedInFiles(written, roots)).toEqual(files);
  });

  it('refuses a root that was not written', () => {
    expect(() => signedInFiles(written, ['gone'])).toThrow('gone');
  });
});
