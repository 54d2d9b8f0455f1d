/*
 * Checks how a failed write is sorted into "answered" or "answer lost", and what the caller is
 * told in each case. The first group tests the classification alone. The second runs the whole
 * flow with fake writes and fake checks, looking at both the outcome and whether the record was
 * read again.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { silenceExpectedErrors } from '../../testing/silence-expected-errors';
import {
  WRITE_NOT_APPLIED_MESSAGE,
  WRITE_UNCONFIRMED_MESSAGE,
  isAnswerLost,
  writeCheckingLostAnswer,
} from './lost-answer';

/**
 * Status 0 is what Angular reports when no response arrived.
 */
const cut = new HttpErrorResponse({ status: 0, error: { message: '서버에 연결할 수 없습니다.' } });
const refused = new HttpErrorResponse({ status: 409, error: { message: '이미 상차된 주문입니다.' } });

describe('isAnswerLost', () => {
  it.each([
    ['connection cut or refused (status 0)', cut, true],
    ['a gateway that gave up waiting', new HttpErrorResponse({ status: 504 }), true],
    ['a time limit (TimeoutError)', Object.assign(new Error('timed out'), { name: 'TimeoutError' }), true],
    [
      'a time limit inside an HTTP failure',
      new HttpErrorResponse({ status: 408, error: new DOMException('late', 'TimeoutError') }),
      true,
    ],
    ['a refusal the server sent', refused, false],
    ['a server error with a body', new HttpErrorResponse({ status: 500, error: { message: '오류' } }), false],
    ['a plain programming error', new TypeError('x is undefined'), false],
  ])('%s: %s', (_case, failure, lost) => {
    // Time limits are recognised by the name "TimeoutError", not by class, so a plain Error
    // carrying it counts. The 408 case is lost only because of the error inside it; its status
    // alone would not be enough.
    expect(isAnswerLost(failure)).toBe(lost);
  });
});

describe('writeCheckingLostAnswer', () => {
  it.each([
    { name: 'the write took effect', check: async () => true, message: null },
    { name: 'the write did not take effect', check: async () => false, message: WRITE_NOT_APPLIED_MESSAGE },
    {
      name: 'the read again fails too',
      // The check fails with a lost answer of its own. That must not start another check; it ends
      // in the unconfirmed message.
      check: async (): Promise<boolean> => Promise.reject(cut),
      message: WRITE_UNCONFIRMED_MESSAGE,
    },
  ])('answer lost and $name', async ({ check, message }) => {
    silenceExpectedErrors();
    const tookEffect = vi.fn(check);
    const outcome = writeCheckingLostAnswer(() => Promise.reject(cut), tookEffect);
    // A confirmed write resolves as if it had answered. Otherwise the new failure keeps the status
    // of the first one, but its body is replaced by the sentence for the driver.
    if (message === null) await expect(outcome).resolves.toBeUndefined();
    else await expect(outcome).rejects.toMatchObject({ error: { message } });
    expect(tookEffect).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an answered write', () => Promise.resolve(), null],
    ['a refusal', () => Promise.reject(refused), refused],
  ])('%s is never read again', async (_case, write, failure) => {
    const tookEffect = vi.fn(async () => true);
    const outcome = writeCheckingLostAnswer(write, tookEffect);
    // toBe requires the very same object: a refusal is rethrown untouched, so the server's own
    // message survives.
    if (failure) await expect(outcome).rejects.toBe(failure);
    else await expect(outcome).resolves.toBeUndefined();
    // This check would answer true, so calling it after a refusal would turn the failure into a
    // success.
    expect(tookEffect).not.toHaveBeenCalled();
  });
});
