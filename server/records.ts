/** The JSON shapes the app reads, built from rows; field names are the app's, spellings included. */
import type { FileRow, OrderImageRow, OrderItemRow, OrderRow, OrderStatus, OrderType, StockRow } from './db';

const TYPE_NAMES: Record<OrderType, string> = { DELIVERY: '배송', RETURN: '회수' };

const STATUS_NAMES: Record<OrderStatus, string> = {
  ASSIGNED: '배차완료',
  IN_PROCESSING: '배송중',
  COMPLETED: '배송완료',
  CANCELED: '배송취소',
};

/**
 * Must hold the same keys as `STATUS_NAMES`. Only the ASSIGNED wording is shared by both tables.
 */
const RETURN_STATUS_NAMES: Record<OrderStatus, string> = {
  ASSIGNED: '배차완료',
  IN_PROCESSING: '회수중',
  COMPLETED: '회수완료',
  CANCELED: '회수취소',
};

/**
 * The order type picks the table and the status picks the entry: COMPLETED reads 회수완료 for a RETURN
 * and 배송완료 for a DELIVERY.
 */
export function statusName(type: OrderType, status: OrderStatus): string {
  return (type === 'RETURN' ? RETURN_STATUS_NAMES : STATUS_NAMES)[status];
}

/**
 * Fields are listed one by one, so a new column reaches the app only when it is added here, and
 * `toOrderDetail` then passes it on too. The coordinate is an object only when both halves are
 * stored. The test is against null, so a coordinate of 0 is kept.
 */
export function toOrder(row: OrderRow) {
  return {
    id: row.id,
    type: row.type,
    typeName: TYPE_NAMES[row.type],
    status: row.status,
    statusName: statusName(row.type, row.status),
    shippingName: row.shipping_name,
    shippingContact1: row.shipping_contact1,
    shippingContact2: row.shipping_contact2,
    shippingAddress: row.shipping_address,
    shippingSummary: row.shipping_summary,
    shippingMemo: row.shipping_memo,
    mallName: row.mall_name,
    mallPicName: row.mall_pic_name,
    mallPicContact: row.mall_pic_contact,
    dlvrReservedDate: row.dlvr_reserved_date,
    dlvrPlanDate: row.dlvr_plan_date,
    dlvrPlanTime: row.dlvr_plan_time,
    dlvrFreightCharge: row.dlvr_freight_charge,
    dlvrRecvdFreightCharge: row.dlvr_recvd_freight_charge,
    dlvrDriverCost: row.dlvr_driver_cost,
    dlvrDriverAddCost: row.dlvr_driver_add_cost,
    dlvrMemo: row.dlvr_memo,
    dlvrAddressCoord:
      row.coord_x !== null && row.coord_y !== null ? { x: row.coord_x, y: row.coord_y } : null,
    assingedAt: row.assigned_at,
    inProcessingAt: row.in_processing_at,
    completedAt: row.completed_at,
    canceledAt: row.canceled_at,
    logisCenterName: row.logis_center_name,
  };
}

export function toOrderItem(row: OrderItemRow) {
  return {
    id: row.id,
    type: row.type,
    itemName: row.item_name,
    itemCount: row.item_count,
    loadCount: row.load_count,
    unloadCount: row.unload_count,
    returnCount: row.return_count,
    returnReason: row.return_reason,
  };
}

/**
 * Turns a stored number into a boolean: 1 gives true and any other number false. Null stays null,
 * so a value that was never stored can be told from a stored "no".
 */
function flag(value: number | null): boolean | null {
  return value === null ? null : value === 1;
}

/** The single-order read: the record with its lines, and, once completed, what completion stored. */
export function toOrderDetail(row: OrderRow, items: OrderItemRow[], images: OrderImageRow[]) {
  // An image is a file record plus its `tag1`, which `toFileRecord` leaves out. An order without
  // lines or images gets empty arrays, not null.
  return {
    ...toOrder(row),
    items: items.map(toOrderItem),
    images: images.map((image) => ({ ...toFileRecord(image), tag1: image.tag1 })),
    agreeUseSurvey: flag(row.agree_use_survey),
    agreeUsePhoto: flag(row.agree_use_photo),
    agreeReqCusmove: flag(row.agree_req_cusmove),
  };
}

/**
 * A narrower view of the same row than `toOrder`, under the same field names, so a renamed field
 * has to change in both.
 */
export function toFreightCharge(row: OrderRow) {
  return {
    id: row.id,
    completedAt: row.completed_at,
    shippingSummary: row.shipping_summary,
    shippingAddress: row.shipping_address,
    dlvrFreightCharge: row.dlvr_freight_charge,
    dlvrRecvdFreightCharge: row.dlvr_recvd_freight_charge,
  };
}

/**
 * Also called with order image rows by `toOrderDetail`. Columns not named here stay on the server.
 */
export function toFileRecord(row: FileRow) {
  return {
    id: row.id,
    fileName: row.file_name,
    contentType: row.content_type,
    size: row.size,
    createdAt: row.created_at,
  };
}

const STOCK_TYPE_NAMES: Record<StockRow['type'], string> = { NOT_UNLOADED: '미하차', PICKUP: '회수' };

/**
 * Two kinds of type meet here: the `tmsOrder...` fields describe the order the item belongs to,
 * while `type` and `typeName` describe the stock entry itself. The shipping summary goes out under
 * two names with the same value. `returnCnt` is the full count to return, unlike in
 * `toStockDetail`.
 */
export function toStockItem(row: StockRow) {
  return {
    id: row.id,
    tmsOrderId: row.order_id,
    tmsOrderType: row.order_type,
    tmsOrderTypeName: TYPE_NAMES[row.order_type],
    tmsOrderStatus: row.order_status,
    tmsOrderStatusName: statusName(row.order_type, row.order_status),
    tmsOrderShippingSummary: row.shipping_summary,
    tmsOrderShippingAddress: row.shipping_address,
    tmsOrderShippingName: row.shipping_name,
    tmsOrderShippingContact1: row.shipping_contact1,
    tmsOrderShippingContact2: row.shipping_contact2,
    shippingSummary: row.shipping_summary,
    mallOrderCnt: row.mall_order_cnt,
    itemName: row.item_name,
    type: row.type,
    typeName: STOCK_TYPE_NAMES[row.type],
    returnReason: row.return_reason,
    logisCenterName: row.logis_center_name,
    returnedCnt: row.returned_cnt,
    returnCnt: row.return_cnt,
  };
}

/** The return screen starts its count at `returnCnt`, so the detail gives what is still to go back. */
export function toStockDetail(row: StockRow) {
  // With `return_cnt` 5 and `returned_cnt` 2, this gives `returnCnt` 3, `totalReturnCnt` 5 and
  // `returnedCnt` 2. For the same row `toStockItem` gives `returnCnt` 5, so the two results must
  // not be swapped.
  return {
    id: row.id,
    tmsOrderId: row.order_id,
    itemName: row.item_name,
    typeName: STOCK_TYPE_NAMES[row.type],
    returnReason: row.return_reason,
    logisCenterName: row.logis_center_name,
    returnCnt: row.return_cnt - row.returned_cnt,
    totalReturnCnt: row.return_cnt,
    returnedCnt: row.returned_cnt,
  };
}
