/**
 * Sign-in state. Passwords are kept as scrypt hashes; sessions and remember-me tokens are random
 * values whose SHA-256 alone is stored, so a copy of the database signs nobody in. A remember-me
 * token is used once: signing in with it opens a new session and swaps it for a fresh token of the
 * same family. A spent token that comes back after a short grace, or from another client than the
 * one that spent it, means two holders (the phone and a thief): the whole family, tokens and
 * sessions, ends.
 */
import {
  createCipheriv,
  createDecipheriv,
  createHash,
  randomBytes,
  scrypt,
  timingSafeEqual,
} from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { CookieSerializeOptions } from '@fastify/cookie';
import type { DatabaseWriter } from './database-writer';
import { isDatabaseBusy, type Queries, type RememberTokenRow, type UserRow } from './db';
import type { ServerSettings } from './settings';
import type { ZonedClock } from './zoned-clock';

export const SESSION_COOKIE = 'PELMORA_SESSION';
/** The app looks for this name in the stored cookie string to decide on automatic sign-in. */
export const REMEMBER_COOKIE = 'rememberMe';
/**
 * How long an exchanged remember-me token still signs in, into the session its exchange opened, and
 * for how many requests. Requests that left the phone together carry the same token; without this the
 * one answered second would be refused and clear the phone's fresh token, ending the automatic
 * sign-in. They arrive within moments of each other, from the address and browser of the exchange.
 */
export const SPENT_TOKEN_GRACE_SECONDS = 5;
export const SPENT_TOKEN_MAX_REJOINS = 5;
export const DRIVER_ROLE = 'ROLE_LOGIS_DRIVER';

/** A password as requests carry it; the cap bounds the hashing work a stranger can ask for. */
export const passwordText = { type: 'string', maxLength: 200 } as const;

const SCRYPT_COST = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 64;

