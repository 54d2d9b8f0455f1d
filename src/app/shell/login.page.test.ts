/*
 * Drives the login page's class directly, with its template left out and fakes standing in for
 * storage, host, network, navigation and dialogs. The tests follow three paths: moving on from a
 * stored session, signing in with the form, and waiting for a connection when the login data could
 * not be loaded. Each test builds its page through `setUp` and then reads what the fakes recorded.
 * Lifecycle hooks don't run by themselves here, so a test that needs `ngOnInit` calls it.
 */
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse } from '@angular/common/http';
import { NavController } from '@ionic/angular/nav-controller';
import { FakeAlertService, provideFakeAlerts } from '../../testing/fake-alert.service';
import { FakeBusyService, provideFakeBusy } from '../../testing/fake-busy.service';
import { FakeBuildName, provideFakeBuildKind } from '../../testing/fake-build-kind';
import { FakeHostBridgeFacade, provideFakeHostBridge } from '../../testing/fake-host-bridge';
import { FakeProtectedStore, provideFakeStores } from '../../testing/fake-key-value-stores';
import { FakeNativeHttp, provideFakeNativeHttp } from '../../testing/fake-native-http';
import { UrlService } from '../net/url.service';
import { LoginBody, UserLoginManager } from '../net/user-login-manager';
import { ConnectivityFacade } from '../platform/connectivity.facade';
import { LoginPage } from './login.page';
import { silenceExpectedErrors } from '../../testing/silence-expected-errors';
import { SessionEndedService } from './session-ended.service';

/** The key as phones already hold it: renaming it would lose every stored value. */
const SESSION_KEY = 'session';

const BASE = 'https://tms.example.test';
/**
 * Contains the text "rememberMe", so the same string serves as a device session that counts as
 * remembered.
 */
const DEVICE_COOKIES = 'JSESSIONID=abc; rememberMe-token=xyz';

/**
 * The defaults describe a sign-in that succeeds and leads to '/app'. `login` replaces just the
 * server's answer and keeps the recording; `manager` overrides any member of the fake login
 * manager.
 */
function setUp(
  kind: FakeBuildName,
  login: (body: LoginBody) => Promise<boolean> = async () => true,
  returnUrl = '/app',
  manager: Partial<UserLoginManager> = {},
) {
  // Holds the listeners now subscribed: a test calls one to play the return of the connection, and
  // the length shows whether the page has unsubscribed.
  const reconnects: (() => void)[] = [];
  const connectivity = {
    onReconnect: (listener: () => void) => {
      reconnects.push(listener);
      return () => reconnects.splice(reconnects.indexOf(listener), 1);
    },
  };
  const alerts = new FakeAlertService();
  const busy = new FakeBusyService();
  const bridge = new FakeHostBridgeFacade();
  const protectedStore = new FakeProtectedStore();
  const nativeHttp = new FakeNativeHttp();
  nativeHttp.cookieString = DEVICE_COOKIES;
  const signIns: LoginBody[] = [];
  const nav = {
    navigateRoot: vi.fn(async (_url: string, _options?: unknown) => true),
    navigateForward: vi.fn(async (_url: string) => true),
  };
  TestBed.configureTestingModule({
    providers: [
      provideFakeAlerts(alerts),
      provideFakeBusy(busy),
      provideFakeBuildKind(kind),
      provideFakeHostBridge(bridge),
      provideFakeStores(protectedStore),
      provideFakeNativeHttp(nativeHttp),
      { provide: UrlService, useValue: { getBaseUrl: () => BASE } },
      { provide: NavController, useValue: nav },
      { provide: SessionEndedService, useValue: { takeReturnUrl: () => returnUrl } },
      { provide: ConnectivityFacade, useValue: connectivity },
      {
        provide: UserLoginManager,
        useValue: {
          login: (body: LoginBody) => {
            // A copy, so the record keeps the values as sent even if the page changes the object
            // afterwards.
            signIns.push({ ...body });
            return login(body);
          },
          // Reachable by default, so the connection line stays out of the sign-in tests; the
          // spread after it lets a test say otherwise.
          isUnreachable: () => false,
          ...manager,
        },
      },
    ],
  });
  // The page is created as a plain class, but its `inject` calls need an injection context to find
  // the fakes.
  const page = TestBed.runInInjectionContext(() => new LoginPage());
  return { page, alerts, busy, bridge, protectedStore, nav, signIns, reconnects };
}

