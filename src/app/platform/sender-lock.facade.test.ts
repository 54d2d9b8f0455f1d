/*
 * Calls `runAlone` with three stubs of `navigator.locks`: absent, granting and busy. Each case
 * checks the answer together with the number of runs, since a busy lock must leave the work
 * untouched.
 */
import { TestBed } from '@angular/core/testing';
import { LOCK_BUSY, SenderLockFacade } from './sender-lock.facade';

describe('SenderLockFacade', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    { browser: 'without the Web Locks API: runs as the only holder', locks: undefined, ran: true },
    {
      browser: 'with the lock free: runs while holding it',
      locks: { request: (_n: string, _o: unknown, grant: (lock: object | null) => unknown) => grant({}) },
      ran: true,
    },
    {
      browser: 'with the lock held elsewhere: runs nothing and says so',
      // As the browser does: only `ifAvailable` answers at once; without it the request would wait.
      locks: {
        request: (_n: string, options: { ifAvailable?: boolean }, grant: (lock: object | null) => unknown) =>
          options.ifAvailable ? grant(null) : new Promise(() => undefined),
      },
      ran: false,
    },
  ])('$browser', async ({ locks, ran }) => {
    // Stubbed before the call because `runAlone` reads `navigator.locks` each time it runs, not
    // when it is injected; `afterEach` takes the stub away again.
    vi.stubGlobal('navigator', { ...navigator, locks });
    const work = vi.fn(async () => 'sent');
    const answer = await TestBed.inject(SenderLockFacade).runAlone('outbox', work);
    expect(answer).toBe(ran ? 'sent' : LOCK_BUSY);
    expect(work).toHaveBeenCalledTimes(ran ? 1 : 0);
  });
});
