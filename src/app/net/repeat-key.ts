/**
 * The header that makes a write safe to repeat: the server does a write with the same key once and
 * answers a repeat (another tab's, or one whose first answer was lost) with the first answer.
 */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

export function repeatKeyHeaders(key: string | undefined): Record<string, string> | undefined {
  return key ? { [IDEMPOTENCY_HEADER]: key } : undefined;
}
