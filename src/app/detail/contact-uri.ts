import { Id } from '../net/order';

/** First line of the text a driver sends a customer. */
export const DELIVERY_NOTICE_TITLE = '[펠모라 배송안내]';

/**
 * Keeps only what a dialer reads from a stored number, so that text in the number field can never
 * add a query, a body or another scheme to the URI we hand to the phone.
 */
function dialString(phoneNumber: string | null | undefined): string {
  return (phoneNumber ?? '').replace(/[^0-9+*#-]/g, '');
}

export function telUri(phoneNumber: string | null | undefined): string {
  return `tel:${dialString(phoneNumber)}`;
}

/** The tracking link of an order; an empty base means the customer page lives on this origin. */
export function trackingLink(trackingPageUrl: string, origin: string, orderId: Id): string {
  const base = (trackingPageUrl || origin).replace(/\/+$/, '');
  return `${base}/trace/${orderId}`;
}

export function deliveryNoticeText(trackingUrl: string): string {
  return `${DELIVERY_NOTICE_TITLE}\n${trackingUrl}`;
}

/**
 * The messaging-app URI. iOS reads the body after "&", every other platform after "?". Line breaks
 * travel as "%0a"; the rest of the text goes as it is, which is what the messaging apps expect.
 */
export function smsUri(phoneNumber: string | null | undefined, text: string, ios: boolean): string {
  const body = text.replace(/\r\n|\r|\n/g, '%0a');
  return `sms:${dialString(phoneNumber)}${ios ? '&body=' : '?body='}${body}`;
}
