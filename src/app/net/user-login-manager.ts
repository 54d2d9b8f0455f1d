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

/**
 * Who is signed in. Three states: not loaded (`initialized` false), signed out (loaded, no user data)
 * and signed in. Every change of the user data is announced with `true` on `getUdOb()`.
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

  updateUdOb(): void {
    this.announced.update((count) => count + 1);
    this.udChanges.next(true);
  }

  getUdOb(): Observable<boolean> {
    return this.udChanges.asObservable();
  }
}
