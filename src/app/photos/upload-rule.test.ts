/*
 * Puts each case's tag and rule through `uploadKind`, then `pictureUpload`, and checks both the
 * name sent and the record kept from the answer.
 */
import { pictureUpload, uploadKind } from './upload-rule';

const COMPLETION = { photoTag: 'UNLOAD', markTag: true };
const STOCK_RETURN = { photoTag: 'STOCK', markTag: false };
/**
 * Shared by the cases: tagging spreads it into a new object, so no `tag1` carries over to the next
 * one.
 */
const ANSWER = { id: 9, fileName: 'x' };

describe("an upload by its screen's rule", () => {
  it.each([
    {
      name: 'first photo of a completion',
      tag: 'UNLOAD',
      rule: COMPLETION,
      before: 0,
      fileName: '1.png',
      tag1: 'UNLOAD',
    },
    {
      name: 'photo after two records',
      tag: 'UNLOAD',
      rule: COMPLETION,
      before: 2,
      fileName: '3.png',
      tag1: 'UNLOAD',
    },
    { name: 'signature', tag: 'SIGN', rule: COMPLETION, before: 2, fileName: undefined, tag1: 'SIGN' },
    {
      name: 'stock return photo',
      tag: 'STOCK',
      rule: STOCK_RETURN,
      before: 1,
      fileName: '2.png',
      tag1: undefined,
    },
  ])('$name: named $fileName, kept with tag $tag1', ({ tag, rule, before, fileName, tag1 }) => {
    // For the signature, SIGN differs from `photoTag` UNLOAD, so the two earlier records give no
    // 3.png, yet `markTag` still tags it.
    const { name, recordOf } = pictureUpload(tag, uploadKind(tag, rule), before);
    expect(name).toEqual(fileName ? { fileName } : {});
    expect(recordOf(ANSWER)).toEqual(tag1 ? { ...ANSWER, tag1 } : ANSWER);
  });
});
