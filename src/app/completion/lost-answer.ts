import { serverMessage } from '../net/server-message';
import { isAnswerLost } from '../ui/lost-answer';

/** How a write ended once a lost answer has been checked against the record. */
export type CheckedWrite =
  | { kind: 'done' }
  | { kind: 'refused'; failure: unknown }
  | { kind: 'not-done'; failure: unknown }
  | { kind: 'unknown'; failure: unknown };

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
    if (!isAnswerLost(failure)) return { kind: 'refused', failure };
    console.error('write answer lost; reading the record again', failure);
    try {
      return tookEffect(await reread()) ? { kind: 'done' } : { kind: 'not-done', failure };
    } catch (rereadFailure) {
      console.error('record could not be read again', rereadFailure);
      return { kind: 'unknown', failure };
    }
  }
}

/** The sentences of one screen's write for the two outcomes that only a lost answer leads to. */
export interface CheckedWriteSentences {
  notDone: string;
  unknown: string;
}

/** What to tell the driver about a write that did not go through; null when it did. */
export function checkedWriteFailure(outcome: CheckedWrite, sentences: CheckedWriteSentences): string | null {
  switch (outcome.kind) {
    case 'done':
      return null;
    case 'refused':
      console.error('write refused', outcome.failure);
      return serverMessage(outcome.failure);
    case 'not-done':
      return sentences.notDone;
    case 'unknown':
      return sentences.unknown;
  }
}
