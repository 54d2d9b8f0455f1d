import { Injectable, inject } from '@angular/core';
import { PlainStoreFacade } from '../platform/plain-store.facade';
import { ProtectedStoreFacade } from '../platform/protected-store.facade';
import { GPS_ENABLED_KEY, SESSION_KEY } from '../platform/stored-keys';
import { PerDriverStore } from '../ui/per-driver-store';

/**
 * The stored keys of the driver signed in: the session string, so that the login screen finds
 * nothing to sign in with by itself, and the GPS setting.
 */
@Injectable({ providedIn: 'root' })
export class SignedInKeys implements PerDriverStore {
  private readonly protectedStore = inject(ProtectedStoreFacade);
  private readonly plainStore = inject(PlainStoreFacade);

  async eraseDriver(): Promise<void> {
    await Promise.all([this.protectedStore.remove(SESSION_KEY), this.plainStore.remove(GPS_ENABLED_KEY)]);
  }
}
