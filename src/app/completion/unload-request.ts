import { FileRecord } from '../net/file-record';
import { Id, OrderItem } from '../net/order';
import type { UnloadRequest } from '../net/unload-body';

export interface UnloadState {
  orderId: Id;
  dlvrRecvdFreightCharge: number | null;
  images: readonly FileRecord[];
  items: readonly OrderItem[];
  agreeUseSurvey: boolean;
  agreeUsePhoto: boolean;
  agreeReqCusmove: boolean;
}

/** The request from the screen's state at the moment of sending: every line of every type, in read order. */
export function buildUnloadRequest(state: UnloadState): UnloadRequest {
  return {
    id: state.orderId,
    dlvrRecvdFreightCharge: state.dlvrRecvdFreightCharge,
    images: [...state.images],
    items: [...state.items],
    agreeUseSurvey: state.agreeUseSurvey,
    agreeUsePhoto: state.agreeUsePhoto,
    agreeReqCusmove: state.agreeReqCusmove,
  };
}

/** What the number field holds: any number as typed, or null once emptied. */
export function freightFromInput(value: string | number | null | undefined): number | null {
  if (value === null || value === undefined || value === '') return null;
  const amount = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(amount) ? amount : null;
}
