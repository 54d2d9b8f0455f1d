import { Injectable, InjectionToken, inject } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { BuildKind } from './build-kind';

/** The secure-storage plugin's calls that the app makes; tests put a stand-in here. */
export type SecureStoragePlugin = Pick<typeof SecureStorage, 'getItem' | 'setItem' | 'removeItem'>;

// Only the calls, never the plugin object: it answers every property name, so the injector would
// take it for a service with an `ngOnDestroy` to call.
export const SECURE_STORAGE_PLUGIN = new InjectionToken<SecureStoragePlugin>('secure storage plugin', {
  providedIn: 'root',
  factory: () => ({
    getItem: (key) => SecureStorage.getItem(key),
    setItem: (key, value) => SecureStorage.setItem(key, value),
    removeItem: (key) => SecureStorage.removeItem(key),
  }),
});

/**
 * The protected key-value store. On a device build it is the Keychain/Keystore-backed plugin. The
 * browser build can't read its cookies and stores only a marker here (see `SessionStringSource`),
 * so a stand-in over the page's storage is enough there.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(BuildKind).isDevice()
      ? new SecureProtectedStore(inject(SECURE_STORAGE_PLUGIN))
      : new BrowserProtectedStore(),
})
export abstract class ProtectedStoreFacade {
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

class SecureProtectedStore extends ProtectedStoreFacade {
  constructor(private readonly plugin: SecureStoragePlugin) {
    super();
  }

  get(key: string): Promise<string | null> {
    return this.plugin.getItem(key);
  }

  set(key: string, value: string): Promise<void> {
    return this.plugin.setItem(key, value);
  }

  remove(key: string): Promise<void> {
    return this.plugin.removeItem(key);
  }
}

const BROWSER_PREFIX = 'np-protected.';

class BrowserProtectedStore extends ProtectedStoreFacade {
  async get(key: string): Promise<string | null> {
    return localStorage.getItem(BROWSER_PREFIX + key);
  }

  async set(key: string, value: string): Promise<void> {
    localStorage.setItem(BROWSER_PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(BROWSER_PREFIX + key);
  }
}
