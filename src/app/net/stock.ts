import { FileRecord } from './file-record';
import { Id } from './order';

/** One piece of carried stock, as the stock list sends it. */
export interface StockItem {
  id: Id;
  tmsOrderId: Id;
  tmsOrderType?: string | null;
  tmsOrderTypeName?: string | null;
  tmsOrderStatus?: string | null;
  tmsOrderStatusName?: string | null;
  tmsOrderShippingSummary?: string | null;
  tmsOrderShippingAddress?: string | null;
  tmsOrderShippingName?: string | null;
  tmsOrderShippingContact1?: string | null;
  tmsOrderShippingContact2?: string | null;
  shippingSummary?: string | null;
  mallOrderCnt?: number | null;
  itemName?: string | null;
  typeName?: string | null;
  returnedCnt?: number | null;
  returnCnt?: number | null;
}

export interface StockItemDetail {
  typeName?: string | null;
  returnReason?: string | null;
  logisCenterName?: string | null;
  itemName?: string | null;
  returnCnt?: number | null;
}

export interface StockReturnBody {
  /** Always empty: the item is named by the path. */
  tmsOrderItemId: '';
  returnedCnt: number;
  images: FileRecord[];
}
