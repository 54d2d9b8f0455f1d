import { HttpErrorResponse } from '@angular/common/http';

/** The write did not reach the server's records; nothing changed there. */
export const WRITE_NOT_APPLIED_MESSAGE =
  '서버 응답이 끊겨 다시 확인했지만 처리되지 않았습니다. 네트워크 연결을 확인한 뒤 다시 시도해 주세요.';
/** The answer was lost and the check failed too: the driver must look again once the signal is back. */
export const WRITE_UNCONFIRMED_MESSAGE =
  '서버 응답이 끊겨 처리되었는지 확인하지 못했습니다. 네트워크 연결을 확인한 뒤 화면을 다시 열어 확인해 주세요.';

/**
 * Whether a request failed without an answer from the server, so that a write may or may not have
 * been stored: no connection or cut off (status 0), a time limit passed, or a gateway gave up
 * waiting (504). A refusal the server sent is an answer: the write did not happen.
 */
export function isAnswerLost(failure: unknown): boolean {
  if (isTimeout(failure)) return true;
  if (!(failure instanceof HttpErrorResponse)) return false;
  return failure.status === 0 || failure.status === 504 || isTimeout(failure.error);
}

function isTimeout(value: unknown): boolean {
  return (value as { name?: unknown } | null)?.name === 'TimeoutError';
}

/**
 * Sends a write; when its answer is lost, reads the record(s) again through `tookEffect` before
 * anything is reported. Resolves when the write is known to be stored (as if it had answered);
 * throws, with a sentence for the driver, when it is known not to be or cannot be told.
 */
export async function writeCheckingLostAnswer(
  write: () => Promise<unknown>,
  tookEffect: () => Promise<boolean>,
): Promise<void> {
  try {
    await write();
    return;
  } catch (failure) {
    if (!isAnswerLost(failure)) throw failure;
    console.debug('write answer lost, reading again', failure);
    let stored: boolean;
    try {
      stored = await tookEffect();
    } catch (checkFailure) {
      console.debug('write could not be checked', checkFailure);
      throw lostWriteFailure(failure, WRITE_UNCONFIRMED_MESSAGE);
    }
    if (!stored) throw lostWriteFailure(failure, WRITE_NOT_APPLIED_MESSAGE);
  }
}

function lostWriteFailure(failure: unknown, message: string): HttpErrorResponse {
  const lost = failure instanceof HttpErrorResponse ? failure : null;
  return new HttpErrorResponse({
    url: lost?.url ?? undefined,
    status: lost?.status ?? 0,
    error: { message },
  });
}
