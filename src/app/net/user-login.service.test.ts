/*
 * Exercises the login manager's state through its public calls, with the server, the phone's
 * stores and the connectivity faked. A test starts a call without awaiting it, lets pending
 * promises run until the request reaches the testing backend, flushes an answer, then awaits the
 * call and checks the state. The plain store outlives a reset of the test module when it is passed
 * on, which is how a restart of the app is played. The last group runs as an Android build
 * instead, where requests go through the fake native client and the cookie clearing is observed.
 */
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideFakeBuildKind } from '../../testing/fake-build-kind';
import { PathResolver } from './path-resolver';
import { PathResolverService } from './path-resolver.service';
import { UserLoginManager } from './user-login-manager';
import { UserLoginService } from './user-login.service';
import { SignedInDriverKeeper } from './signed-in-driver-keeper';
import { silenceExpectedErrors } from '../../testing/silence-expected-errors';
import { FakePlainStore, provideFakeStores } from '../../testing/fake-key-value-stores';
import { FakeNativeHttp, provideFakeNativeHttp } from '../../testing/fake-native-http';
import { COOKIE_PLUGIN } from '../platform/api-cookies.facade';
import { ConnectivityFacade } from '../platform/connectivity.facade';
import { SIGN_OUT_OWED_KEY } from '../platform/stored-keys';

/**
 * `loginIdOf` reads the driver from `loginId`, so the kept-driver checks below compare 'driver1'
 * with the id in the server's answer.
 */
const DRIVER = { loginId: 'driver1', authorities: ['ROLE_LOGIS_DRIVER'] };

/** The connection coming back, fired by the test. */
class FakeReconnect {
  /**
   * Listeners stay here for the life of the fake, because the function returned by `onReconnect`
   * removes nothing; `OwedSignOut` registers once per instance and ignores that function.
   */
  readonly listeners: (() => void)[] = [];
  onReconnect = (listener: () => void) => {
    this.listeners.push(listener);
    return () => undefined;
  };
  /**
   * Fixed at true even in the offline tests: a lost connection is played there by the status of
   * the answer (0 or 504), which is what the manager goes by.
   */
  isOnline = () => true;
  allowsBackgroundReads = () => true;
  back(): void {
    for (const listener of this.listeners) listener();
  }
}

/**
 * Passing the store of an earlier set-up plays a restart: the services are built anew, while the
 * note of an owed sign-out is still there.
 */
function setUp(plainStore = new FakePlainStore()) {
  const reconnect = new FakeReconnect();
  const clearedCookies: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideFakeBuildKind('browser'),
      ...provideFakeStores(undefined, plainStore),
      { provide: ConnectivityFacade, useValue: reconnect },
      {
        provide: COOKIE_PLUGIN,
        useValue: { clearCookies: async ({ url }: { url: string }) => void clearedCookies.push(url) },
      },
      { provide: PathResolver, useClass: PathResolverService },
      { provide: UserLoginManager, useClass: UserLoginService },
    ],
  });
  const manager = TestBed.inject(UserLoginManager);
  const changes: boolean[] = [];
  // Subscribed before the test acts, since a Subject does not replay; `changes` therefore counts
  // every announcement made after set-up.
  manager.getUdOb().subscribe((value) => changes.push(value));
  return {
    manager,
    http: TestBed.inject(HttpTestingController),
    changes,
    plainStore,
    reconnect,
    clearedCookies,
  };
}

