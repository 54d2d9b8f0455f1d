/*
 * Drives the throttle through the login and password change routes of a running app, then calls it
 * directly to check how many keys it holds. Two clocks matter here: failure windows follow the
 * `now` a test hands in, so moving that variable passes minutes at once, while the growing waits
 * run on `performance.now()` and cost real time. Cases about those waits therefore shorten them
 * and measure elapsed milliseconds. Counts and known addresses live in a throttle's memory, so
 * each case starts with its own app or throttle.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { DemoUser, ServerSettings } from './settings';
import { SignInThrottle, waitText } from './sign-in-throttle';
import { ZonedClock } from './zoned-clock';
import {
  addDrivers,
  nonDriver,
  cookieHeader,
  demoDriver,
  FIXED_NOW,
  secondDriver,
  signIn,
  testApp,
  type TestApp,
} from './test-support';
import { SIGN_IN_REFUSED } from './routes/account';

/**
 * Takes either unit, because `waitText` gives seconds below a minute and minutes from there on.
 */
const THROTTLED = /^로그인 시도가 너무 많습니다\. \d+(분|초) 후에 다시 시도하세요\.$/;

function login(app: FastifyInstance, loginId: string, password: string, from = '127.0.0.1', headers = {}) {
  return app.inject({
    method: 'POST',
    url: '/api/account/login',
    remoteAddress: from,
    headers,
    payload: { loginId, loginPw: password },
  });
}

/** The answer and how long it took. */
async function timed<T>(work: Promise<T>): Promise<{ answer: T; ms: number }> {
  // Measured in real time, since the waits under test are timers that a pinned `now` does not
  // move.
  const started = performance.now();
  const answer = await work;
  return { answer, ms: performance.now() - started };
}

/**
 * Closes the app even when an expectation in `work` throws, and lets that error through so the
 * test fails.
 */
async function withApp(settings: Parameters<typeof testApp>[0], work: (t: TestApp) => Promise<void>) {
  const t = await testApp(settings);
  try {
    await work(t);
  } finally {
    await t.close();
  }
}

/**
 * Either a sign-in with the status it must get, or a jump of the clock; the runner tells them
 * apart by the `waitMinutes` key. Without `right`, a wrong password is sent.
 */
type Step =
  { as: DemoUser; right?: boolean; from?: string; expect: 200 | 401 | 429 } | { waitMinutes: number };

/**
 * Expects 401, so it fits only tries that are still let through to the password check; each one
 * adds a failure.
 */
const wrong = (user: DemoUser, from?: string): Step => ({ as: user, from, expect: 401 });
const right = (user: DemoUser, expect: 200 | 429 = 200, from?: string): Step => ({
  as: user,
  right: true,
  from,
  expect,
});
const times = (n: number, step: Step): Step[] => Array.from({ length: n }, () => step);
/** `n` wrong tries, each of its own login id: typos across a depot, or one prankster. */
const wrongOfManyIds = (n: number, from?: string): Step[] =>
  Array.from({ length: n }, (_, index) => wrong({ loginId: `typo-${index}`, password: '', name: '' }, from));
/**
 * Waits for cases that go past five failures on an id's own address. Seven failures there set
 * waits of 5, 10 and 20 ms after the 5th, 6th and 7th; with 1 s doubling up to 30 s they would
 * take 1, 2 and 4 s of real time.
 */
const depotPace = { signInDelayMs: 5, signInDelayMaxMs: 20 };

