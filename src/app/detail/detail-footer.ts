import { Order } from '../net/order';

export type FooterAction = 'showLoadConfirm' | 'unload';

export interface FooterButton {
  label: string;
  /** Ionic colour of the button; undefined keeps the theme's default. */
  color: 'success' | undefined;
  action: FooterAction;
}

/**
 * The one large footer button of the detail screen: start while the order waits to be loaded,
 * complete while it is on the truck, nothing once it is finished or cancelled.
 */
export function footerButtonFor(
  order: Pick<Order, 'status' | 'type'> | null | undefined,
): FooterButton | null {
  if (!order) return null;
  const kind = order.type === 'RETURN' ? '회수' : '배송';
  switch (order.status) {
    case 'ASSIGNED':
      return { label: `${kind}시작`, color: undefined, action: 'showLoadConfirm' };
    case 'IN_PROCESSING':
      return { label: `${kind}완료`, color: 'success', action: 'unload' };
    default:
      return null;
  }
}
