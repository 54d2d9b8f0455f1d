/*
 * Runs the retry schedule on a fake clock and counts its tries, with fake connection and
 * foreground triggers whose listeners a test can fire by hand. Each test plays the part of the
 * outbox: it reports the end of a round, moves the clock and looks at when the next try came. The
 * clock is replaced before any timer is set, and the schedule is started anew for each test.
 */
import { TestBed } from '@angular/core/testing';
import { FakeSendTriggers } from '../../testing/fake-outbox-backend';
import { AppForegroundFacade } from '../platform/app-foreground.facade';
import { ConnectivityFacade } from '../platform/connectivity.facade';
import { OutboxSchedule } from './outbox-schedule';

let triggers: FakeSendTriggers;
let schedule: OutboxSchedule;
let tries: number;

beforeEach(() => {
  vi.useFakeTimers();
  triggers = new FakeSendTriggers();
  TestBed.configureTestingModule({
    providers: [
      { provide: ConnectivityFacade, useValue: triggers.connectivity },
      { provide: AppForegroundFacade, useValue: triggers.app },
    ],
  });
  schedule = TestBed.inject(OutboxSchedule);
  tries = 0;
  schedule.start(() => tries++);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  TestBed.resetTestingModule();
});

/** Ends a round with entries waiting and tells when, in ms after it, the next try came. */
function nextTryAfter(): number {
  const before = tries;
  const ended = Date.now();
  schedule.afterRound(true);
  vi.advanceTimersToNextTimer();
  // The fake clock moves Date.now too, so the difference is the exact pause. NaN equals no
  // expected pause, so a missing or doubled try fails the test.
  return tries === before + 1 ? Date.now() - ended : NaN;
}

describe('OutboxSchedule', () => {
  it('tries again after 5, 15, 30, 60, 120 and then every 300 seconds while entries wait', () => {
    // 0.5 makes the jitter term 2 * 0.5 - 1 = 0, which leaves the bare pauses.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const pauses = Array.from({ length: 8 }, () => nextTryAfter());
    expect(pauses).toEqual([5, 15, 30, 60, 120, 300, 300, 300].map((seconds) => seconds * 1000));
  });

  it.each([
    ['the connection comes back', () => triggers.reconnect.forEach((listener) => listener())],
    ['the app comes to the front', () => triggers.foreground.forEach((listener) => listener())],
  ])('tries at once when %s, and the pauses begin again from 5 seconds', (_moment, fire) => {
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    // Three rounds move on to the 60 second pause, so 5 seconds afterwards can only come from a
    // reset.
    nextTryAfter();
    nextTryAfter();
    nextTryAfter();
    const before = tries;
    fire();
    expect(tries).toBe(before + 1);
    expect(nextTryAfter()).toBe(5_000);
  });

  it('with nothing left waiting sets no timer, and the next wait begins from 5 seconds', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    nextTryAfter();
    nextTryAfter();
    schedule.afterRound(false);
    // Longer than the longest stretched pause (330 seconds), so a timer left behind would have
    // fired.
    vi.advanceTimersByTime(600_000);
    expect(tries).toBe(2);
    expect(nextTryAfter()).toBe(5_000);
  });

  // The factor is 1 + 0.1 * (2 * random - 1): 0 gives 0.9, so 5,000 becomes 4,500 and 300,000
  // becomes 270,000; 0.999 gives 1.0998, so 5,499 and 329,940.
  it.each([
    { random: 0, first: 4_500, last: 270_000 },
    { random: 0.25, first: 4_750, last: 285_000 },
    { random: 0.999, first: 5_499, last: 329_940 },
  ])('stretches each pause by up to a tenth either way at random ($random)', ({ random, first, last }) => {
    vi.spyOn(Math, 'random').mockReturnValue(random);
    const pauses = Array.from({ length: 6 }, () => nextTryAfter());
    expect(pauses[0]).toBe(first);
    expect(pauses[5]).toBe(last);
  });

  it('stop leaves no timed try behind', () => {
    schedule.afterRound(true);
    schedule.stop();
    vi.advanceTimersByTime(600_000);
    expect(tries).toBe(0);
  });
});
