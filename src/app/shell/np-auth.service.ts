import { Injectable, Injector, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable } from 'rxjs';
import { PathResolver } from '../net/path-resolver';
import { UserData, UserLoginManager } from '../net/user-login-manager';
import { PermissionChecker, RoutePermission } from './permission-checker';
import { SessionEndedService } from './session-ended.service';

/** Access decisions for the current user. A refusal never shows a message: it navigates. */
@Injectable({ providedIn: 'root' })
export class NpAuthService {
  private readonly loginManager = inject(UserLoginManager);
  private readonly paths = inject(PathResolver);
  private readonly navController = inject(NavController);
  private readonly injector = inject(Injector);

  /** Signs out and opens the login screen as the only page, dropping the signed-in area. */
  async logout(): Promise<void> {
    this.loginManager.logout();
    await this.navController.navigateRoot(this.paths.login);
  }

  isLoggedIn(): boolean {
    return this.loginManager.isLoggedIn();
  }

  getUserData(): UserData | null {
    return this.loginManager.getUserData();
  }

  getUdOb(): Observable<boolean> {
    return this.loginManager.getUdOb();
  }

  canAccess(permission: RoutePermission | null | undefined): boolean {
    return PermissionChecker.canAccess(permission, this.loginManager.getUserData());
  }

  hasRole(roles: string[] | string): boolean {
    return PermissionChecker.hasRole(roles, this.loginManager.getUserData()?.authorities ?? null);
  }

  /**
   * Loads the login state first when it isn't loaded; a failed load counts as nobody signed in. A
   * start on a phone that keeps the driver last signed in lets that driver in at once, so the kept
   * list paints without waiting for the link; the server is asked meanwhile, and when it knows that
   * driver no longer, the screens close for sign-in as when a session ends.
   */
  async canAccessPromise(permission: RoutePermission | null | undefined): Promise<boolean> {
    if (!this.loginManager.isInitialized() && !this.loginManager.isUnconfirmed()) {
      const check = await this.loginManager.resumeKept();
      if (check) void check.same.then((same) => this.afterCheck(same, permission));
      else await this.loginManager.initialize();
    }
    const allowed = this.canAccess(permission);
    if (!allowed) this.refuse();
    return allowed;
  }

  private afterCheck(sameDriver: boolean, permission: RoutePermission | null | undefined): void {
    if (!sameDriver) this.injector.get(SessionEndedService).keptDriverSignedOut();
    else if (!this.canAccess(permission)) this.refuse();
  }

  private refuse(): void {
    const target = this.loginManager.isLoggedIn() ? this.paths.forbidden : this.paths.login;
    // Not awaited: this navigation replaces the one being checked, which the result refuses.
    this.navController.navigateRoot(target).catch((failure: unknown) => console.error(failure));
  }
}
