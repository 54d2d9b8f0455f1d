import { HttpErrorResponse } from '@angular/common/http';

/** Shown at once for a write that needs the server's answer while the phone has no network. */
export const NOT_CONNECTED_MESSAGE = '인터넷에 연결되어 있지 않습니다. 연결된 뒤 다시 시도해 주세요.';

/**
 * A request that was never sent, because the phone knew it had no connection: a write the driver
 * waits for says so in these words unless `message` is given.
 */
export function notConnectedFailure(url?: string, message = NOT_CONNECTED_MESSAGE): HttpErrorResponse {
  return new HttpErrorResponse({
    url,
    status: 0,
    statusText: 'Not Sent',
    error: { message, notSent: true },
  });
}

/** Nothing left the phone, so nothing can have been stored and there is no answer to look for. */
export function wasNeverSent(failure: unknown): boolean {
  return (
    failure instanceof HttpErrorResponse && (failure.error as { notSent?: unknown } | null)?.notSent === true
  );
}
