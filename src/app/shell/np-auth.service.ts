import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable } from 'rxjs';
import { PathResolver } from '../net/path-resolver';
import { UserData, UserLoginManager } from '../net/user-login-manager';
import { PermissionChecker, RoutePermission } from './permission-checker';

/** Access decisions for the current user. A refusal never shows a message: it navigates. */
@Injectable({ providedIn: 'root' })
export class NpAuthService {
  private readonly loginManager = inject(UserLoginManager);
  private readonly paths = inject(PathResolver);
  private readonly navController = inject(NavController);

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

  /** Loads the login state first when it isn't loaded; a failed load counts as nobody signed in. */
  async canAccessPromise(permission: RoutePermission | null | undefined): Promise<boolean> {
    if (!this.loginManager.isInitialized()) await this.loginManager.initialize();
    const allowed = this.canAccess(permission);
    if (!allowed) {
      const target = this.loginManager.isLoggedIn() ? this.paths.forbidden : this.paths.login;
      // Not awaited: this navigation replaces the one being checked, which the result refuses.
      this.navController.navigateRoot(target).catch((failure: unknown) => console.error(failure));
    }
    return allowed;
  }
}
