/*
 * Checks the draft store against a fake plain store whose raw text the tests can read and spoil.
 * All orders share one JSON object under a single key, so saving or erasing one order rewrites the
 * text that holds the others. The cases cover overlapping writes, erasing, unreadable text and the
 * list of pictures the drafts name.
 */
import { TestBed } from '@angular/core/testing';
import { FakePlainStore, provideFakeStores } from '../../testing/fake-key-value-stores';
import { silenceExpectedErrors } from '../../testing/silence-expected-errors';
import { CompletionDraft } from './completion-draft';
import { COMPLETION_DRAFTS_KEY, CompletionDraftStore } from './completion-draft.store';

/**
 * Drafts differ only in their freight, which is enough to tell which save won.
 */
function draft(freight: number): CompletionDraft {
  return {
    lines: [{ id: 1, unloadCount: 1, returnCount: 1, returnReason: '불량' }],
    notUnloadIds: [1],
    dlvrRecvdFreightCharge: freight,
    agreeProduct: true,
    agreeUseSurvey: false,
    agreeUsePhoto: true,
    agreeReqCusmove: false,
    images: [{ id: 501, tag1: 'UNLOAD' }],
  };
}

function storeOver(plain: FakePlainStore): CompletionDraftStore {
  TestBed.configureTestingModule({ providers: [provideFakeStores(undefined, plain)] });
  return TestBed.inject(CompletionDraftStore);
}

describe('CompletionDraftStore', () => {
  it('keeps one entry per order, the last change winning even when written without waiting', async () => {
    const plain = new FakePlainStore();
    const drafts = storeOver(plain);
    // None of the three saves is awaited, so they overlap on the same text. Order 7 must end with
    // freight 3, and the entry of 8 must survive both writes around it.
    void drafts.save(7, draft(1));
    void drafts.save(8, draft(2));
    void drafts.save(7, draft(3));
    expect(await drafts.get(7)).toEqual(draft(3));
    expect(Object.keys(JSON.parse(plain.values.get(COMPLETION_DRAFTS_KEY)!))).toEqual(['7', '8']);

    await drafts.erase(7);
    expect(await drafts.get(7)).toBeUndefined();
    expect(await drafts.get(8)).toEqual(draft(2));
    await drafts.erase(8);
    // Erasing the last entry removes the key itself and leaves no empty object behind.
    expect(plain.values.has(COMPLETION_DRAFTS_KEY)).toBe(false);
  });

  it('erases every order on sign-out', async () => {
    const plain = new FakePlainStore();
    const drafts = storeOver(plain);
    await drafts.save(7, draft(1));
    await drafts.save(8, draft(2));
    await drafts.eraseAll();
    expect(plain.values.size).toBe(0);
    expect(await drafts.get(8)).toBeUndefined();
  });

  // The last two texts parse as JSON but are not an object keyed by order id, so parsing without
  // an error is not enough.
  it.each(['not json', '[1,2]', 'null'])(
    'reads an unreadable store (%s) as no drafts and overwrites it',
    async (text) => {
      silenceExpectedErrors();
      const plain = new FakePlainStore();
      plain.values.set(COMPLETION_DRAFTS_KEY, text);
      const drafts = storeOver(plain);
      expect(await drafts.get(7)).toBeUndefined();
      await drafts.save(7, draft(1));
      expect(await drafts.get(7)).toEqual(draft(1));
    },
  );

  // Order 9 has no `notSent` and adds nothing to the list. Unreadable drafts give null and not an
  // empty list, which would claim that no picture is named.
  it.each([
    { name: 'names the pictures of every draft', stored: null, named: ['picture-a', 'picture-b'] },
    { name: 'cannot tell when the drafts cannot be read', stored: '{"7": {"lines"', named: null },
  ])('$name', async ({ stored, named }) => {
    silenceExpectedErrors();
    const plain = new FakePlainStore();
    const drafts = storeOver(plain);
    await drafts.save(7, { ...draft(1), notSent: [{ key: 'picture-a', tag: 'UNLOAD' }] });
    await drafts.save(8, { ...draft(2), notSent: [{ key: 'picture-b', tag: 'SIGN' }] });
    await drafts.save(9, draft(3));
    // Spoiled only after the saves, so the answer has to come from the text now in the store.
    if (stored !== null) plain.values.set(COMPLETION_DRAFTS_KEY, stored);
    expect(await drafts.referencedPictures()).toEqual(named);
  });
});
