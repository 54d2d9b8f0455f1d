import { describe, expect, it } from 'vitest';
import type { DemoUser } from './settings';
import { demoDriver, FIXED_NOW, secondDriver, testApp } from './test-support';
import { SIGN_IN_REFUSED } from './routes/account';

type Step =
  { as: DemoUser; right?: boolean; from?: string; expect: 200 | 401 | 429 } | { waitMinutes: number };

const wrong = (user: DemoUser, from?: string): Step => ({ as: user, from, expect: 401 });
const times = (n: number, step: Step): Step[] => Array.from({ length: n }, () => step);

describe('sign-in throttling', () => {
  it.each<[string, Step[], Partial<{ signInMaxFailuresPerAddress: number }>?]>([
    [
      '4 failures, then the right password',
      [...times(4, wrong(demoDriver)), { as: demoDriver, right: true, expect: 200 }],
    ],
    [
      '5 failures, then the right password refused',
      [...times(5, wrong(demoDriver)), { as: demoDriver, right: true, expect: 429 }],
    ],
    [
      'another id unaffected',
      [...times(5, wrong(demoDriver)), { as: secondDriver, right: true, expect: 200 }],
    ],
    [
      'a new window after 15 minutes',
      [
        ...times(5, wrong(demoDriver)),
        { waitMinutes: 14 },
        { as: demoDriver, right: true, expect: 429 },
        { waitMinutes: 1 },
        { as: demoDriver, right: true, expect: 200 },
      ],
    ],
    [
      'a success clears the count of the id',
      [
        ...times(4, wrong(demoDriver)),
        { as: demoDriver, right: true, expect: 200 },
        ...times(4, wrong(demoDriver)),
        { as: demoDriver, right: true, expect: 200 },
      ],
    ],
    [
      'one address trying many ids, others unaffected',
      [
        ...times(3, wrong(demoDriver, '10.0.0.1')),
        ...times(3, wrong(secondDriver, '10.0.0.1')),
        { as: secondDriver, right: true, from: '10.0.0.1', expect: 429 },
        { as: secondDriver, right: true, from: '10.0.0.2', expect: 200 },
      ],
      { signInMaxFailuresPerAddress: 6 },
    ],
  ])('%s', async (_case, steps, settings = {}) => {
    let now = FIXED_NOW;
    const t = await testApp({ now: () => now, settings });
    try {
      for (const [index, step] of steps.entries()) {
        if ('waitMinutes' in step) {
          now = new Date(now.getTime() + step.waitMinutes * 60_000);
          continue;
        }
        const response = await t.app.inject({
          method: 'POST',
          url: '/api/account/login',
          remoteAddress: step.from ?? '127.0.0.1',
          payload: { loginId: step.as.loginId, loginPw: step.right ? step.as.password : 'wrong-password' },
        });
        expect(response.statusCode, `step ${index + 1}`).toBe(step.expect);
        if (step.expect === 401) expect(response.json()).toEqual({ message: SIGN_IN_REFUSED });
        if (step.expect === 429) {
          expect(response.json().message).toMatch(
            /^로그인 시도가 너무 많습니다\. \d+분 후에 다시 시도하세요\.$/,
          );
          expect(Number(response.headers['retry-after'])).toBeGreaterThan(0);
          expect(response.cookies).toEqual([]);
        }
      }
    } finally {
      await t.close();
    }
  });

  it('says how long to wait and counts tries sent together', async () => {
    let now = FIXED_NOW;
    const t = await testApp({ now: () => now });
    try {
      const tries = await Promise.all(
        Array.from({ length: 20 }, () =>
          t.app.inject({
            method: 'POST',
            url: '/api/account/login',
            payload: { loginId: 'nobody', loginPw: 'guess' },
          }),
        ),
      );
      expect(tries.filter((answer) => answer.statusCode === 401)).toHaveLength(5);
      expect(tries.filter((answer) => answer.statusCode === 429)).toHaveLength(15);

      now = new Date(FIXED_NOW.getTime() + 10 * 60_000 + 30_000);
      const refused = await t.app.inject({
        method: 'POST',
        url: '/api/account/login',
        payload: { loginId: 'nobody', loginPw: 'guess' },
      });
      expect(refused.json().message).toBe('로그인 시도가 너무 많습니다. 5분 후에 다시 시도하세요.');
      expect(refused.headers['retry-after']).toBe('270');
    } finally {
      await t.close();
    }
  });
});
