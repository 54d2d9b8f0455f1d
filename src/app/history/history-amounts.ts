/** The plain sum of one amount over `records`; a missing or null amount adds nothing. */
export function sumAmounts<T>(
  records: readonly T[],
  amountOf: (record: T) => number | null | undefined,
): number {
  return records.reduce((total, record) => total + (amountOf(record) ?? 0), 0);
}
