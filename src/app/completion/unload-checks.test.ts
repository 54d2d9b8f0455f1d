/*
 * Checks which sentence completionRefusal answers when one or several rules are broken at once.
 * The rows start from an input that passes and override single fields, so a row with several
 * faults shows which rule is asked first.
 */
import { FileRecord } from '../net/file-record';
import {
  CompletionInput,
  PHOTO_REQUIRED_MESSAGE,
  PRODUCT_AGREEMENT_MESSAGE,
  REASON_MISSING_MESSAGE,
  SIGNATURE_REQUIRED_MESSAGE,
  completionRefusal,
} from './unload-checks';

const photo: FileRecord = { id: 501, tag1: 'UNLOAD' };
const signature: FileRecord = { id: 502, tag1: 'SIGN' };
/**
 * Passes every check: no short lines, a photo, the product confirmed, and no move request that
 * would call for a signature.
 */
const ready: CompletionInput = {
  notUnloadItems: [],
  images: [photo],
  agreeProduct: true,
  agreeReqCusmove: false,
};
/**
 * Two apostrophes are a non-empty string, yet they are the chooser's placeholder value and must
 * count as no reason.
 */
const noReason = [{ id: 1, returnReason: "''" }];

describe('completion checks, first failing one wins', () => {
  it.each<{ name: string; input: Partial<CompletionInput>; refusal: string | null }>([
    { name: 'everything in order', input: {}, refusal: null },
    {
      name: 'move request with a signature',
      input: { agreeReqCusmove: true, images: [photo, signature] },
      refusal: null,
    },
    {
      name: 'a short line without reason, before everything else',
      input: { notUnloadItems: noReason, images: [], agreeProduct: false, agreeReqCusmove: true },
      refusal: REASON_MISSING_MESSAGE,
    },
    {
      name: 'only a signature attached',
      input: { images: [signature], agreeProduct: false },
      refusal: PHOTO_REQUIRED_MESSAGE,
    },
    { name: 'no images at all', input: { images: [] }, refusal: PHOTO_REQUIRED_MESSAGE },
    {
      name: 'product confirmation refused, before the signature rule',
      input: { agreeProduct: false, agreeReqCusmove: true },
      refusal: PRODUCT_AGREEMENT_MESSAGE,
    },
    {
      name: 'move request without a signature',
      input: { agreeReqCusmove: true },
      refusal: SIGNATURE_REQUIRED_MESSAGE,
    },
  ])('$name', ({ input, refusal }) => {
    // The row's fields are spread last so that they win over the passing defaults.
    expect(completionRefusal({ ...ready, ...input })).toBe(refusal);
  });
});