/** Lets the client's promise chain reach the testing backend. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('UserLoginService', () => {
  // Fails a test that leaves a request unexpected, so a test that expects no login data or
  // sign-out request need not say so itself.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('starts not loaded and becomes signed in when the login data names a user', async () => {
    const { manager, http, changes } = setUp();
    expect([manager.isInitialized(), manager.isLoggedIn(), manager.getUserData()]).toEqual([
      false,
      false,
      null,
    ]);

    const loaded = manager.initialize();
    // `initialize` first looks up in the store whether a sign-out is owed, and asks for the login
    // data after that; without this wait `expectOne` would find no request yet.
    await settle();
    http.expectOne('/api/account/loginData').flush(DRIVER);
    expect(await loaded).toBe(true);
    expect([manager.isInitialized(), manager.isLoggedIn()]).toEqual([true, true]);
    expect(manager.getUserData()).toEqual(DRIVER);
    expect(changes).toEqual([true]);
  });

  // Resolves with true although nobody is signed in: the result says that the server answered, not
  // that it named a user. Both answers fail `isUserData`, null by its own test and the empty text
  // because it is not an object.
  it.each([null, ''])('becomes signed out when the login data answer is empty (%j)', async (answer) => {
    const { manager, http } = setUp();
    const loaded = manager.initialize();
    await settle();
    http.expectOne('/api/account/loginData').flush(answer);
    expect(await loaded).toBe(true);
    expect([manager.isInitialized(), manager.isLoggedIn(), manager.getUserData()]).toEqual([
      true,
      false,
      null,
    ]);
  });

  it('stays not loaded after a failed load, so that the next check loads again', async () => {
    silenceExpectedErrors();
    const { manager, http, changes } = setUp();
    const failed = manager.initialize();
    await settle();
    http.expectOne('/api/account/loginData').error(new ProgressEvent('error'), { status: 0 });
    expect(await failed).toBe(false);
    expect([manager.isInitialized(), manager.isLoggedIn(), manager.isUnreachable()]).toEqual([
      false,
      false,
      true,
    ]);
    // No announcement, because no user data changed: `setUp` binds no keeper, so the default one
    // has no driver to resume.
    expect(changes).toEqual([]);

    // The failed load has cleared the shared `loading` promise, so this call sends a new request
    // rather than returning the old false.
    const again = manager.initialize();
    await settle();
    http.expectOne('/api/account/loginData').flush(DRIVER);
    expect(await again).toBe(true);
    expect([manager.isLoggedIn(), manager.isUnreachable()]).toEqual([true, false]);
  });

  it('without a connection resumes the driver whose answers the phone keeps, still not loaded', async () => {
    silenceExpectedErrors();
    const { manager, http, changes } = setUp();
    const kept = TestBed.inject(SignedInDriverKeeper);
    // The spy works on the same root instance that the manager holds, and must be in place before
    // the load fails and asks the keeper.
    vi.spyOn(kept, 'resume').mockResolvedValue({ loginId: 'driver1', authorities: ['ROLE_LOGIS_DRIVER'] });
    const failed = manager.initialize();
    await settle();
    // The app-file worker's answer for a request it could not pass on.
    await settle();
    // A 504 is treated like status 0, as no answer at all, and so leads to the kept driver; the
    // 502 in the next test does not.
    http.expectOne('/api/account/loginData').flush(null, { status: 504, statusText: 'Gateway Timeout' });
    expect(await failed).toBe(false);
    expect([manager.isInitialized(), manager.isLoggedIn(), manager.isUnreachable()]).toEqual([
      false,
      true,
      true,
    ]);
    expect(manager.getUserData()).toEqual({ loginId: 'driver1', authorities: ['ROLE_LOGIS_DRIVER'] });
    // The driver resumed after a failed load is not "unconfirmed", so `driverId` names them at
    // once; a driver let in by `resumeKept` has to wait for the check.
    expect(manager.driverId()).toBe('driver1');
    expect(changes).toEqual([true]);
  });

  it('counts a failure the server answered as reached', async () => {
    const { manager, http } = setUp();
    const failed = manager.initialize();
    await settle();
    await settle();
    http
      .expectOne('/api/account/loginData')
      .flush('<html>down</html>', { status: 502, statusText: 'Bad Gateway' });
    expect(await failed).toBe(false);
    expect([manager.isInitialized(), manager.isUnreachable()]).toEqual([false, false]);
  });

  it('asks the server once when checks arrive while the login data is loading', async () => {
    const { manager, http } = setUp();
    const first = manager.initialize();
    const second = manager.initialize();
    await settle();
    // `expectOne` throws when two requests match, so this one answer also proves that the second
    // call joined the first load.
    http.expectOne('/api/account/loginData').flush(DRIVER);
    expect(await Promise.all([first, second])).toEqual([true, true]);
  });

  it('signs in with the body as given and passes a refusal through unchanged', async () => {
    const { manager, http, changes } = setUp();
    const body = { loginId: 'driver1', loginPw: 'secret', rememberMe: true };

    const refused = manager.login(body);
    // No wait is needed here: `login` posts before its first await, unlike `initialize`.
    http
      .expectOne('/api/account/login')
      .flush({ message: '아이디 또는 비밀번호를 확인하세요.' }, { status: 401, statusText: 'Unauthorized' });
    const failure = await refused.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect((failure as HttpErrorResponse).error.message).toBe('아이디 또는 비밀번호를 확인하세요.');
    // The rejected post leaves `login` before any field is set, so a refusal neither marks the
    // state as loaded nor announces anything; the single entry in `changes` at the end comes from
    // the accepted sign-in.
    expect([manager.isInitialized(), manager.isLoggedIn()]).toEqual([false, false]);

    const accepted = manager.login(body);
    const request = http.expectOne('/api/account/login');
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual(body);
    request.flush(DRIVER);
    expect(await accepted).toBe(true);
    expect([manager.isInitialized(), manager.isLoggedIn()]).toEqual([true, true]);
    expect(changes).toEqual([true]);
  });

  it('signs out at once, keeps the state loaded and ignores a failed sign-out request', async () => {
    silenceExpectedErrors();
    const { manager, http, changes } = setUp();
    const signedIn = manager.login({ loginId: 'a', loginPw: 'b', rememberMe: false });
    http.expectOne('/api/account/login').flush(DRIVER);
    await signedIn;

    manager.logout();
    // Checked without a wait in between: `logout` starts the sending but clears the user data in
    // the same call. `clear` leaves `initialized` alone, so the state is signed out and not "not
    // loaded".
    expect([manager.isInitialized(), manager.isLoggedIn(), manager.getUserData()]).toEqual([
      true,
      false,
      null,
    ]);
    await settle();
    const signOut = http.expectOne('/api/account/logout');
    expect(signOut.request.method).toBe('POST');
    signOut.flush('<html>down</html>', { status: 502, statusText: 'Bad Gateway' });
    await settle();
    expect(manager.isLoggedIn()).toBe(false);
    // One announcement for the sign-in and one for the sign-out; the 502 that follows adds none.
    expect(changes).toEqual([true, true]);
  });

  it('keeps a sign-out without an answer owed: sent again before the next load, and no session counts until then', async () => {
    silenceExpectedErrors();
    const { manager, http, plainStore, reconnect } = setUp();
    manager.logout();
    await settle();
    http.expectOne('/api/account/logout').error(new ProgressEvent('error'), { status: 0 });
    await settle();
    expect(plainStore.values.has(SIGN_OUT_OWED_KEY)).toBe(true);

    // The next start: the owed sign-out goes first; still no answer, so nobody is signed in, and the
    // login data (which the cookies would still open) is not even asked for.
    TestBed.resetTestingModule();
    const restart = setUp(plainStore);
    const loaded = restart.manager.initialize();
    await settle();
    restart.http.expectOne('/api/account/logout').error(new ProgressEvent('error'), { status: 0 });
    // True although the sign-out got no answer: an owed sign-out settles locally that nobody is
    // signed in, so the state counts as loaded.
    expect(await loaded).toBe(true);
    expect([restart.manager.isInitialized(), restart.manager.isLoggedIn()]).toEqual([true, false]);

    // The connection comes back: it is sent and answered, and owed no more.
    restart.reconnect.back();
    await settle();
    restart.http.expectOne('/api/account/logout').flush(null);
    await settle();
    expect(plainStore.values.has(SIGN_OUT_OWED_KEY)).toBe(false);
    expect(reconnect.listeners.length).toBeGreaterThan(0);
  });

  it('lets a sign-in settle an owed sign-out, which the server ends with the session it carried', async () => {
    const plainStore = new FakePlainStore();
    plainStore.values.set(SIGN_OUT_OWED_KEY, '1');
    const { manager, http } = setUp(plainStore);
    const signedIn = manager.login({ loginId: 'a', loginPw: 'b', rememberMe: false });
    http.expectOne('/api/account/login').flush(DRIVER);
    await signedIn;
    // `login` awaits the removal of the note before it resolves, so no further wait is needed; a
    // separate sign-out request would be caught by `verify`.
    expect(plainStore.values.has(SIGN_OUT_OWED_KEY)).toBe(false);
  });
});

describe('UserLoginService at a start with a driver kept on the phone', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  function keptStart(plainStore?: FakePlainStore) {
    const start = setUp(plainStore);
    // The manager already exists here but has not called the keeper yet, so the spy still takes
    // effect for `resumeKept`.
    vi.spyOn(TestBed.inject(SignedInDriverKeeper), 'resume').mockResolvedValue({ ...DRIVER });
    return start;
  }

  // Each row gives the server's answer, then what must hold after the check: whether it found the
  // same driver, whose id remains, and whether the state counts as loaded.
  it.each([
    { name: 'the same driver', answer: () => ({ body: DRIVER }), same: true, user: 'driver1', loaded: true },
    { name: 'nobody', answer: () => ({ body: null }), same: false, user: null, loaded: true },
    {
      name: 'another driver',
      // The load itself succeeds, so driver2 replaces the kept driver1; `same` is false because
      // the two ids differ.
      answer: () => ({ body: { loginId: 'driver2', authorities: ['ROLE_LOGIS_DRIVER'] } }),
      same: false,
      user: 'driver2',
      loaded: true,
    },
    {
      name: 'no answer (as offline)',
      // The kept driver stays in, so driver1 still equals driver1 and `same` is true, while
      // `initialized` stays false and the next access check asks again.
      answer: () => ({ body: null, status: 504, statusText: 'Gateway Timeout' }),
      same: true,
      user: 'driver1',
      loaded: false,
    },
    {
      name: 'a failure the server answered',
      // The server was reached but could not say who is signed in, so the unconfirmed driver is
      // dropped: no id is left to match driver1.
      answer: () => ({ body: '<html>down</html>', status: 502, statusText: 'Bad Gateway' }),
      same: false,
      user: null,
      loaded: false,
    },
  ])('lets the kept driver in before the server answers; the check finds $name', async (row) => {
    silenceExpectedErrors();
    const { manager, http } = keptStart();
    // Resolves before any answer because the check is wrapped in an object; a bare promise
    // returned from an async method would be waited for as well.
    const check = await manager.resumeKept();
    expect(check).not.toBeNull();
    // In on what was kept, with nothing the outbox may send for them until the server has said so.
    expect([manager.isLoggedIn(), manager.isUnconfirmed(), manager.isInitialized()]).toEqual([
      true,
      true,
      false,
    ]);
    expect([manager.keptDriverId(), manager.driverId()]).toEqual(['driver1', null]);
    let checked = false;
    // `whenChecked` joins the load that `resumeKept` started, so a single login data request
    // serves both.
    void manager.whenChecked().then(() => (checked = true));

    await settle();
    await settle();
    // Rows without a status leave `status` an empty object, and `flush` then answers with 200.
    const { body, ...status } = row.answer();
    http.expectOne('/api/account/loginData').flush(body, status);
    expect(await check!.same).toBe(row.same);
    await settle();
    expect(checked).toBe(true);
    expect([manager.isUnconfirmed(), manager.isInitialized()]).toEqual([false, row.loaded]);
    // Both ids agree once the check has ended. They are computed signals over plain fields, so
    // they follow only because the manager announces the change.
    expect([manager.keptDriverId(), manager.driverId()]).toEqual([row.user, row.user]);
  });

  it('lets nobody in so when nobody is kept or a sign-out is owed; the login data must be loaded', async () => {
    const plainStore = new FakePlainStore();
    const nobody = setUp(plainStore);
    vi.spyOn(TestBed.inject(SignedInDriverKeeper), 'resume').mockResolvedValue(null);
    expect(await nobody.manager.resumeKept()).toBeNull();
    expect(nobody.manager.isLoggedIn()).toBe(false);

    TestBed.resetTestingModule();
    await plainStore.set(SIGN_OUT_OWED_KEY, '1');
    const owed = keptStart(plainStore);
    // The note alone turns the kept driver away: `isSettled` reads it without asking the server,
    // and no load is started.
    expect(await owed.manager.resumeKept()).toBeNull();
    expect([owed.manager.isLoggedIn(), owed.manager.isUnconfirmed()]).toEqual([false, false]);
  });
});

describe('sign-out on a phone', () => {
  it.each([
    ['answered', { status: 200 }],
    ['unanswered', { transportError: new Error('offline') }],
  ] as const)("clears the API's cookies in the phone's store, %s", async (_case, answer) => {
    silenceExpectedErrors();
    const nativeHttp = new FakeNativeHttp().answer(answer);
    // Cookies must be present at the start, or the last expectation would hold even if sign-out
    // cleared nothing.
    nativeHttp.cookieString = 'PELMORA_SESSION=s; rememberMe=r';
    const cleared: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideFakeBuildKind('android'),
        provideFakeNativeHttp(nativeHttp),
        ...provideFakeStores(),
        {
          provide: COOKIE_PLUGIN,
          useValue: { clearCookies: async ({ url }: { url: string }) => void cleared.push(url) },
        },
        { provide: PathResolver, useClass: PathResolverService },
        { provide: UserLoginManager, useClass: UserLoginService },
      ],
    });
    TestBed.inject(UserLoginManager).logout();
    // `logout` returns without a promise, so the test polls. Clearing the cookies is the last step
    // of the sign-out, after the request has been answered or has failed, so the request is on
    // record by then.
    await vi.waitFor(() => expect(cleared).toHaveLength(1));
    expect(nativeHttp.requests.map((request) => request.method)).toEqual(['POST']);
    // `getBaseUrl` strips trailing slashes, so the slash has to be put back before the address
    // reaches the plugin.
    expect(cleared[0]).toMatch(/\/$/);
    expect(await nativeHttp.getCookieString('')).toBe('');
  });
});
