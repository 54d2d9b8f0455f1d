import { injectModalClose } from './modal-close';
import { DELIVERY_LIST_PATH, injectRoutedScreenExit } from './routed-screen-exit';

/**
 * How a screen that opens both as a modal and at its own route is left. Presented in a modal, the
 * modal closes with `result`; at its route the screen goes back in the history, or to
 * `fallbackPath` when it was opened directly. Call it where `inject` works.
 */
export function injectScreenExit(fallbackPath = DELIVERY_LIST_PATH): (result?: unknown) => Promise<void> {
  const closeModal = injectModalClose();
  const leaveRoute = injectRoutedScreenExit(fallbackPath);
  return (result) => (closeModal ? closeModal(result) : leaveRoute());
}
