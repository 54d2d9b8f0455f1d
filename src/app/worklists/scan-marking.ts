import type { Id, Order } from '../net/order';

/** What one code read by the scanner does to the marks of the assigned list. */
export type ScanOutcome =
  /** An order of the list waiting to be loaded: marked now. */
  | { kind: 'marked'; id: Id; code: string }
  /** Read before (marked, or already told as unknown): nothing happens, so a code held in view stays quiet. */
  | { kind: 'repeat' }
  /** No order of the list waits for this waybill. */
  | { kind: 'unknown'; code: string };

export const scanMarkedMessage = (code: string): string => `${code} 선택`;
export const scanUnknownMessage = (code: string): string => `목록에 없는 운송장입니다: ${code}`;
export const scanCountText = (count: number): string => `${count}건 선택됨`;

/**
 * One notice for all the codes of a picture: one toast per code would leave only the last in
 * view, and the count alone doesn't say which orders were marked.
 */
export function pictureReadMessage(marked: readonly string[], unknown: readonly string[]): string {
  const parts = [];
  if (marked.length > 0) parts.push(scanMarkedMessage(marked.join(', ')));
  if (unknown.length > 0) parts.push(scanUnknownMessage(unknown.join(', ')));
  return parts.join(' / ');
}

/**
 * The waybill number is the order's id. Only orders of the list still to be loaded ("ASSIGNED") can be
 * marked; a code of any other order is as unknown as one that is not listed.
 */
export function scanOutcome(
  code: string,
  listed: readonly Order[],
  marked: ReadonlySet<Id>,
  toldUnknown: ReadonlySet<string>,
): ScanOutcome {
  const waybill = code.trim();
  if (!waybill) return { kind: 'repeat' };
  const order = listed.find(
    (candidate) => String(candidate.id) === waybill && candidate.status === 'ASSIGNED',
  );
  if (!order) return toldUnknown.has(waybill) ? { kind: 'repeat' } : { kind: 'unknown', code: waybill };
  return marked.has(order.id) ? { kind: 'repeat' } : { kind: 'marked', id: order.id, code: waybill };
}
