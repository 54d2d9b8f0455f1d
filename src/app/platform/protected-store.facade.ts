import { Injectable, inject } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { BuildKind } from './build-kind';

/**
 * The protected key-value store. On a device build it is the Keychain/Keystore-backed plugin. The
 * browser build can't read its cookies and stores only a marker here (see `SessionStringSource`),
 * so a stand-in over the page's storage is enough there.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (inject(BuildKind).isDevice() ? new SecureProtectedStore() : new BrowserProtectedStore()),
})
export abstract class ProtectedStoreFacade {
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

class SecureProtectedStore extends ProtectedStoreFacade {
  get(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  set(key: string, value: string): Promise<void> {
    return SecureStorage.setItem(key, value);
  }

  remove(key: string): Promise<void> {
    return SecureStorage.removeItem(key);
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
