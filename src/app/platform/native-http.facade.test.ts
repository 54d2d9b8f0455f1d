import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { provideFakeBuildKind } from '../../testing/fake-build-kind';
import { ApiClient, NO_CONNECTION_MESSAGE } from '../net/api-client';
import { UrlService } from '../net/url.service';
import { NATIVE_HTTP_PLUGIN, NativeHttpFacade } from './native-http.facade';

const BASE = 'https://tms.example.test';

type Platform = 'android' | 'ios';

/** What reached the server: the body is absent when the plugin wrote none. */
interface Received {
  method: string;
  url: string;
  body: string | undefined;
}

interface ServerAnswer {
  status: number;
  contentType: string;
  body: string;
  setCookies?: string[];
}

/**
 * The native HTTP plugin of each platform, as its sources behave: a body is written only under a
 * Content-Type header (JSON-encoded for "application/json"); params go onto the URL; a JSON answer,
 * failures included, comes back already parsed; repeated headers come joined by ", " (Android keeps
 * the server's names, iOS lowercases them); no answer at all rejects.
 */
function nativePlugin(platform: Platform, server: (received: Received) => ServerAnswer | Error) {
  const received: Received[] = [];
  const request = vi.fn(async (options: HttpOptions): Promise<HttpResponse> => {
    const method = (options.method ?? 'GET').toUpperCase();
    const headers = options.headers ?? {};
    const contentType = Object.entries(headers).find(([name]) => name.toLowerCase() === 'content-type')?.[1];
    const writesBody =
      options.data != null && contentType !== undefined && (platform === 'ios' || method !== 'GET');
    const url = new URL(options.url);
    for (const [key, value] of Object.entries(options.params ?? {}))
      url.searchParams.append(key, String(value));
    const arrived: Received = {
      method,
      url: url.toString(),
      body: writesBody && contentType.includes('application/json') ? JSON.stringify(options.data) : undefined,
    };
    received.push(arrived);

    const answer = server(arrived);
    if (answer instanceof Error) throw answer;
    const answerHeaders: Record<string, string> = { 'Content-Type': answer.contentType };
    if (answer.setCookies) answerHeaders['Set-Cookie'] = answer.setCookies.join(', ');
    return {
      status: answer.status,
      url: url.toString(),
      headers:
        platform === 'ios'
          ? Object.fromEntries(
              Object.entries(answerHeaders).map(([name, value]) => [name.toLowerCase(), value]),
            )
          : answerHeaders,
      data: answer.contentType.includes('application/json') ? JSON.parse(answer.body) : answer.body,
    };
  });
  return { plugin: { request }, received };
}

function setUp(platform: Platform, server: (received: Received) => ServerAnswer | Error) {
  const { plugin, received } = nativePlugin(platform, server);
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideFakeBuildKind(platform),
      { provide: NATIVE_HTTP_PLUGIN, useValue: plugin },
      { provide: UrlService, useValue: { getBaseUrl: () => BASE } },
    ],
  });
  return { http: TestBed.inject(NativeHttpFacade), api: TestBed.inject(ApiClient), received };
}

const json = (status: number, body: unknown, setCookies?: string[]): ServerAnswer => ({
  status,
  contentType: 'application/json; charset=utf-8',
  body: JSON.stringify(body),
  setCookies,
});

const PLATFORMS: Platform[] = ['android', 'ios'];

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
    expect(received).toEqual([
      {
        method: 'POST',
        url: `${BASE}/api/account/login`,
        body: '{"loginId":"driver1","loginPw":"secret","rememberMe":true}',
      },
    ]);
    expect(response.status).toBe(200);
    expect(JSON.parse(response.data)).toEqual({ loginId: 'driver1', authorities: ['ROLE_LOGIS_DRIVER'] });
  });

  it('keeps the session cookies an answer set, for the cookie string of the base URL', async () => {
    const { http } = setUp(platform, () =>
      json(200, {}, ['SESSION=abc; Path=/; HttpOnly', 'rememberMe=r1; Max-Age=2592000; Path=/; HttpOnly']),
    );
    await http.request({ method: 'POST', url: `${BASE}/api/account/login`, data: {} });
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
    expect(received).toEqual([
      { method: 'GET', url: `${BASE}/api/mobile/common/file/7?date=2026-05-01&memo=`, body: undefined },
    ]);
    expect(response.data).toBe('/9j/4AAQ');
  });

  it('answers a refusal with its status and the JSON text of its parsed body', async () => {
    const { http } = setUp(platform, () => json(409, { message: '이미 완료된 주문입니다.' }));
    const response = await http.request({ method: 'PUT', url: `${BASE}/api/mobile/order/unload`, data: {} });
    expect([response.status, JSON.parse(response.data)]).toEqual([
      409,
      { message: '이미 완료된 주문입니다.' },
    ]);
  });
});

describe.each(PLATFORMS)('ApiClient on the device path over the %s plugin', (platform) => {
  /** A stand-in backend for sign-in: it needs the JSON body to know who signs in. */
  function signInServer(received: Received): ServerAnswer {
    const body = received.body === undefined ? null : (JSON.parse(received.body) as { loginPw?: string });
    if (body?.loginPw !== 'secret') return json(401, { message: '아이디 또는 비밀번호를 확인하세요.' });
    return json(200, { loginId: 'driver1' });
  }

  it('signs in with the body the server needs and reads the parsed answer', async () => {
    const { api } = setUp(platform, signInServer);
    await expect(api.post('/api/account/login', { loginId: 'driver1', loginPw: 'secret' })).resolves.toEqual({
      loginId: 'driver1',
    });
  });

  it.each([
    {
      name: 'a refusal keeps the server sentence',
      server: signInServer,
      status: 401,
      message: '아이디 또는 비밀번호를 확인하세요.',
    },
    {
      name: 'a thrown error without an answer reads as no connection',
      server: () => new Error('The Internet connection appears to be offline.'),
      status: 0,
      message: NO_CONNECTION_MESSAGE,
    },
  ])('$name', async ({ server, status, message }) => {
    const { api } = setUp(platform, server);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const failure = (await api
      .post('/api/account/login', { loginId: 'driver1', loginPw: 'wrong' })
      .catch((e: unknown) => e)) as HttpErrorResponse;
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect([failure.status, failure.error.message]).toEqual([status, message]);
    vi.restoreAllMocks();
  });
});
