/*
 * Holds `ApiClient` to one behaviour over its two transports: Angular's HTTP client in the
 * browser, answered through `HttpTestingController`, and a scripted native client on the device.
 * Both must give the same parsed answers and the same failure, with a status, a url and a sentence
 * in `error.message`. On that failure rest the further rules tested here: whether an answer was
 * lost, whether the request may still have arrived, and when a session has ended. The order of
 * steps differs by transport: a browser call is started, its request is caught and answered, and
 * only then is the call awaited, while native answers are queued before the call.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { BASE, failureOf, setUp } from '../../testing/api-client-bed';
import {
  NO_CONNECTION_MESSAGE,
  TIMED_OUT_MESSAGE,
  UNREADABLE_ANSWER_MESSAGE,
  failedRequestMessage,
} from './api-client';
import { PreparedJson } from './prepared-json';
import type { ImageName } from './file-record';
import { imageUploadBody, keptImageUploadBody } from './image-upload-body';
import { silenceExpectedErrors } from '../../testing/silence-expected-errors';
import { WaitCancel } from './wait-cancel';
import { isAnswerLost, mayHaveArrived } from './lost-answer';
import { ConnectivityFacade } from '../platform/connectivity.facade';

describe('ApiClient, browser path', () => {
  // Fails a test that leaves a request unclaimed, so each request a test causes must be expected
  // by it.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('sends GET parameters in key order with null as empty and no query string without params', async () => {
    const { api, http } = setUp('browser');

    // Not awaited yet: the promise cannot settle before the request is flushed below.
    const withParams = api.get('/api/mobile/order/findByDriver', { date: '2026-05-01', memo: null, page: 3 });
    // Matched by a function on the bare `url`, since a plain string would be compared with the
    // address including its query.
    const request = http.expectOne((r) => r.url === `${BASE}/api/mobile/order/findByDriver`);
    // The null `memo` is still sent, as `memo=`, and the number 3 becomes text.
    expect(request.request.urlWithParams).toBe(
      `${BASE}/api/mobile/order/findByDriver?date=2026-05-01&memo=&page=3`,
    );
    expect(request.request.withCredentials).toBe(true);
    request.flush([{ id: 1 }]);
    expect(await withParams).toEqual([{ id: 1 }]);

    const withoutParams = api.get('/api/account/loginData');
    // A plain string matches here only if no query was added, not even a lone question mark.
    const bare = http.expectOne(`${BASE}/api/account/loginData`);
    expect(bare.request.urlWithParams).toBe(`${BASE}/api/account/loginData`);
    bare.flush(null);
    expect(await withoutParams).toBeNull();
  });

  it('posts and puts the body unchanged, with credentials', async () => {
    const { api, http } = setUp('browser');
    const posted = api.post('/api/mobile/order/loadBulk', [7, 8]);
    const post = http.expectOne(`${BASE}/api/mobile/order/loadBulk`);
    expect(post.request.method).toBe('POST');
    expect(post.request.body).toEqual([7, 8]);
    expect(post.request.withCredentials).toBe(true);
    // An empty success body must come out as null, not as an empty string.
    post.flush('');
    expect(await posted).toBeNull();

    const put = api.put('/api/mobile/stock/driverStock/5', { returnedCnt: 1 });
    const putRequest = http.expectOne(`${BASE}/api/mobile/stock/driverStock/5`);
    expect(putRequest.request.method).toBe('PUT');
    expect(putRequest.request.body).toEqual({ returnedCnt: 1 });
    putRequest.flush({ ok: true });
    expect(await put).toEqual({ ok: true });
  });

  // The server's sentence is used only when the body is JSON with a text `message`. A page, plain
  // text or the number 42 in that place gives a sentence made from the status, and a 504 gives the
  // one for no connection.
  it.each([
    {
      name: '4xx with a JSON message keeps the server sentence',
      answer: {
        body: { message: '아이디 또는 비밀번호가 틀렸습니다.' },
        status: 401,
        statusText: 'Unauthorized',
      },
      status: 401,
      message: '아이디 또는 비밀번호가 틀렸습니다.',
    },
    {
      name: 'HTML 500 page',
      answer: {
        body: '<html><body>Internal Server Error</body></html>',
        status: 500,
        statusText: 'Server Error',
      },
      status: 500,
      message: failedRequestMessage(500),
    },
    {
      name: 'plain text 502',
      answer: { body: 'Bad Gateway', status: 502, statusText: 'Bad Gateway' },
      status: 502,
      message: failedRequestMessage(502),
    },
    {
      // What the app-file worker answers for a request it could not pass on, offline.
      name: 'an empty 504',
      answer: { body: null, status: 504, statusText: 'Gateway Timeout' },
      status: 504,
      message: NO_CONNECTION_MESSAGE,
    },
    {
      name: 'JSON without a text message',
      answer: { body: { message: 42, code: 'X' }, status: 409, statusText: 'Conflict' },
      status: 409,
      message: failedRequestMessage(409),
    },
  ])('gives the one error shape for $name', async ({ answer, status, message }) => {
    const { api, http } = setUp('browser');
    const call = api.get('/api/mobile/order/1');
    http
      .expectOne(`${BASE}/api/mobile/order/1`)
      .flush(answer.body, { status: answer.status, statusText: answer.statusText });
    const failure = await failureOf(call);
    expect(failure.status).toBe(status);
    expect(failure.error.message).toBe(message);
    expect(failure.url).toBe(`${BASE}/api/mobile/order/1`);
    // This is Angular's own technical line, apart from the sentence for the driver in
    // `error.message`; only its type is asked for here.
    expect(typeof failure.message).toBe('string');
  });

  it('reads a 200 whose JSON the browser client could not parse as a failure with a sentence', async () => {
    const { api, http } = setUp('browser');
    const call = api.get('/api/mobile/order/1');
    // What the browser client raises for an unparsable success body: its complaint plus the raw text.
    const parserComplaint = { error: new SyntaxError('Unexpected end of JSON input'), text: '{"id": 1,' };
    // `flush` hands over a body as already parsed, so broken JSON has to be raised as an error
    // that carries status 200. `error` is typed for a `ProgressEvent`, hence the cast.
    http
      .expectOne(`${BASE}/api/mobile/order/1`)
      .error(parserComplaint as unknown as ProgressEvent, { status: 200, statusText: 'OK' });
    const failure = await failureOf(call);
    expect(failure.status).toBe(200);
    // Compares the whole object, so neither the parser's complaint nor the raw text may be left in
    // it.
    expect(failure.error).toEqual({ message: UNREADABLE_ANSWER_MESSAGE });
  });

  it('says there is no connection when the request never got an answer', async () => {
    const { api, http } = setUp('browser');
    const call = api.post('/api/account/login', { loginId: 'a', loginPw: 'b', rememberMe: false });
    // A progress event with status 0 is what Angular's client reports when the network fails
    // before any answer.
    http
      .expectOne(`${BASE}/api/account/login`)
      .error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
    const failure = await failureOf(call);
    expect(failure.status).toBe(0);
    expect(failure.error).toEqual({ message: NO_CONNECTION_MESSAGE });
  });

  it('sends nothing while the phone knows it is offline, and says the request never went', async () => {
    const { api, http } = setUp('browser');
    // Makes sure the facade exists before `navigator.onLine` is replaced.
    TestBed.inject(ConnectivityFacade);
    // Undone in the `finally`, so that a failed expectation does not leave later tests offline.
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    try {
      // Can be awaited directly, unlike the other browser calls: no request goes out that would
      // first need an answer.
      const failure = await failureOf(api.put('/api/mobile/stock/driverStock/5', { returnedCnt: 1 }));
      http.expectNone(`${BASE}/api/mobile/stock/driverStock/5`);
      expect(failure.error).toMatchObject({ message: NO_CONNECTION_MESSAGE });
      // No answer, as for a read that falls back on the kept one, but nothing that may have arrived.
      expect([isAnswerLost(failure), mayHaveArrived(failure)]).toEqual([true, false]);
    } finally {
      online.mockRestore();
    }
  });
});

describe('ApiClient, device path', () => {
  it('sends native requests with params, JSON bodies and empty maps where nothing was given', async () => {
    const { api, nativeHttp } = setUp('android');
    // One answer for each of the five calls below, used in order. The body is text that the client
    // parses itself, and an empty text becomes null.
    nativeHttp.answer({ data: '[{"id":1}]' }, { data: '' }, { data: '{"id":2}' }, { data: '' }, { data: '' });

    expect(
      await api.get('/api/mobile/order/findByDriver', { date: '2026-05-01', memo: null, page: 3 }),
    ).toEqual([{ id: 1 }]);
    expect(await api.get('/api/account/loginData')).toBeNull();
    expect(await api.post('/api/mobile/order/load/2', [{ id: 5, loadCount: 1 }])).toEqual({ id: 2 });
    expect(await api.post('/api/account/logout')).toBeNull();
    expect(await api.put('/api/mobile/stock/driverStock/5', { returnedCnt: 1 })).toBeNull();

    // Reads are given 30 seconds and writes 60. Parameter values arrive as text, with null as an
    // empty one, and a call without parameters or body still passes an empty object.
    expect(nativeHttp.requests).toEqual([
      {
        method: 'GET',
        url: `${BASE}/api/mobile/order/findByDriver`,
        timeoutMs: 30_000,
        params: { date: '2026-05-01', memo: '', page: '3' },
      },
      { method: 'GET', url: `${BASE}/api/account/loginData`, timeoutMs: 30_000, params: {} },
      {
        method: 'POST',
        url: `${BASE}/api/mobile/order/load/2`,
        timeoutMs: 60_000,
        data: [{ id: 5, loadCount: 1 }],
      },
      { method: 'POST', url: `${BASE}/api/account/logout`, timeoutMs: 60_000, data: {} },
      {
        method: 'PUT',
        url: `${BASE}/api/mobile/stock/driverStock/5`,
        timeoutMs: 60_000,
        data: { returnedCnt: 1 },
      },
    ]);
  });

  // The native client delivers text, so broken JSON can be given as it is. A transport error,
  // where no answer came at all, must end as status 0 like in the browser.
  it.each([
    {
      name: '4xx with a JSON message',
      answer: { status: 403, data: '{"message":"권한이 없습니다."}' },
      status: 403,
      message: '권한이 없습니다.',
      line: `Http failure response for ${BASE}/api/mobile/stock/driverStock/1: 403 Forbidden`,
    },
    {
      name: 'HTML 500 page',
      answer: { status: 500, data: '<html>oops</html>' },
      status: 500,
      message: failedRequestMessage(500),
      line: `Http failure response for ${BASE}/api/mobile/stock/driverStock/1: 500 Internal Server Error`,
    },
    {
      name: 'failure with no body',
      answer: { status: 503, data: '' },
      status: 503,
      message: failedRequestMessage(503),
    },
    {
      name: 'malformed JSON on a 200',
      answer: { status: 200, data: '{"id":' },
      status: 200,
      message: UNREADABLE_ANSWER_MESSAGE,
    },
    {
      name: 'no connection',
      answer: { transportError: new Error('offline') },
      status: 0,
      message: NO_CONNECTION_MESSAGE,
    },
  ])('gives the one error shape for $name', async ({ answer, status, message, line }) => {
    silenceExpectedErrors();
    const { api, nativeHttp } = setUp('android');
    // Queued before the call, which therefore can be awaited at once.
    nativeHttp.answer(answer);
    const failure = await failureOf(api.put('/api/mobile/stock/driverStock/1', { returnedCnt: 2 }));
    expect(failure.status).toBe(status);
    expect(failure.error.message).toBe(message);
    expect(failure.url).toBe(`${BASE}/api/mobile/stock/driverStock/1`);
    // Only two cases give a `line`. Their answers carry just a number, so the words after it, such
    // as Forbidden for 403, have to be found from the status.
    if (line) expect(failure.message).toBe(line);
  });
});

describe('ApiClient, device path: what never reached a server', () => {
  beforeEach(() => silenceExpectedErrors());

  // The first three codes mean that no connection came about, so the request cannot have reached
  // the server. Any doubt counts as arrived, since a write wrongly taken for unsent could be made
  // twice.
  it.each([
    { code: 'ConnectException', arrived: false },
    { code: 'UnknownHostException', arrived: false },
    { code: 'NoRouteToHostException', arrived: false },
    // Cut off on the way: the request may have been stored.
    { code: 'SocketException', arrived: true },
    { code: 'NSURLErrorDomain', arrived: true },
  ])('a failure coded $code may have arrived: $arrived', async ({ code, arrived }) => {
    const { api, nativeHttp } = setUp('android');
    // A plain `Error` has no `code`, so it is added to the object.
    nativeHttp.answer({ transportError: Object.assign(new Error('failed'), { code }) });
    const failure = await failureOf(api.post('/api/mobile/order/unload/7', {}));
    // The sentence is the same for all five codes; the difference lies only in what the two checks
    // below make of the failure.
    expect(failure.error).toMatchObject({ message: NO_CONNECTION_MESSAGE });
    // Every case is a lost answer, so a read may fall back on a kept one. For ConnectException the
    // pair is true and false, for SocketException true and true.
    expect([isAnswerLost(failure), mayHaveArrived(failure)]).toEqual([true, arrived]);
  });
});

describe('ApiClient, an ended session', () => {
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // The same body in every case, so that only status and address can decide whether the session
  // has ended.
  const refusal = { message: '로그인이 필요합니다.' };
  // A 401 ends the session for an order address but not for the two account addresses, where it is
  // an answer to the sign-in itself. A 403 refuses one request and leaves the session alone.
  it.each([
    { path: 'browser', url: '/api/mobile/order/7', status: 401, ended: true },
    { path: 'android', url: '/api/mobile/order/7', status: 401, ended: true },
    { path: 'browser', url: '/api/account/login', status: 401, ended: false },
    { path: 'android', url: '/api/account/loginData', status: 401, ended: false },
    { path: 'browser', url: '/api/mobile/order/7', status: 403, ended: false },
  ] as const)('$path path: $status from $url', async ({ path, url, status, ended }) => {
    const { api, http, nativeHttp, sessionEnded } = setUp(path, true);
    // Queued for both paths; on the browser path it stays unused and the flush below answers
    // instead.
    nativeHttp.answer({ status, data: JSON.stringify(refusal) });
    let outcome: 'pending' | 'answered' | 'failed' = 'pending';
    // Followed by callbacks and not awaited, because with an ended session the promise never
    // settles and the test would hang.
    api.get(url).then(
      () => (outcome = 'answered'),
      () => (outcome = 'failed'),
    );
    if (path === 'browser') {
      http.expectOne(`${BASE}${url}`).flush(refusal, { status, statusText: 'Refused' });
    }
    // That a promise stays pending can only be seen by giving it time to settle.
    await new Promise((resolve) => setTimeout(resolve, 10));

    // An ended session is the listener's to report; the screen that asked gets no answer to show.
    expect(outcome).toBe(ended ? 'pending' : 'failed');
    // The listener hears of an ended session exactly once, with the server's sentence, and of the
    // other refusals not at all.
    expect(sessionEnded.mock.calls.map(([failure]) => failure.error.message)).toEqual(
      ended ? [refusal.message] : [],
    );
  });
});

describe('ApiClient, when the driver stops waiting', () => {
  it.each(['browser', 'android'] as const)(
    '%s: a request under way ends as a lost answer with the time-out sentence, and the browser one is aborted',
    async (kind) => {
      const { api, http, nativeHttp } = setUp(kind);
      // The native request never answers by itself, so only the cancel can end the call.
      nativeHttp.answer({ hang: true });
      // Opened before the call is made, so that the request starts while there is a wait to
      // cancel.
      const wait = TestBed.inject(WaitCancel).open();
      const call = api.post('/api/mobile/order/load/7', []);
      await Promise.resolve();
      // Caught but never flushed: its end must come from the cancel too, which is then read from
      // `cancelled`.
      const browserRequest = kind === 'browser' ? http.expectOne(`${BASE}/api/mobile/order/load/7`) : null;
      wait.cancel();
      const failure = await failureOf(call);
      expect(failure.status).toBe(0);
      expect(failure.error.message).toBe(TIMED_OUT_MESSAGE);
      // A cancelled request may have reached the server, so giving up must look like a time-out
      // and not like a refusal.
      expect(isAnswerLost(failure)).toBe(true);
      if (browserRequest) expect(browserRequest.cancelled).toBe(true);
      wait.close();
    },
  );
});

describe('ApiClient.upload of a prepared body', () => {
  const payload = { fileName: '1.png', base64Image: 'data:image/png;base64,iVBOR' };
  // Carries the same payload in two forms: ready bytes, and a function that gives the object for a
  // client that cannot take bytes.
  const prepared = () =>
    new PreparedJson(new Blob([JSON.stringify(payload)], { type: 'application/json' }), () => payload);

  it('sends the bytes as they are in the browser', async () => {
    const { api, http } = setUp('browser');
    const body = prepared();
    const result = api.upload('/api/mobile/common/file/uploadBase64Image', body);
    const request = http.expectOne(`${BASE}/api/mobile/common/file/uploadBase64Image`);
    // The identical `Blob`, not an equal one, so the body is not turned into JSON a second time.
    expect(request.request.body).toBe(body.bytes);
    request.flush({ id: 1 });
    await expect(result).resolves.toEqual({ id: 1 });
  });

  it('gives the native client, which takes objects, the object', async () => {
    const { api, nativeHttp } = setUp('android');
    nativeHttp.answer({ data: '{"id":1}' });
    await expect(api.upload('/api/mobile/common/file/uploadBase64Image', prepared())).resolves.toEqual({
      id: 1,
    });
    expect(nativeHttp.requests.map((request) => request.data)).toEqual([payload]);
  });

  const picture = 'data:image/jpeg;base64,/9j/4AAQ';
  // Two kinds of body times two kinds of name make four tests, and each of them sends through both
  // clients.
  describe.each([
    {
      body: 'a screen picture, its text and bytes at hand',
      make: (name: ImageName) => imageUploadBody({ ...name, base64Image: picture }, new Blob([picture])),
    },
    {
      body: 'a kept picture, only its bytes at hand',
      // Here the text of the picture is not passed in, so the object for the native client has to
      // be won back from the bytes.
      make: (name: ImageName) => keptImageUploadBody(name, new Blob([picture])),
    },
  ])('$body', ({ make }) => {
    // With `{}` the expected JSON has no `fileName` at all, so a null or empty name in its place
    // would fail.
    it.each([{ name: { fileName: '2.png' } }, { name: {} }])(
      'named $name: the same JSON on both clients',
      async ({ name }) => {
        const sent = { ...name, base64Image: picture };
        const browser = setUp('browser');
        const body = make(name);
        void browser.api.upload('/api/mobile/common/file/uploadBase64Image', body);
        const request = browser.http.expectOne(`${BASE}/api/mobile/common/file/uploadBase64Image`);
        expect(request.request.body).toBe(body.bytes);
        // Read back from the bytes and parsed, so the check is on the content and not on spacing
        // or the order of keys.
        expect(JSON.parse(await body.bytes.text())).toEqual(sent);
        request.flush({ id: 1 });
        // Once something has been injected, the test module cannot be configured again; the reset
        // lets the second `setUp` build the device path in the same test.
        TestBed.resetTestingModule();

        const phone = setUp('android');
        phone.nativeHttp.answer({ data: '{"id":1}' });
        await expect(
          phone.api.upload('/api/mobile/common/file/uploadBase64Image', make(name)),
        ).resolves.toEqual({ id: 1 });
        // A single request with the plain object, equal to what the browser's bytes said.
        expect(phone.nativeHttp.requests.map((each) => each.data)).toEqual([sent]);
      },
    );
  });
});
