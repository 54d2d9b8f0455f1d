import { EnvironmentProviders, Injector, inject, makeEnvironmentProviders } from '@angular/core';
import { SignedInDriverKeeper } from './net/signed-in-driver-keeper';
import { DETAIL_SCREEN_CODE } from './offline/detail-screen-code';
import { DetailOpener } from './ui/detail-opener';
import { MemoEditorOpener } from './ui/memo-editor-opener';
import { UnloadOpener } from './ui/unload-opener';

/**
 * How one feature opens another's screen: the screen asking knows only the opener of ui/, and each
 * opener is fetched with its first use, so neither it nor the modal plumbing it needs weighs on the
 * first download.
 */
export function provideFeatureOpeners(): EnvironmentProviders {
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
    {
      provide: DetailOpener,
      useFactory: (): DetailOpener => {
        const injector = inject(Injector);
        let opened: DetailOpener | null = null;
        return {
          async openDetail(orderId) {
            const { DeliveryDetailOpenerService } = await import('./detail/delivery-detail-opener.service');
            opened = injector.get(DeliveryDetailOpenerService);
            return opened.openDetail(orderId);
          },
          shownOrderId: () => opened?.shownOrderId() ?? null,
        };
      },
    },
    {
      provide: MemoEditorOpener,
      useFactory: (): MemoEditorOpener => {
        const injector = inject(Injector);
        return {
          async edit(order) {
            const { DlvrMemoOpenerService } = await import('./detail/dlvr-memo-opener.service');
            return injector.get(DlvrMemoOpenerService).edit(order);
          },
        };
      },
    },
    {
      provide: UnloadOpener,
      useFactory: (): UnloadOpener => {
        const injector = inject(Injector);
        return {
          async openUnload(order) {
            const { DeliveryUnloadOpenerService } =
              await import('./completion/delivery-unload-opener.service');
            return injector.get(DeliveryUnloadOpenerService).openUnload(order);
          },
        };
      },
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

  signedOut(): Promise<void> {
    return this.withKeptDriver((kept) => kept.signedOut()).then(() => undefined);
  }

  resume(): ReturnType<SignedInDriverKeeper['resume']> {
    return this.withKeptDriver((kept) => kept.resume());
  }

  private async withKeptDriver<T>(
    use: (kept: import('./offline/kept-driver.service').KeptDriver) => T | Promise<T>,
  ): Promise<T | null> {
    try {
      const { KeptDriver } = await import('./offline/kept-driver.service');
      return await use(this.injector.get(KeptDriver));
    } catch (failure) {
      console.debug('kept answers not available:', failure);
      return null;
    }
  }
}