describe('sign-in throttling', () => {
  // Without settings of their own, the cases count on 5 failures per id and address, 50 per
  // address and a 15 minute window. With the address limit lowered to 6, three failures of each
  // driver add up to 6 while neither pair reaches 5, so the refusal can only come from the
  // address. An address an id has signed in from is exempt from both limits, which is why some
  // cases begin with a right sign-in.
  it.each<[string, Step[], Partial<ServerSettings>?]>([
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
      "a stranger's failures from another address leave the driver's own",
      [
        ...times(5, wrong(demoDriver, '198.51.100.9')),
        { as: demoDriver, from: '198.51.100.9', right: true, expect: 429 },
        { as: demoDriver, from: '10.0.0.1', right: true, expect: 200 },
        { as: demoDriver, from: '198.51.100.9', right: true, expect: 429 },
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
    [
      "a colleague's five wrong tries at the depot leave the driver's own sign-in there",
      [right(demoDriver), ...times(7, wrong(demoDriver)), right(demoDriver)],
      depotPace,
    ],
    [
      '50 wrong sign-ins of 50 ids from the depot, then its drivers',
      [
        right(demoDriver),
        right(secondDriver),
        ...wrongOfManyIds(50),
        right(demoDriver),
        right(secondDriver),
        // An id that never signed in from there has no history to vouch for it.
        right(nonDriver, 429),
        right(nonDriver, 200, '10.0.0.9'),
      ],
      depotPace,
    ],
    [
      "the depot's own drivers are not limited by failures elsewhere either",
      [right(demoDriver), ...times(5, wrong(demoDriver, '198.51.100.9')), right(demoDriver)],
      depotPace,
    ],
  ])('%s', async (_case, steps, settings = {}) => {
    let now = FIXED_NOW;
    const t = await testApp({ now: () => now, settings });
    try {
      for (const [index, step] of steps.entries()) {
        if ('waitMinutes' in step) {
          // A failure exactly 15 minutes old no longer counts: after 14 minutes 60 s are left and
          // the try is refused, one minute later it goes through.
          now = new Date(now.getTime() + step.waitMinutes * 60_000);
          continue;
        }
        // A wrong try sends a fixed password rather than the step's own, so the made-up ids can
        // leave theirs empty.
        const response = await t.app.inject({
          method: 'POST',
          url: '/api/account/login',
          remoteAddress: step.from ?? '127.0.0.1',
          payload: { loginId: step.as.loginId, loginPw: step.right ? step.as.password : 'wrong-password' },
        });
        // The step number in the message counts clock jumps too, so it matches the position in the
        // table.
        expect(response.statusCode, `step ${index + 1}`).toBe(step.expect);
        if (step.expect === 401) expect(response.json()).toEqual({ message: SIGN_IN_REFUSED });
        if (step.expect === 429) {
          expect(response.json().message).toMatch(THROTTLED);
          expect(Number(response.headers['retry-after'])).toBeGreaterThan(0);
          // A refused try must not open a session, even when its password was right.
          expect(response.cookies).toEqual([]);
        }
      }
    } finally {
      await t.close();
    }
  });

  // Ten tries of one id queue up and are checked in turn. Eighty ids from one address exceed its
  // 50 places, so 30 wait until others finish; as nobody fails, no place is lost and all get in.
  it.each([
    ['10 for one id', 1, 10],
    ['80 ids from one address', 80, 1],
  ])('lets parallel right sign-ins all in: %s', async (_case, drivers, triesEach) => {
    await withApp({}, async (t) => {
      const loginIds = await addDrivers(t.app.db, drivers, 'load-pass-1');
      const answers = await Promise.all(
        loginIds.flatMap((loginId) =>
          Array.from({ length: triesEach }, () => login(t.app, loginId, 'load-pass-1', '203.0.113.5')),
        ),
      );
      expect(answers.map((answer) => answer.statusCode)).toEqual(answers.map(() => 200));
    });
  });

  it('lets the depot in at once while tries of its id from elsewhere wait longer each time', async () => {
    await withApp({ settings: { signInDelayMs: 100, signInDelayMaxMs: 400 } }, async (t) => {
      await signIn(t.app, demoDriver);
      const stranger = [];
      // A new address each time keeps every pair at one failure, so only the count of the id
      // grows.
      for (let n = 1; n <= 7; n++)
        stranger.push(await timed(login(t.app, demoDriver.loginId, 'guess', `198.51.100.${n}`)));
      expect(stranger.map(({ answer }) => answer.statusCode)).toEqual(stranger.map(() => 401));
      // The 6th waits 100 ms after the 5th failure, the 7th 200 ms after the 6th.
      expect(stranger[5]!.ms).toBeGreaterThanOrEqual(90);
      // The 10 ms of slack allow for the wait starting at the previous failure, slightly before
      // `timed` starts its own measurement.
      expect(stranger[6]!.ms).toBeGreaterThanOrEqual(190);

      // The address the driver signed in from before goes ahead; a new one waits out the 400 ms.
      const lastFailure = performance.now();
      const depot = await timed(login(t.app, demoDriver.loginId, demoDriver.password));
      expect(depot.answer.statusCode).toBe(200);
      expect(depot.ms).toBeLessThan(300);
      // The depot's success clears only the wait of its own pair. The id's wait for unfamiliar
      // addresses stays, so this sign-in still sits out the rest of it.
      const elsewhere = await login(t.app, demoDriver.loginId, demoDriver.password, '10.0.0.2');
      expect(elsewhere.statusCode).toBe(200);
      expect(performance.now() - lastFailure).toBeGreaterThanOrEqual(390);
    });
  });

  it('spaces out wrong tries of one id sent together from many addresses', async () => {
    await withApp({ settings: { signInDelayMs: 100, signInDelayMaxMs: 1000 } }, async (t) => {
      // The three tries left after the fifth failure all sleep through the same 100 ms. The first
      // to get its turn fails and sets 200 ms; the others find that new wait inside their turn and
      // sleep again. Without that second look all three would go after 100 ms.
      const { answer, ms } = await timed(
        Promise.all(
          Array.from({ length: 8 }, (_, n) => login(t.app, demoDriver.loginId, 'guess', `198.51.100.${n}`)),
        ),
      );
      expect(answer.map((one) => one.statusCode)).toEqual(answer.map(() => 401));
      // Five go through as one address's share, then 100 + 200 + 400 ms between the others.
      expect(ms).toBeGreaterThanOrEqual(690);
    });
  });

  it.each([
    ['a hop count', 1],
    ["the proxy's address", ['127.0.0.1']],
  ])('meets the address limit through a proxy trusted by %s', async (_case, trustProxy) => {
    // Each try uses another id, so no pair gets near its limit and only the address count can
    // refuse.
    await withApp({ settings: { trustProxy, signInMaxFailuresPerAddress: 10 } }, async (t) => {
      // The proxy appends the address it saw; what the client wrote in front of it is its own invention.
      const through = (client: string, invented: number) => ({
        'x-forwarded-for': `192.0.2.${invented}, ${client}`,
      });
      const answers = [];
      for (let n = 1; n <= 14; n++)
        answers.push(await login(t.app, `nobody-${n}`, 'guess', '127.0.0.1', through('203.0.113.7', n)));
      // Were the invented address believed, every try would seem to come from a new client and
      // none would be refused.
      expect(answers.map((answer) => answer.statusCode)).toEqual([
        ...Array<number>(10).fill(401),
        ...Array<number>(4).fill(429),
      ]);
      // Another client behind the same proxy still gets in, which shows that failures are not
      // charged to the proxy's address.
      const driver = await login(t.app, demoDriver.loginId, demoDriver.password, '127.0.0.1', {
        'x-forwarded-for': '203.0.113.8',
      });
      expect(driver.statusCode).toBe(200);
    });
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
      // Tries of one id run one after another, so the sixth already sees five failures. Refusals
      // add none, which keeps the count at five.
      expect(tries.filter((answer) => answer.statusCode === 401)).toHaveLength(5);
      expect(tries.filter((answer) => answer.statusCode === 429)).toHaveLength(15);

      // The wait as it is: minutes while it lasts a minute or more, then seconds.
      for (const [after, wait, seconds] of [
        [10 * 60_000 + 30_000, '5분', '270'],
        [14 * 60_000 + 30_000, '30초', '30'],
      ] as const) {
        // Of the 15 minutes, 4:30 are left after 10:30, so the header says 270 and the text rounds
        // up to 5 minutes; after 14:30 it is 30 s in both.
        now = new Date(FIXED_NOW.getTime() + after);
        const refused = await t.app.inject({
          method: 'POST',
          url: '/api/account/login',
          payload: { loginId: 'nobody', loginPw: 'guess' },
        });
        expect(refused.json().message).toBe(`로그인 시도가 너무 많습니다. ${wait} 후에 다시 시도하세요.`);
        expect(refused.headers['retry-after']).toBe(seconds);
      }
    } finally {
      await t.close();
    }
  });
});

