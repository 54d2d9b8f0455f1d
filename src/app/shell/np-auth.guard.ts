import { Injectable, inject } from '@angular/core';
import { ActivatedRouteSnapshot, Data, RouterStateSnapshot } from '@angular/router';
import { NpAuthService } from './np-auth.service';
import { RoutePermission } from './permission-checker';

/** Lets a child route of the driver area open only when the route's `permission` lets the user in. */
@Injectable({ providedIn: 'root' })
export class NpAuthGuard {
  private readonly auth = inject(NpAuthService);

  canActivateChild(_route: ActivatedRouteSnapshot, state: RouterStateSnapshot): Promise<boolean> {
    const data = this.getRouteData(state.root);
    return this.auth.canAccessPromise(data['permission'] as RoutePermission | undefined);
  }

  /** The data of every level along the chain of first children, deeper keys replacing higher ones. */
  getRouteData(route: ActivatedRouteSnapshot): Data {
    const merged: Data = {};
    for (let level: ActivatedRouteSnapshot | null = route; level; level = level.firstChild) {
      Object.assign(merged, level.data);
    }
    return merged;
  }
}
