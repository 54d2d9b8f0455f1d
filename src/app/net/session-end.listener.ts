import { HttpErrorResponse } from '@angular/common/http';

/** The driver endpoints: a 401 from one of them means the session has ended on the server. */
export const DRIVER_API_PREFIX = '/api/mobile/';

/**
 * Told by ApiClient when the server no longer knows the session. From then on the caller's request
 * stays unanswered: the listener takes the driver to sign-in, and the screen that asked is left.
 */
export abstract class SessionEndListener {
  abstract sessionEnded(failure: HttpErrorResponse): void;
}

/**
 * The failure of a read whose driver is being led to sign-in before it was sent (a start let in on
 * the driver the phone kept, whom the server then did not find signed in). Nothing is said of it:
 * the screen that asked is left.
 */
export class LeftForSignIn extends Error {
  constructor() {
    super('the driver is led to sign-in');
  }
}
