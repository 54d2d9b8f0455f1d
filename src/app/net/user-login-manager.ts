import { computed, signal } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/** The sign-in request body, which is also the login screen's model. */
export interface LoginBody {
  loginId: string;
  loginPw: string;
  rememberMe: boolean;
}

/** The signed-in user as the server gives it; the app reads only `authorities`. */
export interface UserData {
  authorities?: string[] | string | null;
  [field: string]: unknown;
}

/** The driver's login id in the user data; null when nobody (or no one with a login id) is signed in. */
export function loginIdOf(user: UserData | null | undefined): string | null {
  const id = user?.['loginId'];
  return typeof id === 'string' && id !== '' ? id : null;
}

/** The server's check of a driver let in on what the phone kept. */
export interface KeptDriverCheck {
  same: Promise<boolean>;
}

/**
 * Who is signed in. Three states: not loaded (`initialized` false), signed out (loaded, no user data)
 * and signed in. Not loaded may still hold user data: the driver kept on the phone, let in at a start
 * while the server is asked (see `resumeKept`), or after a load that got no answer. Every change of
 * the user data is announced with `true` on `getUdOb()`.
 */
export abstract class UserLoginManager {
  private readonly udChanges = new Subject<boolean>();
  private readonly announced = signal(0);
  /**
   * The signed-in driver's login id, the one place the app reads it from: the outbox sends and the
   * kept answers are kept for this driver only.
   */
  readonly driverId = computed(() => {
    this.announced();
    return this.isUnconfirmed() ? null : loginIdOf(this.getUserData());
  });
  /**
   * The driver whose kept answers the screens may show: the one of `driverId`, and also the driver
   * let in on what the phone kept while the server has not said yet who is signed in.
   */
  readonly keptDriverId = computed(() => {
    this.announced();
    return loginIdOf(this.getUserData());
  });

  abstract isInitialized(): boolean;
  /** Loads the current session's user; true when the server answered, false when the load failed. */
  abstract initialize(): Promise<boolean>;
  /** The last load of the login data got no answer (no connection, no answer in time). */
  abstract isUnreachable(): boolean;
  abstract getUserData(): UserData | null;
  abstract isLoggedIn(): boolean;
  /** Signs in; a refusal rejects with the ApiClient's error unchanged. */
  abstract login(body: LoginBody): Promise<boolean>;
  abstract logout(): void;
  abstract clear(): void;

  /**
   * A start on a phone that keeps the driver last signed in: that driver is let in at once on what
   * was kept, before the server has said who is signed in. Resolves with that check, whose `same`
   * is true when it found the same driver or got no answer (the start then goes on as one without
   * a connection); null when nobody was let in so, and the login data must be loaded first.
   */
  async resumeKept(): Promise<KeptDriverCheck | null> {
    return null;
  }

  /** A driver let in by `resumeKept` whose check has not ended yet. */
  isUnconfirmed(): boolean {
    return false;
  }

  /** Resolves once no check of a driver let in by `resumeKept` is under way. */
  async whenChecked(): Promise<void> {}

  updateUdOb(): void {
    this.announced.update((count) => count + 1);
    this.udChanges.next(true);
  }

  getUdOb(): Observable<boolean> {
    return this.udChanges.asObservable();
  }
}
