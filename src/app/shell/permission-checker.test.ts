/*
 * Pins the rules by which a route's permission is matched against a user's roles. The first table
 * covers the whole decision of canAccess, the rest the helpers for role matching, list conversion
 * and emptiness. Both sides may hold a single text or a list, and upper and lower case count as
 * equal.
 */
import { UserData } from '../net/user-login-manager';
import { PermissionChecker, RoutePermission } from './permission-checker';

const driver: UserData = { authorities: ['ROLE_LOGIS_DRIVER'] };

describe('PermissionChecker.canAccess', () => {
  // Each row is the case name, the permission, the user and the expected answer. A filled `allow`
  // needs one of its roles on the user, so a null user fails it. A matching `deny` wins over
  // `allow`, but a visitor without roles cannot match it and passes when there is no `allow`.
  it.each<[string, RoutePermission | null | undefined, UserData | null, boolean]>([
    ['no permission lets anybody in', undefined, null, true],
    ['null permission lets anybody in', null, null, true],
    ['the driver role passes allow', { allow: ['ROLE_LOGIS_DRIVER'] }, driver, true],
    ['another role is refused', { allow: ['ROLE_LOGIS_DRIVER'] }, { authorities: ['ROLE_ADMIN'] }, false],
    [
      'the role in small letters passes',
      { allow: ['ROLE_LOGIS_DRIVER'] },
      { authorities: ['role_logis_driver'] },
      true,
    ],
    [
      'authorities as a single text',
      { allow: ['ROLE_LOGIS_DRIVER'] },
      { authorities: 'ROLE_LOGIS_DRIVER' },
      true,
    ],
    ['allow as a single text', { allow: 'ROLE_LOGIS_DRIVER' }, driver, true],
    ['no user fails every allow', { allow: ['ROLE_LOGIS_DRIVER'] }, null, false],
    ['a user without authorities fails allow', { allow: ['ROLE_LOGIS_DRIVER'] }, {}, false],
    [
      'deny beats a matching allow',
      { allow: ['ROLE_LOGIS_DRIVER'], deny: ['role_logis_driver'] },
      driver,
      false,
    ],
    [
      'deny of another role lets the driver in',
      { allow: 'ROLE_LOGIS_DRIVER', deny: 'ROLE_BLOCKED' },
      driver,
      true,
    ],
    ['empty allow and deny let anybody in', { allow: [], deny: [] }, null, true],
    ['deny only lets a visitor without user data in', { deny: ['ROLE_BLOCKED'] }, null, true],
    [
      'deny only: a denied user is kept out',
      { deny: ['ROLE_BLOCKED'] },
      { authorities: ['ROLE_BLOCKED'] },
      false,
    ],
  ])('%s', (_case, permission, user, expected) => {
    expect(PermissionChecker.canAccess(permission, user)).toBe(expected);
  });
});

describe('PermissionChecker parts', () => {
  it('hasRole refuses an empty target list and is false for a user without roles', () => {
    // An empty target list is an error here, while canAccess takes an empty `allow` as no
    // restriction. NpAuthService.hasRole passes its roles straight on, so its callers must not
    // give an empty list either.
    expect(() => PermissionChecker.hasRole([], ['ROLE_A'])).toThrow('targetRoles is empty.');
    expect(() => PermissionChecker.hasRole(null, ['ROLE_A'])).toThrow('targetRoles is empty.');
    expect(PermissionChecker.hasRole(['ROLE_A'], [])).toBe(false);
    // One shared role is enough: ROLE_A is not held, but ROLE_B matches role_b.
    expect(PermissionChecker.hasRole(['ROLE_A', 'ROLE_B'], ['role_b'])).toBe(true);
  });

  // A single text becomes a list of one, not of its letters. Empty text gives no roles instead of
  // one blank role, and a value that is neither text nor list, such as 42, gives none instead of
  // throwing.
  it.each<[unknown, string[]]>([
    [undefined, []],
    [null, []],
    [[], []],
    ['', []],
    ['ROLE_A', ['ROLE_A']],
    [
      ['ROLE_A', 'ROLE_B'],
      ['ROLE_A', 'ROLE_B'],
    ],
    [42, []],
  ])('convertStrignArray(%j) gives %j', (value, expected) => {
    expect(PermissionChecker.convertStrignArray(value)).toEqual(expected);
  });

  // Missing values, empty text and an empty list all count as empty.
  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    ['', true],
    [[], true],
    ['A', false],
    [['A'], false],
  ])('isEmpty(%j) is %s', (value, expected) => {
    expect(PermissionChecker.isEmpty(value)).toBe(expected);
  });
});
