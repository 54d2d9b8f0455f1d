import type { FastifyRequest } from 'fastify';
import type { Auth, SignedInUser } from './auth';
import type { DatabaseWriter } from './database-writer';
import type { Db, Queries } from './db';
import { HttpError, MESSAGES } from './http-error';
import type { ServerSettings } from './settings';
import type { SignInThrottle } from './sign-in-throttle';
import type { ZonedClock } from './zoned-clock';

/** What every route family is built with. */
export interface RouteContext {
  db: Db;
  q: Queries;
  /** Every write of a route goes through it, as one transaction. */
  writer: DatabaseWriter;
  auth: Auth;
  signInThrottle: SignInThrottle;
  /** The current password of a password change: the same limits, counted apart from signing in. */
  passwordCheckThrottle: SignInThrottle;
  clock: ZonedClock;
  settings: ServerSettings;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the driver check in front of every /api/mobile route. */
    user: SignedInUser | null;
  }
  interface FastifyContextConfig {
    /** Sentence for a body over the route's limit, when the generic one says too little. */
    tooLargeMessage?: string;
  }
}

/** Path parameter `:id` of a stored record; numeric text only, so it binds as a number. */
export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[0-9]{1,15}$' } },
} as const;

export function recordId(request: FastifyRequest): number {
  return Number((request.params as { id: string }).id);
}

export function driverOf(request: FastifyRequest): SignedInUser {
  // The mobile scope's hook refuses every request without a driver, so this only guards wiring mistakes.
  if (!request.user) throw new HttpError(401, MESSAGES.signInRequired);
  return request.user;
}
