/**
 * Sign-in state. Passwords are kept as scrypt hashes; sessions and remember-me tokens are random
 * values whose SHA-256 alone is stored, so a copy of the database signs nobody in. A remember-me
 * token is used once: signing in with it opens a new session and swaps it for a fresh token.
 */
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { CookieSerializeOptions } from '@fastify/cookie';
import type { Queries, UserRow } from './db';
import type { ServerSettings } from './settings';
import type { ZonedClock } from './zoned-clock';

export const SESSION_COOKIE = 'PELMORA_SESSION';
/** The app looks for this name in the stored cookie string to decide on automatic sign-in. */
export const REMEMBER_COOKIE = 'rememberMe';
/**
 * How long an exchanged remember-me token still signs in. Requests that left the phone together
 * carry the same token; without this the one answered second would be refused and clear the
 * phone's fresh token, ending the automatic sign-in.
 */
export const SPENT_TOKEN_GRACE_SECONDS = 60;
export const DRIVER_ROLE = 'ROLE_LOGIS_DRIVER';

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
  signIn(request: FastifyRequest, reply: FastifyReply, userId: number, remember: boolean): void {
    const hadToken = this.revokeRememberToken(request);
    this.endSession(request);
    this.openSession(request, reply, userId);
    if (remember) this.issueRememberToken(request, reply, userId);
    else if (hadToken) reply.clearCookie(REMEMBER_COOKIE, this.cookieOptions(request));
  }

  signOut(request: FastifyRequest, reply: FastifyReply): void {
    this.endSession(request);
    this.revokeRememberToken(request);
    const options = this.cookieOptions(request);
    reply.clearCookie(SESSION_COOKIE, options);
    reply.clearCookie(REMEMBER_COOKIE, options);
  }

  /**
   * The signed-in user of this request: from a live session, else from a remember-me token, which is
   * then exchanged for a new session and a new token (the old one lasts a short grace period).
   */
  currentUser(request: FastifyRequest, reply: FastifyReply): SignedInUser | null {
    const now = this.clock.nowIso();
    const sessionId = request.cookies[SESSION_COOKIE];
    if (sessionId) {
      const hash = digest(sessionId);
      const session = this.q.liveSession.get(hash, now);
      const user = session && this.q.userById.get(session.user_id);
      if (user) {
        this.q.touchSession.run(this.expiry(this.settings.sessionIdleSeconds), hash);
        this.noteSignIn(request, { sessionHash: hash });
        return toSignedInUser(user);
      }
    }
    const token = request.cookies[REMEMBER_COOKIE];
    if (!token) return null;
    const hash = digest(token);
    const remembered = this.q.liveRememberToken.get(hash, now);
    const user = remembered && this.q.userById.get(remembered.user_id);
    if (!user) {
      reply.clearCookie(REMEMBER_COOKIE, this.cookieOptions(request));
      return null;
    }
    this.q.retireRememberToken.run(this.expiry(SPENT_TOKEN_GRACE_SECONDS), hash);
    this.openSession(request, reply, user.id);
    this.issueRememberToken(request, reply, user.id);
    return toSignedInUser(user);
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

  private openSession(request: FastifyRequest, reply: FastifyReply, userId: number): void {
    const now = this.clock.nowIso();
    this.q.deleteExpiredSessions.run(now);
    const id = newToken();
    this.q.insertSession.run(digest(id), userId, now, this.expiry(this.settings.sessionIdleSeconds));
    this.noteSignIn(request, { sessionHash: digest(id) });
    // No max-age: the session cookie ends with the browser; the remember-me cookie outlives it.
    reply.setCookie(SESSION_COOKIE, id, this.cookieOptions(request));
  }

  private issueRememberToken(request: FastifyRequest, reply: FastifyReply, userId: number): void {
    const now = this.clock.nowIso();
    this.q.deleteExpiredRememberTokens.run(now);
    const token = newToken();
    this.q.insertRememberToken.run(digest(token), userId, now, this.expiry(this.settings.rememberMeSeconds));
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

  /** Spends the token the request carries, if any; tells whether there was one. */
  private revokeRememberToken(request: FastifyRequest): boolean {
    const token = request.cookies[REMEMBER_COOKIE];
    if (token) this.q.deleteRememberToken.run(digest(token));
    return Boolean(token);
  }

  private expiry(seconds: number): string {
    return new Date(this.clock.current().getTime() + seconds * 1000).toISOString();
  }

  private cookieOptions(request: FastifyRequest): CookieSerializeOptions {
    return { path: '/', httpOnly: true, sameSite: 'lax', secure: request.protocol === 'https' };
  }
}
