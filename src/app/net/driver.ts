/*
 * Describes the JSON that DriverService sends and receives, at compile time only: nothing here
 * checks an answer against these shapes.
 */
import { Id } from './order';

/**
 * Every field is optional because an empty answer reaches callers as `{}`.
 */
export interface DriverInfo {
  loginId?: string | null;
  name?: string | null;
  contact?: string | null;
  logisCenterName?: string | null;
  vehicleNo?: string | null;
}

export interface PasswordChangeBody {
  nowPassword: string;
  newPassword: string;
}

/** One cash-on-delivery entry of the freight list. */
export interface FreightCharge {
  id: Id;
  completedAt?: string | null;
  shippingSummary?: string | null;
  shippingAddress?: string | null;
  dlvrFreightCharge?: number | null;
  dlvrRecvdFreightCharge?: number | null;
}

export interface DateRangeQuery {
  fromDate: string;
  toDate: string;
}
