import type { Order } from '../net/order';

/**
 * Opens the completion (unload) screen of an order. The completion feature provides it at the app
 * root, so the detail screen reaches it without importing it and it stays a lazy download.
 */
export abstract class UnloadOpener {
  /**
   * Resolves once the screen starts to close, whatever it did; false at once when a second tap was
   * ignored.
   */
  abstract openUnload(order: Order): Promise<boolean>;
}
