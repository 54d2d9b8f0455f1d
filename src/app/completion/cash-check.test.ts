/*
 * Runs `cashCheckQuestion` over pairs of due and collected freight, expecting null where they
 * agree and the exact question where they differ.
 */
import { cashCheckQuestion } from './cash-check';

describe('cashCheckQuestion', () => {
  it.each([
    ['the amount due collected', 30000, 30000, null],
    ['nothing due and nothing collected', null, 0, null],
    ['nothing due, an empty field', 0, null, null],
    ['due given as text, the same collected', '45000', 45000, null],
    ['less collected', 30000, 20000, '착불운임 30,000원과 다른 20,000원을 수금했습니다. 이대로 완료할까요?'],
    [
      'collected with nothing due',
      null,
      5000,
      '착불운임 0원과 다른 5,000원을 수금했습니다. 이대로 완료할까요?',
    ],
    [
      'nothing collected of a freight due',
      12000,
      null,
      '착불운임 12,000원과 다른 0원을 수금했습니다. 이대로 완료할까요?',
    ],
  ])('%s', (_name, due, received, question) => {
    expect(cashCheckQuestion(due, received)).toBe(question);
  });
});
