/**
 * Limits password guessing without letting a stranger, a colleague's typos or a prankster on the
 * depot's network keep a driver out, and without turning away drivers who share one address. Only
 * failures count. An address a login id has signed in from before is the id's own there: its tries
 * from it are never refused, only slowed down once that pair has failed often. Everywhere else a
 * login id failing too often from one address refuses that pair, an address failing too often
 * refuses the address, and a login id failing from many addresses makes further tries of it wait,
 * longer each time.
 *
 * Parallel tries must not slip past a limit while their passwords are being hashed: tries of one id
 * are checked one at a time, and an address never has more strangers' tries under way than failures
 * it has left, the others waiting briefly for their turn rather than being refused.
 *
 * Memory is bounded: each table forgets keys whose window has passed as failures come in (the
 * oldest first, a constant amount of work per failure on average), and holds at most
 * MAX_TRACKED_KEYS keys, forgetting the one that failed least lately to make room.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import { HttpError } from './http-error';
import type { ServerSettings } from './settings';
import type { ZonedClock } from './zoned-clock';

export const MAX_TRACKED_KEYS = 100_000;
/** How long an address the id signed in from counts as its own, and how many are kept per id. */
const KNOWN_ADDRESS_MS = 30 * 24 * 60 * 60 * 1000;
const KNOWN_ADDRESSES_PER_ID = 10;
/** Beyond the longest wait of an id, the time a try may spend waiting for its turn. */
const TURN_WAIT_MS = 10_000;
/** Failure times kept per id beyond the pair limit: enough to double the wait up to any cap. */
const ID_FAILURES_KEPT_BEYOND = 32;

/** The wait as a driver reads it: seconds below a minute, else whole minutes rounded up. */
export function waitText(seconds: number): string {
  const whole = Math.max(1, Math.ceil(seconds));
  return whole < 60 ? `${whole}초` : `${Math.ceil(whole / 60)}분`;
}

export class SignInThrottledError extends HttpError {
  constructor(
    readonly retryAfterSeconds: number,
    subject = '로그인',
  ) {
    const seconds = Math.max(1, Math.ceil(retryAfterSeconds));
    super(429, `${subject} 시도가 너무 많습니다. ${waitText(seconds)} 후에 다시 시도하세요.`, {
      'retry-after': String(seconds),
    });
  }
}

/**
 * A map whose keys leave in the order they were last written: those written longest ago are at
 * its front, where `trim` finds the ones that are due.
 */
class RecencyMap<V> {
  private readonly entries = new Map<string, V>();

  constructor(private readonly maxKeys: number) {}

  get size(): number {
    return this.entries.size;
  }

  get(key: string): V | undefined {
    return this.entries.get(key);
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  set(key: string, value: V): void {
    this.entries.delete(key);
    this.entries.set(key, value);
  }

  delete(key: string): void {
    this.entries.delete(key);
  }

  /** Drops keys from the front while `due` holds for them or the map is over its ceiling. */
  trim(due: (value: V) => boolean): void {
    for (const [key, value] of this.entries) {
      if (this.entries.size <= this.maxKeys && !due(value)) return;
      this.entries.delete(key);
    }
  }
}

class FailureLog {
  /** Per key the failure times inside the window, oldest first, at most `keep` of them. */
  private readonly failures: RecencyMap<number[]>;

  constructor(
    readonly limit: number,
    private readonly windowMs: number,
    private readonly keep: number,
    maxKeys: number,
  ) {
    this.failures = new RecencyMap(maxKeys);
  }

  get size(): number {
    return this.failures.size;
  }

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
    if (times.length > this.keep) times.shift();
    this.failures.set(key, times);
    const since = at - this.windowMs;
    this.failures.trim((kept) => kept[kept.length - 1]! <= since);
  }

  clear(key: string): void {
    this.failures.delete(key);
  }

  private recent(key: string, now: number): number[] {
    const times = this.failures.get(key) ?? [];
    const since = now - this.windowMs;
    while (times.length > 0 && times[0]! <= since) times.shift();
    return times;
  }
}

/** Addresses each login id signed in from lately, newest last. */
class KnownAddresses {
  private readonly byId: RecencyMap<Map<string, number>>;

  constructor(maxKeys: number) {
    this.byId = new RecencyMap(maxKeys);
  }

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
    this.byId.set(loginId, addresses);
    this.byId.trim((kept) => [...kept.values()].every((at) => now - at >= KNOWN_ADDRESS_MS));
  }
}

/** Per key the moment (of `performance.now()`) before which its next try waits. */
class Delays {
  private readonly until: RecencyMap<number>;

  constructor(maxKeys: number) {
    this.until = new RecencyMap(maxKeys);
  }

