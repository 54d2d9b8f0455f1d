import { Injectable, InjectionToken, Provider, Type, inject } from '@angular/core';

/**
 * Something the phone keeps for the driver who made it. Signing out erases it for that driver, and
 * only for them: another driver's work on the same phone stays until they sign out themselves.
 */
export abstract class PerDriverStore {
  /** Erases what is kept for `loginId`; null: nobody is known to be signed in, so nobody's. */
  abstract eraseDriver(loginId: string | null): Promise<void>;
}

export const PER_DRIVER_STORES = new InjectionToken<readonly PerDriverStore[]>('per-driver stores');

/** Declares stores per driver, so that a sign-out erases them with every other. */
export function providePerDriverStores(...stores: Type<PerDriverStore>[]): Provider[] {
  return stores.map((store) => ({ provide: PER_DRIVER_STORES, useExisting: store, multi: true }));
}

/**
 * The one call of a sign-out that erases what the phone keeps for the driver, store by store; a
 * store that fails is logged and the others still go.
 */
@Injectable()
export class PerDriverErasure {
  private readonly stores = inject(PER_DRIVER_STORES, { optional: true }) ?? [];

  async eraseDriver(loginId: string | null): Promise<void> {
    const erased = await Promise.allSettled(this.stores.map((store) => store.eraseDriver(loginId)));
    for (const result of erased) {
      if (result.status === 'rejected') console.error('kept data could not be erased', result.reason);
    }
  }
}
