import type { FileRecord } from './file-record';
import type { Id, OrderItem } from './order';

/** Body of the completion request. The product confirmation is not sent: it must hold to send at all. */
export interface UnloadRequest {
  id: Id;
  dlvrRecvdFreightCharge: number | null;
  images: FileRecord[];
  items: OrderItem[];
  agreeUseSurvey: boolean;
  agreeUsePhoto: boolean;
  agreeReqCusmove: boolean;
}
