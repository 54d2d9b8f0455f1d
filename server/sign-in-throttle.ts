/**
 * Limits password guessing without letting a stranger lock a driver out or turning away drivers who
 * share one address. Only failures count: a login id failing too often from one address refuses that
 * pair, an address failing too often refuses the address, and a login id failing from many addresses
 * makes further tries of it wait, longer each time, instead of refusing it; addresses the id signed in
 * from before skip that wait, so the driver at the depot gets in while a stranger is guessing.
 *
 * Parallel tries must not slip past a limit while their passwords are being hashed: tries of one id
 * are checked one at a time, and an address never has more tries under way than failures it has
 * left, the others waiting briefly for their turn rather than being refused.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import { HttpError } from './http-error';
import type { ServerSettings } from './settings';
import type { ZonedClock } from './zoned-clock';

/** A few thousand keys are kept; beyond that, keys with nothing inside the window are dropped. */
const PRUNE_ABOVE_KEYS = 5000;
/** How long an address the id signed in from counts as its own, and how many are kept per id. */
const KNOWN_ADDRESS_MS = 30 * 24 * 60 * 60 * 1000;
const KNOWN_ADDRESSES_PER_ID = 10;
/** Beyond the longest wait of an id, the time a try may spend waiting for its turn. */
const TURN_WAIT_MS = 10_000;

export class SignInThrottledError extends HttpError {
  constructor(
    readonly retryAfterSeconds: number,
    subject = '로그인',
  ) {
    const minutes = Math.max(1, Math.ceil(retryAfterSeconds / 60));
    super(429, `${subject} 시도가 너무 많습니다. ${minutes}분 후에 다시 시도하세요.`, {
      'retry-after': String(Math.max(1, retryAfterSeconds)),
    });
  }
}

class FailureLog {
  private readonly failures = new Map<string, number[]>();

  constructor(
    readonly limit: number,
    private readonly windowMs: number,
  ) {}

  count(key: string, now: number): number {
    return this.recent(key, now).length;
  }

  /** Milliseconds until `key` is below its limit again, or 0 when it is now. */
  waitFor(key: string, now: number): number {
    const times = this.recent(key, now);
    if (times.length < this.limit) return 0;
    return times[times.length - this.limit]! + this.windowMs - now;
  }

  add(key: string, at: number): void {
    const times = this.recent(key, at);
    times.push(at);
    this.failures.set(key, times);
    if (this.failures.size > PRUNE_ABOVE_KEYS) this.prune(at);
  }

  clear(key: string): void {
    this.failures.delete(key);
  }

  private recent(key: string, now: number): number[] {
    const times = (this.failures.get(key) ?? []).filter((at) => at > now - this.windowMs);
    if (times.length === 0) this.failures.delete(key);
    return times;
  }

  private prune(now: number): void {
    for (const key of [...this.failures.keys()]) this.recent(key, now);
  }
}

/** Addresses each login id signed in from lately, newest last. */
class KnownAddresses {
  private readonly byId = new Map<string, Map<string, number>>();

  has(loginId: string, address: string, now: number): boolean {
    const at = this.byId.get(loginId)?.get(address);
    return at !== undefined && now - at < KNOWN_ADDRESS_MS;
  }

  note(loginId: string, address: string, now: number): void {
    const addresses = this.byId.get(loginId) ?? new Map<string, number>();
    addresses.delete(address);
    addresses.set(address, now);
    for (const oldest of addresses.keys()) {
      if (addresses.size <= KNOWN_ADDRESSES_PER_ID) break;
      addresses.delete(oldest);
    }
    this.byId.delete(loginId);
    this.byId.set(loginId, addresses);
    for (const oldest of this.byId.keys()) {
      if (this.byId.size <= PRUNE_ABOVE_KEYS * 4) break;
      this.byId.delete(oldest);
    }
  }
}

/** Runs work for one key at a time, in the order it was asked for. */
class KeyedTurns {
  private readonly tails = new Map<string, Promise<unknown>>();

  async run<T>(key: string, work: () => Promise<T>): Promise<T> {
    const before = this.tails.get(key) ?? Promise.resolve();
    const mine = before.then(work, work);
    const tail = mine.catch(() => undefined);
    this.tails.set(key, tail);
    try {
      return await mine;
    } finally {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    }
  }
}

/** The tries of each address under way, and those waiting for one of them to end. */
class AddressSlots {
  private readonly busy = new Map<string, number>();
  private readonly waiting = new Map<string, Set<() => void>>();

  taken(address: string): number {
    return this.busy.get(address) ?? 0;
  }

  take(address: string): void {
    this.busy.set(address, this.taken(address) + 1);
  }

  release(address: string): void {
    const left = this.taken(address) - 1;
    if (left > 0) this.busy.set(address, left);
    else this.busy.delete(address);
    for (const wake of this.waiting.get(address) ?? []) wake();
  }

  /** Resolves when a try of `address` ends, or after `ms`. */
  async released(address: string, ms: number): Promise<void> {
    const waiters = this.waiting.get(address) ?? new Set<() => void>();
    this.waiting.set(address, waiters);
    const timer = new AbortController();
    let wake = (): void => undefined;
    const woken = new Promise<void>((resolve) => (wake = resolve));
    waiters.add(wake);
    try {
      await Promise.race([woken, sleep(ms, undefined, { signal: timer.signal }).catch(() => undefined)]);
    } finally {
      timer.abort();
      waiters.delete(wake);
      if (waiters.size === 0) this.waiting.delete(address);
    }
  }
}

