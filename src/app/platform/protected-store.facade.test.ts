/*
 * Runs the same write, read and erase cycle on three build kinds and checks where the session text
 * ends up. A fake build kind steers the store's factory to the plugin-backed or the page-backed
 * implementation, and an in-memory plugin takes the place of the native one. Its delayed writes
 * make the cycle depend on the store handing back the plugin's promise.
 */
import { TestBed } from '@angular/core/testing';
import { FakeBuildName, provideFakeBuildKind } from '../../testing/fake-build-kind';
import { ProtectedStoreFacade, SECURE_STORAGE_PLUGIN } from './protected-store.facade';

const COOKIES = 'SESSION=abc; rememberMe=r1';

/** Writes land a moment after the call, as the Keychain/Keystore do: a write not awaited shows. */
function later(write: () => void): Promise<void> {
  // The timer fires after pending promise callbacks, and `done` follows the write, so a store that
  // resolved early would let the next read still see the old content.
  return new Promise((done) =>
    setTimeout(() => {
      write();
      done();
    }),
  );
}

/** The Keychain/Keystore-backed plugin: text under a key, null for a key it doesn't hold. */
function secureStoragePlugin() {
  const kept = new Map<string, string>();
  return {
    kept,
    // A `Map` gives undefined for a missing key, while the store's contract is null.
    getItem: async (key: string) => kept.get(key) ?? null,
    setItem: (key: string, value: string) => later(() => kept.set(key, value)),
    removeItem: (key: string) => later(() => kept.delete(key)),
  };
}

function setUp(kind: FakeBuildName) {
  const plugin = secureStoragePlugin();
  TestBed.configureTestingModule({
    providers: [provideFakeBuildKind(kind), { provide: SECURE_STORAGE_PLUGIN, useValue: plugin }],
  });
  // The implementation is picked during this injection, so the providers must be configured first.
  // The plugin is returned as well, to let the test look into `kept`.
  return { store: TestBed.inject(ProtectedStoreFacade), plugin };
}

describe('ProtectedStoreFacade', () => {
  afterEach(() => localStorage.clear());

  // The two lists are the keys expected in the plugin and in `localStorage` after the write:
  // "session" on a device, "np-protected.session" in the browser.
  it.each<[FakeBuildName, string[], string[]]>([
    ['android', ['session'], []],
    ['ios', ['session'], []],
    ['browser', [], ['np-protected.session']],
  ])('on %s keeps, reads and erases the session in the right place', async (kind, secureKeys, pageKeys) => {
    const { store, plugin } = setUp(kind);
    await expect(store.get('session')).resolves.toBeNull();
    await store.set('session', COOKIES);
    await expect(store.get('session')).resolves.toBe(COOKIES);
    // Comparing both places at once also catches a session written to the wrong one or to both.
    expect([[...plugin.kept.keys()], Object.keys(localStorage)]).toEqual([secureKeys, pageKeys]);

    await store.remove('session');
    await expect(store.get('session')).resolves.toBeNull();
    expect([plugin.kept.size, localStorage.length]).toEqual([0, 0]);
  });
});
