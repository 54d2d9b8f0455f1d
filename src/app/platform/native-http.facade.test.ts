/*
 * Runs one set of HTTP expectations against a fake plugin for each listed platform, so callers can
 * rely on the same behaviour on all of them. A test supplies a function that plays the server,
 * sends a request through the facade, and then checks the answer or the log of what the server
 * received. Answer data is expected as text, whether the plugin had parsed it or not.
 */
import { TestBed } from '@angular/core/testing';
import {
  BASE,
  PLATFORMS,
  Platform,
  Received,
  ServerAnswer,
  json,
  nativePlugin,
} from '../../testing/native-http-plugin';
import { NATIVE_HTTP_PLUGIN, NativeHttpFacade } from './native-http.facade';

/**
 * Call it once per test, before the facade is injected, so that the fake plugin is the one it
 * uses. `received` is the log of requests that reached the server function.
 */
function setUp(platform: Platform, server: (received: Received) => ServerAnswer | Error) {
  const { plugin, received } = nativePlugin(platform, server);
  TestBed.configureTestingModule({ providers: [{ provide: NATIVE_HTTP_PLUGIN, useValue: plugin }] });
  return { http: TestBed.inject(NativeHttpFacade), received, plugin };
}

describe.each(PLATFORMS)('NativeHttpFacade over the %s plugin', (platform) => {
  it('sends a body as JSON and hands back the parsed answer as its JSON text', async () => {
    const { http, received } = setUp(platform, () =>
      json(200, { loginId: 'driver1', authorities: ['ROLE_LOGIS_DRIVER'] }),
    );
    const response = await http.request({
      method: 'POST',
      url: `${BASE}/api/account/login`,
      data: { loginId: 'driver1', loginPw: 'secret', rememberMe: true },
    });
    // Comparing the whole log also rules out a second request. The body is compared as text, so
    // the order of its properties counts.
    expect(received).toEqual([
      {
        method: 'POST',
        url: `${BASE}/api/account/login`,
        body: '{"loginId":"driver1","loginPw":"secret","rememberMe":true}',
      },
    ]);
    expect(response.status).toBe(200);
    // Parsed before comparing, because only the content of the JSON text matters here, not its
    // spacing.
    expect(JSON.parse(response.data)).toEqual({ loginId: 'driver1', authorities: ['ROLE_LOGIS_DRIVER'] });
  });

  it('keeps the session cookies an answer set, for the cookie string of the base URL', async () => {
    const { http } = setUp(platform, () =>
      json(200, {}, ['SESSION=abc; Path=/; HttpOnly', 'rememberMe=r1; Max-Age=2592000; Path=/; HttpOnly']),
    );
    await http.request({ method: 'POST', url: `${BASE}/api/account/login`, data: {} });
    // Only the name and value of a cookie remain: `SESSION=abc; Path=/; HttpOnly` gives
    // `SESSION=abc`, and the pairs are joined by a semicolon and a space.
    await expect(http.getCookieString(BASE)).resolves.toBe('SESSION=abc; rememberMe=r1');
  });

  it('sends reads with their parameters on the URL and without a body, and passes text answers unchanged', async () => {
    const { http, received } = setUp(platform, () => ({
      status: 200,
      contentType: 'text/plain',
      body: '/9j/4AAQ',
    }));
    const response = await http.request({
      method: 'GET',
      url: `${BASE}/api/mobile/common/file/7`,
      params: { date: '2026-05-01', memo: '' },
    });
    // The empty `memo` stays on the URL as `memo=`; dropping it would change what the server is
    // asked.
    expect(received).toEqual([
      { method: 'GET', url: `${BASE}/api/mobile/common/file/7?date=2026-05-01&memo=`, body: undefined },
    ]);
    expect(response.data).toBe('/9j/4AAQ');
  });

  it('hands back a text answer (an image read) exactly as the server sent it', async () => {
    const text = '/9j/4AAQSkZJRg==';
    const { http } = setUp(platform, () => ({ status: 200, contentType: 'text/plain', body: text }));
    const response = await http.request({ method: 'GET', url: `${BASE}/api/mobile/common/file/7` });
    // Plain text must not be quoted or parsed as JSON on the way, or the image data would no
    // longer match.
    expect(response.data).toBe(text);
  });

  it('gives up connecting and waiting for the answer after the time limit', async () => {
    const { http, plugin } = setUp(platform, () => json(200, {}));
    await http.request({ method: 'GET', url: `${BASE}/api/mobile/order/findByDriver`, timeoutMs: 30_000 });
    // The one limit is passed on twice, for connecting and for reading, so a request may take
    // longer than 30 seconds in total.
    expect(plugin.request).toHaveBeenCalledWith(
      expect.objectContaining({ connectTimeout: 30_000, readTimeout: 30_000 }),
    );
  });

  it('answers a refusal with its status and the JSON text of its parsed body', async () => {
    const { http } = setUp(platform, () => json(409, { message: '이미 완료된 주문입니다.' }));
    // A 409 resolves like a success, so callers must look at `status`; the message stays readable
    // in `data`.
    const response = await http.request({ method: 'PUT', url: `${BASE}/api/mobile/order/unload`, data: {} });
    expect([response.status, JSON.parse(response.data)]).toEqual([
      409,
      { message: '이미 완료된 주문입니다.' },
    ]);
  });
});
