/*
 * Takes entries through `draftOf` and back through `restoreEntries` without a screen or a store.
 * The first case is a full round trip, the second a draft that no longer fits its order.
 */
import { OrderItem } from '../net/order';
import { CompletionDraft, draftOf, restoreEntries } from './completion-draft';

/**
 * Builds new objects on every call, so changing one set leaves the next untouched.
 */
const lines = (): OrderItem[] => [
  { id: 1, type: 'DELIVERY', loadCount: 3, unloadCount: 3 },
  { id: 2, type: 'DELIVERY', loadCount: 1, unloadCount: 1 },
];

describe('completion draft', () => {
  it('gives back on fresh lines what the screen held, agreements by mode', () => {
    const [a, b] = lines();
    Object.assign(a, { unloadCount: 1, returnCount: 2, returnReason: '교환' });
    Object.assign(b, { unloadCount: 0, returnCount: 1, returnReason: "''" });
    const agreements = { product: true, survey: false, photo: true, move: true };
    const draft = draftOf(
      {
        deliveryItems: [a, b],
        notUnloadItems: [b, a],
        dlvrRecvdFreightCharge: null,
        agreements,
        images: [{ id: 501, tag1: 'UNLOAD' }],
      },
      true,
    );
    expect(draft).toMatchObject({ agreeUseSurvey: false, agreeReqCusmove: true, cameraOpen: true });

    const fresh = lines();
    // The JSON round trip gives the draft the form it has after being stored. Return counts are
    // worked out again from the load, 3 - 1 = 2 and 1 - 0 = 1, and the ids keep the draft's order,
    // 2 before 1.
    const restored = restoreEntries({ items: fresh, notUnloadIds: [] }, JSON.parse(JSON.stringify(draft)));
    expect(restored).toEqual({
      lines: {
        items: [
          { ...fresh[0], unloadCount: 1, returnCount: 2, returnReason: '교환' },
          { ...fresh[1], unloadCount: 0, returnCount: 1, returnReason: "''" },
        ],
        notUnloadIds: [2, 1],
      },
      dlvrRecvdFreightCharge: null,
      agreements,
      images: [{ id: 501, tag1: 'UNLOAD' }],
      notSent: [],
      cameraOpen: true,
    });
    // Restoring works on copies; the lines passed in keep their counts.
    expect(fresh).toEqual(lines());
  });

  it('takes the default for an answer the draft lacks, and no count the load no longer allows', () => {
    const draft = {
      lines: [{ id: 1, unloadCount: 5, returnCount: 0 }],
      notUnloadIds: [1],
      dlvrRecvdFreightCharge: 0,
      agreeProduct: false,
      images: [{ id: 501 }, null],
    } as unknown as CompletionDraft;
    const fresh = lines();
    const restored = restoreEntries({ items: fresh, notUnloadIds: [] }, draft);
    expect(restored.agreements).toEqual({ product: false, survey: true, photo: true, move: false });
    // A count of 5 exceeds the load of 3, so the line stays at 3 as read; being full, it also
    // leaves the list of lines not taken down.
    expect(restored.lines.notUnloadIds).toEqual([]);
    expect(restored.images).toEqual([{ id: 501 }]);
    expect(restored.lines.items[0].unloadCount).toBe(3);
  });
});
