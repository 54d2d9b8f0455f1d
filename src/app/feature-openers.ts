import { EnvironmentProviders, Injector, inject, makeEnvironmentProviders } from '@angular/core';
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
