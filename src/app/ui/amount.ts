const AMOUNT_FORMAT = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3, useGrouping: true });

/** An amount with comma groups and at most three decimals; a missing amount is the empty text. */
export function formatAmount(value: number | string | null | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  const amount = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(amount) ? AMOUNT_FORMAT.format(amount) : '';
}

/** An amount in won as screens show it: grouped in thousands, then " 원". */
export function wonText(amount: number | string | null | undefined): string {
  return `${formatAmount(amount)} 원`;
}

/** The plain sum of one amount over `records`; a missing or null amount adds nothing. */
export function sumAmounts<T>(
  records: readonly T[],
  amountOf: (record: T) => number | null | undefined,
): number {
  return records.reduce((total, record) => total + (amountOf(record) ?? 0), 0);
}
