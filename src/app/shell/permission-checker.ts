import { UserData } from '../net/user-login-manager';

/** Route data `permission`: roles let in and roles kept out, each a list or a single name. */
export interface RoutePermission {
  allow?: string[] | string | null;
  deny?: string[] | string | null;
}

/** Role checks. A deny match beats an allow match, and without a user every `allow` fails. */
export class PermissionChecker {
  static canAccess(
    permission: RoutePermission | null | undefined,
    user: UserData | null | undefined,
  ): boolean {
    if (!permission) return true;
    return (
      !PermissionChecker.chkDeny(permission.deny, user) && PermissionChecker.chkAllow(permission.allow, user)
    );
  }

  static chkDeny(deny: RoutePermission['deny'], user: UserData | null | undefined): boolean {
    if (PermissionChecker.isEmpty(deny)) return false;
    return PermissionChecker.hasRole(deny, user ? user.authorities : null);
  }

  static chkAllow(allow: RoutePermission['allow'], user: UserData | null | undefined): boolean {
    if (PermissionChecker.isEmpty(allow)) return true;
    return PermissionChecker.hasRole(allow, user ? user.authorities : null);
  }

  /** Whether any target role is one of the user's, letter case aside. */
  static hasRole(targetRoles: unknown, userRoles: unknown): boolean {
    const targets = PermissionChecker.convertStrignArray(targetRoles);
    if (targets.length === 0) throw new Error('targetRoles is empty.');
    const held = PermissionChecker.convertStrignArray(userRoles).map((role) => role.toUpperCase());
    if (held.length === 0) return false;
    return targets.some((role) => held.includes(role.toUpperCase()));
  }

  static isEmpty(value: unknown): boolean {
    if (value === null || value === undefined) return true;
    const length = (value as { length?: unknown }).length;
    return typeof length === 'number' && length < 1;
  }

  /** A list of role names from a list or a single text; anything else gives an empty list. */
  static convertStrignArray(value: unknown): string[] {
    if (Array.isArray(value)) return value.length > 0 ? value.map((role) => String(role)) : [];
    if (typeof value === 'string' && value.length > 0) return [value];
    return [];
  }
}
