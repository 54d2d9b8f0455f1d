import { Injectable } from '@angular/core';

// Placeholder until the guard is built.
@Injectable({ providedIn: 'root' })
export class NpAuthGuard {
  canActivateChild(): Promise<boolean> {
    return Promise.resolve(true);
  }
}
