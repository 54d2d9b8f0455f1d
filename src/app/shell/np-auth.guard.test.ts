/*
 * Runs the guard with the real login manager and path resolver over the HTTP testing backend, so
 * the tests see both its decision and the requests behind it. Navigation and the session-ended
 * service are spies. A check that has to load the login state is started without `await`, given
 * time to send its request, answered by the test, and only then awaited; awaiting it first would
 * wait for an answer nobody gives.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ActivatedRouteSnapshot, Data, RouterStateSnapshot } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideFakeBuildKind } from '../../testing/fake-build-kind';
import { PathResolver } from '../net/path-resolver';
import { PathResolverService } from '../net/path-resolver.service';
import { UserLoginManager } from '../net/user-login-manager';
import { UserLoginService } from '../net/user-login.service';
import { DRIVER_PERMISSION } from './driver-permission';
import { NpAuthGuard } from './np-auth.guard';
import { silenceExpectedErrors } from '../../testing/silence-expected-errors';
import { provideFakeStores } from '../../testing/fake-key-value-stores';
import { SignedInDriverKeeper } from '../net/signed-in-driver-keeper';
import { SessionEndedService } from './session-ended.service';

/** Lets the login state's load reach the testing backend. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/** A target route tree: one snapshot per level, each the first child of the one above. */
function chain(...levels: Data[]): ActivatedRouteSnapshot {
  // Built from the deepest level up, because a snapshot needs its child when it is made: for
  // levels a, b, c it makes c with no child, b holding c, then a, which is returned.
  let child: ActivatedRouteSnapshot | null = null;
  for (const data of [...levels].reverse()) {
    child = { data, firstChild: child } as unknown as ActivatedRouteSnapshot;
  }
  // Holds as long as at least one level is passed; with none, `child` would still be null.
  return child!;
}

function setUp() {
  const navigateRoot = vi.fn((_url: string) => Promise.resolve(true));
  const keptDriverSignedOut = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideFakeBuildKind('browser'),
      ...provideFakeStores(),
      { provide: PathResolver, useClass: PathResolverService },
      { provide: UserLoginManager, useClass: UserLoginService },
      { provide: NavController, useValue: { navigateRoot } },
      { provide: SessionEndedService, useValue: { keptDriverSignedOut } },
    ],
  });
  return {
    keptDriverSignedOut,
    guard: TestBed.inject(NpAuthGuard),
    http: TestBed.inject(HttpTestingController),
    manager: TestBed.inject(UserLoginManager),
    navigateRoot,
  };
}

/**
 * The permission sits on the middle level, with an empty one below it, so a guard that read only
 * the root or only the deepest route would miss it.
 */
const driverArea = () => ({ root: chain({}, { permission: DRIVER_PERMISSION }, {}) }) as RouterStateSnapshot;
/**
 * Carries no data of its own; whatever the guard decides on comes from the state's tree.
 */
const route = {} as ActivatedRouteSnapshot;