  left(key: string): number {
    const until = this.until.get(key);
    if (until === undefined) return 0;
    const left = until - performance.now();
    if (left <= 0) this.until.delete(key);
    return Math.max(0, left);
  }

  clear(key: string): void {
    this.until.delete(key);
  }

  set(key: string, ms: number): void {
    const now = performance.now();
    this.until.set(key, now + ms);
    this.until.trim((until) => until <= now);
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
  private readonly known: KnownAddresses;
  private readonly turns = new KeyedTurns();
  private readonly slots = new AddressSlots();
  /** Waits of login ids (for tries from addresses not their own) and of pairs (from their own). */
  private readonly delays: Delays;
  private readonly maxWaitMs: number;
  private readonly longestDelayMs: number;

  constructor(
    private readonly clock: ZonedClock,
    private readonly settings: ServerSettings,
    maxKeys = MAX_TRACKED_KEYS,
  ) {
    const windowMs = settings.signInWindowSeconds * 1000;
    const pairLimit = settings.signInMaxFailuresPerPair;
    const addressLimit = settings.signInMaxFailuresPerAddress;
    this.byPair = new FailureLog(pairLimit, windowMs, pairLimit + ID_FAILURES_KEPT_BEYOND, maxKeys);
    this.byAddress = new FailureLog(addressLimit, windowMs, addressLimit, maxKeys);
    this.byId = new FailureLog(
      Number.POSITIVE_INFINITY,
      windowMs,
      pairLimit + ID_FAILURES_KEPT_BEYOND,
      maxKeys,
    );
    this.known = new KnownAddresses(maxKeys);
    this.delays = new Delays(maxKeys * 2);
    this.longestDelayMs = Math.max(settings.signInDelayMs, settings.signInDelayMaxMs);
    this.maxWaitMs = this.longestDelayMs + TURN_WAIT_MS;
  }

  /** Keys held by the failure tables, for checks of the memory bound. */
  trackedKeys(): number {
    return this.byPair.size + this.byAddress.size + this.byId.size;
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
    const own = this.isOwn(loginId, address);
    // The id's own address is not held to the strangers' share of it.
    if (!own) await this.takeSlot(address, loginId, deadline, subject);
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
      if (!own) this.slots.release(address);
    }
  }

  private now(): number {
    return this.clock.current().getTime();
  }

  private isOwn(loginId: string, address: string): boolean {
    return this.known.has(loginId, address, this.now());
  }

  private refuseWhenOver(loginId: string, address: string, subject?: string): void {
    if (this.isOwn(loginId, address)) return;
    const now = this.now();
    const wait = Math.max(
      this.byPair.waitFor(pairKey(loginId, address), now),
      this.byAddress.waitFor(address, now),
    );
    if (wait > 0) throw new SignInThrottledError(wait / 1000, subject);
  }

  /** An address has at most as many strangers' tries under way as it has failures left; the rest wait. */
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
    if (performance.now() + ms > deadline) throw new SignInThrottledError(ms / 1000, subject);
    await sleep(ms);
  }

  /** From the id's own address its pair's wait holds; from anywhere else the id's. */
  private delayLeft(loginId: string, address: string): number {
    return this.isOwn(loginId, address)
      ? this.delays.left(pairKey(loginId, address))
      : this.delays.left(idKey(loginId));
  }

  private failed(loginId: string, address: string): void {
    const now = this.now();
    const pair = pairKey(loginId, address);
    this.byPair.add(pair, now);
    this.byAddress.add(address, now);
    this.byId.add(loginId, now);
    const limit = this.byPair.limit;
    // What one address may fail goes without delay; beyond it the guesses come from several.
    const idBeyond = this.byId.count(loginId, now) - limit;
    if (idBeyond >= 0) this.delays.set(idKey(loginId), this.delayAfter(idBeyond));
    // On the id's own address a full share of failures slows the pair down instead of refusing it.
    const pairBeyond = this.byPair.count(pair, now) - limit;
    if (pairBeyond >= 0 && this.isOwn(loginId, address)) this.delays.set(pair, this.delayAfter(pairBeyond));
  }

  private delayAfter(beyond: number): number {
    return Math.min(this.settings.signInDelayMs * 2 ** beyond, this.longestDelayMs);
  }

  /** A success never counts; it clears its own pair and makes the address one of the id's own. */
  private succeeded(loginId: string, address: string): void {
    const pair = pairKey(loginId, address);
    this.byPair.clear(pair);
    this.delays.clear(pair);
    this.known.note(loginId, address, this.now());
  }
}

function pairKey(loginId: string, address: string): string {
  return `${loginId}\u0000${address}`;
}

function idKey(loginId: string): string {
  return `${loginId}\u0000`;
}
