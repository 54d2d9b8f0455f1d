import { Injectable, inject } from '@angular/core';
import { ApiCookiesFacade } from '../platform/api-cookies.facade';
import { ConnectivityFacade } from '../platform/connectivity.facade';
import { PlainStoreFacade } from '../platform/plain-store.facade';
import { SIGN_OUT_OWED_KEY } from '../platform/stored-keys';
import { ApiClient } from './api-client';
import { PathResolver } from './path-resolver';
import { UrlService } from './url.service';

/**
 * A sign-out the server has not confirmed yet. Without a signal the request is lost, while the
 * browser still holds the session and remember-me cookies: until the server has answered, the phone
 * remembers that a sign-out is owed, sends it again when the connection returns and at the next
 * start, and no previous session counts meanwhile. The phone's own cookie store forgets the API's
 * cookies at once, whatever the answer.
 */
@Injectable({ providedIn: 'root' })
export class OwedSignOut {
  private readonly api = inject(ApiClient);
  private readonly paths = inject(PathResolver);
  private readonly urls = inject(UrlService);
  private readonly store = inject(PlainStoreFacade);
  private readonly cookies = inject(ApiCookiesFacade);
  private readonly connectivity = inject(ConnectivityFacade);

  private sending: Promise<boolean> | null = null;
  private watching = false;

  /** The driver signs out: owed from now on, then sent; the phone's cookies go either way. */
  async signOut(): Promise<void> {
    await this.store.set(SIGN_OUT_OWED_KEY, '1').catch((failure: unknown) => {
      console.error('owed sign-out not kept', failure);
    });
    this.watch();
    await this.settle();
    await this.cookies.clear(this.urls.getBaseUrl()).catch((failure: unknown) => {
      console.error('API cookies not cleared', failure);
    });
  }

  /** Sends the owed sign-out, once at a time; true when none is owed (any more). */
  settle(): Promise<boolean> {
    this.sending ??= this.send().finally(() => (this.sending = null));
    return this.sending;
  }

  /** Whether no sign-out is owed, from the phone's own note, without asking the server. */
  async isSettled(): Promise<boolean> {
    if (this.sending) return false;
    return (await this.store.get(SIGN_OUT_OWED_KEY).catch(() => null)) === null;
  }

  /** A successful sign-in ends on the server whatever session the request carried. */
  async settledBySignIn(): Promise<void> {
    await this.store.remove(SIGN_OUT_OWED_KEY).catch((failure: unknown) => {
      console.error('owed sign-out not forgotten', failure);
    });
  }

  private async send(): Promise<boolean> {
    if ((await this.store.get(SIGN_OUT_OWED_KEY).catch(() => null)) === null) return true;
    this.watch();
    try {
      await this.api.post(this.paths.api.logout);
    } catch (failure) {
      const status = (failure as { status?: unknown } | null)?.status;
      console.debug('sign-out request failed:', status);
      // No answer (0) or a server that cannot answer now: owed still. Any other answer settles it.
      if (status === 0 || status === 502 || status === 503 || status === 504) return false;
    }
    await this.settledBySignIn();
    return true;
  }

  private watch(): void {
    if (this.watching) return;
    this.watching = true;
    this.connectivity.onReconnect(() => void this.settle());
  }
}