describe('NpAuthGuard', () => {
  // Fails a test that leaves a request unanswered, so a request no test expected does not go
  // unnoticed.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  // A null `target` means no navigation at all. The second case also gives `authorities` as a bare
  // string instead of a list. Being signed in without the role and not being signed in are both
  // refused, but lead to different screens.
  it.each([
    {
      name: 'a driver passes',
      loginData: { authorities: ['ROLE_LOGIS_DRIVER'] },
      allowed: true,
      target: null,
    },
    {
      name: 'a role in small letters passes',
      loginData: { authorities: 'role_logis_driver' },
      allowed: true,
      target: null,
    },
    {
      name: 'a signed-in non-driver goes to 403',
      loginData: { authorities: ['ROLE_ADMIN'] },
      allowed: false,
      target: '/error/403',
    },
    { name: 'nobody signed in goes to the login screen', loginData: null, allowed: false, target: '/login' },
  ])('loads the login state once when it is not loaded: $name', async ({ loginData, allowed, target }) => {
    const { guard, http, navigateRoot } = setUp();
    const decision = guard.canActivateChild(route, driverArea());
    await settle();
    http.expectOne('/api/account/loginData').flush(loginData);
    expect(await decision).toBe(allowed);
    expect(navigateRoot.mock.calls).toEqual(target ? [[target]] : []);

    // The state is loaded now: the next check decides without asking the server.
    expect(await guard.canActivateChild(route, driverArea())).toBe(allowed);
  });

  it('counts a failed load as not signed in and loads again on the next check', async () => {
    silenceExpectedErrors();
    const { guard, http, navigateRoot } = setUp();
    const first = guard.canActivateChild(route, driverArea());
    await settle();
    // Status 0 is how the HTTP client reports a request that got no response, as with a lost
    // connection.
    http.expectOne('/api/account/loginData').error(new ProgressEvent('error'), { status: 0 });
    expect(await first).toBe(false);
    expect(navigateRoot).toHaveBeenCalledWith('/login');

    const second = guard.canActivateChild(route, driverArea());
    await settle();
    // `expectOne` throws unless a new request is waiting, so this also shows that the failed load
    // was not kept as the answer.
    http.expectOne('/api/account/loginData').flush({ authorities: ['ROLE_LOGIS_DRIVER'] });
    expect(await second).toBe(true);
  });

  it('sends a signed-out driver to the login screen without asking the server again', async () => {
    const { guard, http, manager, navigateRoot } = setUp();
    const signIn = manager.login({ loginId: 'a', loginPw: 'b', rememberMe: false });
    http.expectOne('/api/account/login').flush({ authorities: ['ROLE_LOGIS_DRIVER'] });
    await signIn;
    // Leaves the state loaded with nobody signed in, not unloaded. Were it unloaded, the check
    // below would send a request and never finish, since nothing answers it.
    manager.clear();

    expect(await guard.canActivateChild(route, driverArea())).toBe(false);
    expect(navigateRoot).toHaveBeenCalledWith('/login');
  });

  // The third case has the same role as the first and differs only in `loginId`, so the role alone
  // does not let the kept driver stay.
  it.each([
    {
      name: 'the same driver',
      loginData: { loginId: 'driver1', authorities: ['ROLE_LOGIS_DRIVER'] },
      left: false,
    },
    { name: 'nobody', loginData: null, left: true },
    {
      name: 'another driver',
      loginData: { loginId: 'driver2', authorities: ['ROLE_LOGIS_DRIVER'] },
      left: true,
    },
  ])(
    'lets the driver kept on the phone in before the server answers, and leaves for sign-in unless it names them: $name',
    async ({ loginData, left }) => {
      const { guard, http, keptDriverSignedOut, navigateRoot } = setUp();
      // Set before the first check, so that the guard finds driver1 kept on the phone when it
      // first looks.
      vi.spyOn(TestBed.inject(SignedInDriverKeeper), 'resume').mockResolvedValue({
        loginId: 'driver1',
        authorities: ['ROLE_LOGIS_DRIVER'],
      });
      // Passes although no response has been given yet: the kept driver is enough for the
      // decision.
      expect(await guard.canActivateChild(route, driverArea())).toBe(true);
      // The menu's level, checked while the server is still being asked.
      expect(await guard.canActivateChild(route, driverArea())).toBe(true);

      await settle();
      // Exactly one request for the two checks above; a second one would make `expectOne` throw.
      http.expectOne('/api/account/loginData').flush(loginData);
      // Both decisions are already made, so there is no promise left to await; this gives the
      // answer time to be compared with the kept driver.
      await settle();
      // Leaving goes through the session-ended service, not through the guard's own navigation,
      // which stays unused even when the server names nobody.
      expect(keptDriverSignedOut).toHaveBeenCalledTimes(left ? 1 : 0);
      expect(navigateRoot).not.toHaveBeenCalled();
    },
  );

  it('merges route data down the chain of first children, deeper keys winning', () => {
    const { guard } = setUp();
    const merged = guard.getRouteData(
      chain({ a: 1, permission: { allow: 'ROLE_X' } }, { b: 2 }, { a: 3, permission: { deny: 'ROLE_Y' } }),
    );
    // Keys are replaced whole, not merged inside: `permission` keeps only the deepest level's
    // `deny`, and the first level's `allow` is gone. `a` goes from 1 to 3, while `b`, set only in
    // the middle, is carried down.
    expect(merged).toEqual({ a: 3, b: 2, permission: { deny: 'ROLE_Y' } });
  });
});
