/*
 * Supplies the route and account path constants; without `providedIn`, it must be provided
 * explicitly, as `PathResolver`, to be injected.
 */
import { Injectable } from '@angular/core';
import { PathResolver } from './path-resolver';

@Injectable()
export class PathResolverService extends PathResolver {
  readonly login = '/login';
  readonly forbidden = '/error/403';
  readonly notFound = '/error/404';
  readonly api = {
    login: '/api/account/login',
    loginData: '/api/account/loginData',
    logout: '/api/account/logout',
  } as const;
}
