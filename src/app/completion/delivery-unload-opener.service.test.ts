/*
 * Checks when the opener shows the completion screen and what it reports back. `setUp` replaces
 * the modal opener with one that records its options and returns a fixed answer, next to a fake
 * outbox and fake toasts. The opener asks the outbox first, so a waiting completion must end in a
 * toast with no modal recorded.
 */
import { TestBed } from '@angular/core/testing';
import { FakeOutbox, provideFakeOutbox } from '../../testing/fake-outbox';
import { FakeToastService, provideFakeToasts } from '../../testing/fake-toast.service';
import type { Order } from '../net/order';
import { ModalAnswer, ModalOpener } from '../ui/modal-opener.service';
import { DeliveryUnloadOpenerService } from './delivery-unload-opener.service';

function setUp(answer: ModalAnswer<unknown> = { data: { dismissed: true }, role: undefined }) {
  const opened: unknown[] = [];
  const outbox = new FakeOutbox();
  const toasts = new FakeToastService();
  TestBed.configureTestingModule({
    providers: [
      provideFakeOutbox(outbox),
      provideFakeToasts(toasts),
      {
        provide: ModalOpener,
        useValue: { open: async (options: unknown) => (opened.push(options), answer) },
      },
    ],
  });
  return { opener: TestBed.inject(DeliveryUnloadOpenerService), opened, outbox, toasts };
}

// Clears the providers, so that the next `setUp` can configure its own.
afterEach(() => TestBed.resetTestingModule());

describe('the completion screen opened for the detail screen', () => {
  // Only `ignored` makes the result false; a modal closed without data was still shown.
  it.each([
    { answer: { data: { dismissed: true }, role: undefined }, shown: true },
    { answer: { data: undefined, role: undefined }, shown: true },
    { answer: { data: undefined, role: undefined, ignored: true as const }, shown: false },
  ])(
    'opens with the order as the detail read it; $shown when the tap was taken',
    async ({ answer, shown }) => {
      const { opener, opened } = setUp(answer as ModalAnswer<unknown>);
      const order = { id: 42, status: 'IN_PROCESSING' } as Order;
      const result = await opener.openUnload(order);
      // Imported late as the opener does it; both get the same class, which the comparison needs.
      const { DeliveryUnloadPage } = await import('./delivery-unload.page');
      expect(opened).toEqual([{ component: DeliveryUnloadPage, componentProps: { deliveryDetail: order } }]);
      expect(result).toBe(shown);
    },
  );

  it('an order whose completion waits in the outbox: says so and opens nothing', async () => {
    const { opener, opened, outbox, toasts } = setUp();
    // The outbox knows orders by their id as text, the order itself has the number 42.
    outbox.waiting.add('42');
    expect(await opener.openUnload({ id: 42, status: 'IN_PROCESSING' } as Order)).toBe(false);
    expect(toasts.shown).toEqual([{ message: '전송 대기 중인 배송완료입니다.', durationMs: 2000 }]);
    expect(opened).toEqual([]);
  });
});
