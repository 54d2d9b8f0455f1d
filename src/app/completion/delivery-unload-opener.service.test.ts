/*
 * Checks that the opener hands the order to the completion screen and turns the modal's answer
 * into a boolean. A fake ModalOpener records the options and returns the prepared answer.
 */
import { TestBed } from '@angular/core/testing';
import type { Order } from '../net/order';
import { ModalAnswer, ModalOpener } from '../ui/modal-opener.service';
import { DeliveryUnloadOpenerService } from './delivery-unload-opener.service';

describe('the completion screen opened for the detail screen', () => {
  // Only the ignored mark gives false; a modal closed without data still counts as shown.
  it.each([
    { answer: { data: { dismissed: true }, role: undefined }, shown: true },
    { answer: { data: undefined, role: undefined }, shown: true },
    { answer: { data: undefined, role: undefined, ignored: true as const }, shown: false },
  ])(
    'opens with the order as the detail read it; $shown when the tap was taken',
    async ({ answer, shown }) => {
      const opened: unknown[] = [];
      TestBed.configureTestingModule({
        providers: [
          {
            provide: ModalOpener,
            useValue: {
              // The comma expression records the options first, then yields the answer.
              open: async (options: unknown) => (opened.push(options), answer as ModalAnswer<unknown>),
            },
          },
        ],
      });
      const order = { id: 42, status: 'IN_PROCESSING' } as Order;
      const result = await TestBed.inject(DeliveryUnloadOpenerService).openUnload(order);
      // A repeated import resolves to the same module, so this is the very class the service
      // passed.
      const { DeliveryUnloadPage } = await import('./delivery-unload.page');
      expect(opened).toEqual([{ component: DeliveryUnloadPage, componentProps: { deliveryDetail: order } }]);
      expect(result).toBe(shown);
    },
  );
});
