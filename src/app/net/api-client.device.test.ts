/*
 * Runs the real `ApiClient` against a simulated native HTTP plugin, once for each platform, and
 * checks a sign-in that works, one that is refused and one that gets no answer. A small server
 * function decides each reply from the request the plugin received, so a body lost or mangled on
 * the way shows up as a refusal.
 */
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { provideFakeBuildKind } from '../../testing/fake-build-kind';
import {
  BASE,
  PLATFORMS,
  Platform,
  Received,
  ServerAnswer,
  json,
  nativePlugin,
} from '../../testing/native-http-plugin';
import { NATIVE_HTTP_PLUGIN } from '../platform/native-http.facade';
import { ApiClient, NO_CONNECTION_MESSAGE } from './api-client';
import { UrlService } from './url.service';

/**
 * The server function may give back an Error in place of an answer, which stands for a call that
 * failed in transport.
 */
function setUp(platform: Platform, server: (received: Received) => ServerAnswer | Error) {
  const { plugin } = nativePlugin(platform, server);
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideFakeBuildKind(platform),
      { provide: NATIVE_HTTP_PLUGIN, useValue: plugin },
      { provide: UrlService, useValue: { getBaseUrl: () => BASE } },
    ],
  });
  // Injected last, because the testing module can't be configured any more once something has been
  // taken from it.
  return { api: TestBed.inject(ApiClient) };
}

describe.each(PLATFORMS)('ApiClient on the device path over the %s plugin', (platform) => {
  /** A stand-in backend for sign-in: it needs the JSON body to know who signs in. */
  function signInServer(received: Received): ServerAnswer {
    // A request without a body becomes null here and falls through to the 401 below, so it fails
    // like a wrong password instead of throwing in the parser.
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
    // The catch turns the rejection into a value to inspect. Should the call succeed, the plain
    // answer lands here instead and the instance check below fails.
    const failure = (await api
      .post('/api/account/login', { loginId: 'driver1', loginPw: 'wrong' })
      .catch((e: unknown) => e)) as HttpErrorResponse;
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect([failure.status, failure.error.message]).toEqual([status, message]);
    vi.restoreAllMocks();
  });
});
