/*
 * Follows the session and remember-me cookies through sign-in, exchange, replay and sign-out by
 * injected requests. Most tests share one app whose clock reads a variable, so time can be moved
 * without waiting. Two small probes tell whether a cookie still opens anything: `loginData`
 * answers an empty body and `driverList` a 401 when it does not. A remember-me token is exchanged
 * for a new session and a new token; showing the used one again either joins that session or ends
 * everything that grew from the same sign-in, depending on time and sender.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REMEMBER_COOKIE, SESSION_COOKIE, SPENT_TOKEN_GRACE_SECONDS, SPENT_TOKEN_MAX_REJOINS } from '../auth';
import {
  cookieHeader,
  cookiesOf,
  demoDriver,
  FIXED_NOW,
  nonDriver,
  signIn,
  testApp,
  type TestApp,
} from '../test-support';
import { SIGN_IN_REFUSED } from './account';

describe('account endpoints', () => {
  let t: TestApp;
  /** The server's clock; a test that moves it puts it back. */
  let now = FIXED_NOW;
  beforeAll(async () => {
    // The function reads `now` on every call, so assigning the variable moves the running server's
    // clock.
    t = await testApp({ now: () => now });
  });
  afterAll(() => t.close());

  // The status is 200 with or without a session, so callers look at the body. Sending a live
  // remember-me token alone also uses it up, because the server exchanges it.
  const loginData = (cookie: string) =>
    t.app.inject({ method: 'GET', url: '/api/account/loginData', headers: { cookie } });
  // Stands for the mobile routes, which answer 401 once the cookie opens nothing.
  const driverList = (cookie: string) =>
    t.app.inject({ method: 'GET', url: '/api/mobile/order/findByDriver', headers: { cookie } });

  it('signs in, answers the user data, and signs out again', async () => {
    const login = await t.app.inject({
      method: 'POST',
      url: '/api/account/login',
      payload: { loginId: demoDriver.loginId, loginPw: demoDriver.password, rememberMe: false },
    });
    expect(login.statusCode).toBe(200);
    expect(login.json()).toEqual({
      loginId: demoDriver.loginId,
      name: demoDriver.name,
      authorities: ['ROLE_LOGIS_DRIVER'],
    });
    const jar = cookiesOf(login);
    // Without `rememberMe` the session cookie must be the only one handed out.
    expect(Object.keys(jar)).toEqual([SESSION_COOKIE]);

    const signedIn = await loginData(cookieHeader(jar));
    expect(signedIn.json()).toMatchObject({
      loginId: demoDriver.loginId,
      authorities: ['ROLE_LOGIS_DRIVER'],
    });

    const logout = await t.app.inject({
      method: 'POST',
      url: '/api/account/logout',
      headers: { cookie: cookieHeader(jar) },
    });
    expect(logout.statusCode).toBe(200);
    // The raw cookie list is read here because clearing a cookie arrives as one with an empty
    // value.
    expect(logout.cookies.find((c) => c.name === SESSION_COOKIE)?.value).toBe('');

    // The old cookie no longer opens anything, even if the browser kept it.
    const after = await loginData(cookieHeader(jar));
    expect(after.statusCode).toBe(200);
    expect(after.body).toBe('');
    expect((await driverList(cookieHeader(jar))).statusCode).toBe(401);
  });

  // The last column says whether the sign-out must take effect. The row with port 80 counts as the
  // app's own origin because `URL` drops a default port on both sides. A GET is not covered by the
  // origin hook, so there the outcome hangs on `x-requested-with` being sent and `sec-fetch-site`
  // not being cross-site.
  it.each<[string, 'GET' | 'POST', Record<string, string>, boolean]>([
    ['a POST of the app', 'POST', {}, true],
    ['a POST from its own origin', 'POST', { origin: 'http://localhost:80' }, true],
    ['a POST from another site', 'POST', { origin: 'https://prank.example' }, false],
    ["a GET with the app's header", 'GET', { 'x-requested-with': 'pelmora' }, true],
    [
      'a GET of its own page',
      'GET',
      { 'x-requested-with': 'pelmora', 'sec-fetch-site': 'same-origin' },
      true,
    ],
    ['a GET navigation from another site', 'GET', { 'sec-fetch-site': 'cross-site' }, false],
    ['a GET link in a mail, with no header at all', 'GET', {}, false],
    [
      'a GET from another site that named the header',
      'GET',
      { 'x-requested-with': 'pelmora', 'sec-fetch-site': 'cross-site' },
      false,
    ],
  ])('signs out on %s: %s', async (_case, method, headers, ends) => {
    // A new sign-in for each row, since a sign-out that works would leave nothing for the next one
    // to end.
    const jar = await signIn(t.app, demoDriver, true);
    const answer = await t.app.inject({
      method,
      url: '/api/account/logout',
      headers: { cookie: cookieHeader(jar), ...headers },
    });
    expect(answer.statusCode).toBe(ends ? 200 : 403);
    // The two cookies are tried separately; sent together, a live token could sign the request in
    // again and hide an ended session.
    const sessionAlive = (await driverList(`${SESSION_COOKIE}=${jar[SESSION_COOKIE]}`)).statusCode === 200;
    const tokenAlive = (await loginData(`${REMEMBER_COOKIE}=${jar[REMEMBER_COOKIE]}`)).body !== '';
    expect({ sessionAlive, tokenAlive }).toEqual({ sessionAlive: !ends, tokenAlive: !ends });
  });

  it('answers an empty body to loginData without a session', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/api/account/loginData' });
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('');
  });

  it.each([
    ['an unknown id', { loginId: 'nobody', loginPw: demoDriver.password }],
    ['a wrong password', { loginId: demoDriver.loginId, loginPw: 'wrong-password' }],
    ['an empty password', { loginId: demoDriver.loginId, loginPw: '' }],
  ])('refuses %s with the same answer', async (_case, body) => {
    // `rememberMe` is set so that the empty cookie list below shows a refusal hands out no cookie
    // even when one was asked for. The sentence is the same in all three cases, so it does not
    // tell a known id from an unknown one.
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/account/login',
      payload: { ...body, rememberMe: true },
    });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ message: SIGN_IN_REFUSED });
    expect(cookiesOf(response)).toEqual({});
  });

  it('signs a request carrying only the remember-me cookie in again and rotates the token', async () => {
    const first = await signIn(t.app, demoDriver, true);
    const oldToken = first[REMEMBER_COOKIE]!;
    expect(oldToken).toBeTruthy();

    const comeBack = await loginData(`${REMEMBER_COOKIE}=${oldToken}`);
    expect(comeBack.json()).toMatchObject({ loginId: demoDriver.loginId });
    const renewed = cookiesOf(comeBack);
    expect(renewed[SESSION_COOKIE]).toBeTruthy();
    expect(renewed[REMEMBER_COOKIE]).toBeTruthy();
    expect(renewed[REMEMBER_COOKIE]).not.toBe(oldToken);

    // The new session works on its own. A request that left with the old token at the same time
    // still gets in; once the grace period is over the used token is spent.
    expect((await driverList(`${SESSION_COOKIE}=${renewed[SESSION_COOKIE]}`)).statusCode).toBe(200);
    // The clock has not moved since the exchange, so the old token is still within its grace.
    expect((await driverList(`${REMEMBER_COOKIE}=${oldToken}`)).statusCode).toBe(200);
    // The mobile routes accept the rotated token alone as well.
    const again = await driverList(`${REMEMBER_COOKIE}=${renewed[REMEMBER_COOKIE]}`);
    expect(again.statusCode).toBe(200);
    // Rotation happens again on this use: a token sent alone is replaced each time it is
    // exchanged.
    expect(cookiesOf(again)[REMEMBER_COOKIE]).not.toBe(renewed[REMEMBER_COOKIE]);
  });

  describe('a spent remember-me token shown again', () => {
    /** Signs in with remember-me and exchanges the token once, as a phone coming back would. */
    async function exchanged() {
      const spent = (await signIn(t.app, demoDriver, true))[REMEMBER_COOKIE]!;
      const exchange = await loginData(`${REMEMBER_COOKIE}=${spent}`);
      return { spent, fresh: cookiesOf(exchange) };
    }

    it('within the grace joins the session its first use opened and gets no token', async () => {
      const { spent, fresh } = await exchanged();
      // Both kinds of route are tried, one outside the mobile scope and one inside it.
      for (const request of [loginData, driverList]) {
        const replay = await request(`${REMEMBER_COOKIE}=${spent}`);
        expect(replay.statusCode).toBe(200);
        // An exact match: the same session as the first use, and no remember-me cookie beside it.
        // A second token here would let one used token branch into two.
        expect(cookiesOf(replay)).toEqual({ [SESSION_COOKIE]: fresh[SESSION_COOKIE] });
      }
      // The replays must not have harmed the family, so the token from the real exchange still
      // works.
      expect((await driverList(`${REMEMBER_COOKIE}=${fresh[REMEMBER_COOKIE]}`)).statusCode).toBe(200);
    });

    it('lets two requests sent together after the session ended both through', async () => {
      const token = (await signIn(t.app, demoDriver, true))[REMEMBER_COOKIE]!;
      // Both requests leave with the same unused token. Whichever is handled first exchanges it,
      // and the other then counts as a replay within the grace.
      const answers = await Promise.all(
        [driverList, loginData].map((request) => request(`${REMEMBER_COOKIE}=${token}`)),
      );
      expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200]);
      const [first, second] = answers.map(cookiesOf);
      expect(second![SESSION_COOKIE]).toBe(first![SESSION_COOKIE]);
      // Exactly one answer carries the new token; the check does not care which, as the order of
      // handling is not fixed.
      expect([first![REMEMBER_COOKIE], second![REMEMBER_COOKIE]].filter(Boolean)).toHaveLength(1);
    });

    // Each row changes one thing about the sender, its address or its browser, and leaves the
    // other as it was at sign-in.
    it.each([
      ['another address', { remoteAddress: '198.51.100.7' }, {}],
      ['another browser', {}, { 'user-agent': 'Mozilla/5.0 (X11; Linux x86_64) Chrome/140.0' }],
    ])('from %s even inside the grace is refused and ends the family', async (_case, from, headers) => {
      const { spent, fresh } = await exchanged();
      const replay = await t.app.inject({
        method: 'GET',
        url: '/api/account/loginData',
        ...from,
        headers: { ...headers, cookie: `${REMEMBER_COOKIE}=${spent}` },
      });
      expect(replay.body).toBe('');
      expect(cookiesOf(replay)).toEqual({});
      // The cookies from the proper exchange must stop working too, not just the replayed token.
      for (const cookie of [
        `${SESSION_COOKIE}=${fresh[SESSION_COOKIE]}`,
        `${REMEMBER_COOKIE}=${fresh[REMEMBER_COOKIE]}`,
      ]) {
        // The second argument of `expect` is printed on failure and names the cookie that still
        // worked.
        expect((await driverList(cookie)).statusCode, cookie).toBe(401);
      }
    });

    it('lets only a handful of requests rejoin, leaving the phone signed in', async () => {
      const { spent, fresh } = await exchanged();
      const answers = [];
      // Goes two past the limit. With a limit of 3, for example, the answers would be 200 three
      // times and then 401 twice.
      for (let n = 0; n < SPENT_TOKEN_MAX_REJOINS + 2; n++) {
        answers.push((await driverList(`${REMEMBER_COOKIE}=${spent}`)).statusCode);
      }
      expect(answers).toEqual([...Array<number>(SPENT_TOKEN_MAX_REJOINS).fill(200), 401, 401]);
      // Running over the limit only refuses the extra requests. Unlike a replay from another
      // address, it leaves the family's session and token alive.
      expect((await driverList(`${SESSION_COOKIE}=${fresh[SESSION_COOKIE]}`)).statusCode).toBe(200);
      expect((await driverList(`${REMEMBER_COOKIE}=${fresh[REMEMBER_COOKIE]}`)).statusCode).toBe(200);
    });

    it('after the grace is refused and ends every session and token of its family', async () => {
      const { spent, fresh } = await exchanged();
      // A second exchange gives the family a later generation, so the test can show that the
      // replay of the first token reaches all of it.
      const later = await loginData(`${REMEMBER_COOKIE}=${fresh[REMEMBER_COOKIE]}`);
      const latest = cookiesOf(later);
      const unrelated = await signIn(t.app, demoDriver, true);

      // One second past the grace, counted from the moment the tokens were exchanged.
      now = new Date(FIXED_NOW.getTime() + (SPENT_TOKEN_GRACE_SECONDS + 1) * 1000);
      try {
        const replay = await loginData(`${REMEMBER_COOKIE}=${spent}`);
        expect(replay.body).toBe('');
        expect(replay.cookies.find((c) => c.name === REMEMBER_COOKIE)?.value).toBe('');

        // The `fresh` token was used up by the second exchange and would be refused by now anyway.
        // The `latest` one was never used, so its 401 is what proves that the family was ended.
        for (const cookie of [
          `${SESSION_COOKIE}=${fresh[SESSION_COOKIE]}`,
          `${SESSION_COOKIE}=${latest[SESSION_COOKIE]}`,
          `${REMEMBER_COOKIE}=${fresh[REMEMBER_COOKIE]}`,
          `${REMEMBER_COOKIE}=${latest[REMEMBER_COOKIE]}`,
        ]) {
          expect((await driverList(cookie)).statusCode, cookie).toBe(401);
        }
        // Another sign-in of the same driver is its own family and goes on.
        expect((await driverList(`${SESSION_COOKIE}=${unrelated[SESSION_COOKIE]}`)).statusCode).toBe(200);
        expect((await driverList(`${REMEMBER_COOKIE}=${unrelated[REMEMBER_COOKIE]}`)).statusCode).toBe(200);
      } finally {
        // The clock is shared, so it goes back even when an expectation fails; later tests would
        // otherwise run in the moved time.
        now = FIXED_NOW;
      }
    });
  });

  it('forgets the remember-me token on sign-out and on a sign-in that does not ask for it', async () => {
    const remembered = await signIn(t.app, demoDriver, true);
    await t.app.inject({
      method: 'POST',
      url: '/api/account/logout',
      headers: { cookie: cookieHeader(remembered) },
    });
    expect((await loginData(`${REMEMBER_COOKIE}=${remembered[REMEMBER_COOKIE]}`)).body).toBe('');

    // The second half: this sign-in sends the remembered cookies along but does not ask to be
    // remembered, and the earlier token must end with it.
    const again = await signIn(t.app, demoDriver, true);
    const plain = await t.app.inject({
      method: 'POST',
      url: '/api/account/login',
      headers: { cookie: cookieHeader(again) },
      payload: { loginId: demoDriver.loginId, loginPw: demoDriver.password, rememberMe: false },
    });
    expect(cookiesOf(plain)[REMEMBER_COOKIE]).toBeUndefined();
    // The old token is sent again by hand, which shows it is dead on the server and not merely
    // gone from the browser.
    expect((await loginData(`${REMEMBER_COOKIE}=${again[REMEMBER_COOKIE]}`)).body).toBe('');
  });

  it.each([
    ['http', {}, false],
    ['https behind a trusted proxy', { 'x-forwarded-proto': 'https' }, true],
  ])('sets HttpOnly, SameSite=Lax cookies over %s', async (_case, headers, secure) => {
    // A separate app, because the shared one is not started with this setting. Trusting one proxy
    // hop makes the server take the scheme from `x-forwarded-proto`; the first row sends no such
    // header and stays on http.
    const proxied = await testApp({ settings: { trustProxy: 1 } });
    try {
      const response = await proxied.app.inject({
        method: 'POST',
        url: '/api/account/login',
        headers,
        payload: { loginId: demoDriver.loginId, loginPw: demoDriver.password, rememberMe: true },
      });
      const names = response.cookies.map((c) => c.name).sort();
      expect(names).toEqual([SESSION_COOKIE, REMEMBER_COOKIE].sort());
      for (const cookie of response.cookies) {
        expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Lax', path: '/' });
        // The attribute may be absent on plain http, so it is turned into a boolean before
        // comparing.
        expect(Boolean(cookie.secure)).toBe(secure);
      }
      // Without a Max-Age the session cookie lasts only as long as the browser session, while the
      // remember-me cookie is given a lifetime of its own.
      expect(response.cookies.find((c) => c.name === SESSION_COOKIE)?.maxAge).toBeUndefined();
      expect(response.cookies.find((c) => c.name === REMEMBER_COOKIE)?.maxAge).toBeGreaterThan(0);
    } finally {
      await proxied.close();
    }
  });

  it('lets a user without the driver role sign in but not use the driver routes', async () => {
    const cookie = cookieHeader(await signIn(t.app, nonDriver));
    expect((await loginData(cookie)).json()).toMatchObject({
      loginId: nonDriver.loginId,
      authorities: ['ROLE_LOGIS_MANAGER'],
    });
    const refused = await driverList(cookie);
    // A 403 and not a 401: the session is accepted, and only the role is missing.
    expect(refused.statusCode).toBe(403);
    expect(refused.json()).toEqual({ message: '접근 권한이 없습니다.' });
  });

  it('ends a session that has been idle longer than the setting', async () => {
    // Hides the outer `now` on purpose of isolation: moving this one leaves the shared app's clock
    // alone.
    let now = FIXED_NOW;
    const idle = await testApp({ now: () => now, settings: { sessionIdleSeconds: 600 } });
    try {
      const cookie = cookieHeader(await signIn(idle.app, demoDriver));
      // One second short of the 600 allowed.
      now = new Date(FIXED_NOW.getTime() + 599_000);
      expect(
        (await idle.app.inject({ method: 'GET', url: '/api/account/loginData', headers: { cookie } })).body,
      ).not.toBe('');
      // Each request restarts the idle time.
      now = new Date(now.getTime() + 599_000);
      // By now 1198 seconds have passed since the sign-in but only 599 since the last request, so
      // an answer here shows that idle time is counted from the latest use.
      expect(
        (await idle.app.inject({ method: 'GET', url: '/api/account/loginData', headers: { cookie } })).body,
      ).not.toBe('');
      // 601 seconds after the latest request, one more than allowed, so the session is over.
      now = new Date(now.getTime() + 601_000);
      expect(
        (await idle.app.inject({ method: 'GET', url: '/api/account/loginData', headers: { cookie } })).body,
      ).toBe('');
    } finally {
      await idle.close();
    }
  });
});
