/*
 * Checks that a signature takes no number: for false, true, false the last photo is still "사진 2".
 */
import { pictureCaptions } from './picture-captions';

describe('pictureCaptions', () => {
  it.each([
    [[], []],
    [
      [false, false],
      ['사진 1', '사진 2'],
    ],
    [
      [false, true, false],
      ['사진 1', '서명', '사진 2'],
    ],
    [[true], ['서명']],
  ])('%j gives %j', (signatures, captions) => {
    expect(pictureCaptions(signatures)).toEqual(captions);
  });
});
