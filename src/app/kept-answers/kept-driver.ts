import { Injectable, Injector, inject } from '@angular/core';
import { UserData, UserLoginManager, loginIdOf } from '../net/user-login-manager';
import { StoragePersistenceFacade } from '../platform/storage-persistence.facade';
import { PerDriverStore } from '../ui/per-driver-store';
import { KeptAnswerStore } from './kept-answer.store';

/**
 * Whose answers the phone keeps and shows. Only one driver's at a time: a sign-in of another driver
 * on the same phone erases the previous one's first, and so does signing out. A start without a
 * connection opens the app for the driver last signed in, with what was kept for them.
 */
@Injectable({ providedIn: 'root' })
export class KeptDriver implements PerDriverStore {
  private readonly store = inject(KeptAnswerStore);
  private readonly persistence = inject(StoragePersistenceFacade);
  private readonly injector = inject(Injector);
  /** Erased at sign-out: nothing is kept any more, even before the session itself is gone. */
  private erased = false;

  /** The driver whose answers are read and kept now; null while nobody is signed in. */
  id(): string | null {
    // No login manager (a screen alone, in its tests): nobody's answers are kept.
    if (this.erased) return null;
    return this.loginManager()?.keptDriverId() ?? null;
  }

  /**
   * Whether `driver` is still the one signed in once the server has been asked: a start lets the
   * driver kept on the phone in before that (see `UserLoginManager.resumeKept`).
   */
  async stillSignedIn(driver: string): Promise<boolean> {
    await this.loginManager()?.whenChecked();
    return this.id() === driver;
  }

  private loginManager(): UserLoginManager | null {
    return this.injector.get(UserLoginManager, null);
  }

  /** A sign-in, or a start that found the session alive. */
  async signedIn(user: UserData): Promise<void> {
    const loginId = loginIdOf(user);
    this.erased = false;
    if (!loginId) return;
    try {
      const owner = await this.store.owner();
      if (owner && owner.loginId !== loginId) await this.store.eraseAll();
      if (owner?.loginId !== loginId || !sameAuthorities(owner.authorities, user.authorities)) {
        await this.store.setOwner({ loginId, authorities: user.authorities ?? null });
      }
      void this.persistence.request();
    } catch (failure) {
      console.error('kept answers could not be set up for the driver', failure);
    }
  }

  /**
   * A start that could not reach the server: the driver last signed in on this phone, as user data
   * for the access check, or null when nobody's answers are kept.
   */
  async resume(): Promise<UserData | null> {
    try {
      const owner = await this.store.owner();
      if (!owner) return null;
      this.erased = false;
      return { loginId: owner.loginId, authorities: owner.authorities };
    } catch (failure) {
      console.error('kept driver could not be read', failure);
      return null;
    }
  }

  /** Sign-out: everything kept on the phone for the driver goes; only theirs is ever kept. */
  async eraseDriver(loginId: string | null): Promise<void> {
    this.erased = true;
    const owner = await this.store.owner();
    if (!owner || loginId === null || owner.loginId === loginId) await this.store.eraseAll();
  }
}

function sameAuthorities(kept: UserData['authorities'], given: UserData['authorities']): boolean {
  return JSON.stringify(kept ?? null) === JSON.stringify(given ?? null);
}
