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

/**
 * Who is signed in. Three states: not loaded (`initialized` false), signed out (loaded, no user data)
 * and signed in. Every change of the user data is announced with `true` on `getUdOb()`.
 */
export abstract class UserLoginManager {
  private readonly udChanges = new Subject<boolean>();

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
    this.udChanges.next(true);
  }

  getUdOb(): Observable<boolean> {
    return this.udChanges.asObservable();
  }
}
