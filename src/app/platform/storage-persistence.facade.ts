import { Injectable } from '@angular/core';

/**
 * Asks the browser to keep the app's stored data when the phone runs short of space, instead of
 * evicting it as it may for any site by default. Both builds run in a web view or browser that may
 * offer the request; where it doesn't, nothing happens.
 */
@Injectable({ providedIn: 'root', useFactory: () => new NavigatorStoragePersistence() })
export abstract class StoragePersistenceFacade {
  /** True when the browser grants (or had granted) persistence. */
  abstract request(): Promise<boolean>;
}

class NavigatorStoragePersistence extends StoragePersistenceFacade {
  private asked: Promise<boolean> | null = null;

  request(): Promise<boolean> {
    this.asked ??= this.ask();
    return this.asked;
  }

  private async ask(): Promise<boolean> {
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    if (!storage?.persist) return false;
    try {
      return (await storage.persisted?.()) || (await storage.persist());
    } catch (failure) {
      console.debug('storage persistence not granted', failure);
      return false;
    }
  }
}
