import { Injectable, inject } from '@angular/core';
import { ApiClient } from './api-client';
import { OwedSignOut } from './owed-sign-out';
import { PathResolver } from './path-resolver';
import { SignedInDriverKeeper } from './signed-in-driver-keeper';
import { KeptDriverCheck, LoginBody, UserData, UserLoginManager, loginIdOf } from './user-login-manager';

/**
 * The app's one login manager over the account endpoints. A failed load of the login data changes
 * nothing, so the next access check simply loads again.
 */
@Injectable()
export class UserLoginService extends UserLoginManager {
  private readonly api = inject(ApiClient);
  private readonly paths = inject(PathResolver);
  private readonly keeper = inject(SignedInDriverKeeper);
  private readonly owedSignOut = inject(OwedSignOut);

  private initialized = false;
  private loginData: UserData | null = null;
  private unreachable = false;
  /** The login data is the driver kept on the phone, let in before the server's answer. */
  private unconfirmed = false;
  /** Checks that arrive while the load runs share it instead of asking the server again. */
  private loading: Promise<boolean> | null = null;

  isInitialized(): boolean {
    return this.initialized;
  }

  initialize(): Promise<boolean> {
    this.loading ??= this.load().finally(() => (this.loading = null));
    return this.loading;
  }

  isUnreachable(): boolean {
    return this.unreachable;
  }

  override isUnconfirmed(): boolean {
    return this.unconfirmed;
  }

  override async resumeKept(): Promise<KeptDriverCheck | null> {
    if (this.initialized || this.loginData) return null;
    // Both on the phone, looked up side by side: this is the start's path to its first paint.
    const [settled, kept] = await Promise.all([this.owedSignOut.isSettled(), this.keeper.resume()]);
    const loginId = loginIdOf(kept);
    // A load that ended meanwhile has said who is signed in.
    if (!settled || !kept || !loginId || this.initialized || this.loginData) return null;
    this.loginData = kept;
    this.unconfirmed = true;
    this.updateUdOb();
    return { same: this.initialize().then(() => loginIdOf(this.loginData) === loginId) };
  }

  override async whenChecked(): Promise<void> {
    if (this.unconfirmed) await this.initialize();
  }

  getUserData(): UserData | null {
    return this.loginData;
  }

  isLoggedIn(): boolean {
    return this.loginData !== null;
  }

  async login(body: LoginBody): Promise<boolean> {
    const user = await this.api.post<UserData>(this.paths.api.login, body);
    await this.owedSignOut.settledBySignIn();
    this.loginData = user ?? null;
    this.unconfirmed = false;
    this.initialized = true;
    this.keepFor(this.loginData);
    this.updateUdOb();
    return true;
  }

  logout(): void {
    // Not waited for: the local state goes at once; the sign-out stays owed until the server answers.
    void this.owedSignOut.signOut();
    this.clear();
  }

  clear(): void {
    this.loginData = null;
    this.unconfirmed = false;
    void this.keeper.signedOut();
    this.updateUdOb();
  }

  private async load(): Promise<boolean> {
    if (!(await this.owedSignOut.settle())) return this.signedOutMeanwhile();
    let user: UserData | null;
    try {
      user = await this.api.get<UserData>(this.paths.api.loginData);
    } catch (failure) {
      console.debug('login data could not be loaded:', describe(failure));
      // Nothing came back (no connection or a time-out: status 0; the app-file worker's 504), as
      // opposed to a server that answered with a failure.
      const status = (failure as { status?: unknown } | null)?.status;
      this.unreachable = status === 0 || status === 504;
      if (this.unreachable) await this.resumeOffline();
      else if (this.unconfirmed) this.loginData = null;
      this.endUnconfirmed();
      return false;
    }
    this.unreachable = false;
    this.loginData = isUserData(user) ? user : null;
    this.unconfirmed = false;
    this.initialized = true;
    this.keepFor(this.loginData);
    this.updateUdOb();
    return true;
  }

  /**
   * A sign-out the server has not heard of yet: whatever session the cookies still hold, nobody is
   * signed in on this phone.
   */
  private signedOutMeanwhile(): boolean {
    this.unreachable = false;
    this.loginData = null;
    this.unconfirmed = false;
    this.initialized = true;
    this.keepFor(null);
    this.updateUdOb();
    return true;
  }

  /**
   * The check of a driver let in on what was kept got no answer from which to say who is signed in:
   * without a connection that driver goes on as after a start without one; a server that answered
   * with a failure lets nobody in.
   */
  private endUnconfirmed(): void {
    if (!this.unconfirmed) return;
    this.unconfirmed = false;
    this.updateUdOb();
  }

  /** The phone keeps the answers of the driver signed in, and of nobody else. */
  private keepFor(user: UserData | null): void {
    void (user ? this.keeper.signedIn(user) : this.keeper.signedOut());
  }

  /**
   * Without a connection the server cannot say who is signed in; the driver last signed in on this
   * phone goes on with what was kept for them, and the state stays "not loaded", so the next access
   * check asks the server again.
   */
  private async resumeOffline(): Promise<void> {
    if (this.loginData) return;
    const kept = await this.keeper.resume();
    if (!kept) return;
    this.loginData = kept;
    this.updateUdOb();
  }
}

/** An empty text or null means nobody is signed in. */
function isUserData(answer: unknown): answer is UserData {
  return answer !== null && typeof answer === 'object';
}

/** The failure's one-line description; never a request body. */
function describe(failure: unknown): string {
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(failure);
}