function scryptAsync(password: string, salt: Buffer, N: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, { N, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const { N, r, p } = SCRYPT_COST;
  const key = await scryptAsync(password, salt, N, r, p);
  return ['scrypt', N, r, p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), Number(n), Number(r), Number(p));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Who sent a request, as far as a replayed token can be told from the phone's own requests. */
function clientOf(request: FastifyRequest): string {
  return digest(`${request.ip}\n${request.headers['user-agent'] ?? ''}`);
}

export interface SignedInUser {
  id: number;
  loginId: string;
  name: string;
  authorities: string[];
}

export function toSignedInUser(row: UserRow): SignedInUser {
  return {
    id: row.id,
    loginId: row.login_id,
    name: row.name,
    authorities: JSON.parse(row.authorities) as string[],
  };
}

/** What the account endpoints answer: the user without internal keys. */
export function userData(user: SignedInUser) {
  return { loginId: user.loginId, name: user.name, authorities: user.authorities };
}

/** Writes with no new state in them are skipped: the idle expiry moves at most this often. */
const SESSION_TOUCH_SECONDS = 60;

/**
 * The session id an exchange opened, kept with the spent token and readable only with that token,
 * so the database alone still signs nobody in.
 */
function sealSession(token: string, sessionId: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', sealKey(token), iv);
  const sealed = Buffer.concat([cipher.update(sessionId, 'utf8'), cipher.final()]);
  return [iv, cipher.getAuthTag(), sealed].map((part) => part.toString('base64url')).join('.');
}

function unsealSession(token: string, sealed: string): string | null {
  const [iv, tag, data] = sealed.split('.').map((part) => Buffer.from(part, 'base64url'));
  if (!iv || !tag || !data) return null;
  try {
    const decipher = createDecipheriv('aes-256-gcm', sealKey(token), iv);
    decipher.setAuthTag(tag);
    return Buffer.concat([decipher.update(data), decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
}

function sealKey(token: string): Buffer {
  return createHash('sha256').update(`session-seal:${token}`).digest();
}

/** Hashes of the session and remember-me token a request is signed in with, once they are known. */
interface RequestSignIn {
  sessionHash?: string;
  tokenHash?: string;
}

export class Auth {
  /** Compared against when the login id is unknown, so both refusals take the same time. */
  private readonly decoyHash: Promise<string> = hashPassword(randomBytes(12).toString('hex'));
  /** Filled as a request is signed in; a session opened from a remember-me token is in no cookie yet. */
  private readonly signInOf = new WeakMap<FastifyRequest, RequestSignIn>();

  constructor(
    private readonly writer: DatabaseWriter,
    private readonly q: Queries,
    private readonly clock: ZonedClock,
    private readonly settings: ServerSettings,
  ) {}

  /** The user when the pair matches; null for an unknown id and for a wrong password alike. */
  async checkCredentials(loginId: string, password: string): Promise<UserRow | null> {
    const row = this.q.userByLoginId.get(loginId);
    const matches = await verifyPassword(password, row?.password_hash ?? (await this.decoyHash));
    return row && matches ? row : null;
  }

  /** A fresh session for `userId`; any session the request carried ends, so an id is never reused. */
  async signIn(
    request: FastifyRequest,
    reply: FastifyReply,
    userId: number,
    remember: boolean,
  ): Promise<void> {
    await this.writer.write(() => {
      const hadToken = this.endRememberFamily(request);
      this.endSession(request);
      const family = remember ? newToken() : null;
      this.openSession(request, reply, userId, family);
      if (family) this.grantRememberToken(request, reply, userId, family);
      else if (hadToken) reply.clearCookie(REMEMBER_COOKIE, this.cookieOptions(request));
    });
  }

  async signOut(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    await this.writer.write(() => {
      this.endSession(request);
      this.endRememberFamily(request);
    });
    const options = this.cookieOptions(request);
    reply.clearCookie(SESSION_COOKIE, options);
    reply.clearCookie(REMEMBER_COOKIE, options);
  }

  /**
   * The signed-in user of this request: from a live session, else from a remember-me token, which is
   * then exchanged for a new session and a new token. Reads write nothing unless the session's idle
   * expiry is over a minute old.
   */
  async currentUser(request: FastifyRequest, reply: FastifyReply): Promise<SignedInUser | null> {
    const now = this.clock.nowIso();
    const sessionId = request.cookies[SESSION_COOKIE];
    if (sessionId) {
      const user = this.sessionUser(sessionId, now);
      if (user) {
        this.noteSignIn(request, { sessionHash: digest(sessionId) });
        return user;
      }
    }
    const token = request.cookies[REMEMBER_COOKIE];
    return token ? this.rememberedUser(request, reply, token, now) : null;
  }

  /**
   * Ends every other sign-in of the user: all their sessions and remember-me tokens except the ones
   * this request is signed in with, so a changed password locks out whoever knew the old one.
   */
  endOtherSignIns(request: FastifyRequest, userId: number): void {
    const current = this.signInOf.get(request) ?? {};
    const carriedToken = request.cookies[REMEMBER_COOKIE];
    const tokenHash = current.tokenHash ?? (carriedToken ? digest(carriedToken) : '');
    this.q.deleteSessionsOfUserBut.run(userId, current.sessionHash ?? '');
    this.q.deleteRememberTokensOfUserBut.run(userId, tokenHash);
  }

  private noteSignIn(request: FastifyRequest, signIn: RequestSignIn): void {
    this.signInOf.set(request, { ...this.signInOf.get(request), ...signIn });
  }

  private sessionUser(sessionId: string, now: string): SignedInUser | null {
    const hash = digest(sessionId);
    const session = this.q.liveSession.get(hash, now);
    const user = session && this.q.userById.get(session.user_id);
    if (!user) return null;
    const expiry = this.expiry(this.settings.sessionIdleSeconds);
    const touchedAt = Date.parse(session.expires_at) - this.settings.sessionIdleSeconds * 1000;
    if (Date.parse(now) - touchedAt >= SESSION_TOUCH_SECONDS * 1000) this.touchUnlessBusy(expiry, hash);
    return toSignedInUser(user);
  }

  /**
   * Moves the idle expiry unless another process holds the lock: a read must not wait for a writer,
   * and a later request moves it instead.
   */
  private touchUnlessBusy(expiry: string, hash: string): void {
    try {
      this.q.touchSession.run(expiry, hash);
    } catch (error) {
      if (!isDatabaseBusy(error)) throw error;
    }
  }

  private async rememberedUser(
    request: FastifyRequest,
    reply: FastifyReply,
    token: string,
    now: string,
  ): Promise<SignedInUser | null> {
    const remembered = this.q.rememberToken.get(digest(token), now);
    const user = remembered && this.q.userById.get(remembered.user_id);
    if (!remembered || !user) {
      reply.clearCookie(REMEMBER_COOKIE, this.cookieOptions(request));
      return null;
    }
    const spent = remembered.spent_at === null ? await this.exchange(request, reply, token, now) : remembered;
    if (spent === 'exchanged') return toSignedInUser(user);
    if (spent === 'gone') {
      reply.clearCookie(REMEMBER_COOKIE, this.cookieOptions(request));
      return null;
    }
    const inGrace = Date.parse(now) < Date.parse(spent.spent_at!) + SPENT_TOKEN_GRACE_SECONDS * 1000;
    if (inGrace && spent.spent_by === clientOf(request))
      return this.rejoinSession(request, reply, token, spent.sealed_session, now);
    // Spent long ago, or shown by another client: someone kept a copy. Nobody holding this family goes on.
    await this.writer.write(() => {
      this.q.deleteSessionsOfFamily.run(spent.family_id);
      this.q.deleteRememberFamily.run(spent.family_id);
    });
    reply.clearCookie(REMEMBER_COOKIE, this.cookieOptions(request));
    reply.clearCookie(SESSION_COOKIE, this.cookieOptions(request));
    return null;
  }

  /**
   * Swaps an unspent token for a new session and token. Decided under the write lock, so of requests
   * carrying the same token one exchanges it and the others are answered its spent record.
   */
  private exchange(
    request: FastifyRequest,
    reply: FastifyReply,
    token: string,
    now: string,
  ): Promise<'exchanged' | 'gone' | RememberTokenRow> {
    const hash = digest(token);
    return this.writer.write(() => {
      const remembered = this.q.rememberToken.get(hash, now);
      if (!remembered) return 'gone';
      if (remembered.spent_at !== null) return remembered;
      const sessionId = this.openSession(request, reply, remembered.user_id, remembered.family_id);
      this.q.spendRememberToken.run(now, sealSession(token, sessionId), clientOf(request), hash);
      this.grantRememberToken(request, reply, remembered.user_id, remembered.family_id);
      return 'exchanged';
    });
  }

  /**
   * A request that left together with the one that spent the token: it joins the session that
   * exchange opened and gets no token of its own; only a handful do. The cookies are left alone when
   * that session is gone, so a late answer cannot clear the fresh token the phone already holds.
   */
  private async rejoinSession(
    request: FastifyRequest,
    reply: FastifyReply,
    token: string,
    sealed: string | null,
    now: string,
  ): Promise<SignedInUser | null> {
    const sessionId = sealed ? unsealSession(token, sealed) : null;
    const user = sessionId ? this.sessionUser(sessionId, now) : null;
    if (!sessionId || !user) return null;
    const counted = await this.writer.write(
      () => this.q.countRejoin.run(digest(token), SPENT_TOKEN_MAX_REJOINS).changes === 1,
    );
    if (!counted) return null;
    reply.setCookie(SESSION_COOKIE, sessionId, this.cookieOptions(request));
    this.noteSignIn(request, { sessionHash: digest(sessionId) });
    return user;
  }

  private openSession(
    request: FastifyRequest,
    reply: FastifyReply,
    userId: number,
    family: string | null,
  ): string {
    const now = this.clock.nowIso();
    this.q.deleteExpiredSessions.run(now);
    const id = newToken();
    this.q.insertSession.run(digest(id), userId, now, this.expiry(this.settings.sessionIdleSeconds), family);
    this.noteSignIn(request, { sessionHash: digest(id) });
    // No max-age: the session cookie ends with the browser; the remember-me cookie outlives it.
    reply.setCookie(SESSION_COOKIE, id, this.cookieOptions(request));
    return id;
  }

  private grantRememberToken(
    request: FastifyRequest,
    reply: FastifyReply,
    userId: number,
    family: string,
  ): void {
    const now = this.clock.nowIso();
    this.q.deleteExpiredRememberTokens.run(now);
    const token = newToken();
    this.q.insertRememberToken.run(
      digest(token),
      userId,
      now,
      this.expiry(this.settings.rememberMeSeconds),
      family,
    );
    this.noteSignIn(request, { tokenHash: digest(token) });
    reply.setCookie(REMEMBER_COOKIE, token, {
      ...this.cookieOptions(request),
      maxAge: this.settings.rememberMeSeconds,
    });
  }

  private endSession(request: FastifyRequest): void {
    const sessionId = request.cookies[SESSION_COOKIE];
    if (sessionId) this.q.deleteSession.run(digest(sessionId));
  }

  /** Ends the family of the token the request carries (its spent ones too); tells whether there was one. */
  private endRememberFamily(request: FastifyRequest): boolean {
    const token = request.cookies[REMEMBER_COOKIE];
    if (!token) return false;
    const hash = digest(token);
    const family = this.q.familyOfRememberToken.get(hash)?.family_id;
    if (family) this.q.deleteRememberFamily.run(family);
    else this.q.deleteRememberToken.run(hash);
    return true;
  }

  private expiry(seconds: number): string {
    return new Date(this.clock.current().getTime() + seconds * 1000).toISOString();
  }

  private cookieOptions(request: FastifyRequest): CookieSerializeOptions {
    return { path: '/', httpOnly: true, sameSite: 'lax', secure: request.protocol === 'https' };
  }
}