export class SignInThrottle {
  private readonly byPair: FailureLog;
  private readonly byAddress: FailureLog;
  private readonly byId: FailureLog;
  private readonly known = new KnownAddresses();
  private readonly turns = new KeyedTurns();
  private readonly slots = new AddressSlots();
  /** Per login id, the moment (of `performance.now()`) before which a try from elsewhere waits. */
  private readonly notBefore = new Map<string, number>();
  private readonly maxWaitMs: number;

  constructor(
    private readonly clock: ZonedClock,
    private readonly settings: ServerSettings,
  ) {
    const windowMs = settings.signInWindowSeconds * 1000;
    this.byPair = new FailureLog(settings.signInMaxFailuresPerPair, windowMs);
    this.byAddress = new FailureLog(settings.signInMaxFailuresPerAddress, windowMs);
    this.byId = new FailureLog(Number.POSITIVE_INFINITY, windowMs);
    this.maxWaitMs = Math.max(settings.signInDelayMs, settings.signInDelayMaxMs) + TURN_WAIT_MS;
  }

  /**
   * Runs `check` (a password check answering null for a wrong one) for `loginId` from `address`
   * under the limits and answers what it answered; throws SignInThrottledError, naming `subject`,
   * when the pair or the address is over its limit or the try could not have its turn in time.
   */
  async attempt<T>(
    loginId: string,
    address: string,
    check: () => Promise<T | null>,
    subject?: string,
  ): Promise<T | null> {
    const deadline = performance.now() + this.maxWaitMs;
    await this.takeSlot(address, loginId, deadline, subject);
    try {
      for (;;) {
        await this.waitOutDelay(loginId, address, deadline, subject);
        const outcome = await this.turns.run(loginId, async () => {
          this.refuseWhenOver(loginId, address, subject);
          if (this.delayLeft(loginId, address) > 0) return { later: true } as const;
          const result = await check();
          if (result === null) this.failed(loginId, address);
          else this.succeeded(loginId, address);
          return { later: false, result } as const;
        });
        if (!outcome.later) return outcome.result;
      }
    } finally {
      this.slots.release(address);
    }
  }

  private now(): number {
    return this.clock.current().getTime();
  }

  private refuseWhenOver(loginId: string, address: string, subject?: string): void {
    const now = this.now();
    const wait = Math.max(
      this.byPair.waitFor(pairKey(loginId, address), now),
      this.byAddress.waitFor(address, now),
    );
    if (wait > 0) throw new SignInThrottledError(Math.ceil(wait / 1000), subject);
  }

  /** An address has at most as many tries under way as it has failures left; the rest wait. */
  private async takeSlot(address: string, loginId: string, deadline: number, subject?: string) {
    for (;;) {
      this.refuseWhenOver(loginId, address, subject);
      const left = this.byAddress.limit - this.byAddress.count(address, this.now());
      if (this.slots.taken(address) < left) {
        this.slots.take(address);
        return;
      }
      const ms = deadline - performance.now();
      if (ms <= 0) throw new SignInThrottledError(1, subject);
      await this.slots.released(address, ms);
    }
  }

  private async waitOutDelay(loginId: string, address: string, deadline: number, subject?: string) {
    const ms = this.delayLeft(loginId, address);
    if (ms <= 0) return;
    if (performance.now() + ms > deadline) throw new SignInThrottledError(Math.ceil(ms / 1000), subject);
    await sleep(ms);
  }

  private delayLeft(loginId: string, address: string): number {
    const until = this.notBefore.get(loginId);
    if (until === undefined) return 0;
    const left = until - performance.now();
    if (left <= 0) this.notBefore.delete(loginId);
    return left > 0 && !this.known.has(loginId, address, this.now()) ? left : 0;
  }

  private failed(loginId: string, address: string): void {
    const now = this.now();
    this.byPair.add(pairKey(loginId, address), now);
    this.byAddress.add(address, now);
    this.byId.add(loginId, now);
    // What one address may fail goes without delay; beyond it the guesses come from several.
    const beyond = this.byId.count(loginId, now) - this.byPair.limit;
    if (beyond < 0) return;
    const { signInDelayMs, signInDelayMaxMs } = this.settings;
    const delay = Math.min(signInDelayMs * 2 ** beyond, Math.max(signInDelayMs, signInDelayMaxMs));
    this.notBefore.set(loginId, performance.now() + delay);
    if (this.notBefore.size > PRUNE_ABOVE_KEYS) {
      for (const [id, until] of this.notBefore) if (until <= performance.now()) this.notBefore.delete(id);
    }
  }

  /** A success never counts; it clears its own pair and makes the address one of the id's own. */
  private succeeded(loginId: string, address: string): void {
    this.byPair.clear(pairKey(loginId, address));
    this.known.note(loginId, address, this.now());
  }
}

function pairKey(loginId: string, address: string): string {
  return `${loginId}\u0000${address}`;
}
