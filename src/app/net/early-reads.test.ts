/*
 * Checks when reads started ahead of the app are used in place of a request, and when the client
 * asks again. Each test hands `startEarlyReads` a fake fetch and a start path, then reads through
 * the API client, whose browser transport takes a matching early answer or goes to
 * `HttpTestingController`. An early answer and a normal one carry different bodies, so the result
 * shows which route served the read.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { BASE, setUp } from '../../testing/api-client-bed';
import {
  DELIVERY_LIST_PATH,
  LOGIN_DATA_PATH,
  dropEarlyReads,
  startEarlyReads,
} from '../platform/early-reads';

/** A fetch that answers every address with `status` and `body`, and notes what was asked. */
function fakeFetch(status: number, body: string) {
  const asked: string[] = [];
  const send = async (url: string | URL | Request) => {
    asked.push(String(url));
    // A new Response per call, because a body can be read only once and '/app' starts two reads.
    return new Response(body, { status, headers: { 'Content-Type': 'application/json' } });
  };
  return { asked, send: send as typeof fetch };
}

describe('the reads sent as the main script runs', () => {
  afterEach(() => {
    // Early reads are kept outside the injector, so without this one left untaken could answer a
    // read in the next test.
    dropEarlyReads();
    TestBed.inject(HttpTestingController).verify();
  });

  // '/application' begins with the text '/app' but isn't a path below it, so it asks for nothing.
  it.each([
    { at: '/app', asks: [LOGIN_DATA_PATH, DELIVERY_LIST_PATH] },
    { at: '/app/', asks: [LOGIN_DATA_PATH, DELIVERY_LIST_PATH] },
    { at: '/app/delivery-list', asks: [LOGIN_DATA_PATH, DELIVERY_LIST_PATH] },
    { at: '/app/assigned-list', asks: [LOGIN_DATA_PATH] },
    { at: '/app/delivery-detail/7', asks: [LOGIN_DATA_PATH] },
    { at: '/login', asks: [] },
    { at: '/application', asks: [] },
  ])('at $at asks for $asks', ({ at, asks }) => {
    setUp('browser');
    const wire = fakeFetch(200, '[]');
    // The base ends in a slash here, yet the addresses expected below have no doubled one.
    startEarlyReads(`${BASE}/`, at, wire.send);
    expect(wire.asked).toEqual(asks.map((path) => BASE + path));
  });

  it('gives a success once, to a read of the same address without a query; the next read asks', async () => {
    const { api, http } = setUp('browser');
    startEarlyReads(BASE, '/app', fakeFetch(200, '[{"id":1}]').send);
    expect(await api.get(DELIVERY_LIST_PATH)).toEqual([{ id: 1 }]);
    http.expectNone(`${BASE}${DELIVERY_LIST_PATH}`);

    const again = api.get(DELIVERY_LIST_PATH);
    http.expectOne(`${BASE}${DELIVERY_LIST_PATH}`).flush([{ id: 2 }]);
    // The early read of the login data was never taken: it stays out of the client's requests.
    expect(await again).toEqual([{ id: 2 }]);

    // Parameters make the transport pass over the early read without using it up, so the plain
    // read further down still gets `[{ id: 1 }]`, the body the fake gives every address.
    const dated = api.get(LOGIN_DATA_PATH, { date: '2026-12-25' });
    http.expectOne((request) => request.url === `${BASE}${LOGIN_DATA_PATH}`).flush(null);
    await dated;
    expect(await api.get(LOGIN_DATA_PATH)).toEqual([{ id: 1 }]);
  });

  it.each([
    { name: 'a refusal (signed out)', status: 401, body: '{"message":"로그인이 필요합니다."}' },
    { name: 'a server failure', status: 500, body: '<html>' },
  ])('$name is asked again, so it is told the usual way', async ({ status, body }) => {
    const { api, http } = setUp('browser');
    startEarlyReads(BASE, '/app', fakeFetch(status, body).send);
    const read = api.get(LOGIN_DATA_PATH);
    // The transport first awaits the early answer and finds 401 or 500 outside 200–299; only then
    // does the real request appear, so `expectOne` is retried until it does.
    await vi.waitFor(() => http.expectOne(`${BASE}${LOGIN_DATA_PATH}`).flush({ loginId: 'driver1' }));
    expect(await read).toEqual({ loginId: 'driver1' });
  });

  it('no answer at start is asked again', async () => {
    const { api, http } = setUp('browser');
    startEarlyReads(BASE, '/app', (async () => Promise.reject(new TypeError('offline'))) as typeof fetch);
    const read = api.get(LOGIN_DATA_PATH);
    await vi.waitFor(() => http.expectOne(`${BASE}${LOGIN_DATA_PATH}`).flush(null));
    expect(await read).toBeNull();
  });

  it('a write (a sign-in) drops them: nothing read before it is used after it', async () => {
    const { api, http } = setUp('browser');
    startEarlyReads(BASE, '/app', fakeFetch(200, '{"loginId":"driver1"}').send);
    // The POST drops the early reads before it is sent; otherwise the read below would resolve to
    // driver1.
    const signIn = api.post('/api/account/login', { loginId: 'driver2' });
    http.expectOne(`${BASE}/api/account/login`).flush({ loginId: 'driver2' });
    await signIn;
    const read = api.get(LOGIN_DATA_PATH);
    await vi.waitFor(() => http.expectOne(`${BASE}${LOGIN_DATA_PATH}`).flush({ loginId: 'driver2' }));
    expect(await read).toEqual({ loginId: 'driver2' });
  });
});
