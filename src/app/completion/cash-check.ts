import { formatAmount } from '../ui/amount';

/** An amount as the driver reads it; a missing one is nothing collected. */
function amountOf(value: number | string | null | undefined): number {
  const amount = typeof value === 'number' ? value : Number(value ?? 0);
  return Number.isFinite(amount) ? amount : 0;
}

/**
 * The question to ask before a completion whose collected freight differs from the freight due,
 * or null when they agree: a slip of the finger on the amount is only noticed later, at the centre.
 */
export function cashCheckQuestion(
  due: number | string | null | undefined,
  received: number | string | null | undefined,
): string | null {
  const dueAmount = amountOf(due);
  const receivedAmount = amountOf(received);
  if (dueAmount === receivedAmount) return null;
  return `착불운임 ${formatAmount(dueAmount)}원과 다른 ${formatAmount(receivedAmount)}원을 수금했습니다. 이대로 완료할까요?`;
}