describe('the current password of a password change', () => {
  it.each([
    ['another address', '198.51.100.20'],
    ["the depot's own address", '127.0.0.1'],
  ])('is checked under the same limits as signing in, keyed by the user, from %s', async (_case, from) => {
    await withApp({}, async (t) => {
      const cookie = cookieHeader(await signIn(t.app, demoDriver));
      const change = (nowPassword: string) =>
        t.app.inject({
          method: 'POST',
          url: '/api/mobile/driver/changePassword',
          remoteAddress: from,
          headers: { cookie },
          payload: { nowPassword, newPassword: 'new-password-1' },
        });
      const answers = [];
      for (let n = 1; n <= 30; n++) answers.push(await change(`guess-${n}`));
      expect(answers.map((answer) => answer.statusCode)).toEqual([
        ...Array<number>(5).fill(400),
        ...Array<number>(25).fill(429),
      ]);
      expect(answers[5]!.json().message).toMatch(
        /^비밀번호 확인 시도가 너무 많습니다\. \d+분 후에 다시 시도하세요\.$/,
      );
      // Even the right one is refused from there now; the driver's own sign-in goes on, there too.
      expect((await change(demoDriver.password)).statusCode).toBe(429);
      expect((await login(t.app, demoDriver.loginId, demoDriver.password)).statusCode).toBe(200);
      // Being refused does not end the session the driver already has.
      const stillSignedIn = await t.app.inject({
        method: 'GET',
        url: '/api/mobile/driver/info',
        headers: { cookie },
      });
      expect(stillSignedIn.statusCode).toBe(200);
    });
  });
});

