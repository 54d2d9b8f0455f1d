/*
 * Runs client calls through `ScreenStep` on fake time and checks what is left when no answer
 * comes. Each kind of call is tried on the browser path and the android path, which makes 2 × 3 =
 * 6 cases. A case stops one millisecond short of its limit, steps over it, then checks the
 * failure, the alert and the indicator. The last test covers the opposite, an answer that arrives
 * in time.
 */
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse } from '@angular/common/http';
import { BASE, setUp } from '../../testing/api-client-bed';
import { ApiClient, TIMED_OUT_MESSAGE } from '../net/api-client';
import { ScreenStep } from './screen-step.service';

// The client's time limit as a driver meets it: through the screen step, which closes the indicator.
describe('ApiClient time limits', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const calls = [
    { kind: 'a read', limitMs: 30_000, call: (api: ApiClient) => api.get('/api/mobile/order/7') },
    {
      kind: 'a write',
      limitMs: 60_000,
      call: (api: ApiClient) => api.put('/api/mobile/order/dlvrMemo/7', { dlvrMemo: 'x' }),
    },
    {
      kind: 'an upload',
      limitMs: 120_000,
      call: (api: ApiClient) => api.upload('/api/mobile/common/file/uploadBase64Image', { fileName: 'a' }),
    },
  ];
  const paths = ['browser', 'android'] as const;
  const cases = paths.flatMap((path) => calls.map((c) => ({ path, ...c })));

  it.each(cases)(
    '$path path: $kind unanswered for $limitMs ms ends with the message and the indicator closed',
    async ({ path, limitMs, call }) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      const { api, http, nativeHttp, busy, alerts } = setUp(path);
      // Keeps the native request unanswered; on the browser path the testing backend does so by
      // itself, as nothing flushes the request.
      nativeHttp.answer({ hang: true });
      let settled = false;
      const outcome = TestBed.inject(ScreenStep)
        .run(() => call(api), '알림')
        .finally(() => (settled = true));

      // For a read this reaches 29,999 ms, where the step must still be pending under its
      // indicator; the single millisecond further down brings it to 30,000.
      await vi.advanceTimersByTimeAsync(limitMs - 1);
      expect(settled).toBe(false);
      expect(busy.open).toBe(1);
      // Taken before the limit passes, because `match` also removes the requests from the
      // backend's open list. The references show later whether they were cancelled, and `verify`
      // finds nothing outstanding.
      const pending = path === 'browser' ? http.match(() => true) : [];
      await vi.advanceTimersByTimeAsync(1);

      const result = await outcome;
      expect(result.ok).toBe(false);
      const failure = (result as { failure: HttpErrorResponse }).failure;
      expect(failure).toBeInstanceOf(HttpErrorResponse);
      expect(failure.status).toBe(0);
      expect(failure.url).toMatch(new RegExp(`^${BASE}/api/`));
      expect(alerts.shown).toEqual([{ message: TIMED_OUT_MESSAGE, header: '알림' }]);
      expect(busy.open).toBe(0);
      // The browser's request is given up, not left running; the native one is sent with its limit.
      if (path === 'browser') expect(pending.map((r) => r.cancelled)).toEqual([true]);
      else expect(nativeHttp.requests.map((r) => r.timeoutMs)).toEqual([limitMs]);
      http.verify();
    },
  );

  it('an answer within the limit is taken and no time-out follows it', async () => {
    const { api, nativeHttp } = setUp('android');
    nativeHttp.answer({ data: '{"id":7}' });
    const answer = await api.get('/api/mobile/order/7');
    // Twice a read's limit of 30,000 ms, so a time-out left running would have fired by now.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(answer).toEqual({ id: 7 });
    expect(vi.getTimerCount()).toBe(0);
  });
});
