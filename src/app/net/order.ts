/** Identifier as the server sent it (number or text); written back unchanged into paths and bodies. */
export type Id = number | string;

export type OrderStatus = 'ASSIGNED' | 'IN_PROCESSING' | 'COMPLETED' | 'CANCELED';

/** WGS84 position of a delivery address: `x` longitude, `y` latitude, in degrees. */
export interface AddressCoord {
  x: number;
  y: number;
}

export type OrderItemType = 'DELIVERY' | 'RETURN';

/** One product line of an order; completion adds the counts and reason it sends back. */
export interface OrderItem {
  id: Id;
  type?: OrderItemType | string | null;
  itemName?: string | null;
  itemCount?: number | null;
  loadCount?: number | null;
  unloadCount?: number | null;
  returnCount?: number | null;
  returnReason?: string | null;
}

/** An order as the server sends it. Every field but `id` may be missing or null. */
export interface Order {
  id: Id;
  type?: string | null;
  typeName?: string | null;
  status?: OrderStatus | string | null;
  statusName?: string | null;
  shippingName?: string | null;
  shippingContact1?: string | null;
  shippingContact2?: string | null;
  shippingAddress?: string | null;
  shippingSummary?: string | null;
  shippingMemo?: string | null;
  mallName?: string | null;
  mallPicName?: string | null;
  mallPicContact?: string | null;
  dlvrReservedDate?: string | null;
  dlvrPlanDate?: string | null;
  dlvrPlanTime?: string | null;
  dlvrFreightCharge?: number | null;
  dlvrRecvdFreightCharge?: number | null;
  dlvrDriverCost?: number | null;
  dlvrDriverAddCost?: number | null;
  dlvrMemo?: string | null;
  /** The key the customer's tracking link carries beside the id; sent with a single order only. */
  traceKey?: string | null;
  dlvrAddressCoord?: AddressCoord | null;
  /** Dispatch time; the server spells the key this way. */
  assingedAt?: string | null;
  inProcessingAt?: string | null;
  completedAt?: string | null;
  canceledAt?: string | null;
  items?: OrderItem[] | null;
  /** Route number the route map gives each open order, from 1; never sent back. */
  driverRouteSeq?: number;
}

/** Query of the two list reads: a chosen planned date, or nothing at all. */
export interface OrderListQuery {
  date: string;
}

export interface CompleteListQuery {
  fromDate: string;
  toDate: string;
}

/** The arrival announced to the customer: minutes from `sentAt` (an ISO instant, when the text went out). */
export interface ArrivalNoticeBody {
  minutes: number;
  sentAt: string;
}

export interface DlvrPlanTimeBulkBody {
  dlvrPlanTime: string;
  orderIds: Id[];
}