describe('what the wait says', () => {
  // Fractions round up to whole seconds first, then to whole minutes: 61 s is already 2 minutes,
  // and 0.2 s becomes 1 s rather than 0.
  it.each([
    [0.2, '1초'],
    [30, '30초'],
    [59, '59초'],
    [60, '1분'],
    [61, '2분'],
    [270, '5분'],
  ])('%s s is "%s"', (seconds, text) => {
    expect(waitText(seconds)).toBe(text);
  });
});

describe("the throttle's memory", () => {
  // The delay settings can be left out because no try here has to wait: the one id that reaches
  // five failures is refused on its next try.
  const settings = { signInMaxFailuresPerPair: 5, signInMaxFailuresPerAddress: 50, signInWindowSeconds: 900 };
  const fail = (throttle: SignInThrottle, n: number) =>
    throttle.attempt(`id-${n}`, `198.51.${n >> 8}.${n & 255}`, async () => null);

  it('forgets what has left the window as failures come in', async () => {
    let now = FIXED_NOW;
    const throttle = new SignInThrottle(new ZonedClock('Asia/Seoul', () => now), settings as ServerSettings);
    for (let n = 0; n < 2000; n++) await fail(throttle, n);
    expect(throttle.trackedKeys()).toBe(6000);
    now = new Date(FIXED_NOW.getTime() + 16 * 60_000);
    // Keys are dropped only when a failure is added, so it takes this one to clear the 2000
    // expired keys from each table, leaving its own three.
    await fail(throttle, 5000);
    expect(throttle.trackedKeys()).toBe(3);
  });

  it('holds at most its ceiling of keys inside the window, forgetting the one that failed least lately', async () => {
    // The ceiling of 500 holds for each table, hence 1500 keys in all.
    const throttle = new SignInThrottle(
      new ZonedClock('Asia/Seoul', () => FIXED_NOW),
      settings as ServerSettings,
      500,
    );
    for (let n = 0; n < 2000; n++) await fail(throttle, n);
    expect(throttle.trackedKeys()).toBe(1500);
    // The newest keys are kept: the last address's failures still count.
    for (let k = 0; k < 4; k++) await fail(throttle, 1999);
    // One failure from the first loop and four more make five, so this try is refused. Had the key
    // been dropped, only four would count and it would answer null.
    await expect(fail(throttle, 1999)).rejects.toThrow(/시도가 너무 많습니다/);
  });
});
