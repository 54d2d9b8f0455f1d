/*
 * Runs the two opener services against a fake `ModalOpener` that records the options of each call
 * and resolves with a prepared answer, so no modal is drawn. Each case checks both directions:
 * which component and props go in, and what the caller gets back from the answer.
 */
import { TestBed } from '@angular/core/testing';
import { ModalOpener, ModalAnswer } from '../ui/modal-opener.service';
import type { Order } from '../net/order';
import { DeliveryDetailOpenerService } from './delivery-detail-opener.service';
import { DlvrMemoOpenerService } from './dlvr-memo-opener.service';

function setUp(answer: ModalAnswer<unknown>) {
  const opened: { component: unknown; componentProps: unknown }[] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: ModalOpener,
        useValue: {
          open: async (options: { component: unknown; componentProps: unknown }) => {
            opened.push(options);
            return answer;
          },
        },
      },
    ],
  });
  // Handed out while still empty; the fake `open` fills this same array later, so tests read it
  // after the call.
  return opened;
}

describe('the detail screen opened for other screens', () => {
  // The first answer carries `dismissed: true` and still counts as shown: only `ignored` turns the
  // result into false.
  it.each([
    { answer: { data: { dismissed: true }, role: undefined }, shown: true },
    { answer: { data: undefined, role: undefined, ignored: true as const }, shown: false },
  ])('opens the detail page of the order; $shown when the tap was taken', async ({ answer, shown }) => {
    const opened = setUp(answer);
    const result = await TestBed.inject(DeliveryDetailOpenerService).openDetail(7);
    const { DeliveryDetailPage } = await import('./delivery-detail.page');
    expect(opened).toEqual([{ component: DeliveryDetailPage, componentProps: { orderId: 7 } }]);
    expect(result).toBe(shown);
  });
});

describe('the memo editor opened for other screens', () => {
  // The cast allows a partial order; `edit` reads just these two fields.
  const order = { id: 9, dlvrMemo: '경비실' } as Order;

  // A memo saved as null comes back wrapped in an object, which keeps it apart from the bare null
  // that means nothing was saved.
  it.each([
    ['a saved memo', { dlvrMemo: '문 앞에 둠' }, { dlvrMemo: '문 앞에 둠' }],
    ['a memo saved empty', { dlvrMemo: null }, { dlvrMemo: null }],
    ['"닫기"', { dismissed: true }, null],
    ['the back button', undefined, null],
  ])('%s gives %j', async (_case, data, saved) => {
    const opened = setUp({ data, role: undefined });
    const result = await TestBed.inject(DlvrMemoOpenerService).edit(order);
    const { DlvrMemoModal } = await import('./dlvr-memo.modal');
    expect(opened).toEqual([
      { component: DlvrMemoModal, componentProps: { orderId: 9, dlvrMemo: '경비실' } },
    ]);
    expect(result).toEqual(saved);
  });
});
