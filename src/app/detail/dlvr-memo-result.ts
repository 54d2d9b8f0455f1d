/** What the memo editor closes with: the saved text, "닫기", or nothing at all (back button). */
export type DlvrMemoResult = { dlvrMemo: string | null | undefined } | { dismissed: true } | undefined | null;

/**
 * The memo a caller should now show, or null when the editor closed without saving and the
 * caller's memo stays as it was.
 */
export function savedMemoOf(result: DlvrMemoResult): { dlvrMemo: string | null | undefined } | null {
  if (!result || ('dismissed' in result && result.dismissed === true)) return null;
  return 'dlvrMemo' in result ? { dlvrMemo: result.dlvrMemo } : null;
}