function fillIn(page: LoginPage, loginId: string, loginPw: string, rememberMe = false) {
  page.loginId.set(loginId);
  page.loginPw.set(loginPw);
  page.rememberMe.set(rememberMe);
}

describe('LoginPage.readToken', () => {
  // What decides is whether the stored string contains "rememberMe", be it a cookie name or the
  // browser marker. A session without it stays on the login screen.
  it.each([
    { name: 'nothing stored', stored: null, moves: false },
    { name: 'a session without the remember-me cookie', stored: 'JSESSIONID=abc', moves: false },
    { name: 'the browser marker of a plain sign-in', stored: 'signedIn', moves: false },
    { name: 'a device cookie string naming rememberMe', stored: DEVICE_COOKIES, moves: true },
    { name: 'the browser marker of a remembered sign-in', stored: 'rememberMe', moves: true },
  ])('$name', async ({ stored, moves }) => {
    const { page, protectedStore, nav } = setUp('browser');
    // For null the key is left out altogether, which is the state before any sign-in.
    if (stored !== null) protectedStore.values.set(SESSION_KEY, stored);
    await page.readToken();
    // A plain forward navigation: the login screen stays in the history.
    expect(nav.navigateForward.mock.calls).toEqual(moves ? [['/app']] : []);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });
});

describe('LoginPage.processLogin', () => {
  it.each([
    { id: '', pw: 'pw', message: '아이디를 입력하세요' },
    { id: 'driver1', pw: '', message: '비밀번호를 입력하세요' },
  ])('refuses an empty field without sending anything: $message', async ({ id, pw, message }) => {
    const { page, alerts, busy, signIns } = setUp('browser');
    fillIn(page, id, pw);
    await page.processLogin();
    expect(alerts.shown).toEqual([{ message }]);
    expect(signIns).toEqual([]);
    // No run at all: the fields are checked before the loading indicator starts.
    expect(busy.runs).toBe(0);
  });

  // The browser stores a marker that depends on the remember-me choice, and hands nothing to the
  // host. The device stores its cookie string and passes the same string on, even when the driver
  // is not remembered.
  it.each([
    {
      name: 'browser, remembered',
      kind: 'browser' as const,
      rememberMe: true,
      stored: 'rememberMe',
      handed: [],
    },
    {
      name: 'browser, not remembered',
      kind: 'browser' as const,
      rememberMe: false,
      stored: 'signedIn',
      handed: [],
    },
    {
      name: 'device, not remembered',
      kind: 'android' as const,
      rememberMe: false,
      stored: DEVICE_COOKIES,
      handed: [{ op: 'setRememberMe', cookieString: DEVICE_COOKIES }],
    },
    {
      name: 'browser, back to the screen where the session had ended',
      kind: 'browser' as const,
      rememberMe: false,
      stored: 'signedIn',
      handed: [],
      returnUrl: '/app/delivery-detail/12',
    },
  ])('stores the session string and opens the app in place of the login screen: $name', async (c) => {
    // Just one row names a return url; the others use the default that `setUp` would also give.
    const returnUrl = 'returnUrl' in c ? c.returnUrl : '/app';
    const { page, alerts, busy, bridge, protectedStore, nav, signIns } = setUp(c.kind, undefined, returnUrl);
    fillIn(page, 'driver1', 'secret', c.rememberMe);
    await page.processLogin();

    expect(signIns).toEqual([{ loginId: 'driver1', loginPw: 'secret', rememberMe: c.rememberMe }]);
    expect(protectedStore.values.get(SESSION_KEY)).toBe(c.stored);
    expect(bridge.calls).toEqual(c.handed);
    // With `replaceUrl` the login screen's history entry is replaced, so stepping back doesn't
    // lead to it again.
    expect(nav.navigateRoot.mock.calls).toEqual([[returnUrl, { replaceUrl: true }]]);
    expect(alerts.shown).toEqual([]);
    // One run and none open: the indicator was shown once for the whole sign-in and has closed
    // again.
    expect([busy.runs, busy.open]).toEqual([1, 0]);
  });

  it('waits for the host to take the session before the loading indicator closes', async () => {
    const { page, bridge, busy, nav } = setUp('android');
    // Starts at -1 to tell "the host was never called" from 0, which would mean the indicator had
    // already closed.
    let openWhileHanding = -1;
    bridge.setRememberMe = async () => {
      openWhileHanding = busy.open;
    };
    fillIn(page, 'driver1', 'secret');
    await page.processLogin();
    expect(openWhileHanding).toBe(1);
    expect(nav.navigateRoot).toHaveBeenCalled();
  });

  it('keeps the id, empties the password and shows the server sentence without a header on refusal', async () => {
    silenceExpectedErrors();
    // The sentence for the driver sits in the `message` of the error body, and the alert has to
    // show that text, not the error's own message.
    const refusal = new HttpErrorResponse({
      status: 401,
      error: { message: '아이디 또는 비밀번호를 확인하세요.' },
    });
    const { page, alerts, busy, protectedStore, nav } = setUp('browser', () => Promise.reject(refusal));
    // Remember-me is on because `fillIn` turns it off by default; a kept true shows that the
    // refusal left the choice alone.
    fillIn(page, 'driver1', 'wrong', true);
    await page.processLogin();

    expect(page.loginId()).toBe('driver1');
    expect(page.loginPw()).toBe('');
    expect(page.rememberMe()).toBe(true);
    expect(alerts.shown).toEqual([{ message: '아이디 또는 비밀번호를 확인하세요.' }]);
    expect(busy.open).toBe(0);
    // A refused sign-in must leave no session string, or the next start could take the driver for
    // signed in.
    expect(protectedStore.values.has(SESSION_KEY)).toBe(false);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });
});

