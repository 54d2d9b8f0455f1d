/*
 * Pins how a failed request is sorted and how a write ends after it. Two tables pass hand-made
 * failures to isAnswerLost and mayHaveArrived, which differ only for a request that was never
 * sent. The third table runs sendChecked on plain functions instead of an HTTP client, and checks
 * both the resulting kind and how often the write and the re-read ran.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { silenceExpectedErrors } from '../../testing/silence-expected-errors';
import { CheckedWrite, isAnswerLost, mayHaveArrived, sendChecked } from './lost-answer';
import { notConnectedFailure } from './not-connected';

const cut = new HttpErrorResponse({ status: 0, error: { message: '서버에 연결할 수 없습니다.' } });
/**
 * A status with a body from the server is an answer, so neither predicate may treat it as lost.
 */
const refused = new HttpErrorResponse({ status: 409, error: { message: '이미 상차된 주문입니다.' } });

describe('isAnswerLost', () => {
  it.each([
    ['connection cut or refused (status 0)', cut, true],
    ['a gateway that gave up waiting', new HttpErrorResponse({ status: 504 }), true],
    [
      'a time limit, as the client reports it',
      new HttpErrorResponse({
        status: 0,
        statusText: 'Timeout',
        error: { message: '응답 없음', timedOut: true },
      }),
      true,
    ],
    ['a refusal the server sent', refused, false],
    ['a server error with a body', new HttpErrorResponse({ status: 500, error: { message: '오류' } }), false],
    ['a plain programming error', new TypeError('x is undefined'), false],
    ['never sent for want of a connection', notConnectedFailure(), true],
  ])('%s: %s', (_case, failure, lost) => {
    expect(isAnswerLost(failure)).toBe(lost);
  });

  // The never-sent row is where the predicates part: its status 0 makes isAnswerLost true, but
  // notSent in its error body makes mayHaveArrived false.
  it.each([
    ['cut off on the way', cut, true],
    [
      'a time limit, as the client reports it',
      new HttpErrorResponse({
        status: 0,
        statusText: 'Timeout',
        error: { message: '응답 없음', timedOut: true },
      }),
      true,
    ],
    ['never sent for want of a connection', notConnectedFailure(), false],
    ['a refusal the server sent', refused, false],
  ])('may have arrived: %s -> %s', (_case, failure, arrived) => {
    expect(mayHaveArrived(failure)).toBe(arrived);
  });
});

const lost = () => new HttpErrorResponse({ status: 0, error: { message: 'no answer' } });
const refusedCompletion = () =>
  new HttpErrorResponse({ status: 409, error: { message: '이미 완료된 주문입니다.' } });

describe('sendChecked', () => {
  beforeEach(() => silenceExpectedErrors());

  const cases: {
    name: string;
    send: () => Promise<unknown>;
    reread: () => Promise<{ status: string }>;
    kind: CheckedWrite['kind'];
    rereads: number;
  }[] = [
    {
      name: 'answered',
      send: async () => null,
      reread: async () => ({ status: 'IN_PROCESSING' }),
      kind: 'done',
      rereads: 0,
    },
    {
      name: 'refused by the server',
      send: () => Promise.reject(refusedCompletion()),
      // The record shows COMPLETED, yet the result stays refused: a 409 is an answer, so this
      // function must not run.
      reread: async () => ({ status: 'COMPLETED' }),
      kind: 'refused',
      rereads: 0,
    },
    {
      name: 'answer lost, write took effect',
      send: () => Promise.reject(lost()),
      // Status 0 leads to one re-read, and COMPLETED passes the check, so the write ends as done
      // despite its failure.
      reread: async () => ({ status: 'COMPLETED' }),
      kind: 'done',
      rereads: 1,
    },
    {
      name: 'answer lost, write did not take effect',
      send: () => Promise.reject(lost()),
      reread: async () => ({ status: 'IN_PROCESSING' }),
      kind: 'not-done',
      rereads: 1,
    },
    {
      name: 'answer lost, the re-read fails too',
      send: () => Promise.reject(lost()),
      reread: () => Promise.reject(lost()),
      kind: 'unknown',
      rereads: 1,
    },
    {
      name: 'never sent, the phone knew it was offline',
      send: () => Promise.reject(notConnectedFailure()),
      // Consulting this record would give done. wasNeverSent is asked before isAnswerLost, which
      // would also accept the status 0, so no re-read follows.
      reread: async () => ({ status: 'COMPLETED' }),
      kind: 'not-sent',
      rereads: 0,
    },
  ];

  it.each(cases)('$name -> $kind, sent once', async ({ send, reread, kind, rereads }) => {
    const sendSpy = vi.fn(send);
    const rereadSpy = vi.fn(reread);
    const outcome = await sendChecked(sendSpy, rereadSpy, (order) => order.status === 'COMPLETED');
    expect(outcome.kind).toBe(kind);
    // Holds after a lost answer too, since a repeat could apply the write twice.
    expect(sendSpy).toHaveBeenCalledTimes(1);
    expect(rereadSpy).toHaveBeenCalledTimes(rereads);
  });
});
