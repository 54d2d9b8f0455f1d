/** The sentence shown when an order cannot be read or is not the driver's. */
export const NO_ORDER_MESSAGE = '주문 정보를 찾을 수 없습니다.';