describe('LoginPage opened without a connection', () => {
  /** A login manager whose loads answer in turn: unreachable, signed out or signed in. */
  function loads(...answers: ('unreachable' | 'signed out' | 'signed in')[]) {
    // Stands for the failed load at start-up, before any check made by the page.
    let state: 'unreachable' | 'signed out' | 'signed in' = 'unreachable';
    return {
      isUnreachable: () => state === 'unreachable',
      isLoggedIn: () => state === 'signed in',
      initialize: vi.fn(async () => {
        // Each load takes the next answer; when none is left, the last state stays. The result is
        // true for "signed out" too, as it says that the server was reached, not that someone is
        // signed in.
        state = answers.shift() ?? state;
        return state !== 'unreachable';
      }),
    };
  }

  // Both rows fail once and then reach the server. Either answer removes the line, but just
  // "signed in" opens the return url.
  it.each([
    { answers: ['unreachable', 'signed in'] as const, opens: [['/app/delivery-list', { replaceUrl: true }]] },
    { answers: ['unreachable', 'signed out'] as const, opens: [] },
  ])(
    'says so until a return of the connection reads the login data: $answers',
    async ({ answers, opens }) => {
      const manager = loads(...answers);
      const { page, nav, reconnects, protectedStore } = setUp(
        'browser',
        undefined,
        '/app/delivery-list',
        manager,
      );
      protectedStore.values.set(SESSION_KEY, 'rememberMe');
      page.ngOnInit();
      expect(page.unreachable()).toBe(true);
      expect(reconnects).toHaveLength(1);

      // The first return of the connection still finds the server unreachable, so the line must
      // stay and the listener must remain for another try.
      reconnects[0]();
      await vi.waitFor(() => expect(manager.initialize).toHaveBeenCalledTimes(1));
      // Lets the code waiting on `initialize` run on before the checks that nothing has changed.
      await Promise.resolve();
      expect(page.unreachable()).toBe(true);
      expect(nav.navigateRoot).not.toHaveBeenCalled();

      reconnects[0]();
      await vi.waitFor(() => expect(page.unreachable()).toBe(false));
      // For "signed out" the expected list is empty, so this passes at once and just shows that no
      // navigation has happened by then.
      await vi.waitFor(() => expect(nav.navigateRoot.mock.calls).toEqual(opens));
      // Once the login data is read the page stops listening; otherwise a later reconnect would
      // run the check again.
      expect(reconnects).toEqual([]);
    },
  );

  it('checks at once, under the loading indicator, when the line is tapped', async () => {
    const manager = loads('signed in');
    const { page, nav, busy } = setUp('browser', undefined, '/app', manager);
    // Starts the waiting state directly instead of through `ngOnInit`; the tap then checks without
    // any reconnect event.
    page.waitForConnection();
    await page.checkLoginDataNow();
    expect(busy.runs).toBe(1);
    expect(page.unreachable()).toBe(false);
    expect(nav.navigateRoot.mock.calls).toEqual([['/app', { replaceUrl: true }]]);
  });

  // The default manager is reachable, so opening the page must neither show the line nor subscribe
  // to reconnects.
  it('shows no line when the login data was not missed for lack of a connection', () => {
    const { page, reconnects } = setUp('browser');
    page.ngOnInit();
    expect(page.unreachable()).toBe(false);
    expect(reconnects).toEqual([]);
  });
});
