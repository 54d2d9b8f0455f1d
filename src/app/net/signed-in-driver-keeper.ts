import { Injectable } from '@angular/core';
import type { UserData } from './user-login-manager';

/**
 * What the phone keeps for the driver signed in learns of each sign-in and sign-out through this,
 * and gives back the driver last signed in when the server cannot be asked. The app root binds the
 * real keeper (fetched on first use); unbound, nothing is kept.
 */
@Injectable({ providedIn: 'root', useFactory: () => new KeepingNothing() })
export abstract class SignedInDriverKeeper {
  abstract signedIn(user: UserData): Promise<void>;
  abstract signedOut(): Promise<void>;
  abstract resume(): Promise<UserData | null>;
}

class KeepingNothing extends SignedInDriverKeeper {
  async signedIn(): Promise<void> {}
  async signedOut(): Promise<void> {}
  async resume(): Promise<UserData | null> {
    return null;
  }
}
