import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoDriver, testApp, type TestApp } from './test-support';

describe('changing requests from pages of other sites', () => {
  let t: TestApp;
  let proxied: TestApp;
  beforeAll(async () => {
    t = await testApp();
    proxied = await testApp({ settings: { trustProxy: ['127.0.0.1'] } });
  });
  afterAll(async () => {
    await t.close();
    await proxied.close();
  });

  // The credentials are valid, so the headers alone decide between 200 and 403.
  const signIn = (app: TestApp, headers: Record<string, string>) =>
    app.app.inject({
      method: 'POST',
      url: '/api/account/login',
      headers,
      payload: { loginId: demoDriver.loginId, loginPw: demoDriver.password },
    });

  it.each([
    ['no Origin (native client, tools)', {}, 200],
    ['its own origin', { host: 'depot.example.com:8100', origin: 'http://depot.example.com:8100' }, 200],
    [
      'its own origin on the default port',
      { host: 'depot.example.com', origin: 'http://depot.example.com' },
      200,
    ],
    ['the iOS web view', { origin: 'capacitor://localhost' }, 200],
    ['the Android web view', { origin: 'https://localhost' }, 200],
    ['another site', { host: 'depot.example.com', origin: 'https://depot.example.com.evil.example' }, 403],
    [
      'another port of its host',
      { host: 'depot.example.com:8100', origin: 'http://depot.example.com:9000' },
      403,
    ],
    ['an opaque origin', { origin: 'null' }, 403],
  ])('from %s', async (_case, headers, status) => {
    const answer = await signIn(t, headers);
    expect(answer.statusCode).toBe(status);
    if (status === 403) {
      expect(answer.json()).toEqual({ message: '다른 사이트에서 보낸 요청은 처리할 수 없습니다.' });
      // The refusal comes from an `onRequest` hook, before the sign-in handler could open a
      // session, so no cookie may be set.
      expect(answer.cookies).toEqual([]);
    }
  });

  it('knows its own origin behind a trusted proxy', async () => {
    const headers = { host: '127.0.0.1:8100', 'x-forwarded-host': 'depot.example.com' };
    expect((await signIn(proxied, { ...headers, origin: 'https://depot.example.com' })).statusCode).toBe(200);
    expect((await signIn(proxied, { ...headers, origin: 'https://evil.example' })).statusCode).toBe(403);
  });

  // GET is not a changing method, so the hook returns before it looks at the Origin.
  it('leaves reads alone', async () => {
    const answer = await t.app.inject({
      method: 'GET',
      url: '/api/account/loginData',
      headers: { origin: 'https://evil.example' },
    });
    expect(answer.statusCode).toBe(200);
  });
});
