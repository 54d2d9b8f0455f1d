import type { Id } from '../net/order';

/**
 * Opens an order's detail screen over whichever screen asks. The detail feature provides it at
 * the app root, so the lists reach the screen without importing it and it stays a lazy download.
 */
export abstract class DetailOpener {
  /**
   * Resolves once the screen starts to close, whatever it did, so that the opener can read its
   * orders again at once; resolves false at once when a second tap was ignored.
   */
  abstract openDetail(orderId: Id): Promise<boolean>;

  /** The order of the topmost detail shown, so that a driver sent to sign-in comes back to it. */
  abstract shownOrderId(): Id | null;
}
