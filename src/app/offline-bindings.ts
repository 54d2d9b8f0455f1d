import { EnvironmentProviders, Injector, inject, makeEnvironmentProviders } from '@angular/core';
import { SignedInDriverKeeper } from './net/signed-in-driver-keeper';
import { DETAIL_SCREEN_CODE } from './kept-answers/detail-screen-code';

/**
 * What the phone keeps for a driver, bound at the app root: the folders below cannot name the
 * features' screens or reach the kept answers' code, which is fetched with its first use.
 */
export function provideOfflineBindings(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: SignedInDriverKeeper, useFactory: () => new LazyKeptDriver(inject(Injector)) },
    {
      provide: DETAIL_SCREEN_CODE,
      useValue: () =>
        Promise.all([
          import('./detail/delivery-detail-opener.service'),
          import('./detail/delivery-detail.page'),
          import('./detail/dlvr-memo-opener.service'),
          import('./detail/dlvr-memo.modal'),
          // A delivery can be completed without a signal: its screen and what it opens come along.
          import('./completion/delivery-unload-opener.service'),
          import('./completion/delivery-unload.page'),
          import('./completion/signature.modal'),
          import('./completion/delivery-agree-modal.page'),
          import('./ui/wheel-picker.modal'),
        ]),
    },
  ]);
}

/**
 * The kept answers' code is fetched with its first use, so it stays out of the first download; where
 * it cannot be fetched, nothing is kept and sign-in goes on as before.
 */
class LazyKeptDriver extends SignedInDriverKeeper {
  constructor(private readonly injector: Injector) {
    super();
  }

  signedIn(user: Parameters<SignedInDriverKeeper['signedIn']>[0]): Promise<void> {
    return this.withKeptDriver((kept) => kept.signedIn(user)).then(() => undefined);
  }

  /** Nothing to do: whose answers are kept follows the login manager's own driver id. */
  async signedOut(): Promise<void> {}

  resume(): ReturnType<SignedInDriverKeeper['resume']> {
    return this.withKeptDriver((kept) => kept.resume());
  }

  private async withKeptDriver<T>(
    use: (kept: import('./kept-answers/kept-driver').KeptDriver) => T | Promise<T>,
  ): Promise<T | null> {
    try {
      const { KeptDriver } = await import('./kept-answers/kept-driver');
      return await use(this.injector.get(KeptDriver));
    } catch (failure) {
      console.debug('kept answers not available:', failure);
      return null;
    }
  }
}
