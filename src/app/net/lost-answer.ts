import { HttpErrorResponse } from '@angular/common/http';
import { wasNeverSent } from './not-connected';
import { serverMessage } from './server-message';

/** The write did not reach the server's records; nothing changed there. */
export const WRITE_NOT_APPLIED_MESSAGE =
  '서버 응답이 끊겨 다시 확인했지만 처리되지 않았습니다. 네트워크 연결을 확인한 뒤 다시 시도해 주세요.';
/** The answer was lost and the check failed too: the driver must look again once the signal is back. */
export const WRITE_UNCONFIRMED_MESSAGE =
  '서버 응답이 끊겨 처리되었는지 확인하지 못했습니다. 네트워크 연결을 확인한 뒤 화면을 다시 열어 확인해 주세요.';

/**
 * Whether a request failed without an answer from the server: never sent for want of a
 * connection, cut off or a time limit passed (the client reports these as status 0), or a gateway
 * gave up waiting (504). A refusal the server sent is an answer. Only `mayHaveArrived` tells
 * whether a write may be stored.
 */
export function isAnswerLost(failure: unknown): boolean {
  if (!(failure instanceof HttpErrorResponse)) return false;
  return failure.status === 0 || failure.status === 504;
}

/** No answer, and the request may have reached the server all the same: only the record can tell. */
export function mayHaveArrived(failure: unknown): boolean {
  return isAnswerLost(failure) && !wasNeverSent(failure);
}

/** How a write ended once a lost answer has been checked against the record. */
export type CheckedWrite =
  | { kind: 'done' }
  | { kind: 'refused'; failure: unknown }
  | { kind: 'not-done'; failure: unknown }
  | { kind: 'unknown'; failure: unknown }
  /** Nothing left the phone (known offline): nothing to check, nothing stored. */
  | { kind: 'not-sent'; failure: unknown };

/**
 * Sends a write; when its answer is lost, reads the record again and decides by it. Never sends
 * the write a second time: a retry is the driver's, with everything still on screen.
 */
export async function sendChecked<T>(
  send: () => Promise<unknown>,
  reread: () => Promise<T>,
  tookEffect: (record: T) => boolean,
): Promise<CheckedWrite> {
  try {
    await send();
    return { kind: 'done' };
  } catch (failure) {
    if (wasNeverSent(failure)) return { kind: 'not-sent', failure };
    if (!isAnswerLost(failure)) return { kind: 'refused', failure };
    console.debug('write answer lost, reading again', failure);
    try {
      return tookEffect(await reread()) ? { kind: 'done' } : { kind: 'not-done', failure };
    } catch (rereadFailure) {
      console.debug('write could not be checked', rereadFailure);
      return { kind: 'unknown', failure };
    }
  }
}

/** The sentences of one write for the two outcomes that only a lost answer leads to. */
export interface CheckedWriteSentences {
  notDone: string;
  unknown: string;
}

const SHARED_SENTENCES: CheckedWriteSentences = {
  notDone: WRITE_NOT_APPLIED_MESSAGE,
  unknown: WRITE_UNCONFIRMED_MESSAGE,
};

/** What to tell the driver about a write that did not go through: the server's refusal, or a lost answer's sentence. */
export function checkedWriteFailure(
  outcome: Exclude<CheckedWrite, { kind: 'done' }>,
  sentences: CheckedWriteSentences = SHARED_SENTENCES,
): string {
  switch (outcome.kind) {
    case 'refused':
      console.error('write refused', outcome.failure);
      return serverMessage(outcome.failure);
    case 'not-sent':
      return serverMessage(outcome.failure);
    case 'not-done':
      return sentences.notDone;
    case 'unknown':
      return sentences.unknown;
  }
}
