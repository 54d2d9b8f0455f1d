import { Injectable, Injector, inject, signal } from '@angular/core';
import { UserData, UserLoginManager } from '../net/user-login-manager';

/**
 * Whose entries the outbox shows and sends: the driver signed in, followed once the outbox starts.
 * Entries belong to the driver who queued them; nobody else sees or sends them.
 */
@Injectable({ providedIn: 'root' })
export class OutboxDriver {
  private readonly injector = inject(Injector);
  private readonly followed = signal<string | null>(null);
  /** The followed driver's login id; null before the outbox starts and while nobody is signed in. */
  readonly id = this.followed.asReadonly();

  /** Asked for only when following: screens that only show the outbox's marks need no server client. */
  private get loginManager(): UserLoginManager {
    return this.injector.get(UserLoginManager);
  }

  /** Follows every change of who is signed in, telling `changed` the new driver (null: nobody). */
  follow(changed: (driver: string | null) => void): void {
    const update = () => {
      const driver = loginIdOf(this.loginManager.getUserData());
      this.followed.set(driver);
      changed(driver);
    };
    this.loginManager.getUdOb().subscribe(update);
    update();
  }

  /** The driver an entry queued now belongs to, also before the outbox follows anyone. */
  current(): string {
    return this.followed() ?? loginIdOf(this.loginManager.getUserData()) ?? '';
  }
}

function loginIdOf(user: UserData | null): string | null {
  const id = user?.['loginId'];
  return typeof id === 'string' && id !== '' ? id : null;
}
