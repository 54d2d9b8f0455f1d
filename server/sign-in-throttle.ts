/**
 * Limits password guessing: a login id, and separately a client address, that failed too often within
 * the window is refused before its password is checked. Every try counts the moment it starts, so
 * tries sent in parallel cannot all slip past the limit while their passwords are being hashed; a
 * success takes its own try back and clears the id's count.
 */
import { HttpError } from './http-error';
import type { ServerSettings } from './settings';
import type { ZonedClock } from './zoned-clock';

/** A few thousand keys are kept; beyond that, keys with nothing inside the window are dropped. */
const PRUNE_ABOVE_KEYS = 5000;

export class SignInThrottledError extends HttpError {
  constructor(readonly retryAfterSeconds: number) {
    const minutes = Math.max(1, Math.ceil(retryAfterSeconds / 60));
    super(429, `로그인 시도가 너무 많습니다. ${minutes}분 후에 다시 시도하세요.`);
  }
}

/** One try in progress; tell it how it ended. */
export interface SignInTry {
  succeeded(): void;
}

class FailureLog {
  private readonly tries = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Milliseconds until `key` may try again, or 0 when it may now. */
  waitFor(key: string, now: number): number {
    const times = this.recent(key, now);
    if (times.length < this.limit) return 0;
    return times[times.length - this.limit]! + this.windowMs - now;
  }

  add(key: string, at: number): void {
    const times = this.recent(key, at);
    times.push(at);
    this.tries.set(key, times);
    if (this.tries.size > PRUNE_ABOVE_KEYS) this.prune(at);
  }

  remove(key: string, at: number): void {
    const times = this.tries.get(key);
    const index = times?.lastIndexOf(at) ?? -1;
    if (times && index >= 0) times.splice(index, 1);
  }

  clear(key: string): void {
    this.tries.delete(key);
  }

  private recent(key: string, now: number): number[] {
    const times = (this.tries.get(key) ?? []).filter((at) => at > now - this.windowMs);
    if (times.length === 0) this.tries.delete(key);
    return times;
  }

  private prune(now: number): void {
    for (const key of [...this.tries.keys()]) this.recent(key, now);
  }
}

export class SignInThrottle {
  private readonly byId: FailureLog;
  private readonly byAddress: FailureLog;

  constructor(
    private readonly clock: ZonedClock,
    settings: ServerSettings,
  ) {
    const windowMs = settings.signInWindowSeconds * 1000;
    this.byId = new FailureLog(settings.signInMaxFailuresPerId, windowMs);
    this.byAddress = new FailureLog(settings.signInMaxFailuresPerAddress, windowMs);
  }

  /** Counts a try of `loginId` from `address`, or throws SignInThrottledError when either is over. */
  begin(loginId: string, address: string): SignInTry {
    const now = this.clock.current().getTime();
    const wait = Math.max(this.byId.waitFor(loginId, now), this.byAddress.waitFor(address, now));
    if (wait > 0) throw new SignInThrottledError(Math.ceil(wait / 1000));
    this.byId.add(loginId, now);
    this.byAddress.add(address, now);
    return {
      succeeded: () => {
        this.byId.clear(loginId);
        this.byAddress.remove(address, now);
      },
    };
  }
}
