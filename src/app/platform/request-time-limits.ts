import { Injectable } from '@angular/core';
import { environment } from '../../environments/environment';

/**
 * The page's storage key under which a test page may shorten the limits (JSON with any of `readMs`,
 * `writeMs`, `uploadMs`). Only shorter limits are taken, so it can't make the app wait longer than
 * the deployment allows.
 */
export const TIME_LIMITS_OVERRIDE_KEY = 'request-time-limits';

export type RequestKind = 'read' | 'write' | 'upload';

export interface TimeLimits {
  readMs: number;
  writeMs: number;
  uploadMs: number;
}

/** The time limit of each kind of request, read once at start from the deployment settings. */
@Injectable({ providedIn: 'root' })
export class RequestTimeLimits {
  private readonly limits = shortenedBy(environment.requestTimeLimits, readOverride());

  of(kind: RequestKind): number {
    switch (kind) {
      case 'read':
        return this.limits.readMs;
      case 'write':
        return this.limits.writeMs;
      case 'upload':
        return this.limits.uploadMs;
    }
  }
}

/** The deployment's limits, each replaced by the override's where that is a shorter positive number. */
export function shortenedBy(limits: TimeLimits, override: unknown): TimeLimits {
  const result = { ...limits };
  if (override === null || typeof override !== 'object') return result;
  const fields = override as Record<string, unknown>;
  for (const key of ['readMs', 'writeMs', 'uploadMs'] as const) {
    const value = fields[key];
    if (typeof value === 'number' && Number.isFinite(value) && value > 0 && value < limits[key]) {
      result[key] = value;
    }
  }
  return result;
}

function readOverride(): unknown {
  try {
    const text = globalThis.localStorage?.getItem(TIME_LIMITS_OVERRIDE_KEY);
    return text ? (JSON.parse(text) as unknown) : null;
  } catch {
    return null;
  }
}
