import type { Order } from '../net/order';

/**
 * Opens the memo editor over an order; the editor itself saves, the caller only shows the result.
 * The detail feature provides it at the app root for every screen that shows a memo.
 */
export abstract class MemoEditorOpener {
  /** The memo now saved, or null when the editor closed without saving. */
  abstract edit(order: Order): Promise<{ dlvrMemo: string | null | undefined } | null>;
}
