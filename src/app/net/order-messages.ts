/** Shown when an order cannot be read or a screen was opened without one. */
export const NO_ORDER_MESSAGE = '주문 정보를 찾을 수 없습니다.';
