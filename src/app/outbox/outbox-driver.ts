import { Injectable, Injector, computed, inject, signal } from '@angular/core';
import { UserLoginManager } from '../net/user-login-manager';

/**
 * Whose entries the outbox shows and sends: the signed-in driver, from the moment the outbox
 * starts. Entries belong to the driver who queued them; nobody else sees or sends them.
 */
@Injectable({ providedIn: 'root' })
export class OutboxDriver {
  private readonly injector = inject(Injector);
  private readonly following = signal(false);
  /** The driver's login id; null before the outbox starts and while nobody is signed in. */
  readonly id = computed(() => (this.following() ? this.loginManager.driverId() : null));

  /** Asked for only once followed: screens that only show the outbox's marks need no server client. */
  private get loginManager(): UserLoginManager {
    return this.injector.get(UserLoginManager);
  }

  /** Follows every change of who is signed in, telling `changed` the new driver (null: nobody). */
  follow(changed: (driver: string | null) => void): void {
    this.following.set(true);
    this.loginManager.getUdOb().subscribe(() => changed(this.id()));
    changed(this.id());
  }

  /** The driver an entry queued now belongs to, also before the outbox follows anyone. */
  current(): string {
    return this.loginManager.driverId() ?? '';
  }
}
